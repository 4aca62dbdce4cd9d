/** What a route test reads of a reply: its status and its body, parsed when it is JSON. */
export interface ApiReply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: route tests read the parsed JSON body as it came
  json: any;
}

/** Sends one request to the sample server's API (the "/27" prefix is added). */
export function callApi(
  baseUrl: string,
  method: string,
  path: string,
  body?: object,
  headers: Record<string, string> = {},
): Promise<ApiReply> {
  return callServer(baseUrl, method, `/27${path}`, body, headers);
}

/** Sends one request to a path of the sample server as it stands (the push service lives outside the API). */
export async function callServer(
  baseUrl: string,
  method: string,
  path: string,
  body?: object,
  headers: Record<string, string> = {},
): Promise<ApiReply> {
  const reply = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  const type = reply.headers.get('content-type') ?? '';
  return { status: reply.status, json: text && type.includes('json') ? JSON.parse(text) : text || undefined };
}
