// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../index';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

describe('sample user-data routes', () => {
  let server: SampleServer;
  let call: SignedInCall;
  // Reduces a list to its ids, for checks on order and membership.
  const ids = (items: Array<{ id: number }>) => items.map((item) => item.id);

  beforeEach(async () => {
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  it('refuses the lists without a sign-in', async () => {
    // The empty object in the last place replaces the sign-in headers that the helper would
    // otherwise send.
    const { status } = await call('POST', '/api/userdata/timeline', { rowsToSkip: 0 }, {});
    expect(status).toBe(401);
  });

  it('pages the timeline by rowsToSkip, pinned first and newest next, notifications and contents together', async () => {
    // Three pages of up to 20: the 38 items split into 20 and 18, and the third call, past the
    // end, gives an empty list rather than an error.
    const first = await call('POST', '/api/userdata/timeline', { rowsToSkip: 0, nosections: true });
    const second = await call('POST', '/api/userdata/timeline', { rowsToSkip: 20, nosections: true });
    const third = await call('POST', '/api/userdata/timeline', { rowsToSkip: 40, nosections: true });
    expect(first.json.items).toHaveLength(20);
    expect(second.json.items).toHaveLength(18);
    expect(third.json.items).toEqual([]);
    const all = [...first.json.items, ...second.json.items];
    expect(all[0]).toMatchObject({ id: 1001, importance: 0 });
    // The pinned item is left out, since it stands first whatever its date; from the second on the
    // dates must fall.
    const dates = all.slice(1).map((item: { publish_date: string }) => Date.parse(item.publish_date));
    // Sorts a copy, because sort() works in place and the list would otherwise be compared with
    // itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Both kinds must be present: 3 is the type of the messages and 5 that of the contents.
    expect(new Set(all.map((item: { msgtype: number }) => item.msgtype))).toEqual(new Set([3, 5]));
    expect(first.json.items[0].body).toBeUndefined();
    expect(first.json.sections).toBeUndefined();
  });

  it('answers the channels with their unread counts, which follow the read state', async () => {
    const before = await call('POST', '/api/userdata/channels', { device: 'd' });
    expect(before.json.channels.map((c: { name: string }) => c.name)).toEqual([
      'Avisos',
      'Consultas',
      'Resultados',
    ]);
    // Turns the channel list into a name-to-count record, so the three counts can be compared at
    // once.
    const unread = (channels: Array<{ name: string; un_read: number }>) =>
      Object.fromEntries(channels.map((c) => [c.name, c.un_read]));
    expect(unread(before.json.channels)).toEqual({ Avisos: 5, Consultas: 5, Resultados: 5 });
    // Message 1001 belongs to Resultados, so reading it takes that channel from 5 to 4.
    await call('PUT', '/api/userdata/1001', { uid: 'd', msgtype: 3, unread: false });
    const after = await call('POST', '/api/userdata/messages', {
      rowsToSkip: 0,
      device: 'd',
      archived: false,
    });
    expect(unread(after.json.channels).Resultados).toBe(4);
    expect(after.json.items.find((m: { id: number }) => m.id === 1001)).toMatchObject({
      un_read: false,
      is_sync: true,
    });
    // The server keeps each change as it was sent, with the id from the address added as a number.
    expect(server.state.userData.activity).toEqual([{ id: 1001, uid: 'd', msgtype: 3, unread: false }]);
  });

  it('lists archived messages only when asked', async () => {
    // Message 1002 is in the active list until this call, so its absence below comes from the
    // archiving.
    await call('POST', '/api/userdata/togglearchive', { id: 1002, archive: true, uid: 'd' });
    const active = await call('POST', '/api/userdata/messages', { rowsToSkip: 0, archived: false });
    const all = await call('POST', '/api/userdata/messages', { rowsToSkip: 0, archived: true });
    expect(ids(active.json.items)).not.toContain(1002);
    expect(ids(all.json.items)).toContain(1002);
    // Each pair is a section id and its number of contents; 4, 3 and 1 add up to the eight
    // contents of the fixtures.
    expect(all.json.sections.map((s: { id: number; count: number }) => [s.id, s.count])).toEqual([
      [12, 4],
      [13, 3],
      [14, 1],
    ]);
  });

  it('answers one message or content with its body, a content also by its GUID', async () => {
    const message = await call('POST', '/api/userdata/messages', { id: 1003, device: 'd' });
    expect(message.json).toMatchObject({ id: 1003, msgtype: 3 });
    expect(message.json.body).toContain('<p>');
    // Read from the state so that the test does not depend on a fixed GUID.
    const guid = server.state.userData.messages.find((m) => m.id === 2002)?.guid;
    // With the id 0 the content has to be found by its sid alone.
    const byGuid = await call('POST', '/api/userdata/contents', { id: 0, sid: guid, device: 'd' });
    expect(byGuid.json).toMatchObject({ id: 2002, msgtype: 5 });
    // 1003 exists, but as a message; the contents route must not hand it out, hence the 404.
    const missing = await call('POST', '/api/userdata/contents', { id: 1003, sid: '', device: 'd' });
    expect(missing.status).toBe(404);
  });

  it("lists one channel's contents by channelid, every content with 0", async () => {
    const one = await call('POST', '/api/userdata/contents', { rowsToSkip: 0, channel: '12', channelid: 12 });
    const all = await call('POST', '/api/userdata/contents', { rowsToSkip: 0, channel: '0', channelid: 0 });
    // The length check that follows is needed too, as every() would also pass for an empty list.
    expect(one.json.items.every((c: { channel: string }) => c.channel === '12')).toBe(true);
    expect(one.json.items).toHaveLength(4);
    expect(all.json.items).toHaveLength(8);
  });

  it('puts a message a test adds at the top of the first page', async () => {
    const added = server.state.userData.addMessage({ subject: 'Receita disponível', channel: 'Avisos' });
    const { json } = await call('POST', '/api/userdata/timeline', { rowsToSkip: 0 });
    // The new message comes second, not first: 1001 is pinned and stays above newer items.
    expect(ids(json.items).slice(0, 2)).toEqual([1001, added.id]);
  });

  it('answers the events with a hash that changes with an event, and nothing new for the same hash', async () => {
    const first = await call('POST', '/api/calendar/events', { hash: '', device: 'd' });
    expect(first.json.events).toHaveLength(5);
    const same = await call('POST', '/api/calendar/events', { hash: first.json.events_hash, device: 'd' });
    expect(same.json).toEqual({ events: [], events_hash: first.json.events_hash });
    server.state.userData.changeEvent(502, { location: 'Piso 2' });
    // Sends the old hash again. As the event has changed since, it no longer matches and the
    // events are sent anew.
    const changed = await call('POST', '/api/calendar/events', { hash: first.json.events_hash, device: 'd' });
    expect(changed.json.events_hash).not.toBe(first.json.events_hash);
    expect(changed.json.events.find((e: { id: number }) => e.id === 502).location).toBe('Piso 2');
  });

  // Each row gives the event, the answer sent and the expected status. Event 505 appears twice to
  // show that one answer is allowed and the other is not.
  it.each([
    ['a cancelled appointment refuses every answer', 504, '1', 400],
    ['an answer its options do not allow is refused', 505, '2', 400],
    ['the one answer its options allow is kept', 505, '1', 200],
  ])('%s', async (_name, id, status, code) => {
    const before = server.state.userData.eventAnswers.length;
    expect((await call('PUT', `/api/userevents/${id}`, { status, uid: 'd' })).status).toBe(code);
    // Checks the record as well as the reply: an accepted answer adds one entry, a refused one
    // adds none.
    expect(server.state.userData.eventAnswers.length).toBe(before + (code === 200 ? 1 : 0));
  });

  it('sends the pictures of contents on its own address, and serves them and their thumbnails', async () => {
    const { json } = await call('POST', '/api/userdata/contents', { rowsToSkip: 0, channelid: 0 });
    const url = new URL(json.items[0].image_preview_url);
    expect(url.pathname).toMatch(/^\/27\/media\/contents\/\d+\.svg$/);
    // The call helper takes paths without the /27 prefix, so it is cut from the address the server
    // gave.
    const path = url.pathname.replace('/27', '');
    const full = await call('GET', path);
    // A tilde at the end of the picture's address asks for its thumbnail.
    const thumb = await call('GET', `${path}~`);
    expect([full.status, thumb.status]).toEqual([200, 200]);
    // The slash is encoded so that the name reaches the route as one segment and is not resolved
    // away by the client; a name that leads out of the folder must find nothing.
    expect((await call('GET', '/media/contents/..%2Fsecret')).status).toBe(404);
  });

  it('keeps an attendance answer, which changes the events hash', async () => {
    const before = server.state.userData.eventsHash();
    expect((await call('PUT', '/api/userevents/503', { status: '2', uid: 'd' })).status).toBe(200);
    // The refused "9" comes after the accepted "2", so the next check also shows that a refusal
    // leaves the kept answer as it was.
    expect((await call('PUT', '/api/userevents/503', { status: '9', uid: 'd' })).status).toBe(400);
    expect(server.state.userData.events.find((e) => e.id === 503)?.status).toBe('2');
    // The answer is part of what the hash covers, so an app holding the old hash gets the events
    // again.
    expect(server.state.userData.eventsHash()).not.toBe(before);
  });
});
