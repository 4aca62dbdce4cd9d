/*
 * Answers the app's calls for messages, contents, channels, calendar events and pictures out of
 * the shared `state.userData`, and writes read, archive and attendance changes back to it. List
 * routes filter the messages and hand the result to `reply`, which sorts, cuts one page and slims
 * each record; a request for one item goes through `detail` instead and keeps the body. Routes
 * that need a session call `signedIn` before touching the data and return the response as it
 * stands when that fails. A write changes the found record and then appends an entry to a list on
 * the same state, so later reads see the change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EventsReply } from '../../../src/providers/apiservice/groups/calendar-wire';
import type {
  ChannelsReply,
  PageReply,
  ServerMessage,
} from '../../../src/providers/apiservice/groups/user-data-wire';
import { MESSAGE_TYPE, type SampleMessage, samplePicture } from '../fixtures/user-data';
import type { SampleState } from '../state';
import { API_PREFIX } from './api-prefix';
import { bodyOf, isGuest, signedIn, text } from './session';

const NOT_FOUND = { Message: 'The item does not exist.' };

/** Importance first, then newest first, as the lists show them. */
function byImportanceThenNewest(a: SampleMessage, b: SampleMessage): number {
  // A lower importance number sorts first: 1 against 2 gives -1. Equal importance gives 0, so the
  // dates decide, and a message one day newer yields -86400000 and moves ahead.
  return a.importance - b.importance || Date.parse(b.publish_date) - Date.parse(a.publish_date);
}

/** Which feedback option lets each attendance answer through. */
const ANSWER_OPTIONS: Readonly<Record<string, string>> = { '1': 'confirm', '2': 'cancel', '3': 'rechedule' };

/** A picture kept as a path under the API is sent as an absolute address on this server. */
function withPicture<T extends { image_preview_url?: string }>(item: T, request: FastifyRequest): T {
  const url = item.image_preview_url;
  // A missing or empty picture and an address that already has a scheme pass through as the same
  // object.
  if (typeof url !== 'string' || url === '' || url.includes('://')) return item;
  // The copy leaves the stored record with its relative path, so the address follows the host each
  // request came in on. The path must not start with a slash, since one is added here.
  return { ...item, image_preview_url: `${request.protocol}://${request.host}${API_PREFIX}/${url}` };
}

/** The list record without the body, the events and the server-only fields. */
function listItem(message: SampleMessage, request: FastifyRequest): ServerMessage {
  const { body: _body, guid: _guid, events: _events, ...item } = message;
  return withPicture(item, request);
}

/**
 * Only the guid is held back, so body and events are sent. The contents route matches that guid
 * against `sid`.
 */
function detail(message: SampleMessage, request: FastifyRequest): ServerMessage {
  const { guid: _guid, ...item } = message;
  return withPicture(item, request);
}

/**
 * Accepts non-negative whole numbers, also as strings: '20' gives 20, while -5, 2.5, 'abc' and
 * undefined give the fallback. Null and an empty string convert to 0, not to the fallback.
 */
function whole(value: unknown, fallback = 0): number {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : fallback;
}

/**
 * A non-numeric id becomes NaN, which equals no stored id, so the callers' lookups end in their
 * 404 reply.
 */
function paramId(request: FastifyRequest): number {
  return Number((request.params as { id?: string }).id);
}

/** The user's lists, items, profile and their read, archive and attendance state. */
export function userDataRoutes(app: FastifyInstance, state: SampleState): void {
  const data = state.userData;

  function page(items: SampleMessage[], request: FastifyRequest): ServerMessage[] {
    const skip = whole(bodyOf(request).rowsToSkip);
    // `sort` reorders the array it is given, so callers must pass a fresh one; the `filter`
    // results they pass keep `data.messages` in its own order. With a page size of 10, skipping 20
    // takes positions 20 to 29, and skipping past the end gives an empty page.
    return items
      .sort(byImportanceThenNewest)
      .slice(skip, skip + data.pageSize)
      .map((item) => listItem(item, request));
  }

  function reply(items: SampleMessage[], request: FastifyRequest): PageReply {
    const body = bodyOf(request);
    const answer: PageReply = { items: page(items, request), channels: data.channels() };
    if (body.nosections !== true) answer.sections = data.sectionRows();
    return answer;
  }

  // A guest reads the published contents, not the personal messages.
  app.post('/api/userdata/timeline', async (request, response) => {
    const guest = isGuest(state, request);
    if (!guest && !signedIn(state, request, response)) return response;
    return reply(
      data.messages.filter((m) => !m.archived && !(guest && m.msgtype === MESSAGE_TYPE.App)),
      request,
    );
  });

  app.post('/api/userdata/messages', async (request, response) => {
    if (!signedIn(state, request, response)) return response;
    const body = bodyOf(request);
    // An id without `rowsToSkip` asks for one item; with both present the request is treated as a
    // list. This lookup ignores the archived flag, so an archived message can still be opened.
    if (body.id !== undefined && body.rowsToSkip === undefined) {
      const found = data.messages.find((m) => m.id === Number(body.id) && m.msgtype === MESSAGE_TYPE.App);
      return found ? detail(found, request) : response.code(404).send(NOT_FOUND);
    }
    // True adds the archived messages to the others; it does not narrow the list to them.
    const archived = body.archived === true;
    return reply(
      data.messages.filter((m) => m.msgtype === MESSAGE_TYPE.App && (archived || !m.archived)),
      request,
    );
  });

  app.post('/api/userdata/contents', async (request, response) => {
    if (!isGuest(state, request) && !signedIn(state, request, response)) return response;
    const body = bodyOf(request);
    if (body.id !== undefined && body.rowsToSkip === undefined) {
      // A non-empty `sid` decides alone: when it matches no guid, the id is not tried.
      const sid = text(body.sid);
      const found = data.messages.find(
        (m) => m.msgtype !== MESSAGE_TYPE.App && (sid !== '' ? m.guid === sid : m.id === Number(body.id)),
      );
      return found ? detail(found, request) : response.code(404).send(NOT_FOUND);
    }
    // Zero means all channels, and a missing or invalid channel id also becomes 0. Stored channels
    // are strings, so 3 is compared as '3'.
    const channel = whole(body.channelid);
    return reply(
      data.messages.filter(
        (m) =>
          m.msgtype !== MESSAGE_TYPE.App && !m.archived && (channel === 0 || m.channel === String(channel)),
      ),
      request,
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
    // Checked before the lookup below, so `ANSWER_OPTIONS` has an entry for the status by the time
    // it is read.
    if (!['1', '2', '3'].includes(status)) return response.code(400).send({ Message: 'Unknown answer.' });
    const event = data.events.find((e) => e.id === paramId(request));
    if (!event) return response.code(404).send(NOT_FOUND);
    if (event.canceled) return response.code(400).send({ Message: 'A consulta foi desmarcada.' });
    // Status '2' reads the `cancel` option; an option the event lacks is refused just like one
    // that is not allowed.
    if (!event.feedback_options[ANSWER_OPTIONS[status]]?.allow) {
      return response.code(400).send({ Message: 'Esta resposta não está disponível para esta consulta.' });
    }
    event.status = status;
    data.eventAnswers.push({ id: event.id, uid: text(body.uid), status });
    return {};
  });

  app.get('/media/contents/:name', async (request, response) => {
    // '12.svg' gives picture 12 with the flag false, and '12.svg~' gives the same number with the
    // flag true.
    const match = /^(\d+)\.svg(~?)$/.exec((request.params as { name?: string }).name ?? '');
    if (!match) return response.code(404).send(NOT_FOUND);
    return response
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(samplePicture(Number(match[1]), match[2] === '~'));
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
