/*
 * Follows the key store's two values, the encoded card and the user id, through to the sign-in
 * name. A known user id wins; otherwise the card's login is joined to the client id, with "@" for
 * a phone and "/" for an e-mail.
 */
import { describe, expect, it } from 'vitest';
import { storedUserName } from './user-card';

const CLIENT = '7c1e4a92-3b5d-4f60-9a8e-2d41c7b0e5f3';
const card = (fields: Record<string, string>) => btoa(JSON.stringify(fields));

describe('storedUserName', () => {
  // A rejected card decodes to the default one, whose empty phone gives the empty name.
  it.each([
    ['the user id, once the server has named the user', card({ photoHash: 'h' }), 'u-1001', 'u-1001'],
    [
      'the phone login of the card',
      card({ loginType: 'phone', countryCode: '+351', phone: '912345678' }),
      null,
      `+351912345678@${CLIENT}`,
    ],
    [
      'a phone login when the card names no kind',
      card({ countryCode: '+351', phone: '912' }),
      '',
      `+351912@${CLIENT}`,
    ],
    [
      'the e-mail login of the card',
      card({ loginType: 'email', phone: 'ana@example.com' }),
      null,
      `ana@example.com/${CLIENT}`,
    ],
    ['nobody without a card', null, null, ''],
    ['nobody for a card that does not read', 'not base64 {', null, ''],
    ['nobody for the card of another device', card({ phone: '912', uuid: 'OTHER' }), null, ''],
  ])('is %s', (_, stored, userId, expected) => {
    expect(storedUserName(stored, userId, 'THIS-DEVICE', CLIENT)).toBe(expected);
  });
});
