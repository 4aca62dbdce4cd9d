/*
 * Tests the block that lists a unit's ticket services, opens the request dialog and acts on its
 * reply. The modal controller is replaced by a recorder: each created dialog lands in `dialogs`,
 * and calling its `result` plays the part of the dialog closing with a value. Service replies and
 * the unit catalogue are mocked, while `announced` collects the events meant for the tickets list.
 * The usual path is `build`, which waits for the first load, then `request`, then checks on the
 * host callback, the location hash and `announced`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import type { Modal } from '../../core/components/modal/modal-controller';
import { Entities } from '../../data/entities';
import type { TicketItemViewEventArgs, TicketViewItem } from '../../data/tickets';
import { UnitItem } from '../../data/unit-item';
import type { TicketRequestReply } from '../../providers/apiservice/groups/tickets-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import type { TicketModalInput } from './ticket-modal';
import { ticketPageState } from './ticket-state';
import { requestErrorText, TicketTypesViewModel } from './ticket-types';

const api = webapi.entities.tickets;
/**
 * Its own radius of 500 differs from the 800 in the services reply, so a test can tell which field
 * each one ends up in.
 */
const LISBOA = new UnitItem({ id: 1, name: 'Hospital Ulmira Lisboa', lat: 38.73, lng: -9.14, radius: 500 });
/**
 * The only unit with a `parentId`, which is what the parent units test depends on.
 */
const OEIRAS = new UnitItem({ id: 2, name: 'Clínica Ulmira Oeiras', parentId: 1, lat: 38.69, lng: -9.31 });
const PORTO = new UnitItem({ id: 3, name: 'Hospital Ulmira Porto', lat: 41.14, lng: -8.6 });
/**
 * The second queue has id 0 and is expected to be missing from the offered queues.
 */
const SERVICES = {
  radius: 800,
  services: [
    {
      id: 71,
      name: 'Análises clínicas',
      entityId: 1,
      queues: [
        { id: 711, name: 'Colheitas', metrics: { lastTicketIssued: 'A014', waitTime: 12 } },
        { id: 0, name: 'Sem id' },
      ],
    },
  ],
};
/**
 * The reply's records refer to each other by id: ticket 55 points to type 711 and unit 1, and type
 * 711 to service 71.
 */
const DATA = {
  tickets: [{ id: 55, typeId: 711, entityId: 1, status: 1, number: '' }],
  entities: [{ id: 1, name: 'Hospital Ulmira Lisboa' }],
  services: [SERVICES.services[0]],
  types: [{ id: 711, name: 'Colheitas', serviceId: 71 }],
};

let app: AppViewModel;
let block: TicketTypesViewModel | undefined;
/**
 * One entry per created dialog, oldest first, with the options it was given and the callback that
 * closes it.
 */
let dialogs: Array<{ component: unknown; data: Record<string, unknown>; result: (value: unknown) => void }>;
let announced: TicketItemViewEventArgs[];
let listening: { dispose(): void } | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  app = appWithTexts();
  dialogs = [];
  vi.spyOn(app.modalCtl, 'create').mockImplementation((options) => {
    // `result` does nothing until the block registers its `onDismiss` callback, which then takes
    // its place.
    const entry = { component: options.component, data: { ...options.data }, result: (_: unknown) => {} };
    dialogs.push(entry);
    return {
      onDismiss: (callback: (value: unknown) => void) => {
        entry.result = callback;
      },
      present: () => {},
    } as unknown as Modal<AppViewModel>;
  });
  vi.spyOn(api, 'services').mockResolvedValue(SERVICES);
  // Only units 1 and 2 hand out tickets here, so Porto is in the catalogue but not in the offered
  // list.
  vi.spyOn(api, 'serviceIds').mockResolvedValue([1, 2]);
  vi.spyOn(Entities, 'get').mockResolvedValue([LISBOA, OEIRAS, PORTO]);
  announced = [];
  listening = app.onTicketViewItemUpdated.subscribe((args) => announced.push(args));
  // Several tests read the hash to see whether the page moved on, so each starts from the request
  // form.
  window.location.hash = '#/tickets/0';
});

afterEach(() => {
  block?.dispose();
  block = undefined;
  // Ends this test's subscription, so later events do not reach its listener as well.
  listening?.dispose();
  vi.restoreAllMocks();
});

async function build(params: ConstructorParameters<typeof TicketTypesViewModel>[0] = {}) {
  block = new TicketTypesViewModel(params);
  // Advancing by 0 ms moves no clock, but lets the mocked replies settle, so the units and any
  // given unit's services are loaded on return.
  await vi.advanceTimersByTimeAsync(0);
  return block;
}

/** Asks for the first queue's ticket and closes the dialog with the reply. */
async function request(view: TicketTypesViewModel, reply: TicketRequestReply): Promise<void> {
  // The block must already have loaded services; with the fixtures this is queue 711 of service
  // 71.
  view.getTicket(view.items()[0].ticketTypes()[0]);
  dialogs.at(-1)?.result(reply);
  // Five milliseconds are enough for the short delays before the events and the page change that
  // the tests check.
  await vi.advanceTimersByTimeAsync(5);
}

describe('the ticket services block', () => {
  it('offers the units that hand out tickets, in the catalogue order, and loads the one picked', async () => {
    const view = await build();
    expect(view.entities().map((unit) => unit.id)).toEqual([1, 2]);
    expect(view.selectedEntityText()).toBe('Choose...');
    view.chooseEntity();
    // The unit picker is the first dialog of this test, so its entry is at index 0.
    expect(dialogs[0].component).toBe('simple-select');
    dialogs[0].result(LISBOA);
    await vi.advanceTimersByTimeAsync(60);
    expect(view.selectedEntityText()).toBe('Hospital Ulmira Lisboa');
    expect(
      view
        .items()[0]
        .ticketTypes()
        .map((queue) => queue.id),
    ).toEqual([711]);
    expect(view.hasQueues()).toBe(true);
  });

  it('with parent units only, a single remaining unit is chosen at once', async () => {
    setFeatures(app, [['tickets', 'listOnlyParentUnits'], true]);
    const view = await build();
    // Under this setting Oeiras, which has a parent, remains and Lisboa, which has none, drops
    // out; being alone, unit 2 is loaded without a dialog.
    expect(view.entities().map((unit) => unit.id)).toEqual([2]);
    expect(view.selectedEntity()).toBe(OEIRAS);
    expect(api.services).toHaveBeenCalledWith(2);
    setFeatures(app, [['tickets', 'listOnlyParentUnits'], false]);
  });

  it('a unit without queues shows the empty card, but not for a unit given by the host', async () => {
    // Overrides the reply set before each test, so any unit picked here has no services.
    vi.mocked(api.services).mockResolvedValue({ services: [] });
    const chosen = await build();
    chosen.chooseEntity();
    dialogs[0].result(PORTO);
    await vi.advanceTimersByTimeAsync(0);
    expect(chosen.showNoService()).toBe(true);
    // `build` overwrites `block`, and only the last one is disposed after the test, so the first
    // is disposed here.
    chosen.dispose();
    expect((await build({ entity: PORTO })).showNoService()).toBe(false);
  });

  it('opens the dialog titled by unit and service, with a copy of the unit carrying the services radius', async () => {
    const view = await build({ entity: LISBOA });
    view.getTicket(view.items()[0].ticketTypes()[0]);
    const data = dialogs[0].data;
    expect([dialogs[0].component, data.title, data.showFooter]).toEqual([
      'ticket-modal',
      'Hospital Ulmira Lisboa (Análises clínicas)',
      false,
    ]);
    // Both radii travel with the copy: the dialog's `ticketRadiusOf` would take 500 from `tickets`
    // before looking at 800.
    expect((data.items as TicketModalInput).entity).toMatchObject({
      id: 1,
      ticketRadius: 800,
      tickets: { radius: 500 },
    });
  });

  it('hands a new ticket to the host on its context, and the list hears of it', async () => {
    const context = { name: 'page' };
    // A plain function and not an arrow, because the test checks the `this` it is called with.
    const created = vi.fn(function (this: unknown, _view: TicketViewItem) {
      expect(this).toBe(context);
    });
    const view = await build({ entity: LISBOA, onTicketCreated: created, context });
    await request(view, { id: 55, status: 1, data: DATA });
    expect(created).toHaveBeenCalledOnce();
    expect(created.mock.calls[0][0].ticket.id).toBe(55);
    // The event is marked as new and carries the view built from the reply's data.
    expect(announced.map((args) => [args.id, args.isNew, !!args.view])).toEqual([[55, true, true]]);
    // With a host callback and ticket data, the host decides what to show and the hash stays as it
    // was.
    expect(window.location.hash).toBe('#/tickets/0');
  });

  it('without ticket data, the host page still opens the new ticket in place of the form', async () => {
    // Mocked so that the call is recorded without changing the test window's location.
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    const created = vi.fn();
    const view = await build({ entity: LISBOA, onTicketCreated: created });
    await request(view, { id: 56, status: 1 });
    // The callback needs a ticket view, and none can be built from a reply without `data`.
    expect(created).not.toHaveBeenCalled();
    // `replace` adds no history entry, so going back does not return to the used form.
    expect(replace).toHaveBeenCalledWith('#/tickets/56');
    expect(ticketPageState.savedId).toBe(56);
    expect(announced.map((args) => [args.id, args.view])).toEqual([[56, undefined]]);
  });

  it('without a host callback, the ticket page opens a moment later', async () => {
    const view = await build({ entity: LISBOA });
    // Status 2 with a real id counts as a created ticket; the table of failures below has the same
    // status with id 0.
    await request(view, { id: 57, status: 2, data: DATA });
    expect(window.location.hash).toBe('#/tickets/57');
  });

  // The rows cover three rules: server text is escaped before display, an empty or absent one
  // falls back to a text chosen by status, and for id 0 with status 2 the server text is not used.
  it.each<[string, TicketRequestReply, string]>([
    [
      'the server text for status 93',
      { id: 0, status: 93, errorMessage: '<img src=x onerror=alert(1)>' },
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    [
      'the active-ticket text for 94 without a server text',
      { id: 0, status: 94, errorMessage: '' },
      'You already have a valid ticket for the requested service/queue. Please check your tickets list.',
    ],
    [
      'the general text for id 0 and status 2',
      { id: 0, status: 2, errorMessage: 'ignored' },
      'We were unable to process your ticket request. Please try again in a few moments.',
    ],
    [
      'the general text for status 90 without a server text',
      { id: 0, status: 90 },
      'We were unable to process your ticket request. Please try again in a few moments.',
    ],
  ])('a failed request shows %s', (_name, reply, text) => {
    expect(requestErrorText(reply, (key) => app.getResourceString(key))).toBe(text);
  });

  it('a failed request shows its message; its button runs the host hook, or steps back without one', async () => {
    const alert = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    const dismissed = vi.fn();
    const hosted = await build({ entity: LISBOA, onDismissError: dismissed });
    // A failed reply has id 0 and a status such as 91, and no ticket is expected to be announced
    // for it.
    await request(hosted, { id: 0, status: 91, errorMessage: 'Serviço parado' });
    expect(alert.mock.calls[0].slice(0, 1)).toEqual(['Serviço parado']);
    expect(alert.mock.calls[0][3]).toBe('Ticket request failed');
    // Argument 1 of `alertBox` is the callback of its button and argument 3 the title; calling it
    // here stands for the press.
    alert.mock.calls[0][1]?.(true);
    expect(dismissed).toHaveBeenCalledOnce();
    expect(announced).toEqual([]);

    hosted.dispose();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const plain = await build({ entity: LISBOA });
    await request(plain, { id: 0, status: 94 });
    // The same spy serves both blocks, so the second alert is at index 1.
    alert.mock.calls[1][1]?.(true);
    // Stepping back is deferred to a timer: nothing has happened right after the press, and the
    // call comes once timers due at 0 ms run.
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(back).toHaveBeenCalledOnce();
  });
});
