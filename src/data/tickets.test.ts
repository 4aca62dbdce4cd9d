/*
 * Checks ticket records, queue figures, joined views, the collection and the push text against one
 * small set of records. The ticket fixture points to queue 711, that queue to service 71, and both
 * the ticket and the service to unit 1, so a join can be followed through the ids. The
 * single-reply view is tested apart from the collection, which keeps queues and units between
 * loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TicketListReply, TicketRecord } from '../providers/apiservice/groups/tickets-wire';
import { appWithTexts } from '../testing/app-state';
import { useFakeClock } from '../testing/timers';
import {
  TicketItem,
  TicketStatus,
  TicketsCollection,
  TicketType,
  TicketUpdatedEventArgs,
  TicketViewItem,
  ticketPushMessage,
} from './tickets';

const UNIT = { id: 1, name: 'Hospital Ulmira Lisboa', lat: 38.7369, lng: -9.1427 };
const QUEUE = {
  id: 711,
  name: 'Colheitas',
  serviceId: 71,
  metrics: { lastTicketCalled: 'A010', lastTicketIssued: 'A014', waitTime: 12 },
};
const SERVICE = { id: 71, name: 'Análises clínicas', entityId: 1, queues: [QUEUE] };

/**
 * The number is built from the id, so ticket 5 is "A05"; extra is spread last, so its fields win
 * over the defaults.
 */
function ticket(id: number, extra: Partial<TicketRecord> = {}): TicketRecord {
  return {
    id,
    typeId: 711,
    entityId: 1,
    status: 2,
    number: `A0${id}`,
    created: '2024-01-15T09:00:00Z',
    ...extra,
  };
}

/**
 * An override replaces a whole list and is not merged into it: services: [] gives a reply with no
 * service at all, while its queue still names service 71.
 */
function reply(tickets: TicketRecord[], extra: Partial<TicketListReply> = {}): TicketListReply {
  return { tickets, entities: [UNIT], services: [SERVICE], types: [QUEUE], ...extra };
}

beforeEach(() => {
  appWithTexts('en');
});

describe('a ticket', () => {
  // Codes 91 to 93 share one text, an unlisted code such as 42 falls back to the error text, and a
  // missing status counts as 0, Pending.
  it.each<[number | undefined, string]>([
    [0, 'Pending'],
    [1, 'Requested'],
    [2, 'Issued'],
    [3, 'Called'],
    [4, 'Started'],
    [5, 'Suspended'],
    [6, 'Complete'],
    [7, 'Did not attend'],
    [8, 'Cancelled by user'],
    [9, 'Cancelled by operator'],
    [10, 'Expired'],
    [90, 'Error'],
    [91, 'Service unavailable'],
    [92, 'Service unavailable'],
    [93, 'Service unavailable'],
    [94, 'Error'],
    [42, 'Error'],
    [undefined, 'Pending'],
  ])('with status %s reads "%s"', (status, text) => {
    expect(new TicketItem({ id: 1, status }).statusText()).toBe(text);
  });

  // The checks do not follow from each other: status 2 without a number is ok but not issued,
  // status 5 with a number is issued but not ok, and at status 1 a number alone does not make the
  // ticket issued.
  it.each<[string, Partial<TicketRecord>, { issued: boolean; ok: boolean; error: boolean; number: string }]>([
    [
      'issued without a number',
      { status: 2, number: '' },
      { issued: false, ok: true, error: false, number: '-' },
    ],
    [
      'called with a number',
      { status: 3, number: 'A7' },
      { issued: true, ok: true, error: false, number: 'A7' },
    ],
    [
      'requested with a number',
      { status: 1, number: 'A7' },
      { issued: false, ok: false, error: false, number: 'A7' },
    ],
    [
      'unavailable with a number',
      { status: 91, number: 'A7' },
      { issued: false, ok: false, error: true, number: 'A7' },
    ],
    [
      'suspended with a number',
      { status: 5, number: 'A7' },
      { issued: true, ok: false, error: false, number: 'A7' },
    ],
  ])('%s', (_name, record, expected) => {
    const item = new TicketItem({ id: 1, ...record });
    expect({
      issued: item.isIssued(),
      ok: item.isOkStatus(),
      error: item.isErrorStatus(),
      number: item.displayNumber(),
    }).toEqual(expected);
  });

  it('shows "-" for a missing or unreadable request date, never "Invalid Date"', () => {
    appWithTexts('pt');
    expect(new TicketItem({ id: 1 }).requestDateFormated()).toBe('-');
    expect(new TicketItem({ id: 1, created: 'ontem' }).requestDateFormated()).toBe('-');
    // The expected hour equals the UTC hour of the input; a formatter that uses local time gives
    // this text only where the January offset is zero.
    expect(new TicketItem({ id: 1, created: '2024-01-15T09:05:00Z' }).requestDateFormated()).toBe(
      '15/01/2024, 09:05',
    );
  });

  it('is refreshed only from a record of its own id', () => {
    const item = new TicketItem(ticket(5, { status: 1 }));
    item.refresh(ticket(6, { status: 3 }));
    expect(item.status()).toBe(TicketStatus.Requested);
    // A TicketItem serves as the source as well as a plain record, and its read flag comes along
    // with the status.
    item.refresh(new TicketItem(ticket(5, { status: 3, read: true })));
    expect([item.status(), item.read()]).toEqual([3, true]);
  });
});

describe('a queue', () => {
  it('shows "-" for empty or zero figures, and takes figures from a copied queue', () => {
    const queue = new TicketType({ id: 9, name: 'Q', metrics: { lastTicketCalled: '', waitTime: 0 } });
    expect([queue.lastTicketText(), queue.currentTicketText(), queue.waitTimeText()]).toEqual([
      '-',
      '-',
      '-',
    ]);
    // The inner queue is built from a record with service 71; the second argument, 5, takes
    // precedence over it.
    const copy = new TicketType(new TicketType(QUEUE), 5);
    expect([copy.subject(), copy.serviceId(), copy.waitTimeText(), copy.lastTicketText()]).toEqual([
      'Colheitas',
      5,
      '12',
      'A010',
    ]);
  });
});

describe('a view from a single reply', () => {
  it('joins the first records and previews the call from the average wait, now when the wait is 0', () => {
    const now = useFakeClock('2024-01-15T10:00:00');
    const view = TicketViewItem.fromData(reply([ticket(5)]));
    expect([view?.title(), view?.place()]).toEqual([
      'Análises clínicas (Colheitas)',
      'Hospital Ulmira Lisboa',
    ]);
    // An average wait of 12 minutes is 720,000 ms, so from 10:00 the call is expected at 10:12.
    expect(view?.ticket.previewDate()?.getTime()).toBe(now.getTime() + 12 * 60_000);
    // A wait of 0 is a real figure here and gives the present moment, although the queue's own
    // text shows it as "-".
    const waitless = TicketViewItem.fromData(
      reply([ticket(5)], { types: [{ ...QUEUE, metrics: { waitTime: 0 } }] }),
    );
    expect(waitless?.ticket.previewDate()?.getTime()).toBe(now.getTime());
    expect(TicketViewItem.fromData(reply([]))).toBeUndefined();
  });

  it('titles a view without a service by its queue, and gives no place without a unit', () => {
    const view = TicketViewItem.fromData(reply([ticket(5)], { services: [], entities: [] }));
    expect([view?.title(), view?.place()]).toEqual(['Colheitas', '']);
  });
});

describe('the tickets collection', () => {
  let list: TicketsCollection;
  beforeEach(() => {
    list = new TicketsCollection();
  });
  const ids = () => list.observable().map((view) => view.ticket.id);

  it('appends the tickets of a reply, joined through the queue to its service', () => {
    list.load(reply([ticket(1), ticket(2)]));
    expect(ids()).toEqual([1, 2]);
    expect(list.observable()[0].title()).toBe('Análises clínicas (Colheitas)');
  });

  it('merging refreshes a listed ticket in place and appends the new ones at the end', () => {
    list.load(reply([ticket(1), ticket(2)]));
    // Held from before the merge, so the identity check below proves that the view was updated and
    // not replaced.
    const second = list.observable()[1];
    list.load(reply([ticket(2, { status: 3 }), ticket(3)]), true);
    expect(ids()).toEqual([1, 2, 3]);
    expect(list.observable()[1]).toBe(second);
    expect(second.ticket.status()).toBe(3);
  });

  it('leaves the list and the caches alone for a reply without tickets', () => {
    list.load(reply([ticket(1)]));
    // The reply renames unit 1 but has no ticket; the old name still showing proves that its units
    // were not taken either.
    list.load(reply([], { entities: [{ ...UNIT, name: 'Outro' }] }));
    expect(ids()).toEqual([1]);
    expect(list.observable()[0].place()).toBe('Hospital Ulmira Lisboa');
  });

  it('shares one cached queue between views, so a later reply updates both', () => {
    list.load(reply([ticket(1), ticket(2)]));
    // Only ticket 3 is in this reply, yet the new queue name must also reach the views of tickets
    // 1 and 2.
    list.load(reply([ticket(3)], { types: [{ ...QUEUE, name: 'Colheitas urgentes' }] }), true);
    expect(list.observable().map((view) => view.title())).toEqual(
      Array(3).fill('Análises clínicas (Colheitas urgentes)'),
    );
  });

  it('loadOne refreshes the given ticket and gives a view only when queue, service and unit are known', () => {
    useFakeClock('2024-01-15T10:00:00');
    // Starts at status 1 without a number, so becoming issued below can only come from the refresh
    // in loadOne.
    list.load(reply([ticket(1, { status: 1, number: '' })]));
    const listed = list.observable()[0].ticket;
    const view = list.loadOne(reply([ticket(1, { status: 2 })]), listed);
    expect(listed.isIssued()).toBe(true);
    expect(listed.previewDate()).toBeInstanceOf(Date);
    expect(view?.entity).toBe(list.observable()[0].entity);
    // Unit 1 arrived with the earlier load, yet a reply that leaves it out gives no view.
    expect(list.loadOne(reply([ticket(1)], { entities: [] }))).toBeUndefined();
    expect(list.loadOne(reply([]))).toBeUndefined();
  });

  it('caches nothing for a record of id 0', () => {
    expect(list.loadOrUpdateEntity({ id: 0, name: 'x' })).toBeUndefined();
  });
});

describe('a ticket push', () => {
  // In the first case both messages are present and the inner one wins; an undefined push gives an
  // empty text rather than throwing.
  it.each<[string, unknown, string]>([
    [
      'the custom data message',
      { message: 'top', additionalData: { 'dode-data': { message: 'A sua senha' } } },
      'A sua senha',
    ],
    ['the notification message without one', { message: 'top', additionalData: {} }, 'top'],
    ['nothing without a push', undefined, ''],
  ])('carries %s', (_name, push, text) => {
    expect(ticketPushMessage(new TicketUpdatedEventArgs(1, push))).toBe(text);
  });
});
