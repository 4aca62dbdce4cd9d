import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { generate } from 'selfsigned';
import { registerFormBody } from '../form-body';
import type { SampleState } from '../state';
import { botCheckRoutes } from './bot-check';
import { identityPageRoutes } from './identity-page';

export interface SecureListener {
  /** Origin of the listener, e.g. "https://127.0.0.1:5443". */
  readonly url: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

const CERTIFICATE_DAYS = 30;

/** A certificate for this machine's loopback names, made at every start and kept in memory only. */
async function loopbackCertificate(): Promise<{ key: string; cert: string }> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + CERTIFICATE_DAYS * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/**
 * The https side of the sample server: the test bot-check widget and the digital-identity test
 * page, which the app reaches only over https.
 */
export async function startSecureListener(
  state: SampleState,
  options: { port: number; host: string },
): Promise<SecureListener> {
  // No request log: the identity page's address carries the device token.
  const app = Fastify({ logger: false, https: await loopbackCertificate() });
  // The widget asks for its answer from the app's page, another origin.
  await app.register(cors, { origin: true, methods: ['GET', 'POST'], allowedHeaders: ['Content-Type'] });
  app.addHook('onRequest', async (request) => {
    state.countRequest(request.method, request.routeOptions.url ?? request.url);
  });
  registerFormBody(app);
  botCheckRoutes(app, state);
  identityPageRoutes(app, state);
  const address = await app.listen({ port: options.port, host: options.host });
  return { url: address.replace('[::1]', 'localhost'), app, close: () => app.close() };
}
