import type ko from 'knockout';
import type { AppPageTitle, ScrolledEventArgs } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import type { EventDispatcher } from '../../core/event-dispatcher';
import type { BoundChannelItem } from '../../data/channel-item';
import type { BoundEventItem, EventItem } from '../../data/event-item';
import type { BoundMessageItem, MessageItem } from '../../data/messages';

/** A bound message list, as the list pages bind to it. */
export type MessageList = ko.ObservableArray<BoundMessageItem>;

/** What a synchronisation is asked for; every field is optional. */
export interface SyncOptions {
  /** The notifications inbox. */
  messages?: boolean;
  /** One content channel. */
  contents?: boolean;
  /** The content channel key; "0" when absent. */
  channel?: string;
  /** A first page (the default) or the next one. */
  firstItems?: boolean;
  /** The inbox lists archived messages too. */
  archived?: boolean;
}

/** What the list engine reads and writes of the application state object. */
export interface SyncHost {
  readonly channels: ko.ObservableArray<BoundChannelItem>;
  /** Day groups of the coming events, and the same events in one flat list. */
  readonly events: ko.ObservableArray<unknown>;
  readonly eventsUngouped: ko.ObservableArray<unknown>;
  readonly unreadItemsCount: ko.Observable<number>;
  readonly unreadChatsCount: ko.Observable<number>;
  readonly isBusy: ko.Observable<boolean>;
  showArchivedNotifications: boolean;
  readonly activeItem: ko.Observable<unknown>;
  readonly activeEvent: ko.Observable<unknown>;
  readonly activeProfessional: ko.Observable<unknown>;
  readonly activeTitle: ko.Observable<string | undefined>;
  readonly menu: ko.Observable<string>;
  readonly currentAppPageTitle: ko.Observable<AppPageTitle | undefined>;
  readonly onScrolled: EventDispatcher<ScrolledEventArgs>;
  readonly user: {
    readonly device?: { readonly uuid: string } | null;
    readonly settings: { readonly isCalendarIntegrated: () => boolean };
  };
  isLoggedIn(): boolean;
  isGuest(): boolean;
  hasHomeTimeline(): boolean;
  hasChat(): boolean;
  getResourceString(key: string, fallback?: string): string;
  /** The item bindings with their actions. */
  _createContentItemBinding(record: MessageItem): BoundMessageItem;
  _createEventItemBinding(record: EventItem): BoundEventItem;
}

/** What the engine keeps of one state object beyond its public members. */
export interface SyncState {
  /** List key → true while its synchronisation runs. */
  readonly running: Record<string, boolean>;
  /** Last scroll position of each scrolled list element. */
  readonly scrollPositions: WeakMap<EventTarget, number>;
  /** The engine's "next turn" timers. */
  readonly bag: DisposableBag;
}

const states = new WeakMap<SyncHost, SyncState>();

export function syncState(host: SyncHost): SyncState {
  let state = states.get(host);
  if (!state) {
    state = { running: {}, scrollPositions: new WeakMap(), bag: new DisposableBag() };
    states.set(host, state);
  }
  return state;
}

/** Stops the engine's pending timers (the state object lives for the whole run, so only tests call this). */
export function disposeSync(host: SyncHost): void {
  states.get(host)?.bag.dispose();
  states.delete(host);
}

/** The device id the list requests carry. */
export function deviceUuid(host: SyncHost): string | undefined {
  return host.user.device?.uuid;
}
