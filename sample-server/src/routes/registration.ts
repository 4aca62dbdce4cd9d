/*
 * Runs the account flows that take several calls, with their progress held in the shared accounts
 * state. Registration files a pending entry under the user name, and the right code turns it into
 * a new user or adds a device password to a known one. Recovery goes from a link token to a
 * ticket, and the ticket then either sets a new password or cancels the request. Tests can arm a
 * refusal for each recovery step, which is looked at before anything else in that step.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type {
  CodeInfo,
  ExternalLogin,
  PhoneVerifiedReply,
  TokenCheckReply,
} from '../../../src/providers/apiservice/groups/account-wire';
import type { CmdStatus } from '../../../src/providers/apiservice/groups/app-settings-wire';
import { CODE_SECONDS, codeSecondsLeft, RECOVERY_LINK_SECONDS, type RecoveryOperation } from '../accounts';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { addUser } from '../new-user';
import { newPasswordRefusal } from '../passwords';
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
    // Kept on the server as well as sent, so the token can be recognised later.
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
    // Anything but "email" counts as a phone registration, a missing type included.
    const loginType = text(form.type) === 'email' ? 'email' : 'phone';
    // Registering again under the same name replaces the pending entry, with a fresh code time and
    // no failures.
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
      codeUntold: true,
    });
    return {};
  });

  // Refusals carry the numbered codes the app has texts for: 101 no such user, 201 wrong code,
  // 202 expired code, 213 too many wrong codes.
  app.post('/api/account/verifyphonenumber', async (request, reply) => {
    const form = bodyOf(request);
    const pending = accounts.registrations.get(text(form.UserName));
    if (!pending) return invalid(reply, 'UserName', '101');
    // Tested before the code itself, so once the limit is reached even the right code is refused.
    if (pending.failures >= accounts.maxCodeFailures) {
      return invalid(reply, 'Code', '213', JSON.stringify({ failedexceeds: true }));
    }
    // An expired code is refused without counting as a failure.
    if (codeSecondsLeft(pending) === 0) return invalid(reply, 'Code', '202');
    if (form.Code !== pending.code) {
      // With a limit of 3, the first two wrong codes answer 201 with failedexceeds false, the
      // third answers 201 with true, and from the fourth on the check above answers 213.
      pending.failures++;
      const failedexceeds = pending.failures >= accounts.maxCodeFailures;
      return invalid(reply, 'Code', '201', JSON.stringify({ failedexceeds }));
    }
    // Removed before the user is touched, so a code completes one registration only.
    accounts.registrations.delete(pending.userName);
    // A known user on a new phone: the phone's password joins the account.
    const known = state.auth.users.get(pending.userName);
    if (known) {
      // The account keeps its main password and its user id; earlier devices stay in the list.
      known.devicePasswords = [...(known.devicePasswords ?? []), pending.password];
      // Registering again before the data is gone cancels the deletion.
      state.services.forgottenUsers.delete(known.userName);
      return { userId: known.userId } satisfies PhoneVerifiedReply;
    }
    const { userId } = addUser(state, {
      userName: pending.userName,
      password: pending.password,
      loginType: pending.loginType,
      email: pending.email,
      countryCode: pending.countryCode,
      phone: pending.loginType === 'email' ? pending.email : pending.phone,
      // The wizard has the policy accepted before it registers.
      policyAcceptOn: new Date().toISOString(),
    });
    return { userId } satisfies PhoneVerifiedReply;
  });

  app.post('/api/account/resendcode', async (request) => {
    const { userName } = bodyOf(request);
    const pending = accounts.registrations.get(text(userName));
    // An unknown name is reported inside a normal reply, not as a 400 like the other refusals.
    if (!pending) return { newcode: false, time: 0, failedexceeds: false, error: '101' } satisfies CodeInfo;
    pending.code = accounts.nextCode;
    pending.codeSentAt = Date.now();
    // A new code brings new attempts, so resending also lifts the block after too many wrong
    // codes.
    pending.failures = 0;
    pending.codeUntold = false;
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
    // The login page hands `state` back with its answer, so that only the asking tab takes it.
    const loginState = accounts.newToken();
    // Both values are encoded, since a return address with its own query would otherwise break up
    // this one.
    const url = `/27/api/account/externallogin?provider=cmd&returnUrl=${encodeURIComponent(returnUrl ?? '')}&state=${encodeURIComponent(loginState)}`;
    return [{ Name: 'cmd', Url: url, State: loginState }] satisfies ExternalLogin[];
  });

  /** An armed refusal of the operation, sent once; undefined when none is armed. */
  const refused = (operation: RecoveryOperation, reply: FastifyReply) => {
    // Gives back the reply once it has sent it, so a caller must return any result that is not
    // undefined and do nothing more. The entry is deleted first, which lets the next call through.
    const armed = accounts.recoveryRefusals.get(operation);
    if (!armed) return undefined;
    accounts.recoveryRefusals.delete(operation);
    return reply.code(armed.status).send(armed.body);
  };
  const forgetLinksOf = (userName: string | undefined) => {
    // Deleting from a Map while looping over it is allowed in JavaScript. A user may hold several
    // links, as each recovery request adds one.
    for (const [token, link] of accounts.recoveries)
      if (link.userName === userName) accounts.recoveries.delete(token);
  };

  app.post('/api/account/recovery', async (request, reply) => {
    const armed = refused('recovery', reply);
    if (armed) return armed;
    const { clientId, userName } = bodyOf(request);
    if (clientId !== SAMPLE_CLIENT.id) return invalid(reply, 'clientId', 'invalid_client');
    // An unknown user is not told apart from a known one.
    if (state.auth.users.has(text(userName))) {
      const token = accounts.newToken();
      accounts.recoveries.set(token, {
        userName: text(userName),
        expiresAt: Date.now() + RECOVERY_LINK_SECONDS * 1000,
      });
      // The token leaves through this optional hook and not in the reply, which is the same empty
      // object for known and unknown names.
      accounts.onRecoveryLink?.(text(userName), token);
    }
    return {};
  });

  app.post('/api/account/recoveryvalidate', async (request, reply) => {
    const armed = refused('validate', reply);
    if (armed) return armed;
    const link = accounts.recoveries.get(text(bodyOf(request).token));
    if (!link) return invalid(reply, 'token', 'invalid_token');
    // A link is already expired at the exact moment of expiresAt.
    if (link.expiresAt <= Date.now()) return invalid(reply, 'token', 'expired_token');
    const ticket = accounts.newToken();
    // The link is not used up here: it can be validated again until it expires, each time for a
    // new ticket. It goes when the password is set or the request is cancelled.
    accounts.recoveryTickets.set(ticket, link.userName);
    return { token: ticket } satisfies TokenCheckReply;
  });

  app.post('/api/account/recoverycancelrequest', async (request, reply) => {
    const armed = refused('cancel', reply);
    if (armed) return armed;
    const ticket = text(bodyOf(request).token);
    const userName = accounts.recoveryTickets.get(ticket);
    if (!userName) return invalid(reply, 'token', 'invalid_token');
    accounts.recoveryTickets.delete(ticket);
    // Clears all links of the user, so an older message cannot restart the recovery that was
    // cancelled.
    forgetLinksOf(userName);
    return {};
  });

  app.post('/api/account/recoverysetnewpassword', async (request, reply) => {
    const armed = refused('setpassword', reply);
    if (armed) return armed;
    const { token, newPassword, confirmPassword } = bodyOf(request);
    const userName = accounts.recoveryTickets.get(text(token));
    // A ticket whose user no longer exists is refused just like an unknown ticket.
    const user = userName ? state.auth.users.get(userName) : undefined;
    if (!user) return invalid(reply, 'token', 'invalid_token');
    // Checked before the ticket is deleted, so after a weak or mismatched password the user can
    // try again with the same ticket.
    const weak = newPasswordRefusal(newPassword, confirmPassword);
    if (weak) return invalid(reply, weak.field, weak.code);
    user.password = text(newPassword);
    accounts.recoveryTickets.delete(text(token));
    forgetLinksOf(userName);
    return {};
  });

  // The id is base64 of the id the app made; the external page records its outcome under it.
  app.post('/api/account/checkcmdstatus', async (request) => {
    // Node's base64 decoding does not throw on malformed input; such an id simply finds no entry
    // and is answered as pending.
    const id = Buffer.from(text(bodyOf(request).id), 'base64').toString('utf8');
    return accounts.cmdSignIns.get(id) ?? ({ status: 'Pending' } satisfies CmdStatus);
  });
}
