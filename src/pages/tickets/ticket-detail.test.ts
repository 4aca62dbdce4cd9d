/*
 * Runs the ticket detail view model on fake timers with the ticket requests stubbed, and follows
 * it through polling, pushes, marking as read and disposal. open() creates the view and lets its
 * first reply arrive; from there the tests move the clock and count the calls of get. What the
 * view announces to the list is collected in announced. The teardown disposes the view, so that
 * its polling can't run on into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { pageHooks } from '../../core/page-hooks';
import type { TicketItemViewEventArgs } from '../../data/tickets';
import type { TicketListReply, TicketRecord } from '../../providers/apiservice/groups/tickets-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { POLL_MS, TicketDetailViewModel } from './ticket-detail';

// Vitest hoists these mocks above the imports, so the page under test gets them too, and the last
// test can import the same functions to count their calls.
vi.mock('../../helpers/renderers', () => ({ Renderers: { all: vi.fn(async () => undefined) } }));
vi.mock('../../helpers/attachData', () => ({ AttachData: { create: vi.fn(async () => undefined) } }));

const api = webapi.entities.tickets;
const UNIT = { id: 1, name: 'Hospital Ulmira Lisboa' };
const QUEUE = {
  id: 711,
  name: 'Colheitas',
  serviceId: 71,
  metrics: { lastTicketCalled: 'A010', waitTime: 12 },
};
const SERVICE = { id: 71, name: 'Análises clínicas', entityId: 1, queues: [QUEUE] };

/**
 * By default a waiting ticket: status 1 without a number, which keeps the page polling. extra
 * replaces single fields of the ticket and parts replaces whole lists, so { entities: [] } gives a
 * ticket whose unit is not in the reply.
 */
function reply(extra: Partial<TicketRecord> = {}, parts: Partial<TicketListReply> = {}): TicketListReply {
  return {
    tickets: [
      {
        id: 5,
        typeId: 711,
        entityId: 1,
        status: 1,
        number: '',
        read: true,
        created: '2024-01-15T09:00:00Z',
        ...extra,
      },
    ],
    entities: [UNIT],
    services: [SERVICE],
    types: [QUEUE],
    ...parts,
  };
}

let app: AppViewModel;
let detail: TicketDetailViewModel | undefined;
let get: MockInstance<typeof api.get>;
let read: MockInstance<typeof api.toggleRead>;
let listRefresh: MockInstance<() => void> & (() => void);
let announced: TicketItemViewEventArgs[];
let listening: { dispose(): void } | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  app = appWithTexts();
  // Starts at two so that a successful mark, answered with unread: 1, shows as a change of the
  // badge.
  app.unreadTicketsCount(2);
  get = vi.spyOn(api, 'get').mockResolvedValue(reply());
  read = vi.spyOn(api, 'toggleRead').mockResolvedValue({ unread: 1 });
  listRefresh = vi.fn<() => void>();
  pageHooks.ticketsListRefresh = listRefresh;
  announced = [];
  listening = app.onTicketViewItemUpdated.subscribe((args) => announced.push(args));
});

afterEach(() => {
  detail?.dispose();
  detail = undefined;
  pageHooks.ticketsListRefresh = undefined;
  listening?.dispose();
  vi.restoreAllMocks();
});

/**
 * The id may be a number or a string, as the first test shows with '5'. Advancing by zero settles
 * the first read without reaching the first poll.
 */
async function open(id: unknown = 5): Promise<TicketDetailViewModel> {
  detail = new TicketDetailViewModel({ id });
  await vi.advanceTimersByTimeAsync(0);
  return detail;
}
/**
 * The outer and the inner message differ, so a test can tell which one is shown: the banner takes
 * the inner one.
 */
const push = (id: number, message = 'Mudou') => ({
  message: 'x',
  additionalData: { 'dode-data': { type: 'ticket', id, message } },
});

describe('the ticket detail', () => {
  it('polls every second while the number is not issued, asking the list to refresh, and stops at the first issued reply', async () => {
    const view = await open('5');
    expect(get).toHaveBeenCalledTimes(1);
    expect(view.notIssuedMessage()).toBe(
      'Waiting for Hospital Ulmira Lisboa to assign a ticket number to your request.',
    );
    expect(view.showWaiting()).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(get).toHaveBeenCalledTimes(2);
    expect(listRefresh).toHaveBeenCalledTimes(1);
    get.mockResolvedValue(reply({ status: 2, number: 'A015' }));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(view.item()?.ticket.displayNumber()).toBe('A015');
    // Five more intervals add no read. The three calls are the opening one, one poll that still
    // found no number and one that found A015.
    await vi.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(get).toHaveBeenCalledTimes(3);
  });

  // Each row names only the values that matter to it. The first two show that neither half is
  // enough to end the polling: status 2 without a number goes on, and so does status 93 with one.
  it.each<[string, Partial<TicketRecord>, Partial<TicketListReply>, Record<string, unknown>]>([
    ['issued but without a number', { status: 2 }, {}, { polls: true, waiting: true, status: 'Issued' }],
    [
      'unavailable (93)',
      { status: 93, number: 'A1' },
      {},
      { polls: true, waiting: false, status: 'Service unavailable', colour: 'text-danger-emphasis' },
    ],
    [
      'called',
      { status: 3, number: 'A1' },
      {},
      { polls: false, entity: true, queue: false, colour: 'text-success-emphasis' },
    ],
    [
      'issued, without a unit',
      { status: 2, number: 'A1' },
      { entities: [] },
      { polls: false, entity: false },
    ],
    ['issued', { status: 2, number: 'A1' }, {}, { polls: false, entity: true, queue: true }],
  ])('a ticket %s', async (_name, record, parts, expected) => {
    get.mockResolvedValue(reply(record, parts));
    const view = await open();
    // One interval is enough to tell: a second call of get means that the page polls.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    const ticket = view.item()?.ticket;
    if (!ticket) throw new Error('not loaded');
    const seen: Record<string, unknown> = {
      polls: get.mock.calls.length > 1,
      waiting: view.showWaiting(),
      status: ticket.statusText(),
      colour: view.statusClass(ticket),
      entity: view.showEntity(),
      queue: view.showQueueInfo(),
    };
    // Picks from seen just the keys the row expects, so the other values are not compared.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, seen[key]]))).toEqual(expected);
  });

  it('a push for its own ticket reloads it and tells the list, without a second poll chain', async () => {
    const view = await open();
    get.mockClear();
    expect(app.raiseTicketUpdatedById(5, push(5))).toBe(true);
    app.raiseTicketUpdatedById(5, push(5));
    // One millisecond is far below POLL_MS, so both reads come from the two pushes and not from
    // the poll.
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(announced.map((args) => [args.id, args.isNew, args.view === view.item()])).toContainEqual([
      5,
      false,
      true,
    ]);
    get.mockClear();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    // Three intervals give three reads, which is one chain. Had each push started a chain of its
    // own, there would be more.
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('a push for another ticket shows its banner and reads nothing', async () => {
    await open();
    get.mockClear();
    const banner = vi.spyOn(app, 'showTicketNotification');
    // The open ticket is 5, so a push for 8 is not its own and must not cause a reload.
    app.raiseTicketUpdatedById(8, push(8, '<b>Senha</b> chamada'));
    expect(banner).toHaveBeenCalledExactlyOnceWith(8, '<b>Senha</b> chamada');
    expect(get).not.toHaveBeenCalled();
  });

  it('marks an unread ticket read: the badge follows and the list is told', async () => {
    // Status 3 with a number starts no polling, so the single announcement counted below belongs
    // to the mark.
    get.mockResolvedValue(reply({ status: 3, number: 'A1', read: false }));
    const view = await open();
    await vi.advanceTimersByTimeAsync(20);
    expect(read).toHaveBeenCalledWith(5, true);
    expect(app.unreadTicketsCount()).toBe(1);
    expect(view.item()?.ticket.read()).toBe(true);
    expect(announced).toHaveLength(1);
  });

  it('a refused read leaves the ticket unread and tells no one', async () => {
    get.mockResolvedValue(reply({ status: 3, number: 'A1', read: false }));
    // The refusal comes as a resolved reply with an error field, so waiting for a rejection would
    // miss it.
    read.mockResolvedValue({ unread: 2, error: 'refused' });
    const view = await open();
    await vi.advanceTimersByTimeAsync(20);
    expect(view.item()?.ticket.read()).toBe(false);
    expect(announced).toHaveLength(0);
  });

  it('stops polling on a failed read and when disposed', async () => {
    const view = await open();
    // Only this one read fails. Later ones would succeed, so a count that stays at two shows that
    // the chain has ended and not that it keeps failing.
    get.mockRejectedValueOnce(new Error('offline'));
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(view.ticketIsLoaded()).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(get).toHaveBeenCalledTimes(2);

    get.mockClear();
    // Created without open(), so that detail still points to the first view and the teardown can
    // dispose it.
    const other = new TicketDetailViewModel({ id: 6 });
    await vi.advanceTimersByTimeAsync(0);
    other.dispose();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(get).toHaveBeenCalledTimes(1);
    // The one listener left belongs to the first view, which is still open; the disposed one has
    // removed its own.
    expect(app.onTicketUpdated.count).toBe(1);
  });

  it('wires the content once, on the first reply only', async () => {
    const { Renderers } = await import('../../helpers/renderers');
    const { AttachData } = await import('../../helpers/attachData');
    // The ticket still has no number, so two polls follow and the same content arrives three
    // times, yet it may be wired only once.
    get.mockResolvedValue(reply({ content: '<p>Aguarde</p>' }));
    await open();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(Renderers.all).toHaveBeenCalledExactlyOnceWith('#ticket-detail-content5');
    expect(AttachData.create).toHaveBeenCalledExactlyOnceWith('#ticket-detail-content5', 'ticket', 5);
  });
});
