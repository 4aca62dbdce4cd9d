/*
 * Tests the helpers for running actions in sequence, shortening language codes, hashing text and
 * telling platforms apart. Timers and the bridge are global, so they are put back after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformId } from './platform/bridge';
import { installFakeBridge } from './platform/fake';
import { Utils } from './utils';

afterEach(() => {
  vi.useRealTimers();
  window.qvbridge = undefined;
});

describe('Utils.iterate', () => {
  it('runs one action at a time, in order, past failures', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const done = vi.fn();
    // Run one after another these take 30 + 10 + 20 = 60 ms, so the promise is still open at 59.
    // Started together, they would be done after 30.
    const delays = [30, 10, 20];
    void Utils.iterate([0, 1, 2], (i) => {
      log.push(`start ${i}`);
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          log.push(`end ${i}`);
          // The middle action fails, yet item 2 still starts and the whole promise fulfils.
          if (i === 1) reject(new Error('item 1'));
          else resolve();
        }, delays[i]),
      );
    }).then(done);
    await vi.advanceTimersByTimeAsync(59);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('fulfils at once for an empty list', async () => {
    const action = vi.fn();
    await expect(Utils.iterate([], action)).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('Utils.getSubLang', () => {
  it.each([
    ['pt-BR', 'en', 'pt'],
    ['pt', 'en', 'en'],
    ['zh-Hant-TW', 'en', 'zh'],
    ['', 'en', 'en'],
  ])('%j with fallback %j → %j', (code, fallback, expected) => {
    // The part before the first hyphen is returned. A code without a hyphen gives the fallback, so
    // "pt" becomes "en" rather than staying "pt".
    expect(Utils.getSubLang(code, fallback)).toBe(expected);
  });
});

describe('Utils.getHash', () => {
  it.each(['abc', '1234', 'palavra-passe com ç e 日本', ''])(
    'gives the SHA-512 of the UTF-8 text %j',
    async (text) => {
      // Node's own hash serves as an independent reference. The text with "ç" and "日本" would
      // differ if it were encoded other than as UTF-8.
      const expected = createHash('sha512').update(text, 'utf8').digest('hex');
      const hash = await Utils.getHash(text);
      // 512 bits at four per hex digit make 128 digits, with leading zeros kept.
      expect(hash).toMatch(/^[0-9a-f]{128}$/);
      expect(hash).toBe(expected);
    },
  );
});

describe('platform tests', () => {
  it.each<[string | undefined, boolean, boolean, boolean]>([
    ['browser', true, false, false],
    ['ios', false, true, false],
    ['android', false, false, true],
    ['IOS', false, true, false],
    [undefined, false, false, false],
  ])('platform %s → browser %s, ios %s, android %s', (platform, browser, ios, android) => {
    // Without a platform no bridge is installed, and all three answers are false. The cast lets
    // "IOS" through, to show that letter case does not matter.
    if (platform) installFakeBridge(platform as PlatformId);
    expect([Utils.isBrowser(), Utils.isIos(), Utils.isAndroid()]).toEqual([browser, ios, android]);
  });
});
