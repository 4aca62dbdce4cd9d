/*
 * Drives the tickets list view model against stubbed ticket requests and a fake clock, with no
 * template rendered. `built` queues a first chunk, constructs the page, whose constructor already
 * asks for that chunk, and lets the reply land. The tests then queue further replies, act through
 * page methods or the app's events, and read back ids, ticket observables and the unread count.
 * `app` and `page` are module variables assigned again per test, so a page has to be disposed
 * before the next test builds its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { pageHooks } from '../../core/page-hooks';
import { TicketItemViewEventArgs, TicketViewItem } from '../../data/tickets';
import type { TicketListReply, TicketRecord } from '../../providers/apiservice/groups/tickets-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { TicketsListViewModel } from './tickets-list';

const api = webapi.entities.tickets;
const UNIT = { id: 1, name: 'Hospital Ulmira Lisboa', lat: 38.7, lng: -9.1 };
const QUEUE = { id: 711, name: 'Colheitas', serviceId: 71, metrics: { waitTime: 12 } };
const SERVICE = { id: 71, name: 'Análises clínicas', entityId: 1, queues: [QUEUE] };

/**
 * The day of `created` comes from the id's last digit: ticket 3 gets 2024-01-13 and ticket 1 gets
 * 2024-01-11, so among ids 1 to 9 a higher id is a newer request. An id of 10 would get 2024-01-10
 * and sort below ticket 1.
 */
function ticket(id: number, extra: Partial<TicketRecord> = {}): TicketRecord {
  return {
    id,
    typeId: 711,
    entityId: 1,
    status: 2,
    number: `A${id}`,
    created: `2024-01-1${id % 10}T09:00:00Z`,
    ...extra,
  };
}
function reply(tickets: TicketRecord[], unread?: number): TicketListReply {
  return { tickets, entities: [UNIT], services: [SERVICE], types: [QUEUE], unread };
}

/** A reply the test lets through when it chooses. */
function deferred<T>() {
  // The empty function satisfies the compiler's check for assignment before use. A promise runs
  // its executor at once, so the real `resolve` is in place before the return.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let app: AppViewModel;
let page: TicketsListViewModel | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  app = appWithTexts();
  app.userName('+351912345678@ulm');
  app.unreadTicketsCount(0);
  // The push handler compares the hash with exactly this value and ignores the push on any other.
  window.location.hash = '#/tickets';
});

afterEach(() => {
  // An undisposed page would stay subscribed to the app's events and answer those raised by later
  // tests.
  page?.dispose();
  page = undefined;
  vi.restoreAllMocks();
});

async function built(first: TicketListReply): Promise<TicketsListViewModel> {
  // The stub has to come before the constructor, which sends the first request itself.
  vi.spyOn(api, 'getChunk').mockResolvedValueOnce(first);
  page = new TicketsListViewModel();
  // Advancing by 0 ms passes no time but lets the pending promise callbacks run, so the list is
  // filled on return.
  await vi.advanceTimersByTimeAsync(0);
  return page;
}
/**
 * Reads the sorted view; `items` keeps the order of insertion, which some tests index directly.
 */
const ids = () => page?.sortedItems().map((view) => view.ticket.id);

describe('the tickets list', () => {
  it('shows the first chunk newest request first and takes the unread count; a missing or negative count changes nothing', async () => {
    await built(reply([ticket(1), ticket(3), ticket(2)], 4));
    expect(ids()).toEqual([3, 2, 1]);
    expect(app.unreadTicketsCount()).toBe(4);
    vi.spyOn(api, 'getChunk').mockResolvedValueOnce(reply([ticket(1)], -1));
    await page?.doRefresh();
    expect(ids()).toEqual([1]);
    expect(app.unreadTicketsCount()).toBe(4);
  });

  it('applies only the reply of the latest first chunk, whatever order they come back in', async () => {
    await built(reply([ticket(1)]));
    const older = deferred<TicketListReply>();
    const newer = deferred<TicketListReply>();
    // The refresh takes `older` and the archive switch takes `newer`. The build was first chunk 1,
    // so these are 2 and 3, and reply 2 is dropped because the counter already stands at 3.
    vi.spyOn(api, 'getChunk').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = page?.doRefresh();
    page?.showArchived(true);
    newer.resolve(reply([ticket(5, { archived: true })]));
    await vi.advanceTimersByTimeAsync(0);
    older.resolve(reply([ticket(4)]));
    // Waits until the stale reply has been handled, otherwise the check below could pass before it
    // had a chance to do harm.
    await first;
    expect(ids()).toEqual([5]);
  });

  it('pages once for two quick scrolls to the end, appending the next chunk', async () => {
    await built(reply([ticket(1), ticket(2)]));
    // `spyOn` hands back the spy that `built` installed, with the first chunk's call still
    // recorded; without `mockClear` the exactly-once check would count two calls.
    const next = vi
      .spyOn(api, 'getChunk')
      .mockClear()
      .mockResolvedValue(reply([ticket(3)]));
    // The first event puts a request under way, so `loading` turns the second away; the third
    // fails on its page name.
    app.onScrolled.dispatch({ page: 'tickets', refresh: true });
    app.onScrolled.dispatch({ page: 'tickets', refresh: true });
    app.onScrolled.dispatch({ page: 'home', refresh: true });
    await vi.advanceTimersByTimeAsync(0);
    // Two rows are listed, so 2 are skipped; `false` is the archive switch.
    expect(next).toHaveBeenCalledExactlyOnceWith(2, false);
    expect(ids()).toEqual([3, 2, 1]);
  });

  it('marks a ticket unread with the server count, and keeps it when the server refuses', async () => {
    await built(reply([ticket(1, { read: true })]));
    const view = page?.items()[0] as TicketViewItem;
    const toggle = vi.spyOn(api, 'toggleRead').mockResolvedValueOnce({ unread: 3 });
    await page?.toggleRead(view);
    expect(toggle).toHaveBeenCalledWith(1, false);
    expect([view.ticket.read(), app.unreadTicketsCount()]).toEqual([false, 3]);
    // The refusal arrives as a resolved reply carrying `error`, not as a rejection, so it is
    // `accepted` that must keep the ticket from turning read.
    toggle.mockResolvedValueOnce({ unread: 3, error: 'ticket_not_found' });
    await page?.toggleRead(view);
    expect(view.ticket.read()).toBe(false);
  });

  it.each([
    ['off: the row leaves', false, [] as number[]],
    ['on: the row stays, archived', true, [1]],
  ])('archives a ticket with the switch %s', async (_name, showArchived, left) => {
    await built(reply([ticket(1)]));
    // Turning the switch on reads the list again, so it needs a reply of its own, and the row
    // archived below comes from that second reply.
    if (showArchived) {
      vi.spyOn(api, 'getChunk').mockResolvedValueOnce(reply([ticket(1)]));
      page?.showArchived(true);
      await vi.advanceTimersByTimeAsync(0);
    }
    vi.spyOn(api, 'toggleArchived').mockResolvedValueOnce({ unread: 0 });
    await page?.toggleArchived(page.items()[0]);
    expect(ids()).toEqual(left);
  });

  it('adds a ticket created elsewhere with its view, and fetches one announced by id alone', async () => {
    await built(reply([ticket(1)]));
    const view = TicketViewItem.fromData(reply([ticket(2, { read: true })]));
    app.raiseTicketViewItemUpdated(new TicketItemViewEventArgs(2, true, view));
    expect(ids()).toEqual([2, 1]);
    // The list wraps the incoming ticket in its own item, so later changes to one object do not
    // reach the other. Index 1 is the new row because additions are appended.
    expect(page?.items()[1].ticket).not.toBe(view?.ticket);
    expect(page?.items()[1].place()).toBe('Hospital Ulmira Lisboa');
    vi.spyOn(api, 'get').mockResolvedValueOnce(reply([ticket(3)]));
    app.raiseTicketViewItemUpdated(new TicketItemViewEventArgs(3, true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([3, 2, 1]);
    // Ticket 1 is already listed, so its status goes from 2 to 3 in place and it keeps index 0.
    app.raiseTicketViewItemUpdated(
      new TicketItemViewEventArgs(1, false, TicketViewItem.fromData(reply([ticket(1, { status: 3 })]))),
    );
    expect(page?.items()[0].ticket.status()).toBe(3);
  });

  it('on a ticket push while it shows: the banner, and the listed ticket read again in place', async () => {
    await built(reply([ticket(1, { status: 1, number: '' })]));
    const banner = vi.spyOn(app, 'showTicketNotification');
    const get = vi.spyOn(api, 'get').mockResolvedValue(reply([ticket(1, { status: 3 })]));
    const push = {
      message: 'x',
      additionalData: { 'dode-data': { type: 'ticket', id: 1, message: 'Chamada' } },
    };
    expect(app.raiseTicketUpdatedById(1, push)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The banner text is the inner message of the push data, not the outer 'x'.
    expect(banner).toHaveBeenCalledWith(1, 'Chamada');
    expect(page?.items()[0].ticket.status()).toBe(3);

    window.location.hash = '#/home';
    banner.mockClear();
    get.mockClear();
    expect(app.raiseTicketUpdatedById(1, push)).toBe(true);
    expect(banner).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  it('merges the first chunk on refresh when idle, and lets go of everything when disposed', async () => {
    await built(reply([ticket(1)]));
    const chunk = vi.spyOn(api, 'getChunk').mockResolvedValue(reply([ticket(1, { status: 3 }), ticket(2)]));
    const listed = page?.items()[0];
    pageHooks.ticketsListRefresh?.();
    await vi.advanceTimersByTimeAsync(0);
    // Identity matters here: a merge refreshes the listed view, whereas a plain first chunk would
    // clear the list and build new ones.
    expect(page?.items()[0]).toBe(listed);
    expect(listed?.ticket.status()).toBe(3);
    page?.dispose();
    page = undefined;
    chunk.mockClear();
    TicketsListViewModel.refresh();
    expect(chunk).not.toHaveBeenCalled();
    // Counts cannot be negative, so a sum of 0 means that both events have lost their subscribers.
    expect(app.onTicketUpdated.count + app.onTicketViewItemUpdated.count).toBe(0);
  });
});
