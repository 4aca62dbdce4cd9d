/*
 * Checks the calendar page in both directions between its switch and the user's local settings,
 * then the card a guest gets instead of the switch. Each test opens its own page into the shared
 * variable, and afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
import { type OpenedSettingsPage, openSettingsPage } from '../../../testing/settings-page';

let page: OpenedSettingsPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

describe('the calendar page', () => {
  it('binds the switch to the local settings and holds it while an export runs', async () => {
    page = await openSettingsPage('settings-calendar');
    const settings = page.app.user.settings;
    const input = page.root.querySelector<HTMLInputElement>('#settings-calendar-switch');
    expect(input?.checked).toBe(false);
    input?.click();
    expect(settings.isCalendarIntegrated()).toBe(true);
    // Stands in for a running export: the flag alone must disable the switch and, once cleared,
    // enable it again without a new render.
    settings.isCalendarChanging(true);
    expect(input?.disabled).toBe(true);
    settings.isCalendarChanging(false);
    expect(input?.disabled).toBe(false);
  });

  it('shows a guest the heading, the text and the guest card', async () => {
    page = await openSettingsPage('settings-calendar', 'android', (bed) =>
      bed.app.userName(`guest@${window.Quorvane?.appSettings?.uid}`),
    );
    // Gives pending work one macrotask to finish before the guest card is looked for.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(page.root.querySelector('.settings-calendar-description')).not.toBeNull();
    expect(page.root.querySelector('.guest-lock')).not.toBeNull();
    expect(page.root.querySelector('#settings-calendar-switch')).toBeNull();
  });

  it('gives back what it took', async () => {
    page = await openSettingsPage('settings-calendar');
    await expectPageReleasesAll('settings-calendar', { app: page.app });
  });
});
