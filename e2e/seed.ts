import { SAMPLE_CLIENT } from '../sample-server/src/fixtures/client';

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
