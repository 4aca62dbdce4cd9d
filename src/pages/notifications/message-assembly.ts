import { BoundEventItem, EventItem, type ServerEvent } from '../../data/event-item';
import { type ServerSurvey, SurveyItem } from '../../data/survey-item';

/** The message id of the route as the server takes it; anything but a whole number is none. */
export function messageId(routeId: string): number | undefined {
  if (!/^\d+$/.test(routeId)) return undefined;
  const id = Number(routeId);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

function isEventRecord(value: unknown): value is ServerEvent {
  return typeof value === 'object' && value !== null && 'event_id' in value;
}

/** The reply's event records; a value that is no list gives none. */
export function eventRecords(events: unknown): ServerEvent[] {
  return Array.isArray(events) ? events.filter(isEventRecord) : [];
}

/**
 * The message's events in the reply's order: the calendar's own event of the same uid (a number and
 * its decimal text are one uid), else one shown from the record, whose answers do nothing.
 */
export function messageEvents(
  records: readonly ServerEvent[],
  held: readonly BoundEventItem[],
): BoundEventItem[] {
  return records.map((record) => {
    const uid = String(record.event_id);
    const known = held.find((event) => String(event.eventId) === uid);
    return (
      known ?? new BoundEventItem(EventItem.fromRecord({ ...record, canceled: record.canceled ?? false }))
    );
  });
}

/** The form the message carries, in full. */
export function fullSurvey(survey: ServerSurvey): SurveyItem {
  return new SurveyItem(
    survey.id,
    survey.name ?? '',
    survey.form_uid,
    survey.definition,
    survey.expired ?? false,
    survey.answer_date,
    survey.answer_id,
  );
}
