import { EventItem } from '../../data/event-item';
import { MessageItem } from '../../data/messages';
import { SurveyItem } from '../../data/survey-item';

/**
 * A stored notification as a message. Events and survey come back as placeholders that the
 * message page replaces; archive state, account, external reference and translation are not kept.
 */
export function restoreNotification(r: MessageItem): MessageItem {
  return restore(
    r,
    EventItem.createEmptyList(r.events),
    SurveyItem.createEmpty(r.survey),
    r.prescriptionsCount,
  );
}

/** A stored content as a message, without events, survey or prescriptions. */
export function restoreContent(r: MessageItem): MessageItem {
  return restore(r, undefined, undefined, 0);
}

function restore(
  r: MessageItem,
  events: EventItem[] | undefined,
  survey: SurveyItem | undefined,
  prescriptionsCount: number | undefined,
): MessageItem {
  return new MessageItem(
    r.id,
    r.subject,
    r.body,
    r.bodyPreview,
    r.imagePreviewURL,
    r.msgtype,
    r.importance,
    r.channel,
    r.publishDate,
    r.eventsCount,
    events,
    survey,
    prescriptionsCount,
    r.unread,
    r.rowid,
    r.isSync,
    r.ticketsCount,
  );
}
