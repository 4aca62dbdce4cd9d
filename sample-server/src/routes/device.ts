/*
 * Handles the device side of the sample service: token, registration and push token updates.
 * Bodies must carry the sample client's id to get past isDevice, and accepted records are kept in
 * state.devices, where pushUpdates marks whether each came through the signed-in route.
 */
import type { FastifyInstance } from 'fastify';
import type { DeviceTokenReply } from '../../../src/providers/apiservice/groups/device-wire';
import { SAMPLE_CLIENT } from '../fixtures/client';
import type { SampleState } from '../state';
import { DENIED } from './session';

type DeviceRecord = Record<string, unknown>;

/**
 * The null test is needed because `typeof null` is also "object", and reading clientId from it
 * would throw.
 */
function isDevice(body: unknown): body is DeviceRecord {
  return typeof body === 'object' && body !== null && (body as DeviceRecord).clientId === SAMPLE_CLIENT.id;
}

/** The device token, issued once per installation, and the device registration. */
export function deviceRoutes(app: FastifyInstance, state: SampleState): void {
  app.post('/api/device/token', async (request, reply) => {
    // Comes before the body check, so while the switch is on even an unknown client gets 503.
    // Registration and push updates do not look at it.
    if (state.devices.refuseTokens) return reply.code(503).send({ Message: 'The service is unavailable.' });
    if (!isDevice(request.body)) return reply.code(400).send({ Message: 'Unknown client.' });
    return { deviceToken: state.devices.issueToken(request.body) } satisfies DeviceTokenReply;
  });

  app.post('/api/device/register', async (request, reply) => {
    if (!isDevice(request.body)) return reply.code(400).send({ Message: 'Unknown client.' });
    state.devices.registrations.push(request.body);
    return {};
  });

  // The first while no user is signed in, the second for a signed-in user.
  app.post('/api/device/UpdatePushToken', async (request, reply) => {
    if (!isDevice(request.body)) return reply.code(400).send({ Message: 'Unknown client.' });
    state.devices.pushUpdates.push({ signedIn: false, record: request.body });
    return {};
  });

  app.post('/api/device/UpdatePushToken2', async (request, reply) => {
    // The session is checked first, so a call without one gets 401 whatever its body holds, and
    // nothing is recorded.
    if (!state.auth.sessionOf(request.headers.authorization)) return reply.code(401).send(DENIED);
    if (!isDevice(request.body)) return reply.code(400).send({ Message: 'Unknown client.' });
    state.devices.pushUpdates.push({ signedIn: true, record: request.body });
    return {};
  });
}
