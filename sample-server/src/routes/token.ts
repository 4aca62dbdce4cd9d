/*
 * Answers the app's token requests, choosing by grant type between a password sign-in and a
 * refresh. A password sign-in first passes signInRule, which may answer it outright; otherwise the
 * user is looked up, the password checked and a new session issued. A refresh skips those rules
 * and trades its token for a new session. Both end in the same reply, built from the user and the
 * session.
 */
import type { FastifyInstance } from 'fastify';
import type { TokenReply } from '../../../src/providers/apiservice/groups/account-wire';
import type { SampleSession } from '../auth';
import type { SampleUser } from '../fixtures/users';
import { acceptsPassword } from '../new-user';
import type { SampleState } from '../state';
import { signInRule } from './sign-in';

type Form = Record<string, string | undefined>;

function tokenReply(state: SampleState, user: SampleUser, session: SampleSession): TokenReply {
  return {
    access_token: session.accessToken,
    token_type: 'bearer',
    expires_in: state.auth.tokenLifetime,
    refresh_token: session.refreshToken,
    userName: user.userName,
    userId: user.userId,
    hub_token: session.hubToken,
    features: JSON.stringify({}),
    policyAcceptOn: user.policyAcceptOn,
  };
}

/**
 * Shared by an unknown user, a wrong password and a spent refresh token, so the reply does not
 * tell which it was.
 */
const INVALID_GRANT = {
  error: 'invalid_grant',
  error_description: 'The user name or password is incorrect.',
};

/** POST "/Token": sign-in with a password ("token") or a refresh token ("refresh_token"). */
export function tokenRoutes(app: FastifyInstance, state: SampleState): void {
  app.post('/Token', async (request, reply) => {
    const form = (request.body ?? {}) as Form;
    const grant = form.grant_type;
    if (grant === 'token') {
      const ruled = signInRule(state, request, reply);
      if (ruled) return ruled;
      // Must come after signInRule, which replaces a user id in this same form object with the
      // user name, the key of this map.
      const user = state.auth.users.get(form.username ?? '');
      if (!user || !acceptsPassword(user, form.password)) return reply.code(400).send(INVALID_GRANT);
      return tokenReply(state, user, state.auth.issueSession(user.userName));
    }
    if (grant === 'refresh_token') {
      const user = state.auth.users.get(form.username ?? '');
      // An unknown user skips the refresh and leaves the session undefined, so both failures meet
      // in the check below.
      const session = user && state.auth.refresh(user.userName, form.refresh_token ?? '');
      if (!user || !session) return reply.code(400).send(INVALID_GRANT);
      return tokenReply(state, user, session);
    }
    return reply.code(400).send({
      error: 'unsupported_grant_type',
      error_description: `The grant type "${grant ?? ''}" is not supported.`,
    });
  });
}
