import type { FastifyInstance } from 'fastify';
import type {
  CodeInfo,
  ExternalLogin,
  PhoneVerifiedReply,
  TokenCheckReply,
} from '../../../src/providers/apiservice/groups/account-wire';
import type { CmdStatus } from '../../../src/providers/apiservice/groups/app-settings-wire';
import { CODE_SECONDS, codeSecondsLeft } from '../accounts';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { addUser } from '../new-user';
import type { SampleState } from '../state';
import { bodyOf, invalid, text } from './session';

/** Registration with a code, password recovery, external sign-in and phone changes. */
export function registrationRoutes(app: FastifyInstance, state: SampleState): void {
  const accounts = state.accounts;

  app.post('/api/account/checkregister', async (request, reply) => {
    const { ClientId, recaptcha } = bodyOf(request);
    if (ClientId !== SAMPLE_CLIENT.id) return invalid(reply, 'ClientId', 'invalid_client');
    // Only an answer the test widget gave, and only once.
    if (!accounts.botCheckAnswers.delete(text(recaptcha)))
      return invalid(reply, 'recaptcha', 'invalid_recaptcha');
    const token = accounts.newToken();
    accounts.registerTokens.add(token);
    return { token } satisfies TokenCheckReply;
  });

  // The phone sign-in registers with the user name as e-mail and the device uuid as password.
  app.post('/api/account/register', async (request, reply) => {
    const form = bodyOf(request);
    if (form.ClientId !== SAMPLE_CLIENT.id) return invalid(reply, 'ClientId', 'invalid_client');
    if (form.Password !== form.ConfirmPassword) return invalid(reply, 'ConfirmPassword', 'password_mismatch');
    const userName = text(form.Email);
    if (userName === '') return invalid(reply, 'Email', 'email_required');
    const loginType = text(form.type) === 'email' ? 'email' : 'phone';
    accounts.registrations.set(userName, {
      userName,
      loginType,
      countryCode: text(form.PhoneCountryCode),
      phone: text(form.PhoneNumber),
      email: loginType === 'email' ? userName.split('/')[0] : '',
      password: text(form.Password),
      code: accounts.nextCode,
      codeSentAt: Date.now(),
      failures: 0,
    });
    return {};
  });

  app.post('/api/account/verifyphonenumber', async (request, reply) => {
    const form = bodyOf(request);
    const pending = accounts.registrations.get(text(form.UserName));
    if (!pending) return invalid(reply, 'UserName', 'unknown_user');
    if (pending.failures >= accounts.maxCodeFailures) {
      return invalid(reply, 'Code', 'code_validations_exceeded', JSON.stringify({ failedexceeds: true }));
    }
    if (codeSecondsLeft(pending) === 0) return invalid(reply, 'Code', '202');
    if (form.Code !== pending.code) {
      pending.failures++;
      const failedexceeds = pending.failures >= accounts.maxCodeFailures;
      return invalid(reply, 'Code', 'invalid_code', JSON.stringify({ failedexceeds }));
    }
    accounts.registrations.delete(pending.userName);
    const { userId } = addUser(state, {
      userName: pending.userName,
      password: pending.password,
      loginType: pending.loginType,
      email: pending.email,
      countryCode: pending.countryCode,
      phone: pending.loginType === 'email' ? pending.email : pending.phone,
    });
    return { userId } satisfies PhoneVerifiedReply;
  });

  app.post('/api/account/resendcode', async (request) => {
    const { userName } = bodyOf(request);
    const pending = accounts.registrations.get(text(userName));
    if (!pending) return { newcode: false, time: 0, failedexceeds: false, error: '101' } satisfies CodeInfo;
    pending.code = accounts.nextCode;
    pending.codeSentAt = Date.now();
    pending.failures = 0;
    const aid = pending.loginType === 'phone' ? `${pending.countryCode} ${pending.phone}` : pending.email;
    return {
      newcode: true,
      time: CODE_SECONDS,
      failedexceeds: false,
      loginType: pending.loginType,
      aid,
    } satisfies CodeInfo;
  });

  app.post('/api/account/changephonenumber', async (request) => {
    accounts.phoneChanges.push(bodyOf(request));
    return {};
  });

  app.get('/api/account/externallogins', async (request, reply) => {
    if (!request.headers.dtk) return reply.code(400).send({ Message: 'The device token is missing.' });
    const { returnUrl } = request.query as { returnUrl?: string };
    const url = `/27/api/account/externallogin?provider=cmd&returnUrl=${encodeURIComponent(returnUrl ?? '')}`;
    return [{ Name: 'cmd', Url: url, State: accounts.newToken() }] satisfies ExternalLogin[];
  });

  app.post('/api/account/recovery', async (request, reply) => {
    const { clientId, userName } = bodyOf(request);
    if (clientId !== SAMPLE_CLIENT.id) return invalid(reply, 'clientId', 'invalid_client');
    // An unknown user is not told apart from a known one.
    if (state.auth.users.has(text(userName))) accounts.recoveries.set(accounts.newToken(), text(userName));
    return {};
  });

  app.post('/api/account/recoveryvalidate', async (request, reply) => {
    const userName = accounts.recoveries.get(text(bodyOf(request).token));
    if (!userName) return invalid(reply, 'token', 'invalid_token');
    const ticket = accounts.newToken();
    accounts.recoveryTickets.set(ticket, userName);
    return { token: ticket } satisfies TokenCheckReply;
  });

  app.post('/api/account/recoverycancelrequest', async (request) => {
    const ticket = text(bodyOf(request).token);
    const userName = accounts.recoveryTickets.get(ticket);
    accounts.recoveryTickets.delete(ticket);
    for (const [token, owner] of accounts.recoveries)
      if (owner === userName) accounts.recoveries.delete(token);
    return {};
  });

  app.post('/api/account/recoverysetnewpassword', async (request, reply) => {
    const { token, newPassword, confirmPassword } = bodyOf(request);
    const userName = accounts.recoveryTickets.get(text(token));
    const user = userName ? state.auth.users.get(userName) : undefined;
    if (!user) return invalid(reply, 'token', 'invalid_token');
    if (text(newPassword).length < 8) return invalid(reply, 'newPassword', 'password_too_short');
    if (newPassword !== confirmPassword) return invalid(reply, 'confirmPassword', 'password_mismatch');
    user.password = text(newPassword);
    accounts.recoveryTickets.delete(text(token));
    for (const [key, owner] of accounts.recoveries) if (owner === userName) accounts.recoveries.delete(key);
    return {};
  });

  // The id is base64 of the id the app made; the external page records its outcome under it.
  app.post('/api/account/checkcmdstatus', async (request) => {
    const id = Buffer.from(text(bodyOf(request).id), 'base64').toString('utf8');
    return accounts.cmdSignIns.get(id) ?? ({ status: 'Pending' } satisfies CmdStatus);
  });
}
