import type { FastifyInstance } from 'fastify';
import type { SampleState } from '../state';

/** The account calls: who is signed in. */
export function accountRoutes(app: FastifyInstance, state: SampleState): void {
  // Answers the user of the bearer token; an empty record when nobody is signed in.
  app.post('/api/account/getauthinfo', async (request) => {
    const session = state.auth.sessionOf(request.headers.authorization);
    const user = session && state.auth.users.get(session.userName);
    if (!session || !user) return {};
    return {
      userName: user.userName,
      loginType: user.loginType,
      name: user.name,
      email: user.email,
      photoHash: user.photoHash,
      patientId: user.patientId,
      countryCode: user.countryCode,
      phone: user.phone,
      hub_token: session.hubToken,
    };
  });
}
