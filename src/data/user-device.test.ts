/*
 * Checks the device record as the server receives it, after JSON serialising, on a phone and in
 * the browser. The constructor reads the installation id and the device token once, so each test
 * sets both before it builds a record.
 */
import { describe, expect, it } from 'vitest';
import { setAppUuid, setDtk } from '../core/identity';
import { fakeDeviceInfo } from '../testing';
import { UserDevice } from './user-device';

describe('device record', () => {
  it('sends its fields in the order the server expects', () => {
    setAppUuid('APP-UUID');
    setDtk('dtk-1');
    const device = new UserDevice(
      'client-1',
      fakeDeviceInfo({ uuid: 'PHONE-1', bridgeVersion: '7.1' }),
      false,
    );
    device.appVersion = 1;
    // Pairs in an array are compared in order; comparing plain objects would let a changed field
    // order pass.
    expect(Object.entries(JSON.parse(JSON.stringify(device)))).toEqual([
      ['clientId', 'client-1'],
      ['cordova', '7.1'],
      ['model', 'Fake phone'],
      ['platform', 'Android'],
      ['uuid', 'PHONE-1'],
      ['version', '14'],
      ['buildVersion', ''],
      ['pushToken', ''],
      ['appUuid', 'APP-UUID'],
      ['token', 'dtk-1'],
      ['appVersion', 1],
    ]);
  });

  it('carries the installation id as uuid in the browser, and no token while there is none', () => {
    setAppUuid('APP-UUID');
    setDtk('');
    const device = new UserDevice('client-1', fakeDeviceInfo({ uuid: null }), true);
    expect([device.uuid, device.appUuid]).toEqual(['APP-UUID', 'APP-UUID']);
    // An empty token becomes undefined, and JSON.stringify leaves such a field out.
    expect('token' in JSON.parse(JSON.stringify(device))).toBe(false);
  });
});
