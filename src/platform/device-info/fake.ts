/*
 * Builds complete device information from fixed defaults; overrides are spread last, so even an
 * explicit undefined replaces a default.
 */
import type { DeviceInfo } from './index';

/** Device information for unit tests; override any field. */
export function fakeDeviceInfo(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    uuid: 'fake-uuid',
    model: 'Fake phone',
    platform: 'Android',
    version: '14',
    manufacturer: 'Fake',
    isVirtual: true,
    bridgeVersion: 'fake',
    getAppVersion: () => Promise.resolve('0.0.0-fake'),
    ...overrides,
  };
}
