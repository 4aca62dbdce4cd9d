import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import type { ApiReply } from './api-call';

/** A reply of the https listener, with its redirect target and the certificate it showed. */
export interface SecureReply extends ApiReply {
  location?: string;
  /** The certificate's subject alternative names, as Node words them ("DNS:localhost, IP Address:…"). */
  altNames: string;
}

/**
 * Sends one request to the sample server's https listener. Its certificate is made at each start,
 * so it is not checked here; the test reads what it covers instead.
 */
export function callSecure(
  origin: string,
  method: string,
  path: string,
  body?: string | object,
  contentType = 'application/json',
): Promise<SecureReply> {
  const payload = typeof body === 'string' ? body : body ? JSON.stringify(body) : undefined;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${origin}${path}`,
      {
        method,
        rejectUnauthorized: false,
        headers: payload === undefined ? {} : { 'Content-Type': contentType },
      },
      (reply) => {
        const altNames = (reply.socket as TLSSocket).getPeerCertificate().subjectaltname ?? '';
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => {
          text += chunk;
        });
        reply.on('end', () => {
          const type = String(reply.headers['content-type'] ?? '');
          resolve({
            status: reply.statusCode ?? 0,
            json: text && type.includes('json') ? JSON.parse(text) : text || undefined,
            location: reply.headers.location,
            altNames,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
