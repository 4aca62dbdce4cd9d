import { fromBase64, toBase64 } from '../core/utils/base64';

/**
 * The user card: who the user is, as "who is signed in" answers it (`AuthInfo` adds the user
 * name and the hub token) and as the key store keeps it ("ui": base64 of its JSON text).
 */
export interface UserCard {
  loginType?: string;
  name?: string;
  email?: string;
  photoHash?: string;
  patientId?: string;
  countryCode?: string;
  phone?: string;
  /** A card made for another device is not this one's. */
  uuid?: string;
}

/** The fields of the card of a signed-in user, in the order the stored card writes them. */
const SIGNED_IN_FIELDS = [
  'loginType',
  'name',
  'email',
  'photoHash',
  'patientId',
  'countryCode',
  'phone',
] as const satisfies ReadonlyArray<keyof UserCard>;

export const DEFAULT_CARD: Readonly<UserCard> = {
  loginType: 'phone',
  name: '',
  email: '',
  photoHash: '',
  patientId: '',
  countryCode: '',
  phone: '',
};

/**
 * Reads a stored card: plain JSON when it begins with "{", else base64 of JSON (also the older
 * one-byte form). Anything unreadable, or a card of another device, gives the default card.
 */
export function decodeCard(stored: string | null | undefined, deviceUuid: string): UserCard {
  if (!stored) return { ...DEFAULT_CARD };
  let card: unknown;
  try {
    card = JSON.parse(stored.startsWith('{') ? stored : fromBase64(stored));
  } catch {
    return { ...DEFAULT_CARD };
  }
  if (typeof card !== 'object' || card === null || Array.isArray(card)) return { ...DEFAULT_CARD };
  const read = card as UserCard;
  if (read.uuid && read.uuid !== deviceUuid) return { ...DEFAULT_CARD };
  return read;
}

/** The stored card of a signed-in user, from a record that carries the card's fields among others. */
export function encodeSignedInCard(record: UserCard): string {
  const card: UserCard = {};
  for (const field of SIGNED_IN_FIELDS) card[field] = record[field];
  return toBase64(JSON.stringify(card));
}

/** The card the phone keeps: the photo hash and, while no user id is known, the sign-in fields. */
export function encodeCard(
  fields: { photoHash: string; loginType: string; countryCode: string; phone: string },
  userId: string,
): string {
  const card =
    userId !== ''
      ? { photoHash: fields.photoHash }
      : {
          photoHash: fields.photoHash,
          loginType: fields.loginType,
          countryCode: fields.countryCode,
          phone: fields.phone,
        };
  return toBase64(JSON.stringify(card));
}

/** Text of a card field, "" when absent or not text. */
export function cardText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What the sign-in user name is made of. */
export interface SignInFields {
  userId: string;
  loginType: string;
  countryCode: string;
  phone: string;
}

/** The user name of a login (a phone number or an e-mail address) at the client. */
export function loginUserName(login: string, loginType: string, client: string): string {
  if (loginType === 'phone') return `${login}@${client}`;
  if (loginType === 'email') return `${login}/${client}`;
  return '';
}

/**
 * The sign-in user name: the server's user id once known, else built from the phone fields.
 * The client id is read only to build one, since the name is read often.
 */
export function signInUserName(fields: SignInFields, client: () => string): string {
  if (fields.userId !== '') return fields.userId;
  if (fields.phone.trim() === '') return '';
  return loginUserName(`${fields.countryCode}${fields.phone}`, fields.loginType, client());
}

/** The sign-in user name of what the key store holds: the stored card and user id. */
export function storedUserName(
  card: string | null | undefined,
  userId: string | null | undefined,
  deviceUuid: string,
  client: string,
): string {
  const read = decodeCard(card, deviceUuid);
  return signInUserName(
    {
      userId: userId ?? '',
      loginType: cardText(read.loginType) || 'phone',
      countryCode: cardText(read.countryCode),
      phone: cardText(read.phone),
    },
    () => client,
  );
}
