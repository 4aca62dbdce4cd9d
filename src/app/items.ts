import type { AppViewModel } from '../app';
import { escapeHtml } from '../core/utils/escape-html';
import { ALL_CHANNELS_KEY } from '../data/channel-item';
import { BoundEventItem, type EventItem } from '../data/event-item';
import { MessageType } from '../data/message-type';
import type { BoundMessageItem, MessageItem } from '../data/messages';
import { webapi } from '../providers/apiservice/webapi';
import { Storage } from '../providers/storage/storage';
import { goBack } from './navigation';
import { bindMessage } from './sync/sync-merge';

/** The actions a message or content row carries. */
export interface ContentItemActions {
  setAsRead(): Promise<void>;
  setAsUnRead(): Promise<void>;
  toogleRead(): Promise<void>;
  toggleArchived(): void;
  toggleListArchived(): Promise<void>;
}

export type ActionableMessageItem = BoundMessageItem & ContentItemActions;

/** Event answers as the server takes them. */
export const EventAnswer = { going: '1', notGoing: '2', reschedule: '3' } as const;

/** The request already went to the central error handler, which told the user. */
const reported = (): void => {};

function moveCounts(app: AppViewModel, item: BoundMessageItem, delta: number): void {
  const key = item.channel() || ALL_CHANNELS_KEY;
  const channels = app.channels();
  const channel = channels.find((entry) => entry.key() === key);
  if (channel) channel.unreadCount(channel.unreadCount() + delta);
  app.unreadItemsCount(app.unreadItemsCount() + delta);
  channels[0]?.unreadCount(app.unreadItemsCount());
}

/** The same item in the other list view: the inbox for a timeline row, else the timeline. */
function twinOf(app: AppViewModel, item: BoundMessageItem): BoundMessageItem | undefined {
  const { timeline, notifications } = app.selectedView;
  const other = item.list === timeline.items ? notifications.items : timeline.items;
  return other().find((entry) => entry !== item && entry.id() === item.id());
}

/** Flips an App message's read state; a content always ends read. Counts move only on a real change. */
export async function toggleItemRead(app: AppViewModel, item: BoundMessageItem): Promise<void> {
  const stored: MessageItem = item.toJs();
  const unread = stored.msgtype !== MessageType.Content && stored.unread === false;
  const changed = stored.unread !== unread;
  stored.unread = unread;
  await Storage.update(stored);
  await app.putActivity(stored);
  item.isSync = true;
  item.unread(unread);
  twinOf(app, item)?.unread(unread);
  if (changed && !item.archived()) moveCounts(app, item, unread ? 1 : -1);
  await Storage.update(item.toJs());
}

export async function setItemAsRead(app: AppViewModel, item: BoundMessageItem): Promise<void> {
  if (item.unread() || item.msgtype() === MessageType.Content) await toggleItemRead(app, item);
}

export async function setItemAsUnRead(app: AppViewModel, item: BoundMessageItem): Promise<void> {
  try {
    if (!item.unread()) await toggleItemRead(app, item);
  } finally {
    goBack(app);
  }
}

/** Archives or restores the item at once. */
export async function toggleListItemArchived(app: AppViewModel, item: BoundMessageItem): Promise<void> {
  app.isBusy(true);
  const archive = !item.archived();
  await webapi.userData.togglearchived(item.id(), archive);
  item.archived(archive);
  if (archive) {
    const id = item.id();
    const { timeline, notifications } = app.selectedView;
    timeline.items.remove((entry) => entry.id() === id);
    if (!app.showArchivedNotifications) notifications.items.remove((entry) => entry.id() === id);
  }
  app.isBusy(false);
  if (item.unread()) moveCounts(app, item, archive ? -1 : 1);
}

export function toggleItemArchived(app: AppViewModel, item: BoundMessageItem): void {
  app.confirm(
    app.getResourceString('notification_question_archive_message'),
    (answer) => {
      if (answer !== 'yes') return;
      toggleListItemArchived(app, item).then(() => goBack(app), reported);
    },
    false,
    app.getResourceString('notification_question_archive_title'),
  );
}

/** Sends the answer, then shows it on the event and stores it; a lost stored event still shows it. */
export async function setEventState(event: BoundEventItem, state: string): Promise<void> {
  await webapi.userData.setEventState(event.id(), state);
  event.status(state);
  await Storage.events.updateStatus(event).catch(() => undefined);
}

function confirmAnswer(
  app: AppViewModel,
  event: BoundEventItem,
  state: string,
  serverMessage: string | undefined,
  fallbackKey: string,
  titleKey: string,
): void {
  // The server's text is shown as text; only the app's own texts may carry markup.
  const message = serverMessage ? escapeHtml(serverMessage) : app.getResourceString(fallbackKey);
  app.confirm(
    message,
    (answer) => {
      if (answer === 'yes') setEventState(event, state).catch(reported);
    },
    false,
    app.getResourceString(titleKey),
  );
}

export function setEventAsGoing(_app: AppViewModel, event: BoundEventItem): void {
  setEventState(event, EventAnswer.going).catch(reported);
}

export function setEventAsNotGoing(app: AppViewModel, event: BoundEventItem): void {
  const text = event.feedbackOptions().cancel?.message;
  confirmAnswer(
    app,
    event,
    EventAnswer.notGoing,
    text,
    'schedule_not_going_message',
    'schedule_not_going_title',
  );
}

export function setEventAsRechedule(app: AppViewModel, event: BoundEventItem): void {
  const text = event.feedbackOptions().rechedule?.message;
  confirmAnswer(
    app,
    event,
    EventAnswer.reschedule,
    text,
    'schedule_reschedule_message',
    'schedule_reschedule_title',
  );
}

/** A bound message or content of the stored record, with its actions. */
export function createContentItemBinding(app: AppViewModel, record: MessageItem): ActionableMessageItem {
  const item = bindMessage(record);
  const actions: ContentItemActions = {
    setAsRead: () => setItemAsRead(app, item).catch(reported),
    setAsUnRead: () => setItemAsUnRead(app, item).catch(reported),
    toogleRead: () => toggleItemRead(app, item).catch(reported),
    toggleArchived: () => toggleItemArchived(app, item),
    toggleListArchived: () => toggleListItemArchived(app, item),
  };
  return Object.assign(item, actions);
}

/** A bound event of the stored record, with its answers. */
export function createEventItemBinding(app: AppViewModel, record: EventItem): BoundEventItem {
  const event = new BoundEventItem(record);
  event.setGoing = () => setEventAsGoing(app, event);
  event.setNotGoing = () => setEventAsNotGoing(app, event);
  event.setRechedule = () => setEventAsRechedule(app, event);
  return event;
}
