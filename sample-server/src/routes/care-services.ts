/*
 * Registers routes whose handlers all start with signedIn and stop with `return reply` when it
 * yields no user. They work on the one SampleState passed in, and several calls build on what an
 * earlier one left there: a written client record is served by the read route, and a forget
 * request turns the forgotten check true for that user. Check-in also changes the events in
 * userData, so a repeated check-in for the same event is refused.
 */
import type { FastifyInstance } from 'fastify';
import type { MeetingToken } from '../../../src/providers/apiservice/groups/auth-wire';
import type { CheckinReply } from '../../../src/providers/apiservice/groups/checkin-wire';
import type { ClientDataWriteReply } from '../../../src/providers/apiservice/groups/client-data-wire';
import type { AttachedHtmlReply, FileReply } from '../../../src/providers/apiservice/groups/files-wire';
import type {
  ForgetRequestReply,
  ForgottenCheckReply,
} from '../../../src/providers/apiservice/groups/forgotten-wire';
import type { SampleEvent } from '../fixtures/user-data';
import type { SampleState } from '../state';
import { bodyOf, signedIn, text } from './session';

const NO_FILE = { error: 'nofile' } satisfies FileReply & AttachedHtmlReply;

const MINUTE_MS = 60_000;

/** The event allows check-in and its window (local date text, minutes before and after) holds the time. */
function checkInOpen(event: SampleEvent, now: number): boolean {
  // Date text that cannot be parsed gives NaN here, which the isFinite test below turns into "not
  // open" rather than into comparisons with NaN.
  const start = new Date(event.date).getTime();
  if (!event.allow_checkin || event.canceled || !Number.isFinite(start)) return false;
  // Both bounds are exclusive. With a start at 10:00, 30 minutes early and 15 late, 09:31 and
  // 10:14 are inside, while exactly 09:30 and 10:15 are not.
  return (
    now > start - event.early_checkin_min * MINUTE_MS && now < start + event.late_checkin_min * MINUTE_MS
  );
}

/** Arrival check-in, meeting tokens, client data, forget-me requests and files fetched through the server. */
export function careServiceRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;

  // An event is confirmed when it is open for check-in now at the unit the app names; once
  // confirmed it is open no more.
  app.post('/api/checkin/events', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    const content = body.content as { items?: Array<{ id?: unknown; entity?: unknown }> } | undefined;
    // A missing or malformed list counts as empty, so it ends in the "unavailable" reply instead
    // of an exception.
    const items = Array.isArray(content?.items) ? content.items : [];
    const now = Date.now();
    // The whole list is judged against one `now` and before any event changes, so an id sent twice
    // appears twice in `done`. An item must match on both id and entity, otherwise it is dropped
    // silently while the others go through.
    const done = items
      .filter((item) =>
        state.userData.events.some(
          (event) =>
            event.id === Number(item.id) && event.entity === Number(item.entity) && checkInOpen(event, now),
        ),
      )
      .map((item) => Number(item.id));
    for (const id of done) state.userData.changeEvent(id, { allow_checkin: false });
    // Recorded for refused attempts too, with an empty `done`.
    services.checkins.push({ device: text(body.device), done });
    return (
      done.length > 0 ? { ok: true, done } : { ok: false, message: 'arrival_checkin_unavailable' }
    ) satisfies CheckinReply;
  });

  app.post('/api/auth/jitsi/jwt', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const { room, domain } = bodyOf(request);
    if (text(room) === '') return reply.code(400).send({ Message: 'The room is missing.' });
    services.meetings.push({ room: text(room), domain: text(domain) });
    // The token is a fixed prefix plus the room in base64url, so it is predictable: room "abc"
    // gives "sample-meeting-token.YWJj".
    return `sample-meeting-token.${Buffer.from(text(room)).toString('base64url')}` satisfies MeetingToken;
  });

  // Only the literal `true` makes a record personal: key "theme" of user "ana" is stored as
  // "ana:theme", otherwise as plain "theme", which is shared by all users. Read and write must
  // both build their key here, or a record could not be found again.
  const dataKey = (key: unknown, user: unknown, userName: string) =>
    user === true ? `${userName}:${text(key)}` : text(key);

  app.post('/api/clientdata', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const { key, user: own } = bodyOf(request);
    // An unknown key reads as an empty object, and so does a stored JSON `null`; stored `false` or
    // `0` come back unchanged.
    return services.clientData.get(dataKey(key, own, user.userName)) ?? {};
  });

  app.post('/api/clientdata/write', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    const { key, json, user: own } = bodyOf(request);
    let record: unknown;
    try {
      // Parsed before anything is stored, so a malformed write leaves the previous record in
      // place.
      record = JSON.parse(text(json));
    } catch {
      return reply.code(400).send({ Message: 'The record is not JSON.' });
    }
    services.clientData.set(dataKey(key, own, user.userName), record);
    return { id: services.nextId() } satisfies ClientDataWriteReply;
  });

  app.post('/api/forgotten/create', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    services.forgetRequests.push(text(bodyOf(request).uid));
    services.forgottenUsers.add(user.userName);
    return services.nextId() satisfies ForgetRequestReply;
  });

  app.post('/api/forgotten/check', async (request, reply) => {
    const user = signedIn(state, request, reply);
    if (!user) return reply;
    // The `forgotten` flag answers true for whoever asks; without it, only users who sent a forget
    // request get true.
    return (services.forgotten || services.forgottenUsers.has(user.userName)) satisfies ForgottenCheckReply;
  });

  app.post('/api/dataproxy/*', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    // The wildcard holds the path after "/api/dataproxy/", with no leading slash and no query
    // string, and that is the key the file must be stored under.
    const route = (request.params as { '*': string })['*'];
    return services.files.get(route) ?? NO_FILE;
  });

  app.get('/api/attachdata/getfile', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    return services.files.get(text((request.query as Record<string, unknown>).uri)) ?? NO_FILE;
  });

  app.get('/api/attachdata/getcontent', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const uri = text((request.query as Record<string, unknown>).uri);
    if (!services.files.has(uri)) return NO_FILE;
    return {
      html: `<p>Documento anexo: <strong>${services.files.get(uri)?.fileName}</strong></p>`,
    } satisfies AttachedHtmlReply;
  });
}
