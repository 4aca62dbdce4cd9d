/*
 * Checks that the simulated phone keeps its id in local storage and describes itself according to
 * the platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SIMULATED_UUID_KEY, SimulatedDeviceInfo } from './device';

describe('simulated device information', () => {
  // Without clearing, an id kept by one test would be reused by the next.
  afterEach(() => localStorage.clear());

  it('keeps one device id across page loads', () => {
    const first = new SimulatedDeviceInfo('android', '13.0.0-sim', localStorage);
    // The second instance stands for a reload: it must find the stored id instead of drawing
    // another.
    const again = new SimulatedDeviceInfo('android', '13.0.0-sim', localStorage);
    expect(first.uuid).toMatch(/^[0-9a-f]{16}$/);
    expect(again.uuid).toBe(first.uuid);
    expect(localStorage.getItem(SIMULATED_UUID_KEY)).toBe(first.uuid);
  });

  it.each([
    ['android', { model: 'Pixel 8 (simulated)', platform: 'Android', manufacturer: 'Google' }],
    ['ios', { model: 'iPhone 15 (simulated)', platform: 'iOS', manufacturer: 'Apple' }],
  ] as const)('describes the %s phone', async (platformId, expected) => {
    const info = new SimulatedDeviceInfo(platformId, '13.0.0-sim', localStorage);
    expect(info).toMatchObject({ ...expected, isVirtual: true, bridgeVersion: '13.0.0-sim' });
    await expect(info.getAppVersion()).resolves.toBe(info.appVersion);
  });
});
