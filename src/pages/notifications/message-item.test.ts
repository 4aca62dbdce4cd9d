/*
 * These tests run the message page's view model against the shared app, with server calls,
 * storage, renderers and attachments replaced by spies. Each test sets the reply and perhaps an
 * active item, builds the page and waits for `opened`, which settles after fetching, assembling
 * and marking as read. The unit, prescriptions and tickets load outside that promise, so checks on
 * them may need an extra turn. The app's active item outlives a page, so the setup clears it
 * before each test and some tests clear it again between pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import type { ActionableMessageItem } from '../../app/items';
import { createEventItemBinding } from '../../app/items';
import { Entities } from '../../data/entities';
import { EventItem, type ServerEvent } from '../../data/event-item';
import { UnitItem } from '../../data/unit-item';
import { UserDevice } from '../../data/user-device';
import { AttachData } from '../../helpers/attachData';
import { Renderers } from '../../helpers/renderers';
import { webapi } from '../../providers/apiservice/webapi';
import { Storage } from '../../providers/storage/storage';
import { appWithTexts } from '../../testing/app-state';
import { serverEvent, serverMessage, storedMessage } from '../../testing/message-fixtures';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { messageEvents } from './message-assembly';
import { MessageViewModel } from './message-item';

let app: AppViewModel;
let page: MessageViewModel | undefined;

/**
 * Builds an event the way the calendar holds it, bound to the app, so tests can tell it from one
 * made out of a reply record.
 */
const held = (fields: Partial<ServerEvent>) =>
  createEventItemBinding(app, EventItem.fromRecord(serverEvent(fields)));

/**
 * Puts a stored message in `activeItem`, as the inbox would before the page opens. Call it before
 * building the page: the constructor reads the active item once and drops it unless its id equals
 * the route's.
 */
function handOver(id: number): ActionableMessageItem {
  const item = app._createContentItemBinding(storedMessage({ id, rowid: `r${id}` })) as ActionableMessageItem;
  app.activeItem(item);
  return item;
}

/**
 * Holds a server binding that must be stripped and two form markers that must be turned into the
 * app's own: the button into a click binding, the div into an inline form.
 */
const BODY =
  '<p data-bind="text: 1">Hello</p><button data-attach-form="form://a/1">Answer</button><div data-attach-form="form://b/2"></div>';

// The stubs must be in place before a page is built, because its constructor starts opening at
// once. The default unit has coordinates, so a loaded unit also turns `hasDirections` on.
beforeEach(() => {
  app = appWithTexts();
  app.activeItem(undefined);
  app.eventsUngouped.removeAll();
  vi.spyOn(Storage, 'update').mockImplementation(async (record) => record);
  vi.spyOn(webapi.userData, 'setStatus').mockResolvedValue(undefined);
  vi.spyOn(webapi.feedback, 'error').mockResolvedValue(undefined);
  vi.spyOn(Renderers, 'all').mockResolvedValue(undefined);
  vi.spyOn(AttachData, 'create').mockResolvedValue(undefined);
  vi.spyOn(app, 'getEvents').mockResolvedValue(undefined);
  vi.spyOn(Entities, 'getDetail').mockResolvedValue(
    new UnitItem({ id: 3, name: 'Lisboa', lat: 38.7, lng: -9.1 }),
  );
  vi.spyOn(webapi.prescriptions, 'getAll').mockResolvedValue([]);
  vi.spyOn(webapi.entities.tickets, 'getAll').mockResolvedValue({});
});

afterEach(() => {
  page?.dispose();
  page = undefined;
  // A failed assembly is sent as feedback only when a device is set, so the one set by the failure
  // test must not reach the next test.
  app.user.device = undefined;
  vi.restoreAllMocks();
});

describe('the message assembly', () => {
  it('fetches the route’s message, not another handed over, and puts body, events, form and counts together', async () => {
    const other = handOver(5);
    const known = held({ id: 40, event_id: 'E40', rowid: 1 });
    app.eventsUngouped([known]);
    const getMessage = vi.spyOn(webapi.userData, 'getMessage').mockResolvedValue(
      serverMessage({
        id: 7,
        body: BODY,
        events_count: 2,
        events: [
          serverEvent({ id: 40, event_id: 40 as unknown as string }),
          serverEvent({ id: 41, event_id: 'E41' }),
        ],
        survey: { id: 9, name: 'Form', form_uid: 'f9', definition: { fields: [] } },
        prescriptions_count: 2,
        tickets_count: 1,
      }),
    );
    page = new MessageViewModel({ id: '7' });
    await page.opened;

    // The route's text '7' reaches the server as the number 7.
    expect(getMessage).toHaveBeenCalledWith(7);
    // The item with id 5 was dropped by the constructor, so the reply's body went into a new item
    // and this one stayed empty.
    expect(other.body()).toBe('');
    const item = app.activeItem() as ActionableMessageItem;
    expect(item.id()).toBe(7);
    // The server's bindings are gone; the app's own form markers are in.
    expect(item.body()).not.toContain('text: 1');
    expect(item.body()).toContain('click: $root.openForm, validateform');
    expect(item.body()).toContain('<form-inline');
    expect(item.attachData).toBeInstanceOf(AttachData);
    expect(app.getEvents).toHaveBeenCalledOnce();
    expect(item.events().map((e) => e.id())).toEqual([40, 41]);
    expect(item.survey()?.definition).toEqual({ fields: [] });
    expect(item.prescriptionsCount()).toBe(2);
    expect(item.cached()).toBe(true);
    expect(webapi.userData.setStatus).toHaveBeenCalledWith(7, 3, false);
    // Attaching waits for the renderers, and `opened` does not wait for either; the check holds
    // here because the renderer stub resolves at once.
    expect(AttachData.create).toHaveBeenCalledWith('#message-item-7', 'app', 7, true);
    expect(webapi.prescriptions.getAll).toHaveBeenCalledWith(0, 7, true);
    expect(webapi.entities.tickets.getAll).toHaveBeenCalledWith({ notificationId: 7 });
    expect(page.showEventsList()).toBe(true);
    expect(page.showSingleEvent()).toBe(false);
    expect(app.isBusy()).toBe(false);
  });

  it('matches the calendar’s events by uid and shows the others with answers that do nothing', () => {
    const known = held({ id: 40, event_id: 'E40' });
    const setState = vi.spyOn(webapi.userData, 'setEventState').mockResolvedValue(undefined);
    const [first, second] = messageEvents(
      [
        serverEvent({ event_id: 'E40' }),
        { ...serverEvent({ id: 41, event_id: 'E41' }), canceled: undefined as unknown as boolean },
      ],
      [known],
    );
    // `toBe` asks for the very same object: a matching uid must yield the calendar's own item, so
    // that an answer given here shows there too.
    expect(first).toBe(known);
    // A record without a cancelled flag counts as not cancelled.
    expect(second.canceled()).toBe(false);
    second.setGoing();
    expect(setState).not.toHaveBeenCalled();
  });

  // The unit loads only when the entity is above 0 and the event is not cancelled: entity 3 gives
  // one call, entity 3 cancelled gives none, entity 0 gives none. The event itself shows in all
  // three cases.
  it('loads the unit of its one event, and neither unit nor buttons for a cancelled one or unit 0', async () => {
    for (const [fields, loads] of [
      [{ entity: 3 }, true],
      [{ entity: 3, canceled: true }, false],
      [{ entity: 0 }, false],
    ] as const) {
      // The setup runs once for the whole loop, so the call count is reset on each pass; clearing
      // keeps the stubbed unit.
      vi.mocked(Entities.getDetail).mockClear();
      // Without this the item of the pass before, with id 7 and already cached, would count as
      // handed over and the new reply would never be fetched.
      app.activeItem(undefined);
      vi.spyOn(webapi.userData, 'getMessage').mockResolvedValue(
        serverMessage({
          id: 7,
          body: '<p>x</p>',
          events_count: 1,
          events: [serverEvent({ event_id: 'E1', ...fields })],
        }),
      );
      page = new MessageViewModel({ id: '7' });
      await page.opened;
      // The unit arrives in a promise that `opened` does not include; one more turn lets it land.
      await Promise.resolve();
      expect(page.showSingleEvent()).toBe(true);
      expect(Entities.getDetail).toHaveBeenCalledTimes(loads ? 1 : 0);
      expect(page.hasUnit()).toBe(loads);
      expect(page.hasDirections()).toBe(loads);
      page.dispose();
      page = undefined;
    }
  });

  it('opens an assembled message without a request and still marks it read', async () => {
    const item = handOver(7);
    item.cached(true);
    const getMessage = vi.spyOn(webapi.userData, 'getMessage');
    // A numeric id works like the text '7', since both sides are compared as text.
    page = new MessageViewModel({ id: 7 });
    await page.opened;
    expect(getMessage).not.toHaveBeenCalled();
    expect(item.unread()).toBe(false);
    // `getMessage` gives a body only when it has just assembled one; an item already cached gives
    // undefined.
    await expect(page.getMessage()).resolves.toBeUndefined();
  });

  it('shows a handed-over message when the request fails, and nothing without one', async () => {
    vi.spyOn(webapi.userData, 'getMessage').mockRejectedValue({ status: 500 });
    const item = handOver(7);
    item.body('<p data-bind="text: 1">Kept</p>');
    page = new MessageViewModel({ id: '7' });
    await page.opened;
    // Even the body kept from the handed-over item is cleaned of server bindings before it is
    // shown.
    expect(item.body()).toBe('<p>Kept</p>');
    expect(item.unread()).toBe(false);
    page.dispose();

    app.activeItem(undefined);
    page = new MessageViewModel({ id: '8' });
    await page.opened;
    expect(app.activeItem()).toBeUndefined();
    expect(app.isBusy()).toBe(false);
    // The one call belongs to message 7; the page for 8 found nothing and stopped before marking
    // anything.
    expect(webapi.userData.setStatus).toHaveBeenCalledTimes(1);
  });

  it('reports a failed assembly, keeps the body and neither marks it read nor loads its parts', async () => {
    // Unlike a failed message request, which is swallowed, a failed calendar refresh rejects the
    // assembly. The body is set before that step, so it stays, while `cached` is never set.
    vi.mocked(app.getEvents).mockRejectedValue({ status: 500 });
    app.user.device = new UserDevice('client-1', undefined, false);
    // The event is what makes the assembly refresh the calendar, and the ticket count would cause
    // a ticket request if opening went on.
    vi.spyOn(webapi.userData, 'getMessage').mockResolvedValue(
      serverMessage({ id: 7, body: '<p>Body</p>', events: [serverEvent()], tickets_count: 1 }),
    );
    page = new MessageViewModel({ id: '7' });
    await page.opened;
    const item = app.activeItem() as ActionableMessageItem;
    expect(item.body()).toBe('<p>Body</p>');
    expect(item.unread()).toBe(true);
    expect(webapi.feedback.error).toHaveBeenCalledOnce();
    expect(webapi.entities.tickets.getAll).not.toHaveBeenCalled();
    expect(app.isBusy()).toBe(false);
  });

  // One ticket gives its id, 7201, and no rows; two give id 0 and rows.
  it.each([
    [1, 7201, false],
    [2, 0, true],
  ])('with %i tickets shows the card of one (%i) or rows (%s)', async (count, single, rows) => {
    const tickets = [
      { id: 7201, typeId: 1, entityId: 1, number: 'A1', read: false },
      { id: 7202, typeId: 1, entityId: 1, number: 'A2', read: true },
    ].slice(0, count);
    vi.mocked(webapi.entities.tickets.getAll).mockResolvedValue({
      tickets,
      entities: [{ id: 1, name: 'Lisboa' }],
      services: [{ id: 5, name: 'Farmácia', queues: [] }],
      types: [{ id: 1, name: 'Levantamento', serviceId: 5 }],
    });
    vi.spyOn(webapi.userData, 'getMessage').mockResolvedValue(
      serverMessage({ id: 7, body: '<p>x</p>', tickets_count: count }),
    );
    page = new MessageViewModel({ id: '7' });
    await page.opened;
    // Tickets load after `opened` has settled, so the test polls until the list is filled.
    await vi.waitFor(() => expect(page?.showTickets()).toBe(true));
    expect(page.singleTicketId()).toBe(single);
    expect(page.multiTickets()).toBe(rows);
    // Ticket type 1 points to service 5, so the title joins 'Farmácia' with 'Levantamento'; the
    // place comes from entity 1.
    expect(page.tickets()[0].title()).toBe('Farmácia (Levantamento)');
    expect(page.tickets()[0].place()).toBe('Lisboa');
  });
});

describe('the message page', () => {
  it('releases everything it took', async () => {
    vi.spyOn(webapi.userData, 'getMessage').mockResolvedValue(serverMessage({ id: 7, body: '<p>x</p>' }));
    await expectPageReleasesAll('message-item', { params: { id: '7' } });
  });
});
