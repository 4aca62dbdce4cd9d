// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../index';
import { callServer } from '../testing/api-call';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';
import { ticketQueue } from '../ticket-queue';

describe('the sample queue system', () => {
  let server: SampleServer;
  let call: SignedInCall;

  beforeEach(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the two variables.
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  // The defaults name a unit and a queue that belong together, so a plain call succeeds; other
  // values serve the refusal test.
  const request = (EntityId = 1, TypeId = 711) => call('POST', '/api/tickets/request', { EntityId, TypeId });
  // Reading by id is not neutral: the route counts it as a read of the ticket, which brings the
  // number closer.
  const read = async (id: number) =>
    (await call('POST', '/api/tickets', { device: 'd', id })).json.tickets[0];

  it('hands out a waiting ticket that gets its number at the third read', async () => {
    const { json } = await request();
    expect(json).toMatchObject({ status: 1, errorMessage: '' });
    expect(json.data.tickets[0]).toMatchObject({ id: json.id, number: '', status: 1 });
    expect(await read(json.id)).toMatchObject({ status: 1, number: '' });
    expect(await read(json.id)).toMatchObject({ status: 1, number: '' });
    expect(await read(json.id)).toMatchObject({ status: 2, number: 'A015' });
  });

  it('refuses a second active ticket of one queue, and an unknown queue', async () => {
    await request();
    expect((await request()).json).toEqual({ id: 0, status: 94, errorMessage: '' });
    // Queue 711 exists, but not at unit 3, so the pair is refused as an unavailable service.
    expect((await request(3, 711)).json).toMatchObject({ id: 0, status: 93 });
    // Three, not one: the route records a request before it decides, so the two refused ones count
    // as well.
    expect(ticketQueue(server.state).requests).toHaveLength(3);
  });

  it.each([[90], [91], [92], [93], [94]])('answers the armed failure status %i once', async (status) => {
    ticketQueue(server.state).armed.push({ status, errorMessage: `Falha ${status}` });
    expect((await request()).json).toEqual({ id: 0, status, errorMessage: `Falha ${status}` });
    // The armed reply is spent and made no ticket, so this request gets a fresh one with status 1
    // instead of a refusal for a second active ticket.
    expect((await request()).json.status).toBe(1);
  });

  it('answers an armed success without the ticket data', async () => {
    ticketQueue(server.state).armed.push({ withoutData: true });
    const { json } = await request();
    // The ticket is really made; the reply just leaves out its data, so the app has to fetch it by
    // this id.
    expect(json.id).toBeGreaterThan(0);
    expect(json.data).toBeUndefined();
  });

  it('moves a ticket through the developer route, numbering it when issued', async () => {
    const { json } = await request();
    // Reads can no longer issue the number, so the A015 below must come from the move.
    ticketQueue(server.state).issueAfterReads = Number.POSITIVE_INFINITY;
    const moved = await callServer(server.url, 'POST', `/dev/tickets/${json.id}/move`, { status: 3 });
    expect(moved.json).toEqual({ id: json.id, status: 3, number: 'A015' });
    expect(await read(json.id)).toMatchObject({ status: 3, number: 'A015', read: false });
    // No ticket has the id 1, hence 404. The next call names a real ticket, but its status "x"
    // turns into NaN and is refused with 400 before the ticket is looked up.
    expect((await callServer(server.url, 'POST', '/dev/tickets/1/move', { status: 3 })).status).toBe(404);
    expect(
      (await callServer(server.url, 'POST', `/dev/tickets/${json.id}/move`, { status: 'x' })).status,
    ).toBe(400);
  });
});
