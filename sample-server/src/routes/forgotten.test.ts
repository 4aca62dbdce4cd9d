// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../fixtures/client';
import type { SampleServer } from '../index';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

// Both tests go through the HTTP routes and look into the server's state only for what a client
// would not be told, such as the code sent to a phone.
describe('sample account deletion and notification categories', () => {
  let server: SampleServer;
  let call: SignedInCall;
  // Posts the credentials form-encoded to the token endpoint and returns the raw response, so a
  // test can check a refusal's status as well as its body.
  const signIn = (username: string, password: string) =>
    fetch(`${server.url}/27/Token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'token', username, password, rgtoken: '' }).toString(),
    });

  // A new server for each test keeps the deletion request and the changed password of one from
  // reaching the other.
  beforeEach(async () => {
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  it('refuses a deleted account at its next sign-in, and registering again cancels the deletion', async () => {
    const user = [...server.state.auth.users.values()][0];
    // Shows that the credentials work beforehand, so the later 400 can only come from the
    // deletion.
    expect((await signIn(user.userName, user.password)).status).toBe(200);
    expect((await call('POST', '/api/forgotten/create', { uid: 'd' })).json).toBeGreaterThan(0);
    expect(server.state.services.forgetRequests).toEqual(['d']);

    const refused = await signIn(user.userName, user.password);
    expect(refused.status).toBe(400);
    expect((await refused.json()).error).toBe('invalid_grant');
    // By user id too, as the app signs in once it knows it.
    expect((await signIn(user.userId, user.password)).status).toBe(400);

    const registration = {
      type: 'phone',
      Email: user.userName,
      PhoneCountryCode: user.countryCode,
      PhoneNumber: user.phone,
      ClientId: SAMPLE_CLIENT.id,
      Password: 'new-phone',
      ConfirmPassword: 'new-phone',
    };
    await call('POST', '/api/account/register', registration);
    const verified = await call('POST', '/api/account/verifyphonenumber', {
      UserName: user.userName,
      Code: server.state.accounts.nextCode,
    });
    // Registering with the same user name and phone must bring back the old account, not make a
    // second one.
    expect(verified.json.userId).toBe(user.userId);
    expect((await signIn(user.userName, 'new-phone')).status).toBe(200);
  });

  it("lists the phone user's seeded exclusion among the user data keys", async () => {
    const { json } = await call('GET', '/api/account/getUserKeyNames?keyName=category-exclude-');
    expect(json).toEqual(['category-exclude-3']);
    const categories = await call('POST', '/api/appsettings/setting', {
      client: SAMPLE_CLIENT.id,
      name: 'client.channelCategories',
      id: 0,
      path: '$[?(@.allowSubscribe == true)]',
    });
    // Category 3 is still listed although the user excluded it: the filter asks which categories
    // allow subscription, and exclusions are kept apart in the user data keys.
    expect(categories.json.map((category: { id: number }) => category.id)).toEqual([2, 3]);
  });
});
