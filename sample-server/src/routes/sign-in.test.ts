// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { MESSAGE_TYPE } from '../fixtures/user-data';
import { type SampleServer, startSampleServer } from '../index';

describe('sample sign-in refusals, guest and unread counts', () => {
  let server: SampleServer;
  // Sends the sign-in as the url-encoded form the token route reads and hands back the raw
  // response, so a test can look at the status, the body or both. The extra headers serve the test
  // that sends a device uid.
  const signIn = (username: string, password: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/27/Token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ grant_type: 'token', username, password, rgtoken: '' }).toString(),
    });

  // Each test starts its own server, because the tests arm refusals, register accounts and compare
  // the whole list of attempts; entries left by another test would break those checks.
  beforeEach(async () => {
    server = await startSampleServer();
  });
  afterEach(() => server.close());

  it('answers armed refusals first, in order, then signs in as usual and records every attempt', async () => {
    const user = [...server.state.auth.users.values()][0];
    // The armed refusals form a queue: signInRule takes one off the front per sign-in, so this one
    // meets the first attempt and the busy answer the second. With just a code given, the reply is
    // expected to be a 400 with an empty description.
    server.state.signIn.refuse('associatedevice');
    server.state.signIn.refuse('server_busy', 'Try later', 503);
    const first = await signIn(user.userName, user.password, { uid: 'dev-1' });
    expect(first.status).toBe(400);
    expect(await first.json()).toEqual({ error: 'associatedevice', error_description: '' });
    const second = await signIn(user.userName, user.password);
    expect(second.status).toBe(503);
    expect((await second.json()).error).toBe('server_busy');
    // Both refusals are used up by now, so the same user name and password reach the ordinary
    // password check.
    expect((await (await signIn(user.userName, user.password)).json()).userName).toBe(user.userName);
    // The app signs in with the user id once it knows it.
    expect((await (await signIn(user.userId, user.password)).json()).userName).toBe(user.userName);
    // An attempt is recorded before a refusal is taken, so the two refused ones are in the list
    // too. The last entry holds the user id as it was sent, because signInRule records it before
    // it swaps the id for the user name.
    expect(server.state.signIn.attempts).toEqual([
      { userName: user.userName, password: user.password, uid: 'dev-1' },
      { userName: user.userName, password: user.password },
      { userName: user.userName, password: user.password },
      { userName: user.userId, password: user.password },
    ]);
  });

  it('refuses a registration that waits for its code with "notconfirmed" and its code record', async () => {
    // This full name, with country code, number and client id, is the key under which signInRule
    // looks up the waiting registration, so it must equal the Email sent below.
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
    // The password has to be the registered one: signInRule gives the "notconfirmed" answer just
    // when it equals that of the waiting registration.
    const reply = await signIn(userName, 'uuid-9');
    expect(reply.status).toBe(400);
    const body = await reply.json();
    expect(body.error).toBe('notconfirmed');
    // The description is itself JSON packed into a string, hence the second parse.
    expect(JSON.parse(body.error_description)).toMatchObject({
      time: 120,
      loginType: 'phone',
      aid: '+351 930000000',
    });
  });

  const post = (path: string, body: Record<string, unknown>) =>
    fetch(`${server.url}/27${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Builds the Email from the same parts as the test's user name, so the later sign-in finds this
  // registration. The password stands for the phone: a new phone registers with a new one.
  const registerPhone = (number: string, password: string) =>
    post('/api/account/register', {
      type: 'phone',
      Email: `+351${number}@${SAMPLE_CLIENT.id}`,
      PhoneCountryCode: '+351',
      PhoneNumber: number,
      ClientId: SAMPLE_CLIENT.id,
      Password: password,
      ConfirmPassword: password,
    });

  // Both cases run the same steps, and the user record found beforehand decides which checks
  // follow. The second number must stay that of a user the server starts with, or the checks for a
  // known user would be skipped without a failure.
  it.each([
    ['a new account', '930000001'],
    ['a known user on a new phone', '912345678'],
  ])('%s: the code first, then the sign-in of the new phone works', async (_case, number) => {
    const userName = `+351${number}@${SAMPLE_CLIENT.id}`;
    const before = server.state.auth.users.get(userName);
    // Taken as a plain string before the registration, so the later check uses the password the
    // user had at the start even if the record changes.
    const oldPassword = before?.password;
    expect((await registerPhone(number, 'new-phone-uuid')).status).toBe(200);

    // Each call is a new sign-in, which is what turns newcode from true to false. It works while
    // the sign-in is refused; a successful reply has no error_description and the parse would
    // throw.
    const codeRecord = async () =>
      JSON.parse((await (await signIn(userName, 'new-phone-uuid')).json()).error_description);
    // The first answer tells of the code just sent; later ones of the same code do not.
    expect(await codeRecord()).toMatchObject({ newcode: true, aid: `+351 ${number}` });
    expect(await codeRecord()).toMatchObject({ newcode: false });

    // The code comes straight from the server state, as no message reaches a phone here.
    const code = server.state.accounts.nextCode;
    const verified = await post('/api/account/verifyphonenumber', { UserName: userName, Code: code });
    expect(verified.status).toBe(200);
    // The same name and password were refused twice above; confirming the code is the one thing
    // that changed.
    const signedIn = await signIn(userName, 'new-phone-uuid');
    expect(signedIn.status).toBe(200);
    const answer = await signedIn.json();
    expect(answer.userName).toBe(userName);
    if (before) {
      expect((await verified.json()).userId).toBe(before.userId);
      // The user's other phone still signs in, and nothing else of the account changed.
      expect((await signIn(userName, oldPassword ?? '')).status).toBe(200);
      expect(answer.policyAcceptOn).toBe(before.policyAcceptOn);
    } else {
      // The wizard had the policy accepted before it registered.
      expect(answer.policyAcceptOn).not.toBe('');
    }
    // Accepting a second phone must not open the account to other passwords: one that was never
    // registered is still refused.
    expect((await signIn(userName, 'another-uuid')).status).toBe(400);
  });

  it("serves a guest the published contents and an empty user info, and nobody's personal data", async () => {
    // The password does not matter here, since signInRule answers the guest name before it looks
    // at passwords.
    const { access_token } = await (await signIn(`guest@${SAMPLE_CLIENT.id}`, 'any')).json();
    const headers = { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' };
    const info = await fetch(`${server.url}/27/api/account/userinfo`, { headers });
    expect(await info.json()).toEqual({ Name: '', Email: '', patientId: '', accounts: [] });
    const timeline = await fetch(`${server.url}/27/api/userdata/timeline`, {
      method: 'POST',
      headers,
      body: '{}',
    });
    expect(timeline.status).toBe(200);
    const items: Array<{ msgtype: number }> = (await timeline.json()).items;
    // Checked first because every() is true for an empty list, so the next check would prove
    // nothing without items.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.msgtype !== MESSAGE_TYPE.App)).toBe(true);
    // The token is a working one, as the timeline has just accepted it, so these 401 answers come
    // from the guest having no personal data to see. The path goes into the check as its message,
    // to tell which one failed.
    for (const path of ['/api/userdata/profile', '/api/userdata/messages', '/api/account/getuserdata']) {
      const refused = await fetch(`${server.url}/27${path}`, { method: 'POST', headers, body: '{}' });
      expect(refused.status, path).toBe(401);
    }
  });

  it('signs a guest in and answers the unread counts to a signed-in user only', async () => {
    const guest = await (await signIn(`guest@${SAMPLE_CLIENT.id}`, 'any')).json();
    expect(guest.userName).toBe(`guest@${SAMPLE_CLIENT.id}`);

    const user = [...server.state.auth.users.values()][0];
    const { access_token } = await (await signIn(user.userName, user.password)).json();
    // Set straight on the state the two count routes read, with different numbers so that a mix-up
    // of the routes would show.
    server.state.signIn.unreadTickets = 3;
    server.state.signIn.unreadDrugs = 2;
    const get = (path: string, token: string) =>
      fetch(`${server.url}/27${path}`, { headers: { Authorization: `Bearer ${token}` } });
    // The reply is a bare JSON number, not an object with a field.
    expect(await (await get('/api/tickets/unread-count', access_token)).json()).toBe(3);
    expect(await (await get('/api/prescriptions/unread-count', access_token)).json()).toBe(2);
    expect((await get('/api/tickets/unread-count', 'nobody')).status).toBe(401);
  });
});
