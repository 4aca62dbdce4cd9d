// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../fixtures/client';
import type { SampleServer } from '../index';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

const CLIENT = SAMPLE_CLIENT.id;
/**
 * The user name is the address followed by the client id, and this whole string is the key in the
 * users map.
 */
const MARTA = `marta.figueiredo@example.pt/${CLIENT}`;

describe('sample password recovery', () => {
  let server: SampleServer;
  let call: SignedInCall;
  // Sends empty headers, because recovery is for someone who cannot sign in and its routes take no
  // bearer token.
  const anonymous = (path: string, body: object) => call('POST', path, body, {});

  beforeEach(async () => {
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  // Runs the first two steps of recovery. The link token is read from the server's state, as the
  // reply to the request does not carry it, and is then exchanged for the ticket that the later
  // steps need.
  async function ticketFor(userName: string): Promise<string> {
    await anonymous('/api/account/recovery', { clientId: CLIENT, userName, uuid: 'd' });
    const link = server.state.accounts.recoveryLinkOf(userName) ?? '';
    const reply = await anonymous('/api/account/recoveryvalidate', { clientId: CLIENT, token: link });
    return reply.json.token;
  }

  it('sets the new password, and the link is used up', async () => {
    const ticket = await ticketFor(MARTA);
    const set = { clientId: CLIENT, token: ticket, newPassword: 'Nova#2026', confirmPassword: 'Nova#2026' };
    expect((await anonymous('/api/account/recoverysetnewpassword', set)).status).toBe(200);
    expect(server.state.auth.users.get(MARTA)?.password).toBe('Nova#2026');
    // Setting the password removes the user's links as well as the ticket.
    expect(server.state.accounts.recoveryLinkOf(MARTA)).toBeUndefined();
  });

  it.each([
    ['weak', 'nova2026', 'nova2026', { newPassword: ['password_not_complex'] }],
    ['different', 'Nova#2026', 'Nova#2027', { confirmPassword: ['password_mismatch'] }],
  ])('refuses a %s new password', async (_, newPassword, confirmPassword, modelState) => {
    const ticket = await ticketFor(MARTA);
    const reply = await anonymous('/api/account/recoverysetnewpassword', {
      clientId: CLIENT,
      token: ticket,
      newPassword,
      confirmPassword,
    });
    // The whole ModelState is compared, so a second refused field would fail the test too.
    expect([reply.status, reply.json.ModelState]).toEqual([400, modelState]);
    // A refusal must leave the old password in force.
    expect(server.state.auth.users.get(MARTA)?.password).toBe('Ulmira#2025');
  });

  it('refuses an expired link and an armed refusal once', async () => {
    await anonymous('/api/account/recovery', { clientId: CLIENT, userName: MARTA, uuid: 'd' });
    const link = server.state.accounts.recoveryLinkOf(MARTA) ?? '';
    const entry = server.state.accounts.recoveries.get(link);
    if (!entry) throw new Error('no link was kept');
    // The link is still good at this point, so the refusal that follows can only come from the
    // armed one.
    server.state.accounts.refuseRecovery('validate', 'refused_client');
    const armed = await anonymous('/api/account/recoveryvalidate', { clientId: CLIENT, token: link });
    expect(armed.json.ModelState).toEqual({ token: ['refused_client'] });
    // Changes the stored entry itself, which puts the link one millisecond past its end without
    // waiting.
    entry.expiresAt = Date.now() - 1;
    // Getting the expiry code here also shows that the armed refusal was spent by the call before;
    // otherwise it would have answered first.
    const expired = await anonymous('/api/account/recoveryvalidate', { clientId: CLIENT, token: link });
    expect(expired.json.ModelState).toEqual({ token: ['expired_token'] });
  });

  it('cancels a request: its ticket and every link of the user are gone', async () => {
    const ticket = await ticketFor(MARTA);
    // A second request leaves a second link beside the one the ticket came from, so the cancel has
    // to clear more than its own.
    await anonymous('/api/account/recovery', { clientId: CLIENT, userName: MARTA, uuid: 'd' });
    const cancel = await anonymous('/api/account/recoverycancelrequest', { clientId: CLIENT, token: ticket });
    expect(cancel.status).toBe(200);
    expect(server.state.accounts.recoveryLinkOf(MARTA)).toBeUndefined();
    // The first cancel used up the ticket, so the same ticket is now unknown.
    const again = await anonymous('/api/account/recoverycancelrequest', { clientId: CLIENT, token: ticket });
    expect(again.status).toBe(400);
  });
});
