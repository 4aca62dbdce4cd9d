/*
 * Builds an in-memory host for the list engine. The lists, counters and current selections are
 * real Knockout observables, made anew on each call, so two stubs share none of them. The yes/no
 * questions are answered from plain boolean fields on the same object, which a test can change at
 * any time.
 */
import ko from 'knockout';
import type { AppPageTitle, ScrolledEventArgs } from '../app';
import type { SyncHost } from '../app/sync/sync';
import { bindMessage } from '../app/sync/sync-merge';
import { EventDispatcher } from '../core/event-dispatcher';
import type { BoundChannelItem } from '../data/channel-item';
import { BoundEventItem } from '../data/event-item';

/** A stand-in for the state object as the list engine sees it, with its switches as plain fields. */
export interface StubSyncHost extends SyncHost {
  loggedIn: boolean;
  guest: boolean;
  homeTimeline: boolean;
  chat: boolean;
  calendarIntegrated: boolean;
}

export function stubSyncHost(deviceUuid = 'DEV-1'): StubSyncHost {
  // Named before it is returned because the functions below refer to it. They read it only when
  // called, after the assignment is done.
  const host: StubSyncHost = {
    loggedIn: true,
    guest: false,
    homeTimeline: true,
    chat: true,
    calendarIntegrated: false,
    channels: ko.observableArray<BoundChannelItem>(),
    events: ko.observableArray<unknown>(),
    eventsUngouped: ko.observableArray<unknown>(),
    unreadItemsCount: ko.observable(0),
    unreadChatsCount: ko.observable(0),
    isBusy: ko.observable(false),
    showArchivedNotifications: false,
    activeItem: ko.observable<unknown>(),
    activeEvent: ko.observable<unknown>(),
    activeProfessional: ko.observable<unknown>(),
    activeTitle: ko.observable<string | undefined>(),
    menu: ko.observable(''),
    currentAppPageTitle: ko.observable<AppPageTitle | undefined>(),
    onScrolled: new EventDispatcher<ScrolledEventArgs>(),
    user: {
      device: { uuid: deviceUuid },
      settings: { isCalendarIntegrated: () => host.calendarIntegrated },
    },
    // Read at call time: after `host.guest = true`, the next `isGuest()` gives true. These are
    // plain fields, so changing one notifies no Knockout subscriber.
    isLoggedIn: () => host.loggedIn,
    isGuest: () => host.guest,
    hasHomeTimeline: () => host.homeTimeline,
    hasChat: () => host.chat,
    // Echoes the key, so a test can tell which text was asked for without loading a language:
    // "save" gives "text:save".
    getResourceString: (key: string) => `text:${key}`,
    // Plain bound items: the actions of the app's own bindings are tested with the app.
    _createContentItemBinding: (record) => bindMessage(record),
    _createEventItemBinding: (record) => new BoundEventItem(record),
  };
  return host;
}
