/*
 * Checks the hashes that `routing` builds, the page state it writes into a hash and reads back,
 * and the lookup behind redirect links. The tests share the real `window.location` and history, so
 * the `afterEach` hook disposes the router, restores the spies and moves to "#/start". State goes
 * out through a mock writer or into the real history, and `chatRoute` turns a hash into the params
 * that `getState` takes. Hash events arrive after the assignment, so the tests with a running
 * router wait with `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from './core/disposable-bag';
import { RoutePattern } from './core/hash-router';
import { toBase64 } from './core/utils/base64';
import { Entities, EntityListTypes } from './data/entities';
import { createRoutes } from './router';
import { routing } from './routing';
import { stubRouterApp } from './testing/router-app';

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

async function goTo(hash: string): Promise<void> {
  window.location.hash = hash;
  await settle();
}

/** The route record the router hands the chat page for a hash. */
function chatRoute(hash: string) {
  // The pattern has no leading "#/", so it is cut off first. A hash that does not match must
  // throw: passed on as undefined, it would let the "does nothing" rows pass without testing their
  // query.
  const params = new RoutePattern('chat/:?qs:').match(hash.replace(/^#\//, ''));
  if (!params) throw new Error(`not a chat hash: ${hash}`);
  return params;
}

// {"t":"ü>"}: its base64 has a "+" and a closing "="
const PLUS_AND_EQUALS = 'eyJ0Ijoiw7w+In0=';

let router: Disposable | undefined;

afterEach(async () => {
  // Disposed before the move to "#/start", so that this router does not route the change.
  router?.dispose();
  router = undefined;
  vi.restoreAllMocks();
  await goTo('#/start');
});

describe('link builders', () => {
  it.each([
    [() => routing.chatToUrl(0, 0), `#/chat/?_state=${toBase64('{"channelid":0,"chatid":0}')}`],
    [() => routing.chatToUrl(3, 'c-9'), '#/chat/?_state=eyJjaGFubmVsaWQiOjMsImNoYXRpZCI6ImMtOSJ9'],
    [() => routing.ticketToUrl(42), '#/tickets/42'],
    [() => routing.contentToUrl('k1'), '#/content/k1'],
    [() => routing.getStateValue({ t: 'ü>' }), PLUS_AND_EQUALS],
    [() => routing.toQueryString({}), ''],
    [() => routing.toQueryString({ a: 1, 'b c': 'x&y=z' }), '?a=1&b%20c=x%26y%3Dz'],
  ])('%s gives %j', (build, expected) => {
    expect(build()).toBe(expected);
  });

  it('sends the app to the not-found page', () => {
    routing.notFound();
    expect(window.location.hash).toBe('#/notfound');
  });

  // The split is at the first "=", so the closing "=" of a base64 value stays in it, and a "+"
  // does not become a space. A key without "=" gets the empty text.
  it.each([
    [undefined, {}],
    ['', {}],
    ['a=1&b=x%3Dy&c', { a: '1', b: 'x=y', c: '' }],
    ['_state=eyJ+In0=', { _state: 'eyJ+In0=' }],
  ])('parses the query text %j', (query, expected) => {
    expect({ ...routing.parseQueryString(query) }).toEqual(expected);
  });
});

describe('page state in the hash', () => {
  it('reads back a state value with "+" and "=" exactly as the chat link carries it', () => {
    const callback = vi.fn();
    routing.getState(chatRoute(`#/chat/?_state=${PLUS_AND_EQUALS}`), callback);
    expect(callback).toHaveBeenCalledWith({ t: 'ü>' });
  });

  it.each([
    ['no query part', '#/chat'],
    ['no _state', '#/chat/?x=1'],
    ['a state cut short', '#/chat/?_state=eyJ0Ijoi'],
  ])('does nothing with %s', (_case, hash) => {
    const callback = vi.fn();
    routing.getState(chatRoute(hash), callback);
    // A route without params must be ignored too; the one expectation below covers both calls.
    routing.getState(undefined, callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('puts the state into the query of the current hash and keeps the other values', () => {
    window.location.hash = '#/chat/?_state=old&x=1';
    const write = vi.fn();
    expect(routing.setState({ t: 'ü>' }, write)).toBe(PLUS_AND_EQUALS);
    // The old `_state` is overwritten in its place, so it still comes before `x`. The returned
    // value is plain base64, while the hash carries "+" as %2B and "=" as %3D.
    expect(write).toHaveBeenCalledWith('#/chat/?_state=eyJ0Ijoiw7w%2BIn0%3D&x=1');
    // The router decodes the value again: the page reads the same record.
    const callback = vi.fn();
    routing.getState(chatRoute(write.mock.calls[0][0]), callback);
    expect(callback).toHaveBeenCalledWith({ t: 'ü>' });
  });

  it('adds a query to a hash without one, and answers "" without a hash', () => {
    window.location.hash = '#/profile/3/';
    const write = vi.fn();
    routing.setState({ a: 1 }, write);
    expect(write).toHaveBeenCalledWith(`#/profile/3/?_state=${encodeURIComponent(toBase64('{"a":1}'))}`);

    // Drops the hash altogether. `setState` then returns before it calls the writer, so the count
    // below stays at the one call made above.
    window.history.replaceState(null, '', window.location.pathname);
    expect(routing.setState({ a: 1 }, write)).toBe('');
    expect(write).toHaveBeenCalledOnce();
  });

  it.each(['pushState', 'replaceState'] as const)('%s writes the state without routing it', async (how) => {
    await goTo('#/chat/?_state=e30=');
    const app = stubRouterApp();
    router = createRoutes(app);
    // The first routing must be over before the subscription, or its events would count as caused
    // by the state write.
    await settle();
    const changing = vi.fn();
    app.onHashChanging.subscribe(changing);
    const before = window.history.length;
    // A marker that a later write to the menu would replace.
    app.menu('untouched');

    routing[how]({ chatid: 5 });
    await settle();
    expect(window.location.hash).toBe(`#/chat/?_state=${encodeURIComponent(toBase64('{"chatid":5}'))}`);
    expect(window.history.length).toBe(how === 'pushState' ? before + 1 : before);
    expect(changing).not.toHaveBeenCalled();
    expect(app.menu()).toBe('untouched');
  });

  it('does not route a replaced entry again when the app steps back onto it', async () => {
    await goTo('#/chat/?_state=e30=');
    const app = stubRouterApp();
    router = createRoutes(app);
    await settle();
    routing.replaceState({ chatid: 5 });
    // A picker's throw-away entry, pushed without an event and stepped back from.
    window.history.pushState(null, '', '#/_camtmphash');
    app.menu('untouched');
    // Unlike the push above, stepping back does fire events, so here the router could route the
    // replaced entry a second time.
    window.history.back();
    await settle();
    expect(window.location.hash).toContain('_state=');
    expect(app.menu()).toBe('untouched');
  });
});

describe('getRedirectHash', () => {
  it.each([
    [{ key: 'prf', value: 'P-7' }, EntityListTypes.Professionals, '#/professionals/0/70'],
    [{ key: 'prf', value: 12 }, EntityListTypes.Professionals, '#/professionals/0/120'],
    [{ key: 'unit', value: '12' }, EntityListTypes.Units, '#/map/120'],
    [{ key: 'agrmt', value: 'P-7' }, EntityListTypes.Agreements, '#/agreements/0/70'],
    [{ key: 'prf', value: 'none' }, EntityListTypes.Professionals, undefined],
    [{ key: 'prf', value: '' }, undefined, undefined],
    [{ key: 'toString', value: 'P-7' }, undefined, undefined],
    [null, undefined, undefined],
  ])('%j reads %s and gives %j', async (record, list, hash) => {
    // The entity with the empty reference would match an empty value if the lookup did not stop
    // before loading. The number 12 and the text "12" both compare as "12" and find id 120.
    const get = vi.spyOn(Entities, 'get').mockResolvedValue([
      { id: 1, externalRef: '' },
      { id: 70, externalRef: 'P-7' },
      { id: 120, externalRef: '12' },
    ] as never);
    await expect(routing.getRedirectHash(record)).resolves.toBe(hash);
    // Rows without a list must give up before loading: "toString" is inherited, not an own key of
    // the target table. The value "none" does load its list and finds nothing there.
    if (list) expect(get).toHaveBeenCalledWith(list);
    else expect(get).not.toHaveBeenCalled();
  });

  it('fails with the failure of the entity list', async () => {
    vi.spyOn(Entities, 'get').mockRejectedValue({ status: 500 });
    await expect(routing.getRedirectHash({ key: 'unit', value: 1 })).rejects.toEqual({ status: 500 });
  });
});
