/*
 * Checks the navigation operations by their visible effects: the location hash, the observables of
 * the app's state, and the calls made to page hooks, the bridge and the file proxy. Many moves act
 * differently when their page is already shown, so the tests either start from a neutral hash or
 * set the page's own hash before the move. Several operations finish asynchronously, and their
 * tests wait for the last effect before they check the rest. Hooks and features that a test
 * changes are put back afterwards, since other tests may read them.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../app';
import { registerComponents } from '../core/component-loader';
import { pageHooks } from '../core/page-hooks';
import { MessageType } from '../data/message-type';
import type { BoundMessageItem } from '../data/messages';
import { dataProxy } from '../providers/apiservice/groups/files';
import { FileService } from '../providers/file/file-service';
import { appWithTexts, setFeatures } from '../testing/app-state';
import { FakeShareSheet, installFakeBridge, MemoryFileSystem } from '../testing/platform';
import * as nav from './navigation';

let app: AppViewModel;

/**
 * Builds just the two observables that the moves under test need of an inbox item; the cast covers
 * the rest of the type.
 */
function inboxItem(id: number, msgtype: number): BoundMessageItem {
  return { id: ko.observable(id), msgtype: ko.observable(msgtype) } as unknown as BoundMessageItem;
}

beforeEach(() => {
  app = appWithTexts();
  // A hash that none of the moves sets, so a test can tell a move that went nowhere from one that
  // arrived.
  window.location.hash = '#/start';
  app.appNotification({ id: 0, msg: '' });
  // An id of 0 with an empty text means that there is no chat banner; goToChat must leave the same
  // value behind.
  app.appChat({ id: 0, msg: '' });
  app.conferenceRoom(undefined);
  app.selectedView.notifications.items.removeAll();
});
// Undoes the spies on objects that the tests share, such as dataProxy, console and Date.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the moves', () => {
  // Each row holds a name, the move and the hash it must set. The type of the inbox item picks the
  // route: with id 4, an App message opens #/messages/4 and an Sms opens #/content/4.
  it.each<[string, (a: AppViewModel) => unknown, string]>([
    ['goToHome', nav.goToHome, '#/home'],
    ['goToCalendar', nav.goToCalendar, '#/calendar'],
    ['goToProfile', nav.goToProfile, '#/profile'],
    ['goToMap', nav.goToMap, '#/map'],
    ['goToPrescriptions', nav.goToPrescriptions, '#/prescriptions'],
    ['goToUserSettings', () => nav.goToUserSettings(), '#/settings-user'],
    ['goToUserPin', () => nav.goToUserPin(), '#/settings-set-pin'],
    ['goToAccountsDetail', () => nav.goToAccountsDetail(), '#/accounts'],
    ['goToShortcutsSettings', () => nav.goToShortcutsSettings(), '#/settings-home-shortcuts'],
    ['goToTicket 7', (a) => nav.goToTicket(a, 7), '#/tickets/7'],
    ['goToContentItem 9', (a) => nav.goToContentItem(a, 9), '#/content/9'],
    [
      'goToContent of an App message',
      (a) => nav.goToContent(a, inboxItem(4, MessageType.App)),
      '#/messages/4',
    ],
    ['goToContent of a content', (a) => nav.goToContent(a, inboxItem(4, MessageType.Sms)), '#/content/4'],
    ['goToEvent', (a) => nav.goToEvent(a, { id: ko.observable(12) }), '#/calendar/12'],
  ])('%s sets the hash %s', (_name, move, hash) => {
    move(app);
    expect(window.location.hash).toBe(hash);
  });

  it('goToMessages and goToChat open the chat page on the right channel', () => {
    nav.goToMessages(app);
    expect(window.location.hash).toContain('#/chat/?_state=');
    app.appChat({ id: 33, msg: 'hello' });
    nav.goToChat(app);
    // The page state travels in the hash as JSON in base64. Decoding it compares the values
    // themselves, so the test does not depend on the encoded text: chat 33 on channel 1.
    const state = JSON.parse(atob(window.location.hash.split('_state=')[1]));
    expect(state).toEqual({ channelid: 1, chatid: 33 });
    // Opening the chat uses up its banner, so the same chat is not offered again.
    expect(app.appChat()).toEqual({ id: 0, msg: '' });
  });

  it('records the opened item and event for their routes', () => {
    const item = inboxItem(5, MessageType.App);
    // The id is a plain number here and an observable in the table above; goToEvent is called with
    // both forms.
    const event = { id: 3 };
    nav.goToContent(app, item);
    nav.goToEvent(app, event);
    // The very same object must be recorded, not a copy, so toBe is used instead of toEqual.
    expect(app.selectedItem).toBe(item);
    expect(app.selectedEventItem).toBe(event);
  });
});

describe('tapping the page that is shown', () => {
  it('Home scrolls the list to the top; a first visit does not', () => {
    // This visit comes from #/start and merely changes the hash. The second call finds #/home
    // already set and asks for the scroll instead.
    nav.goToHome(app);
    expect(app.scrollTopNotifier()).toBeUndefined();
    // The notifier receives the current time, so fixing the clock at 1234 makes its value
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    nav.goToHome(app);
    expect(app.scrollTopNotifier()).toBe(1234);
  });

  it.each([
    ['#/profile', nav.goToProfile, 'profile'],
    ['#/prescriptions', nav.goToPrescriptions, 'prescriptions-list'],
  ])('%s rebuilds its singleton page', (hash, move, page) => {
    // The stub keeps the real rebuild from running; just the name that is passed counts. That name
    // can differ from the route, as with prescriptions-list.
    const reload = vi.spyOn(app.singletonComponents, 'reload').mockImplementation(() => {});
    window.location.hash = hash;
    move(app);
    expect(reload).toHaveBeenCalledWith(page);
  });

  it('Calendar re-reads the events and clears busy after them; a failure is told once', async () => {
    const events = vi.spyOn(app, 'getEvents').mockResolvedValueOnce(undefined);
    window.location.hash = '#/calendar';
    nav.goToCalendar(app);
    // Busy must be set before the call returns, while the events are still on their way.
    expect(app.isBusy()).toBe(true);
    // Lets the resolved promise run its follow-up, which clears busy.
    await Promise.resolve();
    expect(app.isBusy()).toBe(false);
    // The events are asked for without an argument here, unlike on resume, where true is passed.
    expect(events).toHaveBeenCalledWith();

    // As the API client does: the central handler first, then the rejection.
    const failure = new Error('down');
    const handled = vi.spyOn(app, 'handleError').mockImplementation(() => {});
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The stub reports the failure itself before it rejects. A single call of handleError
    // therefore proves that the calendar move does not report it a second time; it warns on the
    // console instead.
    events.mockImplementationOnce(() => {
      app.handleError(failure);
      return Promise.reject(failure);
    });
    nav.goToCalendar(app);
    // The rejection is dealt with after the call returns, so the warning marks the moment when the
    // other checks can be made.
    await vi.waitFor(() => expect(warned).toHaveBeenCalled());
    expect(handled).toHaveBeenCalledOnce();
    expect(app.isBusy()).toBe(false);
  });

  it('the inbox closes its callout and loads an empty list only', () => {
    const sync = vi.spyOn(app.selectedView.notifications, 'synchronize').mockResolvedValue(undefined);
    app.showNotificationsCallout(true);
    nav.goToNotifications(app);
    expect(app.showNotificationsCallout()).toBe(false);
    expect(sync).toHaveBeenCalledTimes(1);
    // With one item in the list the second visit must not synchronize, so the count stays at 1.
    app.selectedView.notifications.items.push(inboxItem(1, MessageType.App));
    nav.goToNotifications(app);
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('goToMap', () => {
  afterEach(() => {
    // The hook sits on an object that outlives the test, and the next test would find these units
    // there.
    delete pageHooks.mapUnits;
  });

  // Each row gives the units held before, the units left after, and whether the map component is
  // removed. One unit is cleared and the component dropped; two units stay as they are.
  it.each<[string, unknown[], unknown[], boolean]>([
    ['a map of one unit is built again', [{ id: 1 }], [], true],
    ['a map of two units is kept', [{ id: 1 }, { id: 3 }], [{ id: 1 }, { id: 3 }], false],
  ])('%s', (_name, held, left, removed) => {
    const units = ko.observableArray<unknown>(held);
    pageHooks.mapUnits = units;
    const remove = vi.spyOn(app.singletonComponents, 'remove');
    nav.goToMap(app);
    expect(units()).toEqual(left);
    // Looks for the name among all calls, so the removal of some other component does not affect
    // the outcome.
    expect(remove.mock.calls.some(([name]) => name === 'map-view')).toBe(removed);
    expect(window.location.hash).toBe('#/map');
  });
});

describe('goToNotification', () => {
  // The banner's type decides the route, and without a type the id is looked up in the inbox. Id 2
  // is there and opens its message; id 99 is not, so the hash and the banner stay as they were.
  it.each<[string, { id: number; msg: string; type?: 'ticket' | 'content' }, string, boolean]>([
    ['a ticket banner', { id: 8, msg: 'm', type: 'ticket' }, '#/tickets/8', true],
    ['a content banner', { id: 6, msg: 'm', type: 'content' }, '#/content/6', true],
    ['an App message in the inbox', { id: 2, msg: 'm' }, '#/messages/2', true],
    ['an App message no longer in the inbox', { id: 99, msg: 'm' }, '#/start', false],
  ])('with %s opens %s', (_name, banner, hash, emptied) => {
    app.selectedView.notifications.items.push(inboxItem(2, MessageType.App));
    app.appNotification(banner);
    // The result is true even when no page opens.
    expect(nav.goToNotification(app)).toBe(true);
    expect(window.location.hash).toBe(hash);
    expect(app.appNotification().id === 0).toBe(emptied);
  });
});

describe('goToPrescription', () => {
  afterEach(() => {
    delete pageHooks.prescriptionLoad;
  });

  // All forms of the arguments end as a pair of numbers, the prescription first and the drug line
  // second. The texts '3' and '4' become 3 and 4, a record gives its prescription_id and then its
  // id, and no argument gives 0 and 0.
  it.each<[string, unknown[], [unknown, unknown]]>([
    ['two ids', [3, 4], [3, 4]],
    ['two ids as texts (reminder data)', ['3', '4'], [3, 4]],
    ['a drug record', [{ prescription_id: 5, id: 6 }], [5, 6]],
    ['nothing', [], [0, 0]],
  ])('with %s loads the detail of those ids', (_name, args, ids) => {
    const load = vi.fn();
    pageHooks.prescriptionLoad = load;
    nav.goToPrescription(...args);
    expect(load).toHaveBeenCalledWith(...ids);
  });

  it('loads the prescription page first when it was never shown, then opens the drug line', async () => {
    const load = vi.fn();
    // Maps the component to a page module whose loader sets the hook. No hook exists when
    // goToPrescription is called, so the ids 81 and 811 can arrive only once the page has been
    // loaded.
    const registration = registerComponents(
      { 'prescription-detail': 'pages/prescriptions/prescription-detail' },
      {
        'pages/prescriptions/prescription-detail.ts': async () => {
          pageHooks.prescriptionLoad = load;
          return { template: '<div></div>', viewModel: class {} };
        },
      },
    );
    // The registration is removed even when the wait fails, so that later tests do not find this
    // component.
    try {
      nav.goToPrescription(81, 811);
      await vi.waitFor(() => expect(load).toHaveBeenCalledWith(81, 811));
    } finally {
      registration.dispose();
    }
  });
});

describe('the other operations', () => {
  it('startConference keeps a meeting that runs', () => {
    nav.startConference(app, 'room-a');
    // The room set first wins: the second call must not move the user out of a running meeting.
    nav.startConference(app, 'room-b');
    expect(app.conferenceRoom()).toBe('room-a');
  });

  it('shareApp shares the client name and link, and ignores a refused sheet', async () => {
    window.Quorvane = { appSettings: { client: { name: 'Ulmira', shortUrl: 'https://u.example/app' } } };
    const sheet = new FakeShareSheet();
    installFakeBridge('android', { shareSheet: sheet });
    const event = new Event('click', { cancelable: true });
    nav.shareApp(app, undefined, event);
    expect(event.defaultPrevented).toBe(true);
    // Sharing starts after the call has returned, so the sheet is read one turn later.
    await Promise.resolve();
    expect(sheet.shared[0]?.message).toMatch(/^Try the new App Ulmira\..*https:\/\/u\.example\/app/);
    expect(sheet.shared[0]?.subject).toBe('Download App Ulmira');
    expect(sheet.shared[0]?.url).toBe('https://u.example/app');
    // A sheet that refuses must not make the call throw.
    sheet.refuse = true;
    expect(() => nav.shareApp(app)).not.toThrow();
  });

  it('shareApp gives the custom link of the features as the link to share', async () => {
    window.Quorvane = { appSettings: { client: { name: 'Ulmira', shortUrl: 'https://u.example/app' } } };
    // Keeps the features so that the finally block can put them back, whatever the expectations
    // do.
    const features = app.features();
    // The custom link takes precedence over the client's shortUrl, both as the shared address and
    // inside the message.
    setFeatures(app, [['ui', 'friendsShareCustomUrl'], 'https://share.example/x']);
    try {
      const sheet = new FakeShareSheet();
      installFakeBridge('android', { shareSheet: sheet });
      nav.shareApp(app);
      await Promise.resolve();
      expect(sheet.shared[0]?.url).toBe('https://share.example/x');
      expect(sheet.shared[0]?.message).toContain('https://share.example/x');
    } finally {
      app.features(features);
    }
  });

  it('openForm hands the click event to the attachments, which read the clicked element from it', () => {
    const openForm = vi.fn();
    const button = document.createElement('button');
    const event = new MouseEvent('click', { cancelable: true });
    // An event that is not being dispatched has no currentTarget, and the property is read-only,
    // so it is defined on the event itself.
    Object.defineProperty(event, 'currentTarget', { value: button });
    nav.openForm(app, { attachData: { openForm } }, event);
    expect(event.defaultPrevented).toBe(true);
    expect(openForm).toHaveBeenCalledWith(event);
    expect((openForm.mock.calls[0]?.[0] as Event | undefined)?.currentTarget).toBe(button);
  });
});

describe('downloadExternalFile', () => {
  // A route must be present and hold neither a query nor a fragment. Otherwise the call returns
  // false before anything is sent.
  it.each([
    ['no route', {}],
    ['a route with a query', { route: 'docs/report?x=1' }],
    ['a route with a fragment', { route: 'docs#top' }],
  ])('with %s sends nothing', (_name, params) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const open = vi.spyOn(dataProxy, 'open');
    expect(nav.downloadExternalFile(app, params)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('sends the other keys, and tells the user when the server has no file', async () => {
    const open = vi.spyOn(dataProxy, 'open').mockResolvedValue({ error: 'none' });
    const alert = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    nav.downloadExternalFile(app, { route: 'docs/report', year: 2026 });
    // The route becomes the address and is taken out of the parameters; the remaining keys go
    // along unchanged.
    expect(open).toHaveBeenCalledWith('docs/report', { year: 2026 });
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'No file could be downloaded! Please try again later.',
        undefined,
        false,
        'Alert',
        true,
      ),
    );
  });

  it('writes the file among the downloads and opens it in the viewer', async () => {
    const opener = { open: vi.fn().mockResolvedValue(undefined) };
    installFakeBridge('android', { fileOpener: opener });
    vi.spyOn(dataProxy, 'open').mockResolvedValue({
      fileName: '../x/report.pdf',
      data: 'QQ==',
      contentType: 'a/b',
    });
    const files = new FileService(() => new MemoryFileSystem());
    // The stubbed write answers with a fixed address, and the viewer must be given exactly that
    // one, not one built from the file name.
    const write = vi
      .spyOn(files, 'writeDownloadedFile')
      .mockResolvedValue({ nativeURL: 'file:///downloads/report.pdf' } as never);
    nav.downloadExternalFile(app, { route: 'docs' }, files);
    await vi.waitFor(() =>
      expect(opener.open).toHaveBeenCalledWith('file:///downloads/report.pdf', 'a/b', expect.any(Blob)),
    );
    // The name goes to the file service just as the server sent it, folders included.
    expect(write.mock.calls[0]?.[0]).toBe('../x/report.pdf');
  });

  it('hands the bytes to the viewer under the safe name where there is no file storage', async () => {
    const opener = { open: vi.fn().mockResolvedValue(undefined) };
    installFakeBridge('browser', { fileOpener: opener });
    vi.spyOn(dataProxy, 'open').mockResolvedValue({
      fileName: '../x/report.pdf',
      data: 'JVBERg==',
      contentType: 'application/pdf',
    });
    // A service without a file system makes the download skip the write and go straight to the
    // viewer.
    const files = new FileService(() => undefined);
    const write = vi.spyOn(files, 'writeDownloadedFile');
    nav.downloadExternalFile(app, { route: 'docs' }, files);
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalled());
    const [path, type, blob] = opener.open.mock.calls[0] as [string, string, Blob];
    // With no written file to point to, the viewer gets the last part of the name, report.pdf, and
    // the content as a blob. The text %PDF shows that the base64 data was decoded on the way.
    expect([path, type, blob.type, await blob.text()]).toEqual([
      'report.pdf',
      'application/pdf',
      'application/pdf',
      '%PDF',
    ]);
    expect(write).not.toHaveBeenCalled();
  });
});
