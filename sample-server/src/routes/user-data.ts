import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EventsReply } from '../../../src/providers/apiservice/groups/calendar-wire';
import type {
  ChannelsReply,
  PageReply,
  ServerMessage,
} from '../../../src/providers/apiservice/groups/user-data-wire';
import { MESSAGE_TYPE, type SampleMessage } from '../fixtures/user-data';
import type { SampleState } from '../state';
import { type Body, bodyOf, signedIn, text } from './session';

const NOT_FOUND = { Message: 'The item does not exist.' };

/** Importance first, then newest first, as the lists show them. */
function byImportanceThenNewest(a: SampleMessage, b: SampleMessage): number {
  return a.importance - b.importance || Date.parse(b.publish_date) - Date.parse(a.publish_date);
}

/** The list record without the body and the server-only fields. */
function listItem(message: SampleMessage): ServerMessage {
  const { body: _body, guid: _guid, ...item } = message;
  return item;
}

function detail(message: SampleMessage): ServerMessage {
  const { guid: _guid, ...item } = message;
  return item;
}

function whole(value: unknown, fallback = 0): number {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : fallback;
}

function paramId(request: FastifyRequest): number {
  return Number((request.params as { id?: string }).id);
}

/** The user's lists, items, profile and their read, archive and attendance state. */
export function userDataRoutes(app: FastifyInstance, state: SampleState): void {
  const data = state.userData;

  function page(items: SampleMessage[], body: Body): ServerMessage[] {
    const skip = whole(body.rowsToSkip);
    return items
      .sort(byImportanceThenNewest)
      .slice(skip, skip + data.pageSize)
      .map(listItem);
  }

  function reply(items: SampleMessage[], body: Body): PageReply {
    const answer: PageReply = { items: page(items, body), channels: data.channels() };
    if (body.nosections !== true) answer.sections = data.sectionRows();
    return answer;
  }

  app.post('/api/userdata/timeline', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    const body = bodyOf(request);
    return reply(
      data.messages.filter((m) => !m.archived),
      body,
    );
  });

  app.post('/api/userdata/messages', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    const body = bodyOf(request);
    if (body.id !== undefined && body.rowsToSkip === undefined) {
      const found = data.messages.find((m) => m.id === Number(body.id) && m.msgtype === MESSAGE_TYPE.App);
      return found ? detail(found) : response.code(404).send(NOT_FOUND);
    }
    const archived = body.archived === true;
    return reply(
      data.messages.filter((m) => m.msgtype === MESSAGE_TYPE.App && (archived || !m.archived)),
      body,
    );
  });

  app.post('/api/userdata/contents', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    const body = bodyOf(request);
    if (body.id !== undefined && body.rowsToSkip === undefined) {
      const sid = text(body.sid);
      const found = data.messages.find(
        (m) => m.msgtype !== MESSAGE_TYPE.App && (sid !== '' ? m.guid === sid : m.id === Number(body.id)),
      );
      return found ? detail(found) : response.code(404).send(NOT_FOUND);
    }
    const channel = whole(body.channelid);
    return reply(
      data.messages.filter(
        (m) =>
          m.msgtype !== MESSAGE_TYPE.App && !m.archived && (channel === 0 || m.channel === String(channel)),
      ),
      body,
    );
  });

  app.post('/api/userdata/channels', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    return { channels: data.channels() } satisfies ChannelsReply;
  });

  app.post('/api/userdata/sections', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    return data.sectionRows();
  });

  app.post('/api/userdata/togglearchive', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    const body = bodyOf(request);
    const found = data.messages.find((m) => m.id === Number(body.id));
    if (!found) return response.code(404).send(NOT_FOUND);
    found.archived = body.archive === true;
    data.archiveChanges.push({ id: found.id, uid: text(body.uid), archive: found.archived });
    return {};
  });

  app.put('/api/userdata/:id', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    const body = bodyOf(request);
    const found = data.messages.find((m) => m.id === paramId(request));
    if (!found) return response.code(404).send(NOT_FOUND);
    found.un_read = body.unread === true;
    found.is_sync = true;
    data.activity.push({ id: found.id, uid: text(body.uid), msgtype: body.msgtype, unread: found.un_read });
    return {};
  });

  app.put('/api/userevents/:id', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    const body = bodyOf(request);
    const status = text(body.status);
    if (!['1', '2', '3'].includes(status)) return response.code(400).send({ Message: 'Unknown answer.' });
    const event = data.events.find((e) => e.id === paramId(request));
    if (!event) return response.code(404).send(NOT_FOUND);
    event.status = status;
    data.eventAnswers.push({ id: event.id, uid: text(body.uid), status });
    return {};
  });

  app.post('/api/calendar/events', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    const hash = data.eventsHash();
    // The same hash: the app keeps what it holds.
    if (text(bodyOf(request).hash) === hash) return { events: [], events_hash: hash } satisfies EventsReply;
    return { events: data.events, events_hash: hash } satisfies EventsReply;
  });

  app.post('/api/calendar/checkin-events', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    return data.events.filter((e) => e.allow_checkin && !e.canceled);
  });
}
