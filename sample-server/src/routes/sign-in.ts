import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenReply } from '../../../src/providers/apiservice/groups/account-wire';
import type { DrugUnreadCount } from '../../../src/providers/apiservice/groups/prescriptions-wire';
import type { TicketUnreadCount } from '../../../src/providers/apiservice/groups/tickets-wire';
import { acceptsPassword } from '../new-user';
import { GUEST_USER_NAME, notConfirmed } from '../sign-in';
import type { SampleState } from '../state';
import { signedIn } from './session';

type Form = Record<string, string | undefined>;

/**
 * What "/Token" answers before the known users are looked up: an armed refusal, a guest, a
 * registration still waiting for its code, or a deleted account. Undefined: the ordinary sign-in goes on.
 */
export function signInRule(
  state: SampleState,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | Record<string, unknown> | undefined {
  const form = (request.body ?? {}) as Form;
  const userName = form.username ?? '';
  const uid = request.headers.uid;
  state.signIn.attempts.push({
    userName,
    password: form.password ?? '',
    ...(typeof uid === 'string' ? { uid } : {}),
  });
  const refusal = state.signIn.refusals.shift();
  if (refusal) return reply.code(refusal.status).send(refusal.body);
  if (userName === GUEST_USER_NAME) {
    const session = state.auth.issueSession(userName);
    return {
      access_token: session.accessToken,
      token_type: 'bearer',
      expires_in: state.auth.tokenLifetime,
      refresh_token: session.refreshToken,
      userName,
      hub_token: session.hubToken,
      features: JSON.stringify({}),
    } satisfies TokenReply;
  }
  // Once the app knows the user id it signs in with it.
  const byId = [...state.auth.users.values()].find((user) => user.userId === userName);
  if (byId) form.username = byId.userName;
  // A new account, or a known user's new phone, waiting for its code.
  const pending = state.accounts.registrations.get(userName);
  const known = state.auth.users.get(userName);
  if (pending && pending.password === form.password && !(known && acceptsPassword(known, pending.password))) {
    const refused = notConfirmed(pending);
    return reply.code(refused.status).send(refused.body);
  }
  // An account whose deletion was asked for is known no more.
  if (state.services.forgottenUsers.has(form.username ?? '')) {
    return reply
      .code(400)
      .send({ error: 'invalid_grant', error_description: 'The user name or password is incorrect.' });
  }
  return undefined;
}

/** The unread counts of tickets and prescriptions of the signed-in user. */
export function unreadCountRoutes(app: FastifyInstance, state: SampleState): void {
  app.get('/api/tickets/unread-count', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return state.signIn.unreadTickets satisfies TicketUnreadCount;
  });
  app.get('/api/prescriptions/unread-count', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return state.signIn.unreadDrugs satisfies DrugUnreadCount;
  });
}
