import type { FastifyInstance } from 'fastify';
import type { SampleState } from '../state';

/** Where the push service lives on the sample server; the phone finds it beside the mobile API. */
export const PUSH_PREFIX = '/push';

/** The phone's connection, under the push prefix. */
export const PUSH_SOCKET_PATH = '/socket';

interface SendBody {
  registrationId?: unknown;
  message?: unknown;
  data?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Registration for the phone, and a send route so that a developer can push to a running phone. */
export function pushRoutes(app: FastifyInstance, state: SampleState): void {
  app.post('/register', async () => ({ registrationId: state.push.register() }));

  app.post('/send', async (request, reply) => {
    const body: SendBody = isRecord(request.body) ? request.body : {};
    const { registrationId, message } = body;
    const data = body.data ?? {};
    if (typeof message !== 'string' || !isRecord(data))
      return reply.code(400).send({ Message: 'A push needs a message text and a data record.' });
    if (registrationId !== undefined && typeof registrationId !== 'string')
      return reply.code(400).send({ Message: 'The registration id is a text.' });
    if (registrationId !== undefined && !state.push.registrations.has(registrationId))
      return reply.code(404).send({ Message: 'Unknown registration.' });
    return { delivered: state.push.send(registrationId, message, data) };
  });
}
