import { createHash } from 'node:crypto';
import type { ServerChannel } from '../../src/providers/apiservice/groups/user-data-wire';
import {
  MESSAGE_TYPE,
  type SampleEvent,
  type SampleMessage,
  type SampleSection,
  sampleEvent,
  sampleMessage,
  seedEvents,
  seedMessages,
  seedSections,
} from './fixtures/user-data';

/** One channel row as the list replies send it. */
export interface ChannelRow extends ServerChannel {
  name: string;
  un_read: number;
  count: number;
  child_id: number;
}

/** A read-state or archive change, or an attendance answer, as the server received it. */
export interface UserDataChange {
  id: number;
  uid: string;
  [field: string]: unknown;
}

/**
 * The user's messages, contents and appointments. Tests read and change it through
 * `state.userData`: add a message, change an event, shrink the page size.
 */
export interface UserDataState {
  /** Notifications and contents together; `msgtype` tells them apart. */
  readonly messages: SampleMessage[];
  readonly sections: SampleSection[];
  readonly events: SampleEvent[];
  /** Rows per list page. */
  pageSize: number;
  /** Read-state changes (`setStatus`), in order. */
  readonly activity: UserDataChange[];
  readonly archiveChanges: UserDataChange[];
  readonly eventAnswers: UserDataChange[];
  /** Adds a notification (or, with `msgtype` 5, a content), newest of all unless dated. */
  addMessage(fields?: Partial<SampleMessage>): SampleMessage;
  addEvent(fields?: Partial<SampleEvent>): SampleEvent;
  /** Changes a stored event in place; the events hash changes with it. */
  changeEvent(id: number, fields: Partial<SampleEvent>): SampleEvent | undefined;
  removeEvent(id: number): void;
  /** The hash of the events as they stand. */
  eventsHash(): string;
  /** The notification channels with their unread counts, by name. */
  channels(): ChannelRow[];
  /** The sections with their counts. */
  sectionRows(): SampleSection[];
}

function newest(messages: readonly SampleMessage[]): number {
  return Math.max(0, ...messages.map((m) => Date.parse(m.publish_date)));
}

export function createUserDataState(now = Date.now()): UserDataState {
  const messages = seedMessages(now);
  const sections = seedSections();
  const events = seedEvents(now);
  let nextMessageId = 5001;
  let nextEventId = 901;
  const state: UserDataState = {
    messages,
    sections,
    events,
    pageSize: 20,
    activity: [],
    archiveChanges: [],
    eventAnswers: [],
    addMessage(fields = {}) {
      const id = fields.id ?? nextMessageId++;
      const message = sampleMessage({
        subject: `Nova mensagem ${id}`,
        body_preview: 'Tem uma nova mensagem do hospital.',
        body: '<p>Tem uma nova mensagem do hospital.</p>',
        publish_date: new Date(Math.max(Date.now(), newest(messages) + 1000)).toISOString(),
        ...fields,
        id,
      });
      messages.push(message);
      return message;
    },
    addEvent(fields = {}) {
      const id = fields.id ?? nextEventId++;
      const event = sampleEvent({ subject: `Consulta ${id}`, ...fields, id });
      events.push(event);
      return event;
    },
    changeEvent(id, fields) {
      const event = events.find((e) => e.id === id);
      if (event) Object.assign(event, fields);
      return event;
    },
    removeEvent(id) {
      const index = events.findIndex((e) => e.id === id);
      if (index >= 0) events.splice(index, 1);
    },
    eventsHash() {
      return createHash('sha1').update(JSON.stringify(events)).digest('hex');
    },
    channels() {
      const rows = new Map<string, ChannelRow>();
      for (const message of messages) {
        if (message.msgtype !== MESSAGE_TYPE.App || message.archived) continue;
        const row = rows.get(message.channel) ?? { name: message.channel, un_read: 0, count: 0, child_id: 0 };
        row.count += 1;
        if (message.un_read) row.un_read += 1;
        rows.set(message.channel, row);
      }
      return [...rows.values()].sort((a, b) => a.name.localeCompare(b.name));
    },
    sectionRows() {
      return sections.map((section) => {
        const own = messages.filter(
          (m) => m.msgtype !== MESSAGE_TYPE.App && m.channel === String(section.id),
        );
        // The first child is the content a section of one content opens.
        const first = own.sort((a, b) => Date.parse(b.publish_date) - Date.parse(a.publish_date))[0];
        return {
          ...section,
          count: own.length,
          un_read: own.filter((m) => m.un_read).length,
          child_id: first?.id ?? 0,
        };
      });
    },
  };
  return state;
}
