import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerFormBody } from './form-body';
import { accountRoutes } from './routes/account';
import { API_PREFIX } from './routes/api-prefix';
import { deviceRoutes } from './routes/device';
import { feedbackRoutes } from './routes/feedback';
import { tokenRoutes } from './routes/token';
import { createState, type SampleState } from './state';

export interface SampleServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  /** Log requests to the console (off in tests). */
  logger?: boolean;
}

export interface SampleServer {
  /** Base address of the server, without the API version, e.g. "http://127.0.0.1:5080". */
  readonly url: string;
  /** The live, seeded data set: tests read and change it directly. */
  readonly state: SampleState;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

/** Headers the app sends that a cross-origin request must be allowed to carry. */
export const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'x-language',
  'uid',
  'AppUuid',
  'dtk',
  'X-Requested-With',
  'X-SignalR-User-Agent',
];

export async function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const state = createState();
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(cors, {
    origin: true,
    credentials: true,
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
  });
  app.addHook('onRequest', async (request) => {
    state.countRequest(request.method, request.routeOptions.url ?? request.url);
  });
  app.get('/health', async () => ({ ok: true }));
  registerFormBody(app);
  await app.register(
    async (api) => {
      tokenRoutes(api, state);
      accountRoutes(api, state);
      deviceRoutes(api, state);
      feedbackRoutes(api, state);
    },
    { prefix: API_PREFIX },
  );

  const address = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  return {
    url: address.replace('[::1]', 'localhost'),
    state,
    app,
    close: () => app.close(),
  };
}
