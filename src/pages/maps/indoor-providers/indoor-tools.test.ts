/*
 * Checks the shared indoor helpers as pure functions and then IndoorTools as a small state machine
 * of status text, one timer and an alert lock. Each IndoorTools test gets a fresh instance on a
 * fake clock, with alertBox replaced by a recorder. Tests play the user by calling the callbacks
 * out of the recorded arguments, then move the clock to run what those callbacks scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../../app';
import en from '../../../assets/lang/en.json';
import { DisposableBag } from '../../../core/disposable-bag';
import { keyStorage, StorageKeys, setKeyStorage } from '../../../providers/storage/key-storage';
import { KeyLocalStorage } from '../../../providers/storage/web-key-store';
import { appWithTexts } from '../../../testing/app-state';
import { advanceClock, useFakeClock } from '../../../testing/timers';
import { IndoorTools, indoorId, venueList } from './indoor-tools';

type AlertArgs = Parameters<AppViewModel['alertBox']>;

describe('indoor page helpers', () => {
  // Only leading digits count, so "12abc" gives 12 while "abc" gives 0. An id of "0" gives the
  // same result as no id.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['12abc', 12],
    ['7', 7],
  ])('reads the id %j as %i', (id, expected) => {
    expect(indoorId(id)).toBe(expected);
  });

  it('takes one record or a list, and nothing for a reply without content', () => {
    // The cast keeps lng_lat a pair; without it TypeScript would infer number[].
    const venue = { id: 1, name: 'A', lng_lat: [0, 0] as [number, number] };
    expect(venueList(venue)).toEqual([venue]);
    expect(venueList([venue])).toEqual([venue]);
    // An empty list stays a list, which keeps "no venues" distinct from the undefined of a reply
    // without content.
    expect(venueList([])).toEqual([]);
    expect(venueList(null)).toBeUndefined();
    expect(venueList(undefined)).toBeUndefined();
  });
});

describe('IndoorTools', () => {
  let app: AppViewModel;
  let alerts: AlertArgs[];
  let bag: DisposableBag;
  let tools: IndoorTools;
  beforeEach(() => {
    useFakeClock();
    app = appWithTexts('en', en);
    localStorage.clear();
    setKeyStorage(new KeyLocalStorage());
    alerts = [];
    // Recording the arguments opens no dialog, so nothing happens until a test calls a callback
    // itself.
    vi.spyOn(app, 'alertBox').mockImplementation((...args: AlertArgs) => {
      alerts.push(args);
    });
    bag = new DisposableBag();
    tools = new IndoorTools(app, bag);
  });
  afterEach(() => {
    // Clears a status timer that is still pending, such as the 5 s one the limited status starts.
    bag.dispose();
    setKeyStorage(undefined);
    vi.restoreAllMocks();
  });

  // Runs the button callback alone. The alert lock stays held until close is called as well.
  const press = (alert: AlertArgs) => alert[1]?.(true);
  // The seventh argument is the close callback, which releases the alert lock. The help passes
  // none, so the optional call then does nothing.
  const close = (alert: AlertArgs) => alert[6]?.();

  it('shows a status for 5 s, then the tracking text; a status without return stays', async () => {
    tools.setCurrentStatus('Limited');
    await advanceClock(4999);
    expect(tools.currentStatus()).toBe('Limited');
    await advanceClock(1);
    expect(tools.currentStatus()).toBe(en.map_indoor_tracking);
    tools.setCurrentStatus('Started', false);
    await advanceClock(10_000);
    expect(tools.currentStatus()).toBe('Started');
  });

  it('a new status cancels the pending return', async () => {
    tools.setCurrentStatus('First');
    await advanceClock(3000);
    tools.setCurrentStatus('Second', false);
    // 3000 + 3000 = 6000 ms is past the first status's 5000 ms, so an uncancelled timer would
    // already have replaced "Second".
    await advanceClock(3000);
    expect(tools.currentStatus()).toBe('Second');
  });

  // Columns are the name, the status, the alerts expected and the status text expected. Codes 2
  // and 5 match no case in the handler, so they change nothing.
  it.each([
    ['absent', undefined, 0, ''],
    ['available', { code: 2, message: '' }, 0, ''],
    ['an unknown code', { code: 5, message: '' }, 0, ''],
    ['limited', { code: 10, message: '' }, 0, en.map_location_limited],
    ['temporarily unavailable', { code: 1, message: '' }, 1, ''],
    ['out of service', { code: 0, message: 'gone' }, 1, ''],
  ])('reacts to a status %s', (_name, status, alertCount, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tools.errorHandler(status);
    expect(alerts).toHaveLength(alertCount);
    expect(tools.currentStatus()).toBe(text);
  });

  it('titles the out-of-service alert and logs the plug-in message', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tools.errorHandler({ code: 0, message: 'gone' });
    expect(alerts[0][3]).toBe(en.map_indoor_unavailable);
    expect(alerts[0][0]).toBe(en.map_indoor_unavailable_description);
    // The help passes true in this position, the blocking alert false.
    expect(alerts[0][4]).toBe(false);
    expect(log).toHaveBeenCalledWith('Unrecoverable error: gone');
  });

  it('opens one blocking alert at a time; its button leaves the page once', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    // Set to true so that the button's reset to false can be seen.
    app.isBusy(true);
    tools.errorHandler({ code: 1, message: '' });
    tools.errorHandler({ code: 1, message: '' });
    expect(alerts).toHaveLength(1);
    press(alerts[0]);
    close(alerts[0]);
    expect(app.isBusy()).toBe(false);
    // The button defers history.back with a zero timeout, so it runs only once the clock is
    // advanced.
    await advanceClock(0);
    expect(back).toHaveBeenCalledTimes(1);
    tools.errorHandler({ code: 1, message: '' });
    expect(alerts).toHaveLength(2);
  });

  it('closing the alert by Back leaves the page where it is, and a later alert may open', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    tools.showIndoorAlert('T', 'M');
    close(alerts[0]);
    await advanceClock(0);
    expect(back).not.toHaveBeenCalled();
    tools.showIndoorAlert('T', 'M');
    expect(alerts).toHaveLength(2);
  });

  it('runs the follow-up instead of leaving when one is given', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const followUp = vi.fn();
    tools.showIndoorAlert('T', 'M', followUp);
    press(alerts[0]);
    await advanceClock(0);
    expect(followUp).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Mobile network'],
    ['en-GB', 'Mobile network'],
    ['pt', 'Rede móvel'],
    ['es', 'Rede móvel'],
    ['ca', 'Rede móvel'],
  ])('shows the help page of %s (others fall back to the default language)', async (lang, label) => {
    // Only the part before the hyphen picks the page, so en-GB reads the en one. A language
    // without a page gets the default language's.
    app.lang(lang);
    await tools.showInstruction();
    expect(alerts[0][0]).toContain(label);
    expect(alerts[0][3]).toBe(app.getResourceString('map_indoor_help'));
  });

  it('stops the first-use help only when the help is closed with its button', async () => {
    tools.showInstructionOnFirstUse();
    // The help page loads asynchronously and the call returns no promise, so the test polls for
    // the alert.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    close(alerts[0]);
    expect(keyStorage().getItem(StorageKeys.IndoorAlertWarning)).toBeFalsy();
    tools.showInstructionOnFirstUse();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    press(alerts[1]);
    expect(keyStorage().getItem(StorageKeys.IndoorAlertWarning)).toBe('true');
    tools.showInstructionOnFirstUse();
    // Leaves time for an unwanted help page to load before the count is checked.
    await advanceClock(10);
    expect(alerts).toHaveLength(2);
  });
});
