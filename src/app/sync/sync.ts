// The list synchronisation engine: the timeline, the inbox and the content channels filled page by
// page from the mobile API (or, offline, from the local database), the channel list and unread
// counts, paging on scroll, the calendar events by hash and the chat badge.
import ko from 'knockout';
import type { BoundMessageItem, MessageItem } from '../../data/messages';
import { chatapi } from '../../providers/apiservice/chatapi';
import type { PageReply, PageRequest } from '../../providers/apiservice/groups/user-data-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { takeEarlyTimeline } from './early-timeline';
import { recountUnread, updateChannels } from './sync-channels';
import { deviceUuid, type MessageList, type SyncHost, type SyncOptions, syncState } from './sync-host';
import { fetchMessagePage, loadLocalMessages, type PageOperation, type PageQuery } from './sync-pages';

export { recountUnread, updateChannels } from './sync-channels';
export { getEvents, getLocalEvents } from './sync-events';
export {
  disposeSync,
  type MessageList,
  type SyncHost,
  type SyncOptions,
} from './sync-host';
export { bindMessage } from './sync-merge';

/** One of the app's two list views. */
export interface ListView {
  readonly items: MessageList;
  /** Its route has been shown once. */
  readonly initialized: ko.Observable<boolean>;
  synchronize(options?: SyncOptions): Promise<MessageList | undefined>;
}

export interface ListViews {
  readonly timeline: ListView;
  readonly notifications: ListView;
}

/** The list keys of the running table. */
export const TIMELINE_KEY = 'timeline';
export const NOTIFICATIONS_KEY = 'notifications';
export const contentsKey = (channel: string): string => `contents/${channel}`;

/** Pages whose lists load their next page at the end of a scroll. */
const PAGING_PAGES = ['home', 'notifications', 'contents', 'tickets', 'prescriptions'];
const SCROLL_END_PX = 100;

/**
 * Runs one synchronisation of the list under its key. While that key runs, another call resolves
 * at once with nothing. A failed request falls back to the local database only while offline;
 * the synchronisation itself never rejects.
 */
export async function synchronize(
  host: SyncHost,
  key: string,
  list: MessageList,
  options: SyncOptions = {},
): Promise<MessageList | undefined> {
  const { running } = syncState(host);
  if (running[key]) return undefined;
  running[key] = true;
  host.isBusy(true);
  try {
    const firstPage = options.firstItems ?? true;
    host.showArchivedNotifications = options.archived ?? false;
    const [query, request] = pageWork(host, options, firstPage);
    try {
      await fetchMessagePage(host, list, query, request);
    } catch {
      // The central error handler has shown it; offline, the stored lists stand in.
      if (webapi.isOffline()()) {
        await loadLocalMessages(host, list, options).catch((error: unknown) =>
          console.error('The stored list could not be read', error),
        );
      }
    }
  } finally {
    running[key] = false;
    host.isBusy(false);
  }
  return list;
}

function pageWork(host: SyncHost, options: SyncOptions, firstPage: boolean): [PageQuery, PageOperation] {
  const userData = webapi.userData;
  if (options.messages) {
    return [
      { kind: 'messages', archived: host.showArchivedNotifications, firstPage },
      (params) => userData.getMessages(params),
    ];
  }
  if (options.contents) {
    return [
      { kind: 'contents', channel: options.channel ?? '0', archived: false, firstPage },
      (params) => userData.getContents(params),
    ];
  }
  const timeline = (params: PageRequest): Promise<PageReply> => userData.getTimeline(params);
  return [
    { kind: 'timeline', archived: false, firstPage },
    (params) => (firstPage ? takeEarlyTimeline(host, params, timeline) : undefined) ?? timeline(params),
  ];
}

/** The timeline (signed in, with the home timeline on) and the inbox. */
export function createListViews(host: SyncHost): ListViews {
  const timeline: ListView = {
    items: ko.observableArray<BoundMessageItem>(),
    initialized: ko.observable(false),
    synchronize: async (options = {}) => {
      if (!host.isLoggedIn() || !host.hasHomeTimeline()) return undefined;
      return synchronize(host, TIMELINE_KEY, timeline.items, options);
    },
  };
  const notifications: ListView = {
    items: ko.observableArray<BoundMessageItem>(),
    initialized: ko.observable(false),
    synchronize: (options = {}) => {
      options.messages = true;
      return synchronize(host, NOTIFICATIONS_KEY, notifications.items, options);
    },
  };
  return { timeline, notifications };
}

/** Clears the item, event and professional the last detail page showed. */
export function resetView(host: SyncHost): void {
  host.activeItem(undefined);
  host.activeEvent(undefined);
  host.activeProfessional(undefined);
}

/** The home route: shows the timeline. */
export function getTimeline(host: SyncHost, view: ListView, reset = true): void {
  if (reset) resetView(host);
  view.initialized(true);
  host.activeTitle(host.getResourceString('home'));
}

/** The inbox route. */
export function getNotifications(host: SyncHost, view: ListView, reset = true): void {
  if (reset) resetView(host);
  view.initialized(true);
  host.activeTitle(host.getResourceString('notifications'));
}

/** A content channel's route: its key becomes the title on the next turn. */
export function getContents(host: SyncHost, key: string): void {
  resetView(host);
  syncState(host).bag.timeout(() => host.activeTitle(String(key)), 0);
}

/** Refreshes the channel list; a guest has none. Failures are dropped. */
export async function syncChannels(host: SyncHost): Promise<void> {
  if (host.isGuest()) return;
  try {
    const reply = await webapi.userData.getChannels({ device: deviceUuid(host) });
    if (Array.isArray(reply?.channels)) updateChannels(host, reply.channels);
    recountUnread(host);
  } catch {
    // The channels stay as they were.
  }
}

export function notifyAppEvent(eventName: string): Promise<unknown> {
  return webapi.account.notifyAppEvent(eventName);
}

/** Tells the server the read state of a stored message. */
export function putActivity(record: Pick<MessageItem, 'id' | 'msgtype' | 'unread'>): Promise<unknown> {
  return webapi.userData.setStatus(record.id, record.msgtype, record.unread);
}

/**
 * Counts the chats with unread messages; without chat it rejects. It signs in to the chat server
 * each time: the chat token is never refreshed otherwise, so this is what renews an expired one.
 */
export async function updateChatBadge(host: SyncHost): Promise<void> {
  if (!host.hasChat()) throw { error: 'no chat' };
  await chatapi.account.login();
  const chats = await chatapi.chat.chats();
  host.unreadChatsCount((Array.isArray(chats) ? chats : []).filter((chat) => chat.un_read > 0).length);
}

interface Scrollable {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

function scrollable(target: EventTarget | null): (EventTarget & Scrollable) | undefined {
  return target && typeof (target as Partial<Scrollable>).scrollTop === 'number'
    ? (target as EventTarget & Scrollable)
    : undefined;
}

/** Feeds the detail title's position, so the navigation bar shows the title once its header has gone. */
function pageTitleHook(host: SyncHost, position: number): void {
  host.currentAppPageTitle.peek()?.scrollTop(position);
}

/**
 * The scroll handler of paging lists: tells `onScrolled` subscribers which page scrolled and
 * whether it went down to the end of its list while online.
 */
export function scrolled(host: SyncHost, _data: unknown, event: Event): void {
  const element = scrollable(event.currentTarget ?? event.target);
  if (!element) return;
  const positions = syncState(host).scrollPositions;
  const position = element.scrollTop;
  const down = position > (positions.get(element) ?? 0);
  positions.set(element, Math.max(position, 0));
  const visible = element.clientHeight;
  const threshold = Math.min(SCROLL_END_PX, visible);
  const menu = host.menu.peek();
  const refresh =
    down &&
    position + visible >= element.scrollHeight - threshold &&
    !webapi.isOffline()() &&
    PAGING_PAGES.some((page) => menu.includes(page));
  host.onScrolled.dispatch({ page: menu, refresh });
  pageTitleHook(host, position);
}

/** The scroll handler of single-item pages. */
export function scrolledTitle(host: SyncHost, _data: unknown, event: Event): void {
  const element = scrollable(event.currentTarget ?? event.target);
  if (element) pageTitleHook(host, element.scrollTop);
}

/** Bound to taps on the page title; does nothing. */
export function scrollTop(): boolean {
  return false;
}
