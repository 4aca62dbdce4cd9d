import { vi } from 'vitest';

/** A request as the stubbed `fetch` received it. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface StubReply {
  status?: number;
  statusText?: string;
  /** Serialised as JSON with a JSON content type, unless `text` is given. */
  json?: unknown;
  text?: string;
  contentType?: string;
}

/**
 * Replaces `fetch` with a stub that records each request and answers with the replies in
 * turn (the last one repeats); a reply of `'network'` fails as an unreachable host does.
 */
export function stubFetch(...replies: Array<StubReply | 'network'>): SentRequest[] {
  const sent: SentRequest[] = [];
  let next = 0;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    sent.push({
      url: String(url),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    const reply = replies[Math.min(next++, replies.length - 1)] ?? {};
    if (reply === 'network') throw new TypeError('Failed to fetch');
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const contentType =
      reply.contentType ?? (reply.json === undefined ? 'text/plain' : 'application/json; charset=utf-8');
    const status = reply.status ?? 200;
    return new Response(status === 204 || status === 304 ? null : text, {
      status,
      statusText: reply.statusText ?? '',
      headers: { 'Content-Type': contentType },
    });
  });
  return sent;
}
