/*
 * Exercises the simulated phone's push service without a network: a mocked `fetch` answers the
 * registration, and a replaced socket opener lets a test play the service by sending frames into
 * the handlers it was given. A run starts with `init`, which registers first and connects only
 * once an id has come back. What the app would receive lands in the shared `seen` log, while pause
 * and resume fired on the shared lifecycle decide whether a push goes to the tray or straight to
 * the app. Log, lifecycle and sockets are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecycleEvents } from '../lifecycle';
import { type PushSocketHandlers, pushServiceUrl, pushSocketUrl, SimulatedPush } from './device';
import type { PushEvents, PushMessage } from './index';

/** A stand-in for the connection: the test plays the service through `handlers`. */
class FakeSockets {
  readonly opened: Array<{ url: string; handlers: PushSocketHandlers; closed: boolean }> = [];
  /**
   * An arrow property, because `createPush` hands over `sockets.open` on its own; an ordinary
   * method would lose its `this` there and fail on `this.opened`.
   */
  open = (url: string, handlers: PushSocketHandlers) => {
    const socket = { url, handlers, closed: false };
    this.opened.push(socket);
    // Disposal only sets the flag. The handlers stay callable, so a test can still send a late
    // frame and see that it is ignored.
    return { dispose: () => (socket.closed = true) };
  };
  /** The service sends a frame over the latest connection. */
  send(frame: unknown): void {
    // A string goes out as it is, which allows text that is not JSON; other values are serialised
    // first. With no connection opened yet the call does nothing.
    this.opened.at(-1)?.handlers.message(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
}

/**
 * The path `/27` has to vanish from the push address: only the origin is kept and `/push` is added
 * to it.
 */
const API_URL = 'http://127.0.0.1:5080/27';
const servicePush = (message: string, data: Record<string, unknown>) => ({
  message,
  additionalData: { 'dode-data': data },
});

let sockets: FakeSockets;
let lifecycle: LifecycleEvents;
let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
let seen: Array<{ event: keyof PushEvents; data: unknown }>;
let push: SimulatedPush;

/**
 * Subscribes before `init` can run, so no event is missed. It reads the current lifecycle, mock
 * and sockets, so those must be set first, and a second instance writes to the same `seen` log.
 */
function createPush(serviceUrl?: string): SimulatedPush {
  const created = new SimulatedPush({ lifecycle, serviceUrl, fetch: fetchMock, openSocket: sockets.open });
  for (const event of ['registration', 'notification', 'error'] as const)
    created.on(event, (data) => seen.push({ event, data }));
  return created;
}

const notifications = () =>
  seen.filter((entry) => entry.event === 'notification').map((e) => e.data as PushMessage);

/** Starts the service as the app does and waits for its registration to settle. */
async function started(target: SimulatedPush = push): Promise<void> {
  target.init({});
  // Either a registration or an error ends the wait. The connection is opened in the same turn as
  // the registration event, so it is already in `sockets.opened` when this returns.
  await vi.waitFor(() => expect(seen.some((e) => e.event !== 'notification')).toBe(true));
}

beforeEach(() => {
  // The address is read at `init`, not in the constructor, so a test may still remove it after
  // `createPush`.
  window.Quorvane = { appSettings: { url: API_URL } };
  sockets = new FakeSockets();
  lifecycle = new LifecycleEvents();
  // The slash in the id shows up escaped in the socket address. A new response is made for each
  // call because a body can be read only once.
  fetchMock = vi.fn<typeof fetch>(async () => Response.json({ registrationId: 'reg/1' }));
  seen = [];
  push = createPush();
});
afterEach(() => {
  push.dispose();
  delete window.Quorvane;
});

describe('the push service address', () => {
  it.each<[string, unknown, string | undefined, string | undefined]>([
    [
      '"/push" at the origin of the mobile API',
      'https://api.ulmira.example:8443/27/',
      undefined,
      'https://api.ulmira.example:8443/push',
    ],
    [
      'the address given to the simulator first',
      API_URL,
      'http://localhost:6000/other/',
      'http://localhost:6000/other',
    ],
    ['none without a mobile API address', '', undefined, undefined],
    ['none for an address that is not absolute', '/27', undefined, undefined],
  ])('is %s', (_title, apiUrl, given, expected) => {
    // The first case keeps port 8443 and drops `/27/`; a given address loses only its trailing
    // slash. `/27` alone makes `new URL` throw, which becomes undefined.
    expect(pushServiceUrl(apiUrl, given)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:5080/push', 'ws://127.0.0.1:5080/push/socket?id=a%2Bb%2Fc'],
    ['https://push.example/push', 'wss://push.example/push/socket?id=a%2Bb%2Fc'],
  ])('gives the connection of %s as %s', (service, socket) => {
    // The plus sign must be escaped as `%2B`, since a bare one in a query is read back as a space.
    expect(pushSocketUrl(service, 'a+b/c')).toBe(socket);
  });
});

describe('the simulated phone push service', () => {
  it('registers with the service, reports the id and then opens its connection', async () => {
    await started();
    expect(fetchMock).toHaveBeenCalledWith(
      'http://127.0.0.1:5080/push/register',
      expect.objectContaining({ method: 'POST' }),
    );
    expect(seen).toEqual([{ event: 'registration', data: { registrationId: 'reg/1' } }]);
    expect(push.registrationId).toBe('reg/1');
    expect(sockets.opened.map((s) => s.url)).toEqual(['ws://127.0.0.1:5080/push/socket?id=reg%2F1']);
  });

  it('registers once, however often the app sets push up', async () => {
    // This first call already starts the registration; the one inside `started` finds the flag set
    // and only returns the handle.
    push.init({});
    await started();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sockets.opened).toHaveLength(1);
  });

  it('uses the address the simulator was given', async () => {
    const other = createPush('http://127.0.0.1:7000/push');
    await started(other);
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:7000/push/register', expect.anything());
    // `afterEach` disposes only `push`, so a second instance has to be closed here.
    other.dispose();
  });

  it.each<[string, () => void, string]>([
    [
      'cannot be reached',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
    ['refuses the registration', () => fetchMock.mockResolvedValue(new Response('', { status: 503 })), '503'],
    ['has no address', () => delete window.Quorvane, 'address is unknown'],
  ])('reports an error and opens no connection when the service %s', async (_title, arrange, text) => {
    arrange();
    await started();
    // Comparing the whole log also proves that no registration event accompanies the error.
    expect(seen).toEqual([{ event: 'error', data: expect.any(Error) }]);
    expect((seen[0].data as Error).message).toContain(text);
    expect(sockets.opened).toEqual([]);
  });

  it('reports a registration without an id as such, and opens no connection', async () => {
    fetchMock.mockResolvedValue(Response.json({}));
    await started();
    // `toEqual` ignores undefined properties, so this would accept an empty object as well.
    expect(seen).toEqual([{ event: 'registration', data: { registrationId: undefined } }]);
    expect(sockets.opened).toEqual([]);
  });

  it('hands a push to the app at once while it is in the foreground, and skips frames that are not pushes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await started();
    sockets.send('not json');
    sockets.send([1, 2]);
    sockets.send(servicePush('Nova mensagem', { type: 'notification', id: 7 }));
    expect(notifications()).toEqual([
      {
        message: 'Nova mensagem',
        additionalData: { foreground: true, 'dode-data': { type: 'notification', id: 7 } },
      },
    ]);
    expect(push.tray).toEqual([]);
    // Only the text that fails to parse warns; the array is valid JSON but not a record and is
    // dropped silently.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('keeps pushes in the tray while the app is paused; a tap resumes the app and then delivers it as tapped', async () => {
    const order: string[] = [];
    lifecycle.on('resume', () => order.push('resume'));
    push.on('notification', (p) => order.push(`push ${p.message}`));
    await started();
    lifecycle.fire('pause');
    sockets.send(servicePush('Resultado', { type: 'content', id: 3 }));
    sockets.send(servicePush('Aviso', { type: 'notification', id: 9 }));
    expect(notifications()).toEqual([]);
    expect(push.tray).toEqual([
      { message: 'Resultado', data: { type: 'content', id: 3 } },
      { message: 'Aviso', data: { type: 'notification', id: 9 } },
    ]);

    expect(push.tap(1)).toBe(true);
    // The order matters: the app must be resumed before it gets the push it was opened with.
    expect(order).toEqual(['resume', 'push Aviso']);
    expect(notifications()).toEqual([
      {
        message: 'Aviso',
        additionalData: { foreground: false, 'dode-data': { type: 'notification', id: 9 } },
      },
    ]);
    expect(push.tray).toEqual([{ message: 'Resultado', data: { type: 'content', id: 3 } }]);
    // Resumed: the next push reaches the app at once.
    expect(push.paused).toBe(false);
    sockets.send(servicePush('Agora', {}));
    expect(notifications().at(-1)?.additionalData?.foreground).toBe(true);
  });

  it('does nothing for a tap on an empty place of the tray', async () => {
    const resumed = vi.fn();
    lifecycle.on('resume', resumed);
    await started();
    lifecycle.fire('pause');
    // The tray is empty, so `tap` returns before it fires `resume` and the app stays paused.
    expect(push.tap()).toBe(false);
    expect(resumed).not.toHaveBeenCalled();
    expect(push.paused).toBe(true);
  });

  it('empties the tray on clearAll and leaves the badge as it is', async () => {
    await started();
    await push.setBadge(4);
    lifecycle.fire('pause');
    sockets.send(servicePush('Resultado', { type: 'content', id: 3 }));
    await push.clearAll();
    expect(push.tray).toEqual([]);
    expect(await push.getBadge()).toBe(4);
  });

  it('still hands the app a push given to it directly', () => {
    // Works without `init`, because the handlers were attached in `createPush` and no registration
    // is involved.
    push.deliver('Direto', { type: 'content', id: 2 }, false);
    expect(notifications()).toEqual([
      { message: 'Direto', additionalData: { foreground: false, 'dode-data': { type: 'content', id: 2 } } },
    ]);
  });

  it('closes the connection on dispose and then ignores the service and the lifecycle', async () => {
    await started();
    push.dispose();
    expect(sockets.opened[0].closed).toBe(true);
    // The fake still passes this frame on; it is the check for disposal in `receive` that drops
    // it.
    sockets.send(servicePush('Tarde', {}));
    lifecycle.fire('pause');
    expect(notifications()).toEqual([]);
    expect(push.paused).toBe(false);
  });

  it('reports nothing when disposed before the service answers', async () => {
    let answer: (reply: Response) => void = () => {};
    // `init` reaches `fetch` synchronously, so `answer` is already the real resolver when it is
    // called below. The mock ignores the abort signal, which leaves the late reply to the check
    // after the await.
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    push.init({});
    push.dispose();
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(true);
    answer(Response.json({ registrationId: 'late' }));
    // Lets the pending steps of `register` run; without this wait the checks would pass even if
    // the late reply were reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    expect(sockets.opened).toEqual([]);
  });
});
