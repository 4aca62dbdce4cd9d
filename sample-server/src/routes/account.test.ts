// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../src/assets/lang/en.json';
import { BOT_CHECK_SITE_KEY } from '../fixtures/bot-check';
import { SAMPLE_CLIENT } from '../fixtures/client';
import type { SampleServer } from '../index';
import { callSecure } from '../testing/secure-call';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

/**
 * Also the part after the "@" in the user names built below.
 */
const CLIENT = SAMPLE_CLIENT.id;

// `call` acts for the signed-in user unless its fourth argument replaces the headers; an empty
// object there makes the call anonymous.
describe('sample account routes', () => {
  let server: SampleServer;
  let call: SignedInCall;

  beforeEach(async () => {
    // A new server per test, since the tests change passwords, end sessions and use up codes.
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  it('answers and updates the user info, with the accounts and the favourites kept as a preference', async () => {
    // Written under the key `user-favorites`, the value has to come back as `favorites` in the
    // user info.
    await call('POST', '/api/account/userdata', { key: 'user-favorites', json: { units: [1] } });
    await call('POST', '/api/account/userinfo', {
      name: 'Ana M. Sousa',
      email: 'ana@x.pt',
      patientId: '100200399',
      uuid: 'd',
    });
    const { json } = await call('GET', '/api/account/userinfo?uuid=d');
    expect(json).toMatchObject({
      Name: 'Ana M. Sousa',
      Email: 'ana@x.pt',
      patientId: '100200399',
      userName: '+351 912345678',
      loginType: 'phone',
      favorites: { units: [1] },
    });
    // `toEqual` compares the order as well, so the accounts must arrive in exactly this sequence
    // of statuses.
    expect(json.accounts.map((a: { status: number }) => a.status)).toEqual([30, 20, 10, 40, 50]);
  });

  it('keeps user data keys, lists them by prefix and removes them', async () => {
    await call('POST', '/api/account/setuserdata', {
      key: 'category-exclude-2',
      json: { id: 2 },
      remove: false,
    });
    await call('POST', '/api/account/setuserdata', {
      key: 'category-exclude-3',
      json: { id: 3 },
      remove: false,
    });
    await call('POST', '/api/account/setuserdata', {
      key: 'category-exclude-2',
      json: { id: 2 },
      remove: true,
    });
    // Of the two keys written, the first was removed again by the call with `remove: true`, so the
    // prefix matches only the second.
    const { json } = await call('GET', '/api/account/getUserKeyNames?keyName=category-exclude-');
    expect(json).toEqual(['category-exclude-3']);
    expect((await call('POST', '/api/account/getuserdata', { key: 'category-exclude-3' })).json).toEqual({
      id: 3,
    });
  });

  it('stores a photo and answers its hash', async () => {
    const { json } = await call('POST', '/api/account/userphoto', { Photo: 'QUJD', uuid: 'd' });
    // Only the shape of the hash is fixed here; the read that follows must repeat the same hash
    // beside the photo.
    expect(json.photoHash).toMatch(/^[0-9a-f]{40}$/);
    expect((await call('GET', '/api/account/userphoto?uuid=d')).json).toEqual({
      photoHash: json.photoHash,
      photo: 'QUJD',
    });
  });

  // Each body breaks one rule and keeps the others, so exactly one field may be reported. For
  // example, "Sample2025" has ten characters, a digit and both letter cases, and lacks only the
  // symbol; the short password "a" is confirmed correctly, so its confirmation is not at fault.
  it.each([
    [
      'a wrong old password',
      { oldPassword: 'x', newPassword: 'Sample#2025', confirmPassword: 'Sample#2025' },
      'oldPassword',
    ],
    [
      'a short new password',
      { oldPassword: 'sample-device-uuid', newPassword: 'a', confirmPassword: 'a' },
      'newPassword',
    ],
    [
      'a confirmation that differs',
      { oldPassword: 'sample-device-uuid', newPassword: 'Sample#2025', confirmPassword: 'Sample#2026' },
      'confirmPassword',
    ],
    [
      'a long new password without a symbol',
      { oldPassword: 'sample-device-uuid', newPassword: 'Sample2025', confirmPassword: 'Sample2025' },
      'newPassword',
    ],
  ])('refuses a password change with %s as validation codes', async (_name, body, field) => {
    const { status, json } = await call('POST', '/api/account/changepassword', body);
    expect(status).toBe(400);
    expect(Object.keys(json.ModelState)).toEqual([field]);
  });

  it('changes the password, explains its refusals in every language, and keeps a refused one unchanged', async () => {
    // Five lower-case letters, confirmed correctly, so the refusal concerns the new password
    // alone.
    const weak = { oldPassword: 'sample-device-uuid', newPassword: 'curta', confirmPassword: 'curta' };
    const refused = await call('POST', '/api/account/changepassword', weak);
    // Each code must have a text in the app's language file: `password_not_complex`, for instance,
    // is looked up as `error_password_not_complex_description`.
    for (const code of Object.values(refused.json.ModelState as Record<string, string[]>).flat()) {
      expect(en).toHaveProperty(`error_${code}_description`);
    }
    const wrong = await call('POST', '/api/account/changepassword', { ...weak, oldPassword: 'x' });
    expect(en).toHaveProperty(`error_${wrong.json.ModelState.oldPassword[0]}_description`);

    const strong = {
      oldPassword: 'sample-device-uuid',
      newPassword: 'Nova#2026',
      confirmPassword: 'Nova#2026',
    };
    // Success here also shows that the two refused attempts left the old password in force.
    expect((await call('POST', '/api/account/changepassword', strong)).status).toBe(200);
    // The old password no longer opens it.
    expect((await call('POST', '/api/account/changepassword', strong)).status).toBe(400);
  });

  it('refuses the calls of a signed-in user without a token, and signs out', async () => {
    expect((await call('GET', '/api/account/userinfo?uuid=d', undefined, {})).status).toBe(401);
    await call('POST', '/api/account/logout', {});
    // `call` still sends the headers of the ended session, so the 401 comes from the sign-out and
    // not from a missing token.
    expect((await call('GET', '/api/account/userinfo?uuid=d')).status).toBe(401);
  });

  it('checks the client and the login of a user name', async () => {
    const ana = [...server.state.auth.users.values()][0];
    // Sent with empty headers, because these checks have to work before anyone has signed in.
    const check = (path: string, body: object) => call('POST', path, body, {}).then((r) => r.json.result);
    expect(await check('/api/account/checkclient', { userName: ana.userName, ClientId: CLIENT })).toBe(true);
    // The user id is accepted in place of the user name.
    expect(await check('/api/account/checkclient', { userName: ana.userId, ClientId: CLIENT })).toBe(true);
    expect(await check('/api/account/checkclient', { userName: 'gone@x', ClientId: CLIENT })).toBe(false);
    expect(await check('/api/account/checklogin', { userName: ana.userName })).toBe('OK');
    expect(await check('/api/account/checklogin', { userName: 'new@x' })).not.toBe('OK');
  });

  it('registers with a bot check and a code, counting wrong codes, and then signs the user in', async () => {
    // The steps build on each other: the widget's answer buys a token, the token goes with the
    // registration, the code confirms it, and only then does the sign-in succeed.
    const userName = `+351961111111@${CLIENT}`;
    // Asks the bot-check service for an answer over the secure address, as no widget runs in this
    // test.
    const { answer } = (
      await callSecure(server.secureUrl, 'POST', '/botcheck/answer', { sitekey: BOT_CHECK_SITE_KEY })
    ).json;
    const token = (
      await call('POST', '/api/account/checkregister', { userName, ClientId: CLIENT, recaptcha: answer }, {})
    ).json.token;
    expect(token).toBeTruthy();
    const register = {
      type: 'phone',
      Email: userName,
      PhoneCountryCode: '+351',
      ClientId: CLIENT,
      PhoneNumber: '961111111',
    };
    await call(
      'POST',
      '/api/account/register',
      { ...register, Password: 'dev-1', ConfirmPassword: 'dev-1', rgtoken: token },
      {},
    );
    // `Code` is capitalised because the shorthand property uses the parameter's name as the field
    // name of the request.
    const verify = (Code: string) =>
      call('POST', '/api/account/verifyphonenumber', { ClientId: CLIENT, UserName: userName, Code }, {});
    const wrong = await verify('0000');
    expect(wrong.status).toBe(400);
    // The first entry is the error number, the second a JSON text with details. One wrong code
    // does not yet exceed the limit.
    expect(wrong.json.ModelState.Code).toEqual(['201', JSON.stringify({ failedexceeds: false })]);
    const resent = await call('POST', '/api/account/resendcode', { userName, uuid: 'dev-1' }, {});
    expect(resent.json).toMatchObject({ newcode: true, failedexceeds: false, aid: '+351 961111111' });
    // The state reveals the code that a real phone would receive as a message.
    const right = await verify(server.state.accounts.nextCode);
    expect(right.json.userId).toMatch(/^u-/);
    const form = new URLSearchParams({
      grant_type: 'token',
      username: userName,
      password: 'dev-1',
      rgtoken: '',
    });
    // The confirmed account signs in with the password given at registration, now through the
    // token route and a form body instead of JSON.
    const signIn = await fetch(`${server.url}/27/Token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(signIn.status).toBe(200);
  });

  it('refuses codes with the numbered codes the app has texts for', async () => {
    const userName = `+351963333333@${CLIENT}`;
    const registration = {
      type: 'phone',
      Email: userName,
      PhoneCountryCode: '+351',
      ClientId: CLIENT,
      PhoneNumber: '963333333',
      Password: 'dev-3',
      ConfirmPassword: 'dev-3',
    };
    await call('POST', '/api/account/register', registration, {});
    const verify = async (name: string) => {
      const { json } = await call(
        'POST',
        '/api/account/verifyphonenumber',
        { ClientId: CLIENT, UserName: name, Code: '0000' },
        {},
      );
      // Takes the codes of whichever field is reported first, so the helper does not depend on the
      // field's name.
      return Object.values(json.ModelState as Record<string, string[]>)[0];
    };
    // The elements are awaited one after another, and the order matters. The first name is
    // unknown; the other four calls count against one registration, where the third wrong code
    // reports the limit as exceeded and the fourth is refused with a different number.
    const seen = [
      await verify('nobody@x'),
      await verify(userName),
      await verify(userName),
      await verify(userName),
      await verify(userName),
    ];
    expect(seen).toEqual([
      ['101'],
      ['201', '{"failedexceeds":false}'],
      ['201', '{"failedexceeds":false}'],
      ['201', '{"failedexceeds":true}'],
      ['213', '{"failedexceeds":true}'],
    ]);
    const resent = await call('POST', '/api/account/resendcode', { userName: 'nobody@x', uuid: 'd' }, {});
    expect(resent.json).toMatchObject({ newcode: false, error: '101' });
    const texts = en as Record<string, string>;
    // The second argument of `expect` is shown on failure and names the code that lacks a text.
    for (const code of [...seen.map((codes) => codes[0]), resent.json.error]) {
      expect(texts[`error_${code}_description`], code).toEqual(expect.any(String));
    }
  });

  it('serves the external login it hands out, which signs the person in and returns to the app with a token', async () => {
    const { json: logins } = await call(
      'GET',
      '/api/account/externallogins?returnUrl=%2F%2Fapp.test%2F&generateState=true',
      undefined,
      { dtk: 'd' },
    );
    // The browser app puts the API's origin in front of the link and adds the device uuid.
    const link = new URL(`${logins[0].Url}&uuid=dev-9`, server.url);
    // Opening the link only shows the page; the sign-in happens with the POST to the same address.
    const shown = await fetch(link);
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain('class="cmd-authenticate"');

    // Redirects are not followed, so that the 303 and its location stay readable and nothing is
    // requested from the return address.
    const back = await fetch(link, { method: 'POST', redirect: 'manual' });
    expect(back.status).toBe(303);
    const location = back.headers.get('location') ?? '';
    expect(location.startsWith('//app.test/#')).toBe(true);
    // The answer travels in the fragment, written like a query string, so it is parsed from just
    // after the "#".
    const answer = new URLSearchParams(location.slice(location.indexOf('#') + 1));
    const session = server.state.auth.sessions.get(answer.get('access_token') ?? '');
    expect(session?.userName).toBe(`+351916000111@${CLIENT}`);
    expect(answer.get('expires_in')).toBe(String(server.state.auth.tokenLifetime));
    // The answer carries the state the app was handed, so that only the asking tab takes it.
    expect(answer.get('state')).toBe(logins[0].State);
    // The device uuid added to the link has become the password of the new account.
    expect(server.state.auth.users.get(session?.userName ?? '')?.password).toBe('dev-9');

    const elsewhere = new URL(link);
    // A return address that is a script instead of a page must be refused before any login is
    // shown.
    elsewhere.searchParams.set('returnUrl', 'javascript:alert(1)//x/');
    expect((await fetch(elsewhere)).status).toBe(400);
  });

  it('takes each answer of the bot-check widget once and refuses any other', async () => {
    const { answer } = (
      await callSecure(server.secureUrl, 'POST', '/botcheck/answer', { sitekey: BOT_CHECK_SITE_KEY })
    ).json;
    const check = (recaptcha: string) =>
      call('POST', '/api/account/checkregister', { userName: 'x', ClientId: CLIENT, recaptcha }, {});
    expect((await check(answer)).status).toBe(200);
    // The first entry is the answer accepted just above: it is spent, so it must fail like an
    // invented or empty one.
    for (const wrong of [answer, 'made-up', '']) {
      const refused = await check(wrong);
      expect(refused.status).toBe(400);
      expect(refused.json.ModelState).toEqual({ recaptcha: ['invalid_recaptcha'] });
    }
  });

  it('counts a code down from when it was sent, and refuses it once it has expired', async () => {
    const userName = `+351962222222@${CLIENT}`;
    await call(
      'POST',
      '/api/account/register',
      {
        type: 'phone',
        Email: userName,
        PhoneCountryCode: '+351',
        ClientId: CLIENT,
        PhoneNumber: '962222222',
        Password: 'dev-2',
        ConfirmPassword: 'dev-2',
      },
      {},
    );
    // Signing in to an unconfirmed registration is expected to fail. The `error_description` is
    // itself a JSON text, whose `time` holds the seconds the code has left.
    const signIn = async () => {
      const form = new URLSearchParams({ grant_type: 'token', username: userName, password: 'dev-2' });
      const reply = await fetch(`${server.url}/27/Token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
      return JSON.parse((await reply.json()).error_description);
    };
    const pending = server.state.accounts.registrations.get(userName);
    if (!pending) throw new Error('the registration was not kept');
    // Moving the sending time back replaces real waiting: of 120 seconds, 30 are gone and 90
    // remain.
    pending.codeSentAt = Date.now() - 30_000;
    expect((await signIn()).time).toBe(90);
    // Still an account of the client, so a restart goes on to the sign-in.
    const known = await call('POST', '/api/account/checkclient', { userName, ClientId: CLIENT }, {});
    expect(known.json.result).toBe(true);
    pending.codeSentAt = Date.now() - 121_000;
    // One second past the lifetime gives 0, not a negative number.
    expect((await signIn()).time).toBe(0);
    // This is the correct code, so only its age can cause the refusal with 202.
    const late = { ClientId: CLIENT, UserName: userName, Code: pending.code };
    const refused = await call('POST', '/api/account/verifyphonenumber', late, {});
    expect(refused.json.ModelState).toEqual({ Code: ['202'] });
    await call('POST', '/api/account/resendcode', { userName, uuid: 'dev-2' }, {});
    // Sending a new code starts the full 120 seconds again.
    expect((await signIn()).time).toBe(120);
  });

  it('recovers a password through a link and a ticket', async () => {
    const ana = [...server.state.auth.users.values()][0];
    await call('POST', '/api/account/recovery', { clientId: CLIENT, userName: ana.userName, uuid: 'd' }, {});
    // The recovery is stored under the token its link carries, so the first key stands in for
    // opening that link.
    const [link] = server.state.accounts.recoveries.keys();
    const bad = await call('POST', '/api/account/recoveryvalidate', { clientId: CLIENT, token: 'nope' }, {});
    expect(bad.status).toBe(400);
    // The link's token is exchanged for a ticket, and it is the ticket that allows the new
    // password to be set.
    const ticket = (
      await call('POST', '/api/account/recoveryvalidate', { clientId: CLIENT, token: link }, {})
    ).json.token;
    const set = { clientId: CLIENT, token: ticket, newPassword: 'Novo#2025', confirmPassword: 'Novo#2025' };
    expect((await call('POST', '/api/account/recoverysetnewpassword', set, {})).status).toBe(200);
    // `ana` is the object held in the server's user map, so the change shows without reading the
    // user again.
    expect(ana.password).toBe('Novo#2025');
  });

  it('keeps push token updates apart by whether a user is signed in', async () => {
    const device = { clientId: CLIENT, uuid: 'd', pushToken: 'p' };
    await call('POST', '/api/device/UpdatePushToken', device, {});
    await call('POST', '/api/device/UpdatePushToken2', device);
    expect((await call('POST', '/api/device/UpdatePushToken2', device, {})).status).toBe(401);
    // The call refused with 401 leaves no record, so two updates remain, in the order they were
    // sent.
    expect(server.state.devices.pushUpdates.map((u) => u.signedIn)).toEqual([false, true]);
  });
});
