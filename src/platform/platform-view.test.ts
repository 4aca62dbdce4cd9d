/*
 * Checks the `Platform` view on the test window, where a fake bridge sets the platform id and a
 * mocked getter supplies the user agent. Restoring the mocks after each test keeps the iPad agent
 * from leaking into others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../testing/platform';
import { Platform } from './platform-view';

describe('Platform', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['browser', { browser: true, ios: false, android: false }],
    ['android', { browser: false, ios: false, android: true }],
    ['ios', { browser: false, ios: true, android: false }],
  ] as const)('on the %s bridge', (id, expected) => {
    installFakeBridge(id);
    const platform = new Platform();
    // Comparing the three answers as one object also catches a bridge that counts as two platforms
    // at once.
    expect({
      browser: platform.is('browser'),
      ios: platform.is('ios'),
      android: platform.is('android'),
    }).toEqual(expected);
    expect(platform.platforms()).toContain('qvbridge');
  });

  it('tests the user agent case-sensitively', () => {
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPad; CPU OS 17_5)');
    const platform = new Platform();
    expect(platform.testUserAgent('iPad')).toBe(true);
    expect(platform.testUserAgent('ipad')).toBe(false);
    // while the platform list's own test ignores case
    expect(platform.is('ipad')).toBe(true);
  });
});
