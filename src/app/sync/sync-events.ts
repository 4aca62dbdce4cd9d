import { type BoundEventItem, BoundGroupEventItem } from '../../data/event-item';
import { webapi } from '../../providers/apiservice/webapi';
import { loadCalendar } from '../../providers/calendar/calendar-host';
import { Storage } from '../../providers/storage/storage';
import { deviceUuid, type SyncHost, syncState } from './sync-host';
import { bindEventItem } from './sync-merge';

/**
 * Synchronises the calendar events by the server's hash. Forced, the stored events are replaced by
 * the server's full list; otherwise a new hash brings the new list in. Events the server no longer
 * sends are removed before the day lists are rebuilt, so a cancelled appointment does not linger.
 */
export async function getEvents(host: SyncHost, force = false): Promise<void> {
  // A guest has no appointments: its calendar page shows the guest card.
  if (host.isGuest()) return;
  const hash = force ? '' : await Storage.events.getHash();
  const reply = await webapi.calendar.getEvents({ hash, device: deviceUuid(host) });
  if (force) await Storage.events.removeAll();
  const serverHash = typeof reply?.events_hash === 'string' ? reply.events_hash : '';
  if (!force && (serverHash === '' || serverHash === hash)) return;
  const events = Array.isArray(reply?.events) ? reply.events : undefined;
  const changes = (await Storage.events.insertItems(events, serverHash)) ?? [];
  if (events) await Storage.events.removeExpired(events);
  await getLocalEvents(host);
  if (host.user.settings.isCalendarIntegrated()) await (await loadCalendar()).createOrReplaceEvent(changes);
}

/**
 * Rebuilds the day groups from the stored coming events. The lists are emptied at once and
 * refilled on the next turn; the promise resolves once the store is read, so a caller that needs
 * the refilled lists passes a callback.
 */
export async function getLocalEvents(host: SyncHost, callback?: () => void): Promise<void> {
  const days = await Storage.events.getEvents();
  host.events.removeAll();
  host.eventsUngouped.removeAll();
  syncState(host).bag.timeout(() => {
    const groups: BoundGroupEventItem[] = [];
    const flat: BoundEventItem[] = [];
    for (const day of days) {
      const items = day.items.map((event) => bindEventItem(host, event));
      groups.push(new BoundGroupEventItem(day.date, items));
      flat.push(...items);
    }
    host.events(groups);
    host.eventsUngouped(flat);
    callback?.();
  }, 0);
}
