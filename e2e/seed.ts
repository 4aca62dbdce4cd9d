import { beforeEach } from 'vitest';
import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';
import type { Harness } from './harness';

/** The sample data set's phone user, as the app names it. */
export const USER = `+351912345678@${SAMPLE_CLIENT.id}`;

/** The stored user card of a phone user, as the app keeps it (base64 of its JSON text). */
export function card(countryCode = '+351', phone = '912345678'): string {
  return Buffer.from(JSON.stringify({ loginType: 'phone', countryCode, phone, photoHash: '' })).toString(
    'base64',
  );
}

/**
 * A script that runs before the app on every load and seeds storage on the first load only, so
 * that the app's own reloads see what it made of the values (on phones the boot moves the key
 * codes from local storage into the file store).
 */
export function seedOnce(
  values: Record<string, string>,
  area: 'localStorage' | 'sessionStorage' = 'localStorage',
): string {
  return `if (!sessionStorage.getItem('e2e-seeded')) {
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(${JSON.stringify(values)})) ${area}.setItem(key, value);
  }`;
}

/** What a known phone user's storage holds at a cold start: the user card and the accepted notice. */
export const KNOWN_USER: Readonly<Record<string, string>> = { ui: card(), da: 'true' };

/**
 * Each test of the enclosing suite gets a phone of its own: a fresh installation id, which the
 * sample user's password takes, since a known phone signs in with its installation id.
 */
export function knownPhones(harness: () => Harness, prefix: string) {
  let count = 0;
  let uuid = '';
  beforeEach(() => {
    count += 1;
    uuid = `${prefix}-${count}`;
    const user = harness().server.state.auth.users.get(USER);
    if (user) user.password = uuid;
  });
  return {
    /** This test's installation id. */
    get uuid(): string {
      return uuid;
    },
    /** The start script that seeds this phone's storage (a known user's by default). */
    seed(values: Readonly<Record<string, string>> = KNOWN_USER): string {
      return seedOnce({ 'qvsim.device-uuid': uuid, ...values });
    },
  };
}

/** The start script of a browser tab holding the session values of a signed-in tab of the user. */
export function signedInTabSeed(harness: Harness, userName = USER): string {
  const session = harness.server.state.auth.issueSession(userName);
  return `${seedOnce(
    { accessToken: session.accessToken, authExpires: String(session.expires) },
    'sessionStorage',
  )}; localStorage.setItem('da', 'true');`;
}
