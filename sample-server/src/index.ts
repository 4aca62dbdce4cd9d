import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { installFaults } from './faults';
import { registerFormBody } from './form-body';
import { PUSH_PREFIX, PUSH_SOCKET_PATH, pushRoutes } from './push/routes';
import { accountRoutes } from './routes/account';
import { API_PREFIX, CHAT_PREFIX, HUB_PATH } from './routes/api-prefix';
import { appSettingsRoutes } from './routes/app-settings';
import { bookingRoutes } from './routes/booking';
import { careServiceRoutes } from './routes/care-services';
import { chatRoutes } from './routes/chat';
import { deviceRoutes } from './routes/device';
import { dicomRoutes } from './routes/dicom';
import { digitalSignatureRoutes } from './routes/digital-signature';
import { feedbackRoutes } from './routes/feedback';
import { formRoutes } from './routes/forms';
import { indoorRoutes } from './routes/indoor';
import { indoorSdkRoutes } from './routes/indoor-sdk';
import { meetingClientRoutes } from './routes/meeting-client';
import { memoRoutes } from './routes/memo';
import { prescriptionRoutes } from './routes/prescriptions';
import { profileRoutes } from './routes/profile';
import { registrationRoutes } from './routes/registration';
import { unreadCountRoutes } from './routes/sign-in';
import { ticketDevRoutes, ticketRoutes } from './routes/tickets';
import { tileRoutes } from './routes/tiles';
import { tokenRoutes } from './routes/token';
import { userDataRoutes } from './routes/user-data';
import { externalLoginRoutes } from './secure/identity-page';
import { startSecureListener } from './secure/server';
import { createState, type SampleState } from './state';

export interface SampleServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  /** Log requests to the console (off in tests). */
  logger?: boolean;
  /** Port of the https listener; 0 picks a free one. */
  securePort?: number;
  /** Told of every answered request (`npm start -- --log`). */
  onAnswered?: (request: AnsweredRequest) => void;
}

/** One answered request, as the request log shows it. */
export interface AnsweredRequest {
  method: string;
  url: string;
  status: number;
  ms: number;
}

export interface SampleServer {
  /** Base address of the server, without the API version, e.g. "http://127.0.0.1:5080". */
  readonly url: string;
  /** Address of the chat server (REST and hub): the app's `huburl`. */
  readonly chatUrl: string;
  /** Origin of the https listener (test bot-check widget, digital-identity page), e.g. "https://127.0.0.1:5443". */
  readonly secureUrl: string;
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
  // Form answers carry photos, drawings and files as base64.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    credentials: true,
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
  });
  app.addHook('onRequest', async (request) => {
    state.countRequest(request.method, request.routeOptions.url ?? request.url);
  });
  const onAnswered = options.onAnswered;
  if (onAnswered) {
    app.addHook('onResponse', async (request, reply) => {
      onAnswered({
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: reply.elapsedTime,
      });
    });
  }
  installFaults(app, state.faults);
  app.get('/health', async () => ({ ok: true }));
  meetingClientRoutes(app);
  tileRoutes(app);
  indoorRoutes(app);
  indoorSdkRoutes(app, state);
  ticketDevRoutes(app, state);
  dicomRoutes(app);
  registerFormBody(app);
  await app.register(
    async (api) => {
      tokenRoutes(api, state);
      accountRoutes(api, state);
      registrationRoutes(api, state);
      externalLoginRoutes(api, state);
      appSettingsRoutes(api, state);
      deviceRoutes(api, state);
      feedbackRoutes(api, state);
      unreadCountRoutes(api, state);
      profileRoutes(api, state);
      userDataRoutes(api, state);
      memoRoutes(api, state);
      formRoutes(api, state);
      ticketRoutes(api, state);
      prescriptionRoutes(api, state);
      digitalSignatureRoutes(api, state);
      careServiceRoutes(api, state);
      bookingRoutes(api, state);
    },
    { prefix: API_PREFIX },
  );
  await app.register(async (chat) => chatRoutes(chat, state, HUB_PATH), { prefix: CHAT_PREFIX });
  state.chat.hub.attach(app.server, `${CHAT_PREFIX}${HUB_PATH}`, (token) => state.chat.userOfToken(token));
  app.addHook('preClose', async () => state.chat.hub.close());
  await app.register(async (push) => pushRoutes(push, state), { prefix: PUSH_PREFIX });
  state.push.attach(app.server, `${PUSH_PREFIX}${PUSH_SOCKET_PATH}`);
  app.addHook('preClose', async () => state.push.close());

  const host = options.host ?? '127.0.0.1';
  const address = await app.listen({ port: options.port ?? 0, host });
  const url = address.replace('[::1]', 'localhost');
  const secure = await startSecureListener(state, { port: options.securePort ?? 0, host }).catch(
    async (error: unknown) => {
      await app.close();
      throw error;
    },
  );
  state.settings.secureUrl = secure.url;
  return {
    url,
    chatUrl: `${url}${CHAT_PREFIX}`,
    secureUrl: secure.url,
    state,
    app,
    close: async () => {
      await Promise.all([app.close(), secure.close()]);
    },
  };
}
