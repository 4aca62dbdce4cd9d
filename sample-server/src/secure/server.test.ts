// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOT_CHECK_SITE_KEY } from '../fixtures/bot-check';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { type SampleServer, startSampleServer } from '../index';
import { callApi } from '../testing/api-call';
import { callSecure } from '../testing/secure-call';

const CLIENT = SAMPLE_CLIENT.id;

/** The `id` value of the identity page's address, as the app builds it. */
function encodedRequest(record: Record<string, unknown>): string {
  return Buffer.from(JSON.stringify(record)).toString('base64');
}

describe('sample https listener', () => {
  let server: SampleServer;
  let dtk: string;

  // Each test gets its own server and state, which is why the exact size checks below can count
  // from empty.
  beforeEach(async () => {
    server = await startSampleServer();
    // The token leads the identity page back to the uuid 'dev-cmd', which then becomes the
    // password of the phone login.
    dtk = server.state.devices.issueToken({ clientId: CLIENT, uuid: 'dev-cmd' });
  });
  afterEach(() => server.close());

  it('listens over https with a certificate for localhost and 127.0.0.1, and is the identity page origin', async () => {
    expect(server.secureUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // The query string plays no part in the route match, so the script is served whatever options
    // the address carries.
    const script = await callSecure(server.secureUrl, 'GET', '/botcheck/api.js?onload=x&render=explicit');
    expect(script.status).toBe(200);
    expect(script.json).toContain('grecaptcha');
    expect(script.altNames).toContain('DNS:localhost');
    expect(script.altNames).toContain('IP Address:127.0.0.1');
    // The settings come from the plain http listener but must name the https one, which ties the
    // two addresses together.
    const settings = await callApi(server.url, 'GET', `/api/appsettings/${CLIENT}`);
    expect(settings.json.features.register.cmdUrl).toBe(`${server.secureUrl}/cmd/login`);
  });

  it('hands out bot-check answers for its own site key only', async () => {
    const answer = (sitekey: string) => callSecure(server.secureUrl, 'POST', '/botcheck/answer', { sitekey });
    const given = await answer(BOT_CHECK_SITE_KEY);
    expect(server.state.accounts.botCheckAnswers.has(given.json.answer)).toBe(true);
    expect((await answer('another-site-key')).status).toBe(400);
    // Still one after two requests: the refused key added no answer.
    expect(server.state.accounts.botCheckAnswers.size).toBe(1);
  });

  it('signs the person in from the identity page, so the status check succeeds and the device signs in', async () => {
    const id = encodedRequest({ id: 'guid-1', client: CLIENT, uid: 'dev-cmd', dtk });
    // Asked once before the button is pressed and once after. It sends the bare 'guid-1' in
    // base64, not the whole JSON record, and that is the key the sign-in is stored under.
    const status = () =>
      callApi(server.url, 'POST', '/api/account/checkcmdstatus', {
        id: Buffer.from('guid-1').toString('base64'),
        token: dtk,
      });
    expect((await status()).json).toEqual({ status: 'Pending' });

    const shown = await callSecure(server.secureUrl, 'GET', `/cmd/login?id=${encodeURIComponent(id)}`);
    expect(shown.status).toBe(200);
    // Base64 uses only letters, digits, '+', '/' and '=', none of which the page escapes, so the
    // value must appear unchanged.
    expect(shown.json).toContain(`name="id" value="${id}"`);
    const pressed = await callSecure(
      server.secureUrl,
      'POST',
      '/cmd/authenticate',
      new URLSearchParams({ id }).toString(),
      'application/x-www-form-urlencoded',
    );
    // The redirect is not followed by the call, so its status and target can be checked here and
    // the target page is fetched separately.
    expect(pressed.status).toBe(303);
    expect(pressed.location).toBe('/cmd/handleresponse');
    expect((await callSecure(server.secureUrl, 'GET', '/cmd/handleresponse')).status).toBe(200);

    const answer = (await status()).json;
    const person = server.state.accounts.cmdPerson;
    expect(answer).toMatchObject({
      status: 'Success',
      phoneNumber: person.phoneNumber,
      countryCode: person.countryCode,
      name: person.name,
      nsns: person.nsns,
    });
    // The app signs in with the user id it was given and the device uuid as the password.
    const form = new URLSearchParams({ grant_type: 'token', username: answer.userId, password: 'dev-cmd' });
    // This goes to the http listener although the person signed in over https, so it passes only
    // if both work on the same state.
    const signIn = await fetch(`${server.url}/27/Token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(signIn.status).toBe(200);
  });

  // Each row stops at a different check in `readRequest`. '%%%' holds no base64 characters and
  // decodes to an empty string, which `JSON.parse` rejects; the other client fails the client
  // comparison before any device lookup; the unknown token finds no device; the last row fails for
  // its missing id.
  it.each([
    ['not base64 JSON', '%%%'],
    ['another client', encodedRequest({ id: 'g', client: 'other', dtk: 'x' })],
    ['an unknown device token', encodedRequest({ id: 'g', client: CLIENT, dtk: 'unknown' })],
    ['no id', encodedRequest({ client: CLIENT, dtk: 'known' })],
  ])('refuses a sign-in request with %s and records nothing', async (_name, id) => {
    const value = id.replace('known', dtk);
    const shown = await callSecure(server.secureUrl, 'GET', `/cmd/login?id=${encodeURIComponent(value)}`);
    expect(shown.status).toBe(400);
    const body = new URLSearchParams({ id: value }).toString();
    const form = 'application/x-www-form-urlencoded';
    // The post is tried as well as the page, because each handler reads and checks the request by
    // itself and only the post can record a sign-in.
    expect((await callSecure(server.secureUrl, 'POST', '/cmd/authenticate', body, form)).status).toBe(400);
    expect(server.state.accounts.cmdSignIns.size).toBe(0);
  });

  it('escapes what it writes of the request into the page', async () => {
    // The page reads the name from the state on each request, so changing it after the start is
    // enough.
    server.state.accounts.cmdPerson.name = '<img src=x onerror=alert(1)>';
    // The suffix would close the hidden field's `value` attribute and open a tag if it were
    // written as it stands.
    const id = `${encodedRequest({ id: 'g', client: CLIENT, dtk })}"><script>`;
    const shown = await callSecure(server.secureUrl, 'GET', `/cmd/login?id=${encodeURIComponent(id)}`);
    // The page has to be shown, not refused, because the refusal page contains neither the name
    // nor the id.
    expect(shown.status).toBe(200);
    expect(shown.json).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(shown.json).toContain('&quot;&gt;&lt;script&gt;');
    // The escaped forms above could appear next to a raw copy, so the raw forms are ruled out
    // separately.
    expect(shown.json).not.toContain('<img');
    expect(shown.json).not.toContain('"><script>');
  });
});
