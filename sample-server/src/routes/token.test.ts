// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../index';

describe('sample sign-in, device and feedback routes', () => {
  let server: SampleServer;
  // The type of the body picks the encoding: a string goes out as a form, as sign-in needs, and an
  // object as JSON. Headers given by the caller come last and so win.
  const post = (path: string, body: string | object, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/27${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': typeof body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json',
        ...headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  beforeEach(async () => {
    server = await startSampleServer();
  });
  afterEach(() => server.close());

  it('signs in with a password, refreshes the token and answers who is signed in', async () => {
    const user = [...server.state.auth.users.values()][0];
    const form = new URLSearchParams({
      grant_type: 'token',
      username: user.userName,
      password: user.password,
      rgtoken: '',
    });
    const signIn = await (await post('/Token', form.toString())).json();
    expect(signIn).toMatchObject({ userName: user.userName, userId: user.userId, expires_in: 3600 });

    // Kept in a variable because the same form is sent twice: the first use renews the session,
    // the second must fail as the token is spent.
    const refresh = new URLSearchParams({
      grant_type: 'refresh_token',
      username: user.userName,
      refresh_token: signIn.refresh_token,
    });
    const renewed = await (await post('/Token', refresh.toString())).json();
    expect(renewed.access_token).not.toBe(signIn.access_token);
    // A refresh token serves once.
    expect((await post('/Token', refresh.toString())).status).toBe(400);

    // Asked with the renewed token, so the hub_token must be that of the new session, not the one
    // from the first sign-in.
    const info = await post(
      '/api/account/getauthinfo',
      {},
      { Authorization: `Bearer ${renewed.access_token}` },
    );
    expect(await info.json()).toMatchObject({
      userName: user.userName,
      name: user.name,
      hub_token: renewed.hub_token,
    });
    // An empty bearer token is no error on this route: it answers an empty object, which tells
    // that nobody is signed in.
    const nobody = await post('/api/account/getauthinfo', {}, { Authorization: 'Bearer ' });
    expect(await nobody.json()).toEqual({});
  });

  // The user x does not exist either, so the first case also shows that an unknown name gets the
  // same error as a wrong password.
  it.each([
    ['a wrong password', 'grant_type=token&username=x&password=y', 'invalid_grant'],
    ['an unknown grant type', 'grant_type=password&username=x&password=y', 'unsupported_grant_type'],
  ])('refuses %s with {error, error_description}', async (_name, body, error) => {
    const reply = await post('/Token', body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error, error_description: expect.any(String) });
  });

  it('issues device tokens to the sample client only, counts the requests and keeps error reports', async () => {
    // Must equal the client id the server accepts; the request with "other" below is refused for
    // that alone.
    const clientId = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';
    const issued = await (await post('/api/device/token', { clientId, uuid: 'd-1' })).json();
    expect(server.state.devices.tokens.get(issued.deviceToken)).toMatchObject({ uuid: 'd-1' });
    expect((await post('/api/device/token', { clientId: 'other' })).status).toBe(400);
    // The refused request is counted as well, which makes two. The count goes by the full path,
    // with its /27 prefix.
    expect(server.state.requestCount('POST', '/27/api/device/token')).toBe(2);

    await post('/api/feedback/error', { File: 'startup', Message: 'boom' });
    expect(server.state.feedback.errors).toEqual([{ File: 'startup', Message: 'boom' }]);
  });
});
