/*
 * Opens the geofencing settings page against a simulated plugin and a faked server answer, then
 * checks the count it shows, the regions the plugin holds and the state of the switch. open()
 * makes a new plugin with a chosen number of regions, sets the user's switch and opens the page;
 * the tests click the switch and read the outcome from the DOM and from the plugin. The page is
 * closed after each test, so the next one starts without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedGeofence } from '../../../platform/geofence/device';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
import { installFakeBridge } from '../../../testing/platform';
import { type OpenedSettingsPage, openSettingsPage } from '../../../testing/settings-page';

/**
 * The unit at 0, 0 counts as one without a point: switching on is expected to register ids 1 and 2
 * only.
 */
const UNITS = [
  { id: 1, name: 'Hospital Ulmira Lisboa', lat: 38.7369, lng: -9.1427 },
  { id: 2, name: 'Clínica Ulmira Oeiras', parentId: 1, lat: 38.6913, lng: -9.3109 },
  { id: 4, name: 'Posto sem morada', lat: 0, lng: 0 },
];

let page: OpenedSettingsPage | undefined;
let plugin: SimulatedGeofence;
afterEach(() => {
  page?.close();
  page = undefined;
});

const settle = () => new Promise((done) => setTimeout(done, 20));

async function open(on: boolean, watched = 0): Promise<OpenedSettingsPage> {
  plugin = new SimulatedGeofence();
  await plugin.addOrUpdate(
    Array.from({ length: watched }, (_, i) => ({
      id: String(i),
      latitude: 0,
      longitude: 0,
      radius: 25,
      transitionType: 3 as const,
      notification: { id: i, title: '', text: '', openAppOnClick: true },
    })),
  );
  page = await openSettingsPage('settings-geofence', 'android', (bed) => {
    installFakeBridge('android', { geofence: plugin });
    bed.server.answer('/api/appsettings/setting', { status: 200, json: UNITS });
    // Must be set before the page is made, because its constructor reads the switch once to decide
    // whether to count.
    bed.app.user.settings.isGeofenceEnabled(on);
  });
  await settle();
  return page;
}

const count = (opened: OpenedSettingsPage) =>
  opened.root.querySelector('.settings-geofence-count')?.textContent;
const toggle = (opened: OpenedSettingsPage) =>
  opened.root.querySelector<HTMLInputElement>('#settings-geofence-switch');

describe('the geofence page', () => {
  // With the switch off, two watched regions still show as (0): the page counts on opening only
  // when the switch is on, so the plugin is not started.
  it.each([
    ['off: "(0)" without asking the plugin', false, 2, '(0)', 0],
    ['on: the watched regions', true, 2, '(2)', 1],
    ['on, with no region watched', true, 0, '(0)', 1],
  ])('counts with the switch %s', async (_name, on, watched, shown, asked) => {
    const opened = await open(on, watched);
    expect(count(opened)).toBe(shown);
    expect(plugin.initializations).toBe(asked);
  });

  it('registers the units with a point when switched on and removes them when switched off', async () => {
    const opened = await open(false);
    const settings = opened.app.user.settings;
    toggle(opened)?.click();
    expect(settings.isGeofenceEnabled()).toBe(true);
    // Checked before settling: the switch is locked from the click until the regions are
    // registered, as the page marks the change before its first await.
    expect(toggle(opened)?.disabled).toBe(true);
    await settle();
    expect(plugin.regions.map((region) => region.id)).toEqual(['1', '2']);
    expect(settings.isGeofenceChanging()).toBe(false);
    expect(toggle(opened)?.disabled).toBe(false);
    expect(count(opened)).toBe('(2)');
    toggle(opened)?.click();
    await settle();
    expect(settings.isGeofenceEnabled()).toBe(false);
    expect(plugin.regions).toEqual([]);
    expect(count(opened)).toBe('(0)');
  });

  it('keeps the choice and the count when the plugin cannot start', async () => {
    const opened = await open(false);
    // Refused only after opening. The failed registration is caught and the changing flag cleared,
    // which starts a new count; that fails too and leaves (0) as it was.
    plugin.refuse = true;
    toggle(opened)?.click();
    await settle();
    expect(opened.app.user.settings.isGeofenceEnabled()).toBe(true);
    expect(opened.app.user.settings.isGeofenceChanging()).toBe(false);
    expect(count(opened)).toBe('(0)');
  });

  it('shows a guest the texts and the guest card, without the switch', async () => {
    page = await openSettingsPage('settings-geofence', 'android', (bed) =>
      bed.app.userName(`guest@${window.Quorvane?.appSettings?.uid}`),
    );
    await settle();
    expect(page.root.querySelector('.settings-geofence-description')?.textContent).toBe(
      "This settings will allow for notifications when you're near one of our units",
    );
    expect(page.root.querySelector('.guest-lock')).not.toBeNull();
    expect(toggle(page)).toBeNull();
  });

  it('gives back what it took', async () => {
    const opened = await open(true, 1);
    await expectPageReleasesAll('settings-geofence', { app: opened.app });
  });
});
