/*
 * Tests the drug line detail page together with its three dialogs, with the web API replaced by
 * spies. Before each test a fresh app and a fresh copy of one sample line are set up, and page()
 * builds the view model and waits for that line to load. The tests then drive the observables and
 * methods directly, without rendering a template, except for the leak check, which leaves the page
 * to a shared helper. Afterwards the spies are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import type { Modal } from '../../core/components/modal/modal-controller';
import { pageHooks } from '../../core/page-hooks';
import * as reminders from '../../data/prescription-reminders';
import { AttachData } from '../../helpers/attachData';
import { Renderers } from '../../helpers/renderers';
import type { DrugDetail } from '../../providers/apiservice/groups/prescriptions-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { PrescriptionIntakeViewModel } from './dialogs/intake-modal';
import { defaultStart, PrescriptionIntakeScheduleViewModel } from './dialogs/intake-schedule-modal';
import { PrescriptionPickupViewModel } from './dialogs/pickup-modal';
import { PrescriptionViewModel, pickupSucceeded } from './prescription-detail';

let app: AppViewModel;

const DETAIL: DrugDetail = {
  id: 811,
  start: '2026-05-01',
  stop: '2026-06-01',
  name: 'Amoxicilina',
  dose: '1',
  intake: 'Oral',
  recurrency: '8/8h',
  read: false,
  disabled: false,
  setAlerts: false,
  prescription: { id: 81, externalRef: 'RX', prescribedOn: '2026-05-01' },
  dispenses: [{ id: 5, date: '2026-05-01', amount: 6, intakes: [{ id: 9, date: '2099-05-01T08:00:00' }] }],
};

beforeEach(() => {
  app = appWithTexts('en');
  setFeatures(app, [['prescriptions', 'intakeEnabled'], true]);
  // Cloned for every test, so that changes made to the loaded data cannot reach the next test
  // through the shared constant.
  vi.spyOn(webapi.prescriptions, 'get').mockResolvedValue(structuredClone(DETAIL));
  vi.spyOn(webapi.prescriptions, 'markRead').mockResolvedValue(0);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The server-HTML helpers poll for their markers on their own clock.
  vi.spyOn(Renderers, 'all').mockResolvedValue();
  vi.spyOn(AttachData, 'create').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The line is loaded asynchronously, so the page is handed out only once item is filled. The
 * caller has to dispose it.
 */
async function page(): Promise<PrescriptionViewModel> {
  const detail = new PrescriptionViewModel({ id: '81', drug: '811' });
  await vi.waitFor(() => expect(detail.item()).toBeDefined());
  return detail;
}

describe('the alerts switch', () => {
  // The replies are functions, so the rejected promise comes into being when the page calls the
  // API. Built in the table, it would be rejected before anything handles it.
  it.each([
    ['fails', () => Promise.reject({ status: 500 })],
    ['is refused', () => Promise.resolve({ error: 'alerts_unavailable' })],
  ])('goes back and leaves the reminders when the request %s', async (_name, reply) => {
    vi.spyOn(webapi.prescriptions, 'setIntakeAlerts').mockImplementation(reply);
    const handled = vi.spyOn(app, 'handleError').mockImplementation(() => {});
    const cleared = vi.spyOn(reminders, 'clearDrugLineReminders');
    const detail = await page();
    detail.alertsEnabled(true);
    await vi.waitFor(() => expect(detail.alertsEnabled()).toBe(false));
    expect(app.loading()).toBe(false);
    expect(cleared).not.toHaveBeenCalled();
    // A refusal arrives as a normal reply, so the page has to report it through handleError
    // itself. For a rejected request the page must add no report of its own.
    expect(handled.mock.calls.length).toBe(_name === 'is refused' ? 1 : 0);
    detail.dispose();
  });

  it('schedules the reminders of the intakes the server switched on, and clears them when off', async () => {
    // The reply names intake 9, the only one in the sample line, as switched on.
    const alerts = vi.spyOn(webapi.prescriptions, 'setIntakeAlerts').mockResolvedValue({ intakes: [9] });
    const cleared = vi.spyOn(reminders, 'clearDrugLineReminders').mockResolvedValue();
    const detail = await page();
    const dispense = detail.item()?.dispenses()[0];
    if (!dispense) throw new Error('no dispense');
    // The spy sits on the very dispense object that the page holds; one on a second copy would
    // never be called.
    const schedule = vi.spyOn(dispense, 'scheduleIntakeNotifications').mockResolvedValue();
    detail.alertsEnabled(true);
    await vi.waitFor(() => expect(schedule).toHaveBeenCalledOnce());
    // The second argument decides which intakes get a reminder. It has to accept intake 9, which
    // the server listed.
    const filter = schedule.mock.calls[0][1];
    expect(filter?.(dispense.intakes()[0])).toBe(true);
    expect(dispense.intakes()[0].notify).toBe(true);
    detail.alertsEnabled(false);
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledWith(81, 811));
    // The first two arguments are cut off; what remains shows one call switching on, followed by
    // one switching off.
    expect(alerts.mock.calls.map((call) => call.slice(2))).toEqual([
      [true, false],
      [false, false],
    ]);
    detail.dispose();
  });
});

describe('the detail page', () => {
  it('opens through the slot it fills: a new drug line by its hash, the shown one by a rebuild', () => {
    const reload = vi.spyOn(app.singletonComponents, 'reload');
    const remove = vi.spyOn(app.singletonComponents, 'remove');
    // Starts from another page, so that the first call below really changes the hash.
    window.location.hash = '#/prescriptions';
    pageHooks.prescriptionLoad?.(81, 811);
    expect([window.location.hash, remove.mock.calls.length, reload.mock.calls.length]).toEqual([
      '#/prescription/81/811',
      1,
      0,
    ]);
    // The hash already names this line, and assigning the same hash again fires no hashchange
    // event. The page therefore has to be rebuilt through reload.
    pageHooks.prescriptionLoad?.(81, 811);
    expect(reload).toHaveBeenCalledWith('prescription-detail');
  });

  // Success takes both a status of ok and a request with a non-zero id; each of the failing rows
  // breaks one of these conditions.
  it.each([
    [{ status: 'ok', request: { id: 4, created: '', status: 0 } }, true],
    [{ status: 'ok', request: { id: 0, created: '', status: 0 } }, false],
    [{ status: 'ok' }, false],
    [{ status: 'error', request: { id: 4, created: '', status: 0 } }, false],
  ])('counts the pickup reply %j as a success: %s', (reply, success) => {
    expect(pickupSucceeded(reply)).toBe(success);
  });

  it('shows the pickup reply message as text', async () => {
    const alert = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    const detail = await page();
    const line = detail.item();
    if (!line) throw new Error('no line');
    // The cast lets the test call the reply handler directly, without opening the pickup dialog.
    (detail as unknown as { pickupRequested(l: unknown, r: unknown): void }).pickupRequested(line, {
      status: 'ok',
      request: { id: 4, created: '2026-05-02', status: 0 },
      message: '<img src=x onerror=alert(1)>',
    });
    // The markup in the message has to arrive escaped, so that the alert shows it as characters
    // and creates no image element.
    expect(alert.mock.calls[0][0]).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(line.requests().map((r) => r.id)).toEqual([4]);
    detail.dispose();
  });

  it('releases everything it took', async () => {
    await expectPageReleasesAll('prescription-detail', { params: { id: '81', drug: '811' } });
  });
});

describe('the intake-schedule dialog', () => {
  // The rows cover both sides of the five-minute limit and the step over midnight into the next
  // day.
  it.each([
    [new Date(2026, 4, 12, 10, 5), new Date(2026, 4, 12, 10, 0)],
    [new Date(2026, 4, 12, 10, 6), new Date(2026, 4, 12, 11, 0)],
    [new Date(2026, 4, 12, 23, 30), new Date(2026, 4, 13, 0, 0)],
  ])('proposes a start at %s of %s', (now, start) => {
    expect(defaultStart(now)).toEqual(start);
  });
});

describe('the dialogs that send a request', () => {
  type Line = NonNullable<ReturnType<PrescriptionViewModel['item']>>;
  // Offers just the two modal methods that the dialogs call. Its dismiss2 does nothing, so a
  // dialog stays usable after its first reply and can be confirmed again.
  const view = () => ({ intOnDismiss: vi.fn(), dismiss2: vi.fn() }) as unknown as Modal;
  // Replies wait until released, so that the second tap comes while the first is on its way.
  const waiting: Array<() => void> = [];
  const release = () => {
    // splice empties the queue as it hands the entries out, so a later release answers only
    // requests made since.
    for (const answer of waiting.splice(0)) answer();
  };
  // The promise stays pending until release runs its queued entry.
  const held = <T>(value: T) =>
    new Promise<T>((resolve) => {
      waiting.push(() => resolve(value));
    });

  it.each([
    [
      'pickup',
      () => vi.spyOn(webapi.prescriptions, 'requestPickup').mockImplementation(() => held({ status: 'ok' })),
      (line: Line) => new PrescriptionPickupViewModel({ view: view(), items: line, dialog: {} as never }),
    ],
    [
      'intake',
      () => vi.spyOn(webapi.prescriptions, 'setIntake').mockImplementation(() => held({ status: 'ok' })),
      (line: Line) =>
        new PrescriptionIntakeViewModel({
          view: view(),
          items: { prescription: line, intake: line.dispenses()[0].intakes()[0], missed: false },
          dialog: {} as never,
        }),
    ],
    [
      'intake schedule',
      () =>
        vi
          .spyOn(webapi.prescriptions, 'scheduleIntakes')
          .mockImplementation(() =>
            held({ status: 'ok', dispense: { intakes: [{ id: 20, date: '2099-05-02T08:00:00' }] } }),
          ),
      (line: Line) =>
        new PrescriptionIntakeScheduleViewModel({
          view: view(),
          items: { medication: line, enableAlerts: false },
          dialog: {} as never,
        }),
    ],
  ])('sends the %s request once when confirm is tapped twice', async (_name, request, open) => {
    // Replaces the default reply with one that has a second dispense without intakes, because the
    // schedule dialog looks for such a dispense. The first one keeps intake 9 for the intake
    // dialog.
    vi.spyOn(webapi.prescriptions, 'get').mockResolvedValue({
      ...structuredClone(DETAIL),
      dispenses: [
        ...structuredClone(DETAIL.dispenses ?? []),
        { id: 6, date: '2026-05-20', amount: 6, intakes: [] },
      ],
    });
    // No questionnaire, so the pickup dialog becomes ready without a form component.
    vi.spyOn(webapi.forms, 'getFormPlacement').mockResolvedValue(undefined as never);
    const sent = request();
    const detail = await page();
    const line = detail.item() as Line;
    const dialog = open(line);
    // Only the pickup dialog has ready; its confirm sends nothing before the form lookup is
    // answered. The other two can be confirmed at once.
    await vi.waitFor(() => expect('ready' in dialog ? dialog.ready() : true).toBe(true));
    const first = dialog.confirm();
    const second = dialog.confirm();
    // Runs right after the taps, so confirm has to reach the mocked request synchronously.
    // Otherwise the queue would still be empty here and the await below would never finish.
    release();
    await Promise.all([first, second]);
    expect(sent).toHaveBeenCalledOnce();
    // Once answered, the dialog takes a new tap again.
    const third = dialog.confirm();
    release();
    await third;
    // The count includes the first request. The schedule dialog can send again although its
    // dispense has intakes by now, because it picked that dispense when it was built.
    expect(sent).toHaveBeenCalledTimes(2);
    dialog.dispose();
    detail.dispose();
  });
});
