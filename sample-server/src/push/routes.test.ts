// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type SampleServer, startSampleServer } from '../index';
import { callServer } from '../testing/api-call';

// Pushes are started either directly on `server.state.push` or over HTTP, and are observed through
// real WebSocket connections to the running server.
describe('sample push service', () => {
  let server: SampleServer;
  const sockets: WebSocket[] = [];
  const call = (method: string, path: string, body?: object) => callServer(server.url, method, path, body);
  const register = async (): Promise<string> => (await call('POST', '/push/register')).json.registrationId;

  /** Opens the phone's connection; fulfils with the socket and what it receives, or rejects with the refusal. */
  function connect(id: string): Promise<{ socket: WebSocket; received: unknown[] }> {
    const socket = new WebSocket(
      `${server.url.replace(/^http/, 'ws')}/push/socket?id=${encodeURIComponent(id)}`,
    );
    // Recorded before the outcome is known, so that a refused socket is cleaned up as well.
    sockets.push(socket);
    const received: unknown[] = [];
    // Listening starts before the connection opens, so a push sent right after `connect` fulfils
    // is not missed.
    socket.on('message', (data) => received.push(JSON.parse(data.toString())));
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve({ socket, received }));
      // This event comes when the server answers the upgrade with a plain HTTP status. The status
      // becomes the error's message, which is how the refusal tests tell 404 from 409.
      socket.once('unexpected-response', (_request, response) =>
        reject(new Error(String(response.statusCode))),
      );
      socket.once('error', reject);
    });
  }

  beforeEach(async () => {
    server = await startSampleServer();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
    // with none. `terminate` drops them without a closing handshake.
    for (const socket of sockets.splice(0)) socket.terminate();
    await server.close();
  });

  it('issues a fresh registration id per call and keeps them', async () => {
    const first = await register();
    const second = await register();
    expect(first).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    // A Map keeps insertion order, so this checks the order of issue too.
    expect([...server.state.push.registrations.keys()]).toEqual([first, second]);
  });

  it('delivers a push to one registration, or to every connected one without an id', async () => {
    const [a, b, idle] = [await register(), await register(), await register()];
    const phoneA = await connect(a);
    const phoneB = await connect(b);
    expect(server.state.push.isConnected(idle)).toBe(false);

    expect(server.state.push.send(a, 'Nova mensagem', { type: 'notification', id: 7 })).toBe(1);
    // A known registration without a socket counts as 0 deliveries, not as an error. The send to
    // all therefore answers 2 of 3.
    expect(server.state.push.send(idle, 'lost', { type: 'content', id: 1 })).toBe(0);
    expect(server.state.push.send(undefined, 'Para todos', { type: 'content', id: 3 })).toBe(2);

    // `send` answers before the data has crossed the socket, hence the polling. Phone A gets its
    // own push and the common one, phone B only the common one.
    await expect.poll(() => phoneA.received.length).toBe(2);
    await expect.poll(() => phoneB.received.length).toBe(1);
    expect(phoneA.received[0]).toEqual({
      message: 'Nova mensagem',
      additionalData: { 'dode-data': { type: 'notification', id: 7 } },
    });
    expect(phoneB.received[0]).toEqual({
      message: 'Para todos',
      additionalData: { 'dode-data': { type: 'content', id: 3 } },
    });
  });

  it.each([
    ['an unknown registration', async () => 'not-issued', '404'],
    [
      'a second connection of one registration',
      async () => {
        const id = await register();
        await connect(id);
        return id;
      },
      '409',
    ],
  ])('refuses the connection of %s', async (_title, idOf, status) => {
    // The id is made inside the test, because no server exists yet when the table is built.
    await expect(connect(await idOf())).rejects.toThrow(status);
  });

  it('forgets the connection once the phone closes it', async () => {
    const id = await register();
    const { socket } = await connect(id);
    expect(server.state.push.isConnected(id)).toBe(true);
    socket.close();
    // The server learns of the close a little after the phone asks for it.
    await expect.poll(() => server.state.push.isConnected(id)).toBe(false);
    expect(server.state.push.send(id, 'late', {})).toBe(0);
    // The registration stays: the phone may connect again.
    await connect(id);
    // A leftover socket on the registration would have had this second connection refused with
    // 409.
    expect(server.state.push.isConnected(id)).toBe(true);
  });

  it('sends through the developer route', async () => {
    const id = await register();
    const phone = await connect(id);
    const sent = await call('POST', '/push/send', {
      registrationId: id,
      message: 'Olá',
      data: { type: 'content', id: 5 },
    });
    expect(sent).toEqual({ status: 200, json: { delivered: 1 } });
    // Without an id the push goes to every live connection, here just one, and missing data
    // becomes an empty record.
    expect((await call('POST', '/push/send', { message: 'Sem dados' })).json).toEqual({ delivered: 1 });
    await expect
      .poll(() => phone.received)
      .toEqual([
        { message: 'Olá', additionalData: { 'dode-data': { type: 'content', id: 5 } } },
        { message: 'Sem dados', additionalData: { 'dode-data': {} } },
      ]);
  });

  // The route checks the message and data first, then the id's type, then whether the id is known.
  // Each case passes the checks before the one it is meant to fail.
  it.each([
    ['no message', { data: {} }, 400],
    ['data that is not a record', { message: 'x', data: [1] }, 400],
    ['a registration id that is not a text', { registrationId: 3, message: 'x' }, 400],
    ['an unknown registration', { registrationId: 'nope', message: 'x' }, 404],
  ])('refuses a send with %s', async (_title, body, status) => {
    expect((await call('POST', '/push/send', body)).status).toBe(status);
  });
});
