/*
 * These tests drive the notifications callout with fake timers and an in-memory key store. The
 * view model decides once, after `CALLOUT_WAIT_MS`, from the unread count and the stored choice.
 * It then raises the app's `showNotificationsCallout` flag, and its own `presentCallout` follows a
 * moment later. The setup makes every condition favourable, and each test changes what it needs
 * before building the view model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { type KeyStore, StorageKeys, setKeyStorage } from '../../providers/storage/key-storage';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { CALLOUT_WAIT_MS, NotificationsCalloutViewModel } from './notifications-callout';

/**
 * Reads and writes go straight to the given object, so a test can seed a choice or inspect what
 * was stored without asking the store. A missing key reads as null.
 */
function keyStoreWith(values: Record<string, string>): KeyStore {
  return {
    getItem: (key) => values[key] ?? null,
    getItemAsync: async (key) => values[key] ?? null,
    setItem: async (key, value) => {
      values[key] = value;
    },
    removeItem: async (key) => {
      delete values[key];
    },
  };
}

let app: AppViewModel;
let stored: Record<string, string>;
let callout: NotificationsCalloutViewModel | undefined;

beforeEach(() => {
  // Fake timers must be on before a view model is built, or its wait would run on the real clock.
  vi.useFakeTimers();
  app = appWithTexts();
  setFeatures(app, [['notifications', 'enabled'], true], [['notifications', 'enabledCallout'], true]);
  app.unreadItemsCount(3);
  app.showNotificationsCallout(false);
  stored = {};
  setKeyStorage(keyStoreWith(stored));
});

afterEach(() => {
  callout?.dispose();
  callout = undefined;
  setKeyStorage(undefined);
});

describe('the notifications callout', () => {
  it.each([
    ['unread notifications and no choice stored', 3, undefined, true],
    ['nothing unread', 0, undefined, false],
    ['the user chose not to see it again', 3, 'true', false],
  ])('with %s it shows after its wait: %s', (_name, unread, choice, shows) => {
    app.unreadItemsCount(unread);
    if (choice) stored[StorageKeys.NotificationCallout] = choice;
    callout = new NotificationsCalloutViewModel();
    // Stops one millisecond short of the wait to prove that nothing shows early; the next single
    // millisecond reaches it.
    vi.advanceTimersByTime(CALLOUT_WAIT_MS - 1);
    expect(app.showNotificationsCallout()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(app.showNotificationsCallout()).toBe(shows);
    // The two flags rise in steps: the app's at the end of the wait, the callout's own within the
    // next 10 ms.
    expect(callout.presentCallout()).toBe(false);
    vi.advanceTimersByTime(10);
    expect(callout.presentCallout()).toBe(shows);
  });

  it('looks once only: unread notifications arriving later bring no callout', () => {
    app.unreadItemsCount(0);
    callout = new NotificationsCalloutViewModel();
    vi.advanceTimersByTime(CALLOUT_WAIT_MS);
    // The count rises from 0 to 4 only after the single look has passed, so three more waits
    // change nothing.
    app.unreadItemsCount(4);
    vi.advanceTimersByTime(CALLOUT_WAIT_MS * 3);
    expect(app.showNotificationsCallout()).toBe(false);
  });

  it.each([
    ['the callout switch off', [['notifications', 'enabledCallout'], false]],
    ['the notifications off', [['notifications', 'enabled'], false]],
  ] as const)('starts no wait with %s', (_name, feature) => {
    // The table is read-only through `as const`; spreading the path hands over a fresh, writable
    // array.
    setFeatures(app, [[...feature[0]], feature[1]]);
    callout = new NotificationsCalloutViewModel();
    vi.advanceTimersByTime(CALLOUT_WAIT_MS * 2);
    expect(app.showNotificationsCallout()).toBe(false);
  });

  it('dismiss hides it for now; "don\'t show again" also stores the choice', async () => {
    callout = new NotificationsCalloutViewModel();
    // The extra 10 ms lets both flags rise, so the dismissal has both to lower.
    vi.advanceTimersByTime(CALLOUT_WAIT_MS + 10);
    callout.dismiss();
    expect([app.showNotificationsCallout(), callout.presentCallout()]).toEqual([false, false]);
    expect(stored[StorageKeys.NotificationCallout]).toBeUndefined();

    // Raised by hand, because the view model has already used its one look.
    app.showNotificationsCallout(true);
    await callout.dontShowAgain();
    expect(app.showNotificationsCallout()).toBe(false);
    expect(stored[StorageKeys.NotificationCallout]).toBe('true');
  });

  it('a callout taken down before its wait never shows', () => {
    callout = new NotificationsCalloutViewModel();
    // The cleanup after the test disposes this same callout again, so a second `dispose` must do
    // no harm.
    callout.dispose();
    vi.advanceTimersByTime(CALLOUT_WAIT_MS * 2);
    expect(app.showNotificationsCallout()).toBe(false);
  });
});
