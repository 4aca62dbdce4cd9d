// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { type SampleServer, startSampleServer } from '../index';

describe('sample sign-in refusals, guest and unread counts', () => {
  let server: SampleServer;
  const signIn = (username: string, password: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/27/Token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ grant_type: 'token', username, password, rgtoken: '' }).toString(),
    });

  beforeEach(async () => {
    server = await startSampleServer();
  });
  afterEach(() => server.close());

  it('answers armed refusals first, in order, then signs in as usual and records every attempt', async () => {
    const user = [...server.state.auth.users.values()][0];
    server.state.signIn.refuse('associatedevice');
    server.state.signIn.refuse('server_busy', 'Try later', 503);
    const first = await signIn(user.userName, user.password, { uid: 'dev-1' });
    expect(first.status).toBe(400);
    expect(await first.json()).toEqual({ error: 'associatedevice', error_description: '' });
    const second = await signIn(user.userName, user.password);
    expect(second.status).toBe(503);
    expect((await second.json()).error).toBe('server_busy');
    expect((await (await signIn(user.userName, user.password)).json()).userName).toBe(user.userName);
    // The app signs in with the user id once it knows it.
    expect((await (await signIn(user.userId, user.password)).json()).userName).toBe(user.userName);
    expect(server.state.signIn.attempts).toEqual([
      { userName: user.userName, password: user.password, uid: 'dev-1' },
      { userName: user.userName, password: user.password },
      { userName: user.userName, password: user.password },
      { userName: user.userId, password: user.password },
    ]);
  });

  it('refuses a registration that waits for its code with "notconfirmed" and its code record', async () => {
    const userName = `+351930000000@${SAMPLE_CLIENT.id}`;
    const register = await fetch(`${server.url}/27/api/account/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        type: 'phone',
        Email: userName,
        PhoneCountryCode: '+351',
        PhoneNumber: '930000000',
        ClientId: SAMPLE_CLIENT.id,
        Password: 'uuid-9',
        ConfirmPassword: 'uuid-9',
      }),
    });
    expect(register.status).toBe(200);
    const reply = await signIn(userName, 'uuid-9');
    expect(reply.status).toBe(400);
    const body = await reply.json();
    expect(body.error).toBe('notconfirmed');
    expect(JSON.parse(body.error_description)).toMatchObject({
      time: 120,
      loginType: 'phone',
      aid: '+351 930000000',
    });
  });

  it('signs a guest in and answers the unread counts to a signed-in user only', async () => {
    const guest = await (await signIn(`guest@${SAMPLE_CLIENT.id}`, 'any')).json();
    expect(guest.userName).toBe(`guest@${SAMPLE_CLIENT.id}`);

    const user = [...server.state.auth.users.values()][0];
    const { access_token } = await (await signIn(user.userName, user.password)).json();
    server.state.signIn.unreadTickets = 3;
    server.state.signIn.unreadDrugs = 2;
    const get = (path: string, token: string) =>
      fetch(`${server.url}/27${path}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await (await get('/api/tickets/unread-count', access_token)).json()).toBe(3);
    expect(await (await get('/api/prescriptions/unread-count', access_token)).json()).toBe(2);
    expect((await get('/api/tickets/unread-count', 'nobody')).status).toBe(401);
  });
});
