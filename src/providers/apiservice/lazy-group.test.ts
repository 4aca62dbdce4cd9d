/*
 * Checks the wrapper that loads an API group on its first call: the shared load, the passing on of
 * arguments and results, and what happens when the load fails. The first block runs `lazyGroup` on
 * a small made-up group with a loader under the test's control. The second goes through `webapi`
 * and a stubbed `fetch`, to show that real groups keep their reporting when loaded on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../testing/fetch';
import { lazyGroup } from './lazy-group';
import { webapi } from './webapi';

const BASE = 'http://api.test/27';

interface Group {
  plain(a: number, b: string): Promise<string>;
  quiet(): Promise<void>;
  maybe(id: number, report?: boolean): Promise<void>;
  nested: { deeper(): Promise<number> };
}

function realGroup(): Group {
  return {
    async plain(a, b) {
      // `this` is compared with the module's `group` at call time, so `own` appears only if the
      // wrapper calls the method on the loaded group.
      return `${a}${b}:${this === group ? 'own' : 'other'}`;
    },
    quiet: async () => {},
    maybe: async () => {},
    nested: { deeper: async () => 7 },
  };
}

let group: Group;

function wrapped(load: () => Promise<Group>): Group {
  return lazyGroup(load, {
    plain: 'reported',
    quiet: 'silent',
    // Receives the call's own arguments; with `report` left out it is undefined, which counts as
    // reporting on.
    maybe: (_id, report) => report !== false,
    nested: { deeper: 'reported' },
  });
}

beforeEach(() => {
  group = realGroup();
  webapi.setBaseUrl(BASE);
  webapi.setHandleError(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a group loaded on its first call', () => {
  it('passes the arguments on, calls the group as its own, and loads it once for every call', async () => {
    const load = vi.fn(async () => group);
    const lazy = wrapped(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, and still have to share it.
    await expect(Promise.all([lazy.plain(1, 'a'), lazy.nested.deeper()])).resolves.toEqual(['1a:own', 7]);
    await lazy.plain(2, 'b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The wrapper reports only a failed load. An error from the group passes through as the same
  // object, since reporting it is left to the group's own calls.
  it('rejects with what the group rejects with, handing the handler nothing more', async () => {
    const handler = vi.fn();
    webapi.setHandleError(handler);
    const refusal = new Error('refused');
    group.quiet = () => Promise.reject(refusal);
    await expect(wrapped(async () => group).quiet()).rejects.toBe(refusal);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each<[string, (lazy: Group) => Promise<unknown>, boolean]>([
    ['an ordinary call', (lazy) => lazy.plain(1, 'a'), true],
    ['a call of a nested group', (lazy) => lazy.nested.deeper(), true],
    ['a silent call', (lazy) => lazy.quiet(), false],
    ['a call whose arguments leave reporting on', (lazy) => lazy.maybe(1), true],
    ['a call whose arguments turn reporting off', (lazy) => lazy.maybe(1, false), false],
  ])(
    'that cannot be loaded fails %s as an unanswered request (reported: %s)',
    async (_name, use, reported) => {
      const handler = vi.fn();
      webapi.setHandleError(handler);
      const lazy = wrapped(() =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      );
      // Turns the rejection into a value, so that the same object can be compared with the
      // handler's argument.
      const failure = await use(lazy).catch((error: unknown) => error);
      expect(failure).toEqual({ status: 0, statusText: 'error' });
      expect(handler.mock.calls).toEqual(reported ? [[failure]] : []);
    },
  );

  // A failed load must not be kept: remembering the rejected promise would make later calls fail
  // even once the code can be fetched.
  it('tries the load again on the next call after a failed one', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(group);
    const lazy = wrapped(load);
    await expect(lazy.plain(1, 'a')).rejects.toEqual({ status: 0, statusText: 'error' });
    await expect(lazy.plain(1, 'a')).resolves.toBe('1a:own');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the API groups loaded on demand', () => {
  it('send their requests and report their failures as ordinary calls do', async () => {
    const sent = stubFetch({ json: { count: 3 } }, { status: 500, statusText: 'Server Error', json: {} });
    const handler = vi.fn();
    webapi.setHandleError(handler);
    await expect(webapi.entities.tickets.countUnread()).resolves.toEqual({ count: 3 });
    const failure = await webapi.prescriptions.countUnread().catch((error: unknown) => error);
    expect(sent.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${BASE}/api/tickets/unread-count`],
      ['GET', `${BASE}/api/prescriptions/unread-count`],
    ]);
    expect(failure).toMatchObject({ status: 500 });
    // One report in all: the wrapper must not add a second to the one made by the request itself.
    expect(handler.mock.calls).toEqual([[failure]]);
  });

  it('keep a silent call silent', async () => {
    stubFetch({ status: 500, statusText: 'Server Error', json: {} });
    const handler = vi.fn();
    webapi.setHandleError(handler);
    await expect(webapi.forms.getFormPlacement(1, 'ref')).rejects.toMatchObject({ status: 500 });
    expect(handler).not.toHaveBeenCalled();
  });
});
