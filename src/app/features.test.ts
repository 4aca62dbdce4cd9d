/*
 * Checks how feature records are merged into the defaults, kept in storage and read back.
 * `setFeatures` changes the app's record and stores the record it was sent, and
 * `applyStoredFeatures` later applies such a stored copy to a new app. The tests use a store
 * backed by `localStorage`, so they can inspect or plant the stored text directly. The merge is
 * visible at once, but the store is written asynchronously, so storage checks wait first.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyStore } from '../providers/storage/key-store';
import { SessionStorage, StorageKeys } from '../providers/storage/session-storage';
import { KeyLocalStorage } from '../providers/storage/web-key-store';
import { toBase64 } from '../utils';
import { createDefaultFeatures, type FeaturesRecord } from './default-features';
import {
  applyStoredFeatures,
  type FeaturesHolder,
  featuresOn,
  parseStoredFeatures,
  setFeatures,
} from './features';

/**
 * The observable starts with the same object as `defaultFeatures`, and merging changes that object
 * in place.
 */
function holder(): FeaturesHolder {
  const defaultFeatures = createDefaultFeatures('https://privacy.example/');
  return { defaultFeatures, features: ko.observable<FeaturesRecord>(defaultFeatures) };
}

beforeEach(() => {
  localStorage.clear();
  SessionStorage.setStore(new KeyLocalStorage());
});

afterEach(() => {
  // One test installs a store whose writes fail; this puts a working one back.
  SessionStorage.setStore(new KeyLocalStorage());
});

describe('setFeatures: the merge into the defaults', () => {
  it('keeps a key that an earlier record set when a later record leaves it out', () => {
    const app = holder();
    setFeatures(app, { tickets: { enabled: true } });
    // The second record does not mention tickets, and that must not switch them back to their
    // default.
    setFeatures(app, { chat: { enabled: true } });
    expect(app.features().tickets.enabled).toBe(true);
    expect(app.features().tickets.showInMenu).toBe(true);
    expect(app.features().chat.enabled).toBe(true);
  });

  it('replaces a list whole, each time', () => {
    const app = holder();
    setFeatures(app, { register: { authProviders: ['email', 'phone'] } });
    expect(app.features().register.authProviders).toEqual(['email', 'phone']);
    // The shorter list shows the difference: merging by index would leave "phone" twice, and
    // appending would give three entries.
    setFeatures(app, { register: { authProviders: ['phone'] } });
    expect(app.features().register.authProviders).toEqual(['phone']);
    expect(app.features().register.allowGuest).toBe(true);
  });

  it('makes a non-empty text followed by a list into one list', () => {
    const app = holder();
    setFeatures(app, { forms: { fileAcceptedMimeTypes: ['image/png'] } });
    // The default here is a text, not a list, so it becomes the first entry instead of being
    // replaced.
    expect(app.features().forms.fileAcceptedMimeTypes).toEqual(['application/pdf,.pdf', 'image/png']);
  });

  it('adds keys the defaults lack, and merges nested records key by key', () => {
    const app = holder();
    setFeatures(app, { scheduler: { version: '2' }, user: { pin: { enabled: true } }, extra: { on: 1 } });
    const features = app.features();
    expect(features.scheduler.version).toBe('2');
    // Only `enabled` was sent; the other two values come from the defaults.
    expect(features.user.pin).toEqual({ enabled: true, pinMandatory: false, pinTimeout: 30 });
    expect(features.extra).toEqual({ on: 1 });
  });

  it('skips the reserved keys of the object model', () => {
    const app = holder();
    // `JSON.parse` creates `__proto__` as an ordinary own key. In an object literal it would set
    // the prototype instead, and the merge would never meet the key.
    setFeatures(app, JSON.parse('{"__proto__": {"polluted": true}, "ui": {"constructor": {"x": 1}}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Needs an own-key check, because `constructor` can be read from any plain object through its
    // prototype.
    expect(Object.hasOwn(app.features().ui, 'constructor')).toBe(false);
  });

  it('reads switches of the wrong type as their built-in values', () => {
    const app = holder();
    // Moves both switches away from their built-in false first. The bad values below must then
    // bring back false, which tells a fallback to the built-in value apart from keeping the last
    // good one.
    setFeatures(app, { user: { pin: { pinMandatory: true } }, chat: { enabled: true } });
    setFeatures(app, {
      user: { pin: { enabled: 'true', pinMandatory: 'false', pinTimeout: 5 }, patientId: { required: 1 } },
      chat: { enabled: null },
      register: { allowGuest: 'no' },
    });
    const { user, chat, register } = app.features();
    expect(user.pin).toEqual({ enabled: false, pinMandatory: false, pinTimeout: 5 });
    expect(user.patientId.required).toBe(true);
    expect(chat.enabled).toBe(false);
    expect(register.allowGuest).toBe(true);
  });

  it('notifies every time, though the record is the same object', () => {
    const app = holder();
    const seen: FeaturesRecord[] = [];
    // Knockout does not call a new subscriber with the current value, so `seen` holds just the
    // notifications of the two calls, the empty record included.
    app.features.subscribe((value) => seen.push(value));
    setFeatures(app, { chat: { enabled: true } });
    setFeatures(app, {});
    expect(seen).toEqual([app.defaultFeatures, app.defaultFeatures]);
  });

  it.each([null, 'text', 7, ['a']])('ignores %j in place of a record, and stores nothing', async (value) => {
    const app = holder();
    // Taken as text because the merge works in place: comparing the record with itself would pass
    // whatever had changed.
    const before = JSON.stringify(app.defaultFeatures);
    setFeatures(app, value);
    expect(JSON.stringify(app.features())).toBe(before);
    // Gives a store write the same chance to happen as in the test that expects one; without it
    // the null check could pass too early.
    await Promise.resolve();
    expect(localStorage.getItem(StorageKeys.Features)).toBeNull();
  });
});

describe('the stored copy', () => {
  it('stores the record as sent, as base64 of its UTF-8 JSON text', async () => {
    const app = holder();
    // The accented letter matters: it takes two bytes in UTF-8 but one in Latin-1, so a wrong
    // encoding would change the stored text.
    const record = { ui: { friendsShareCustomUrl: 'https://médico.example/' } };
    setFeatures(app, record);
    await Promise.resolve();
    const stored = localStorage.getItem(StorageKeys.Features);
    expect(stored).toBe(toBase64(JSON.stringify(record)));
    expect(parseStoredFeatures(stored)).toEqual(record);
  });

  it('logs a failed store and still applies the record', async () => {
    const failing: KeyStore = {
      getItem: () => null,
      getItemAsync: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => {},
    };
    SessionStorage.setStore(failing);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const app = holder();
    setFeatures(app, { chat: { enabled: true } });
    // Checked without waiting, so the record must be applied whether or not the write succeeds.
    expect(app.features().chat.enabled).toBe(true);
    // The write fails in a later microtask, so the warning has to be polled for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });

  // In the last row `btoa` writes "é" as the single byte E9, which is not valid UTF-8 at that
  // place, so the reader has to accept that form as well.
  it.each([
    ['base64', toBase64(JSON.stringify({ tickets: { enabled: true } }))],
    ['plain JSON', JSON.stringify({ tickets: { enabled: true } })],
    ['the one-byte form of a Latin-1 text', btoa('{"tickets":{"enabled":true},"t":"\u00e9"}')],
  ])('applies an earlier record stored as %s', async (_form, value) => {
    localStorage.setItem(StorageKeys.Features, value);
    const app = holder();
    await expect(applyStoredFeatures(app)).resolves.toBe(true);
    expect(app.features().tickets.enabled).toBe(true);
  });

  it.each([
    ['nothing', null],
    ['empty text', ''],
    ['text that is not base64', '%%%'],
    ['base64 of something else than JSON', btoa('not json')],
    ['a JSON list', '["x"]'],
  ])('keeps the defaults when the store holds %s', async (_what, value) => {
    // Skipped for null because `localStorage` would turn it into the text "null" instead of
    // leaving the key absent.
    if (value !== null) localStorage.setItem(StorageKeys.Features, value);
    const app = holder();
    const before = JSON.stringify(app.defaultFeatures);
    await expect(applyStoredFeatures(app)).resolves.toBe(false);
    expect(JSON.stringify(app.features())).toBe(before);
  });
});

describe('featuresOn', () => {
  // The path may end early: a missing, null or text value at `a` gives false and must not throw.
  it.each([
    [{ a: { b: true } }, true],
    [{ a: { b: 1 } }, true],
    [{ a: { b: 'yes' } }, true],
    [{ a: { b: 0 } }, false],
    [{ a: { b: '' } }, false],
    [{ a: { b: null } }, false],
    [{ a: {} }, false],
    [{ a: null }, false],
    [{ a: 'b' }, false],
    [{}, false],
  ])('reads %j by truthiness as %s', (features, expected) => {
    expect(featuresOn(features, ['a', 'b'])).toBe(expected);
  });
});
