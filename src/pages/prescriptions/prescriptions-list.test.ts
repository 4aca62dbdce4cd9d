/*
 * Runs the list page against a spied `getAll`, so each test decides what the server replies and in
 * which order. The page starts loading in its constructor, which is why the spies are set up first
 * and the tests then wait for rows to appear. They cover paging, replies that overtake each other,
 * reminders of disabled lines, and cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { Prescription } from '../../data/prescription';
import type { PrescriptionListEntry } from '../../providers/apiservice/groups/prescriptions-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { PrescriptionsListViewModel } from './prescriptions-list';

let app: AppViewModel;

/**
 * Builds one prescription with a drug for each id. The page shows a row per drug, so `entry(1,
 * [11, 12, 13])` gives three rows; `disabled` applies to all of them.
 */
function entry(id: number, drugIds: number[], disabled = false): PrescriptionListEntry {
  return {
    id,
    externalRef: `RX-${id}`,
    prescribedOn: '2026-05-01',
    drugs: drugIds.map((drug) => ({
      id: drug,
      start: '2026-05-01',
      stop: '2026-06-01',
      name: `Drug ${drug}`,
      dose: '1',
      intake: 'Oral',
      recurrency: 'daily',
      read: true,
      disabled,
    })),
  };
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned on return. Tests use
 * it to settle replies in an order of their choosing.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  app = appWithTexts('en');
});

afterEach(() => vi.restoreAllMocks());

describe('the prescriptions list', () => {
  it('asks for the next page with the number of drug lines held, and appends it', async () => {
    const getAll = vi
      .spyOn(webapi.prescriptions, 'getAll')
      .mockResolvedValueOnce([entry(1, [11, 12, 13]), entry(2, [21])])
      .mockResolvedValueOnce([entry(3, [31])]);
    const page = new PrescriptionsListViewModel();
    await vi.waitFor(() => expect(page.items()).toHaveLength(4));
    app.onScrolled.dispatch({ page: 'prescriptions', refresh: true });
    // A scroll while that page is on its way asks for nothing more.
    app.onScrolled.dispatch({ page: 'prescriptions', refresh: true });
    await vi.waitFor(() => expect(page.items().map((line) => line.id)).toEqual([11, 12, 13, 21, 31]));
    // The second call skips 4, the drug lines held (3 + 1), and not 2, the number of
    // prescriptions.
    expect(getAll.mock.calls).toEqual([
      [0, 0, false],
      [4, 0, false],
    ]);
    page.dispose();
  });

  it('applies only the reply of the latest first page when the switch changes during a fetch', async () => {
    const first = deferred<PrescriptionListEntry[]>();
    const second = deferred<PrescriptionListEntry[]>();
    vi.spyOn(webapi.prescriptions, 'getAll')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const page = new PrescriptionsListViewModel();
    // Changing the switch starts a second first page while the first is still pending, which makes
    // the earlier reply outdated.
    page.includeExpired(true);
    second.resolve([entry(2, [21, 22])]);
    await vi.waitFor(() => expect(page.items()).toHaveLength(2));
    first.resolve([entry(1, [11])]);
    // Gives the outdated reply time to be handled; checking at once would pass even if it were
    // about to replace the rows.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(page.items().map((line) => line.id)).toEqual([21, 22]);
    page.dispose();
  });

  it('clears the reminders of the disabled lines it receives, and keeps the list when a page fails', async () => {
    vi.spyOn(webapi.prescriptions, 'getAll')
      .mockResolvedValueOnce([entry(1, [11]), entry(2, [21], true)])
      .mockRejectedValueOnce({ status: 500 });
    const cleared = vi.spyOn(Prescription.prototype, 'clearIntakeNotifications').mockResolvedValue();
    const page = new PrescriptionsListViewModel();
    await vi.waitFor(() => expect(page.items()).toHaveLength(2));
    // The page clears reminders from a timer after the rows are set, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledOnce());
    // `contexts` records the `this` of each call, which proves that the disabled line was cleared
    // and not the other one.
    expect(cleared.mock.contexts[0]).toBe(page.items()[1]);
    await page.doRefresh();
    expect(page.items()).toHaveLength(2);
    page.dispose();
  });

  it('releases everything it took', async () => {
    vi.spyOn(webapi.prescriptions, 'getAll').mockResolvedValue([entry(1, [11])]);
    await expectPageReleasesAll('prescriptions-list');
  });
});
