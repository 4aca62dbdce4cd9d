/*
 * Runs a User against real web key stores, a fake phone bridge and, for the edit tests, a stubbed
 * fetch, and checks both its observables and the raw entries left in storage. Most tests seed
 * sessionStorage or localStorage first and then call loadedUser, because initAsync reads the
 * stores once and subscribes its writers afterwards. Those writers run without being awaited, so a
 * test that looks at storage after a field change calls settle first. The cleanup disposes the
 * users made by loadedUser, which ends their subscriptions before the next test reuses the same
 * storage.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppUuid } from '../core/identity';
import type { BiometricKind } from '../platform/biometrics';
import { FakeBiometrics } from '../platform/biometrics/fake';
import { webapi } from '../providers/apiservice/webapi';
import { setKeyStorage } from '../providers/storage/key-storage';
import { SessionStorage } from '../providers/storage/session-storage';
import { KeyLocalStorage, KeySessionStorage } from '../providers/storage/web-key-store';
import { fakeDeviceInfo, installFakeBridge } from '../testing';
import { stubFetch } from '../testing/fetch';
import { User, type UserApp } from './user';
import { UserAccount } from './user-account';
import { UserDevice } from './user-device';

const CLIENT = 'client-1';
const DIGEST_1234 =
  'd404559f602eab6fd602ac7680dacbfaadd13630335e951f097af3900e9de176b6db28512f2e000b9d04fba5133e8b1c6e8df59db3a8ab9d60be4b97cc9e81db';

/**
 * Filled by loadedUser and emptied by the cleanup after a test.
 */
const made: User[] = [];

/**
 * The browser flag picks the storage rules: on a phone User writes its own card and stores the
 * user id, in a browser it does neither. Any resource key but the one for the empty name gives an
 * empty text.
 */
function host(browser = false): UserApp {
  return {
    getResourceString: (key: string) => (key === 'user_empty_name' ? 'You' : ''),
    hasFavorites: ko.pureComputed(() => true),
    isBrowser: ko.pureComputed(() => browser),
  };
}

/** A user read from the stores as they are, on a phone unless told otherwise. */
async function loadedUser(browser = false): Promise<User> {
  const user = new User(host(browser));
  // Registered before initAsync, so a user whose start-up fails halfway is still disposed.
  made.push(user);
  await user.initAsync();
  return user;
}

/**
 * Undoes the card's encoding in reverse: atob gives one character per byte, and the bytes must
 * pass through the UTF-8 decoder before parsing, or accented letters would come out as two
 * characters. A missing entry gives null, which tells a removed card from an empty one.
 */
function storedCard(): unknown {
  const value = sessionStorage.getItem('ui');
  return value === null
    ? null
    : JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(value), (c) => c.charCodeAt(0))));
}

/** Lets the stores' writes, which are not awaited by the watches, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The uuid matters beyond biometrics: a phone user without a device record takes it as the
 * device's own, so a stored card naming PHONE-1 is accepted and one naming another device is not.
 */
function useBiometrics(kind: BiometricKind | null): void {
  installFakeBridge('android', {
    biometrics: new FakeBiometrics(kind),
    deviceInfo: fakeDeviceInfo({ uuid: 'PHONE-1' }),
  });
}

beforeEach(() => {
  // User names are built with this uid, which is why the expected names below end in client-1.
  window.Quorvane = { appSettings: { uid: CLIENT } };
  setAppUuid('APP-UUID');
  localStorage.clear();
  sessionStorage.clear();
  SessionStorage.setStore(new KeySessionStorage());
  setKeyStorage(new KeyLocalStorage());
  // No biometrics unless a test installs another bridge, which it must do before setPin or
  // initAsync asks for them.
  useBiometrics(null);
});

afterEach(() => {
  // splice(0) hands over the users and empties the list in one step, so no user is disposed again
  // after a later test.
  for (const user of made.splice(0)) user.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the stored card', () => {
  const ANA = { loginType: 'phone', name: 'Ana Conceição', countryCode: '+351', phone: '912345678' };
  // Encodes to UTF-8 bytes first. btoa on the plain text would write ç as one byte, which is the
  // older form tested separately below.
  const utf8Base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

  // The three forms hold the same card, so the reader has to tell them apart by content. The
  // one-byte row works with btoa alone because ç and ã both lie below U+0100.
  it.each([
    ['base64 of UTF-8 JSON', utf8Base64(JSON.stringify(ANA))],
    ['plain JSON', JSON.stringify(ANA)],
    // Older versions wrote one byte per character.
    ['the older one-byte form', btoa(JSON.stringify(ANA))],
  ])('reads %s', async (_name, stored) => {
    sessionStorage.setItem('ui', stored);
    const user = await loadedUser();
    expect([user.name(), user.countryCode(), user.phone(), user.loginType()]).toEqual([
      'Ana Conceição',
      '+351',
      '912345678',
      'phone',
    ]);
  });

  // The first three rows yield no card at all. The last is a readable card that differs from the
  // accepted one just by its uuid, so it shows that the device check alone discards it. The user
  // name is empty too, since it is built from the phone.
  it.each([
    ['no card', null],
    ['text that is not base64', '%%%'],
    ['base64 of text that is not JSON', btoa('not json')],
    ['a card of another device', JSON.stringify({ ...ANA, uuid: 'OTHER' })],
  ])('gives the default card for %s', async (_name, stored) => {
    if (stored !== null) sessionStorage.setItem('ui', stored);
    const user = await loadedUser();
    expect([user.loginType(), user.name(), user.phone(), user.userName()]).toEqual(['phone', '', '', '']);
  });

  it('keeps a card made for this device', async () => {
    sessionStorage.setItem('ui', JSON.stringify({ ...ANA, uuid: 'PHONE-1' }));
    expect((await loadedUser()).phone()).toBe('912345678');
  });

  it('is written at init and on each sign-in field change, as base64 of the four fields', async () => {
    sessionStorage.setItem('ui', JSON.stringify({ ...ANA, photoHash: 'h1' }));
    const user = await loadedUser();
    await settle();
    // The name is read from the seeded card but is not among the fields written back, so the
    // rewrite at init drops it.
    expect(storedCard()).toEqual({
      photoHash: 'h1',
      loginType: 'phone',
      countryCode: '+351',
      phone: '912345678',
    });
    user.phone('961111111');
    await settle();
    expect(storedCard()).toMatchObject({ phone: '961111111' });
  });

  it('goes when a user id arrives, which is stored on phones; the next write holds the photo hash only', async () => {
    sessionStorage.setItem('ui', JSON.stringify(ANA));
    const user = await loadedUser();
    await settle();
    // The subscriber to the user id stores the id and removes the card. No card is written in this
    // step, hence the null below; the photo hash change afterwards triggers a write, and with a
    // user id known that card leaves out the sign-in fields.
    user.userId('u-1');
    await settle();
    expect(sessionStorage.getItem('ui')).toBeNull();
    expect(sessionStorage.getItem('userId')).toBe('u-1');
    user.photoHash('h2');
    await settle();
    expect(storedCard()).toEqual({ photoHash: 'h2' });
    expect(user.userName()).toBe('u-1');
  });

  it('keeps the photo-hash card of a field change made at once after the user id arrives', async () => {
    // The sign-in sets the user id and then, in the same turn, the login type.
    sessionStorage.setItem('ui', JSON.stringify({ ...ANA, photoHash: 'h1' }));
    const user = await loadedUser();
    await settle();
    // Two subscribers run in this turn: the id queues the card's removal, then the login type
    // queues a new card. If the removal were queued later, for instance after awaiting the id's
    // write, it would wipe the new card and the photo hash with it.
    user.userId('u-1');
    user.loginType('email');
    await settle();
    expect(storedCard()).toEqual({ photoHash: 'h1' });
    expect(sessionStorage.getItem('userId')).toBe('u-1');
  });

  it('leaves the card start-up wrote in the browser, stores no user id there, and drops the card for a user id', async () => {
    const card = btoa(JSON.stringify({ ...ANA, email: 'ana@example.com', patientId: '1' }));
    sessionStorage.setItem('ui', card);
    const user = await loadedUser(true);
    // In the browser no field is watched for card writes, so the stored text must stay identical
    // to the seeded one, including the e-mail and patient id that a phone's card would lack.
    user.phone('961111111');
    await settle();
    expect(sessionStorage.getItem('ui')).toBe(card);
    user.userId('u-1');
    await settle();
    expect(sessionStorage.getItem('userId')).toBeNull();
    expect(sessionStorage.getItem('ui')).toBeNull();
  });
});

describe('user names', () => {
  // Columns are login type, user id, country code, phone, expected sign-in name and expected
  // display name. A known id replaces the sign-in name but not the display name. With a phone of
  // two blanks the sign-in name is empty, while the display name still joins code, blank and
  // phone, giving three blanks after +351.
  it.each([
    ['phone', '', '+351', '912345678', '+351912345678@client-1', '+351 912345678'],
    ['email', '', '', 'ana@example.com', 'ana@example.com/client-1', 'ana@example.com'],
    ['phone', 'u-7', '+351', '912345678', 'u-7', '+351 912345678'],
    ['phone', '', '+351', '  ', '', '+351   '],
    ['other', '', '', 'x', '', ''],
  ])(
    '%s with id %j, code %j and phone %j: %s',
    async (loginType, userId, code, phone, userName, formatted) => {
      const user = await loadedUser();
      user.loginType(loginType);
      user.userId(userId);
      user.countryCode(code);
      user.phone(phone);
      expect(user.userName()).toBe(userName);
      expect(user.userNameFormated()).toBe(formatted);
    },
  );

  it('splits a phone user name at the blank, and only while no phone is known', async () => {
    const user = await loadedUser();
    user.setUserName('+351 912345678');
    expect([user.countryCode(), user.phone()]).toEqual(['+351', '912345678']);
    // The phone is already filled, so setUserName returns before it touches either field.
    user.setUserName('+34 600000000');
    expect([user.countryCode(), user.phone()]).toEqual(['+351', '912345678']);
  });

  it('takes an e-mail user name whole', async () => {
    const user = await loadedUser();
    user.loginType('email');
    // In e-mail mode the phone field holds the address, and no splitting at blanks takes place.
    user.setUserName('ana@example.com');
    expect(user.phone()).toBe('ana@example.com');
  });

  it('tells a guest by the user name', async () => {
    const user = await loadedUser();
    // The user id stands in for the whole user name once set, so the guest prefix is recognised in
    // it.
    user.userId('guest@client-1');
    expect(user.isGuest()).toBe(true);
    user.userId('u-1');
    expect(user.isGuest()).toBe(false);
  });

  it('shows "You" for an empty name', async () => {
    const user = await loadedUser();
    expect(user.nameFormated()).toBe('You');
    user.name('Ana');
    expect(user.nameFormated()).toBe('Ana');
  });
});

describe('PIN digest', () => {
  it('stores the SHA-512 hex digest and turns biometric unlock on where available', async () => {
    useBiometrics('face');
    const user = await loadedUser();
    await user.setPin('1234');
    // No settle is needed here: setPin awaits the digest's write and the switch's write before it
    // resolves. It also mutes the switch's subscriber meanwhile, so the switch is stored once, by
    // setPin itself.
    expect(localStorage.getItem('up')).toBe(DIGEST_1234);
    expect(user.pinHash()).toBe(DIGEST_1234);
    expect(user.hasPin()).toBe(true);
    expect(user.fingerprintEnabled()).toBe(true);
    expect(localStorage.getItem('hfp')).toBe('true');
    await expect(user.checkPin('1234')).resolves.toBe(true);
    await expect(user.checkPin('4321')).resolves.toBe(false);
  });

  it('leaves biometric unlock off where the phone has none, and never logs the PIN', async () => {
    const logged = [vi.spyOn(console, 'info'), vi.spyOn(console, 'log'), vi.spyOn(console, 'error')];
    for (const spy of logged) spy.mockImplementation(() => {});
    const user = await loadedUser();
    // The availability check rejects, so setPin logs a notice and returns after storing the digest
    // but before touching the switch. The entry therefore stays absent rather than becoming false.
    await user.setPin('9876');
    expect(user.fingerprintEnabled()).toBe(false);
    expect(localStorage.getItem('hfp')).toBeNull();
    const text = logged.flatMap((spy) => spy.mock.calls.flat()).join(' ');
    expect(text).not.toContain('9876');
    expect(text).not.toContain(user.pinHash());
  });

  it('replaces an older base64 PIN with its digest at init', async () => {
    useBiometrics('finger');
    // The stored text decodes to digits, so initAsync passes them through setPin as if newly
    // chosen. That is also why the biometric switch ends up on although no switch was stored.
    localStorage.setItem('up', btoa('1234'));
    const user = await loadedUser();
    expect(localStorage.getItem('up')).toBe(DIGEST_1234);
    await expect(user.checkPin('1234')).resolves.toBe(true);
    expect(localStorage.getItem('hfp')).toBe('true');
  });

  // legacyPin returns undefined for both values, so initAsync copies the stored text into pinHash
  // without hashing it again. Hashing a digest a second time would make the right PIN fail.
  it.each([
    ['a digest', DIGEST_1234],
    ['nothing', ''],
  ])('takes %s as it is', async (_name, stored) => {
    localStorage.setItem('up', stored);
    const user = await loadedUser();
    expect(user.pinHash()).toBe(stored);
    expect(localStorage.getItem('up')).toBe(stored);
  });

  it('removes the PIN and the biometric switch', async () => {
    useBiometrics('finger');
    const user = await loadedUser();
    await user.setPin('1234');
    await user.removePin();
    expect(user.hasPin()).toBe(false);
    // The PIN's entry is kept with an empty text, whereas the switch's entry is deleted; at the
    // next start an empty and a missing PIN entry both mean no PIN.
    expect(localStorage.getItem('up')).toBe('');
    expect(localStorage.getItem('hfp')).toBeNull();
  });

  it('reads the biometric switch and writes every change back', async () => {
    localStorage.setItem('hfp', 'true');
    const user = await loadedUser();
    expect(user.fingerprintEnabled()).toBe(true);
    // Switching off writes the text false instead of deleting the entry. The subscriber does not
    // await that write, hence the settle.
    user.fingerprintEnabled(false);
    await settle();
    expect(localStorage.getItem('hfp')).toBe('false');
  });
});

describe('accounts', () => {
  // The resource lookup returns the key itself, so the status texts expected below are resource
  // keys.
  const account = (id: number, number: string | number, status: number) =>
    new UserAccount(id, number, `n${id}`, status, 1, 't', { getResourceString: (key) => key });

  it('lists the own account first, then by status; the valid ones with the own first', async () => {
    const user = await loadedUser();
    user.patientId('500');
    // Account 3 is the own one: its number 500 and the patient id '500' match as texts. The others
    // follow by status 10, 20, 30, giving 4, 2, 1. Of the validated accounts, 1 and 3 with status
    // 30, the own one moves to the front.
    user.accounts([account(1, '100', 30), account(2, '200', 20), account(3, 500, 30), account(4, '400', 10)]);
    expect(user.accountsSorted().map((a) => a.id)).toEqual([3, 4, 2, 1]);
    expect(user.accountsValid().map((a) => a.id)).toEqual([3, 1]);
    expect([user.accountsCount(), user.accountsValidCount()]).toEqual([4, 2]);
  });

  it.each([
    [10, 'account_status_unset', 'fa-minus-circle text-muted'],
    [20, 'account_status_waiting', 'fa-question-circle text-warning'],
    [30, 'account_status_valid', 'fa-check-circle text-success'],
    [40, 'account_status_invalid', 'fa-times-circle text-danger'],
    [50, 'account_status_removed', 'fa-minus-circle text-muted'],
    [60, '', ''],
  ])('status %i shows %j', (status, text, css) => {
    const entry = account(1, '1', status);
    expect([entry.statusText(), entry.statusCss()]).toEqual([text, css]);
    // Accounts start out selected, so one toggle gives false.
    entry.toogleSelected();
    expect(entry.selected()).toBe(false);
  });
});

describe('photo', () => {
  // Columns are the value set, the address kept and the CSS text. Quotes and blanks in a web
  // address are percent-encoded, so the address cannot end the quoted url() early. Other schemes,
  // non-image data and image data with characters outside base64 give an empty address and no CSS.
  it.each([
    ['data:image/jpg;base64,AAAA', 'data:image/jpg;base64,AAAA', 'url("data:image/jpg;base64,AAAA")'],
    ['https://cdn.example/me.jpg', 'https://cdn.example/me.jpg', 'url("https://cdn.example/me.jpg")'],
    [
      'https://cdn.example/a") ;x:url("b',
      'https://cdn.example/a%22)%20;x:url(%22b',
      'url("https://cdn.example/a%22)%20;x:url(%22b")',
    ],
    ['javascript:alert(1)', '', ''],
    ['data:text/html;base64,AAAA', '', ''],
    ['data:image/png;base64,AA")AA', '', ''],
  ])('takes %j as %j', async (value, url, css) => {
    const user = await loadedUser();
    user.photoURL(value);
    expect(user.photoURL()).toBe(url);
    expect(user.photoData()).toBe(css);
  });

  it('shows a saved JPEG and ignores an empty one', async () => {
    const user = await loadedUser();
    user.savePhoto('');
    expect(user.photoURL()).toBe('');
    user.savePhoto('QUJD');
    expect(user.photoURL()).toBe('data:image/jpg;base64,QUJD');
  });
});

describe('edit subscriptions', () => {
  it('send the user info on each edit until disposed', async () => {
    window.Quorvane = { appSettings: { uid: CLIENT, url: 'http://api.test/27' } };
    webapi.setBaseUrl('http://api.test/27');
    const sent = stubFetch({ json: {} });
    const user = await loadedUser();
    user.device = new UserDevice(CLIENT, undefined, true);
    // Set before the subscriptions exist, so it causes no request; the change to 'after' below
    // comes once they are disposed and causes none either.
    user.name('before');
    user.setEditSubscriptions();
    user.name('Ana');
    user.emailInfo('ana@example.com');
    user.patientId('123');
    user.disposeEditSubscriptions();
    user.name('after');
    await settle();
    // A request carries the values as they stood at its edit, so the e-mail is still empty in the
    // first body and the patient id appears in the third alone.
    expect(sent.map((r) => JSON.parse(r.body ?? ''))).toEqual([
      { name: 'Ana', email: '', patientId: '', uuid: 'APP-UUID' },
      { name: 'Ana', email: 'ana@example.com', patientId: '', uuid: 'APP-UUID' },
      { name: 'Ana', email: 'ana@example.com', patientId: '123', uuid: 'APP-UUID' },
    ]);
  });
});
