import type { ServerEvent } from '../data/event-item';
import { MessageType } from '../data/message-type';
import { MessageItem, type ServerMessage } from '../data/messages';

/** A server message record; every field can be replaced. */
export function serverMessage(fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    id: 1,
    subject: 'Your results are ready',
    body: '',
    body_preview: 'Open the message to see them',
    image_preview_url: '',
    msgtype: MessageType.App,
    importance: 1,
    channel: 'Results',
    publish_date: '2024-01-10T09:30:00.000Z',
    events_count: 0,
    prescriptions_count: 0,
    un_read: true,
    rowid: 'r1',
    ...fields,
  };
}

/** A stored message as the stores keep it. */
export function storedMessage(fields: Partial<ServerMessage> = {}): MessageItem {
  return { ...MessageItem.create(serverMessage(fields)) };
}

/** A server event record dated `date` (local date-time text). */
export function serverEvent(fields: Partial<ServerEvent> = {}): ServerEvent {
  return {
    id: 10,
    event_id: 'E10',
    subject: 'Cardiology consultation',
    date: '2024-01-20T10:00:00',
    timezone: 'Europe/Lisbon',
    duration: 30,
    location: 'Building A, floor 2',
    entity: 3,
    allow_checkin: false,
    early_checkin_min: 0,
    late_checkin_min: 0,
    description: '',
    status: '',
    canceled: false,
    account_number: '',
    ...fields,
  };
}
