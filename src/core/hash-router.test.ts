import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type HashChanging,
  HashRouter,
  HashWatcher,
  hashToRequest,
  parseQuery,
  type RouteParams,
  RoutePattern,
} from './hash-router';

const memo = 'memo/{id}/:msgtype:/:entity:/:title:/:entityData:';
const schedule =
  'schedule/:entityid:/:specialityid:/:procedureid:/:professionalid:/:agreementid:/:accountid:/:bookingid:';
const none = undefined;

/** The parameter record without its request text, which is always the request given. */
type Expected = Omit<RouteParams, 'request_'>;

describe('RoutePattern', () => {
  it.each<[string, string, Expected | undefined]>([
    // exact and required segments
    ['', '', { vals_: [] }],
    ['', 'home', none],
    ['home', 'home', { vals_: [] }],
    ['home', 'home/', none],
    ['home', 'homes', none],
    ['messages/{id}', 'messages/42', { id: '42', vals_: ['42'] }],
    ['messages/{id}', 'messages', none],
    ['messages/{id}', 'messages/', none],
    ['messages/{id}', 'messages/4/2', none],
    ['prescription/{id}/{drug}', 'prescription/7/ab-1', { id: '7', drug: 'ab-1', vals_: ['7', 'ab-1'] }],
    ['settings-user', 'settings-use', none],
    // optional segments are positional
    [memo, 'memo/5', { id: '5', vals_: ['5', none, none, none, none] }],
    [memo, 'memo/5/2/x', { id: '5', msgtype: '2', entity: 'x', vals_: ['5', '2', 'x', none, none] }],
    [memo, 'memo/5/2/x/t/d/extra', none],
    [schedule, 'schedule', { vals_: [none, none, none, none, none, none, none] }],
    [
      schedule,
      'schedule/3/4',
      { entityid: '3', specialityid: '4', vals_: ['3', '4', none, none, none, none, none] },
    ],
    // query parts, with or without the slash before them
    ['register/:?qs:', 'register', { vals_: [none] }],
    ['register/:?qs:', 'register/', { vals_: [none] }],
    ['register/:?qs:', 'register/?a=1&b=2', { '?qs': { a: '1', b: '2' }, vals_: [{ a: '1', b: '2' }] }],
    ['register/:?qs:', 'register?a=1', { '?qs': { a: '1' }, vals_: [{ a: '1' }] }],
    ['register/:?qs:', 'register/x', none],
    ['settings:?query:', 'settings?tab=pin', { '?query': { tab: 'pin' }, vals_: [{ tab: 'pin' }] }],
    [
      'calendar/{id}:?query:',
      'calendar/12?x=1700000000000',
      { id: '12', '?query': { x: '1700000000000' }, vals_: ['12', { x: '1700000000000' }] },
    ],
    ['calendar/{id}:?query:', 'calendar/12', { id: '12', vals_: ['12', none] }],
    ['profile/{id}/:?qs:', 'profile/3/?hb=1', { id: '3', '?qs': { hb: '1' }, vals_: ['3', { hb: '1' }] }],
    ['profile/:?qs:', 'profile/3', none],
    // a state value keeps its "+", "/" and "=" (it travels unencoded)
    [
      'chat/:?qs:',
      'chat/?_state=eyJ+Y/h=&x=1',
      { '?qs': { _state: 'eyJ+Y/h=', x: '1' }, vals_: [{ _state: 'eyJ+Y/h=', x: '1' }] },
    ],
    // decoding: values are decoded after matching, so an encoded "/" stays inside its segment
    [
      memo,
      'memo/1/2/3/Caf%C3%A9%20%2F%20bar',
      { id: '1', msgtype: '2', entity: '3', title: 'Café / bar', vals_: ['1', '2', '3', 'Café / bar', none] },
    ],
    ['messages/{id}', 'messages/%E0%A4%A', { id: '%E0%A4%A', vals_: ['%E0%A4%A'] }],
    ['messages/{id}', 'messages/50%%20off', { id: '50% off', vals_: ['50% off'] }],
    // a "?" is text where the pattern has no query part
    [
      memo,
      'memo/0/4/12/Why?',
      { id: '0', msgtype: '4', entity: '12', title: 'Why?', vals_: ['0', '4', '12', 'Why?', none] },
    ],
    [
      'chat/:?qs:',
      'chat/?n%20m=a%20b&eq=%3D',
      { '?qs': { 'n m': 'a b', eq: '=' }, vals_: [{ 'n m': 'a b', eq: '=' }] },
    ],
  ])('%s matches %j as %j', (pattern, request, expected) => {
    const params = new RoutePattern(pattern).match(request);
    if (expected === undefined) expect(params).toBeUndefined();
    else expect(params).toEqual({ request_: request, ...expected });
  });

  it('treats literal text of a pattern as text, not as an expression', () => {
    expect(new RoutePattern('a.b').match('axb')).toBeUndefined();
    expect(new RoutePattern('a.b').match('a.b')).toBeDefined();
  });
});

describe('parseQuery and hashToRequest', () => {
  it.each([
    [
      'a=1&&b=',
      [
        ['a', '1'],
        ['b', ''],
      ],
    ],
    ['flag', [['flag', '']]],
    ['a=1&a=2', [['a', '2']]],
    ['__proto__=x', [['__proto__', 'x']]],
  ])('parses %j into the pairs %j', (query, pairs) => {
    expect(Object.entries(parseQuery(query))).toEqual(pairs);
  });

  it.each([
    ['#/home', 'home'],
    ['#home', 'home'],
    ['#/', ''],
    ['', ''],
    ['#/chat/?_state=x', 'chat/?_state=x'],
  ])('%j is the request %j', (hash, request) => {
    expect(hashToRequest(hash)).toBe(request);
  });
});

describe('HashRouter', () => {
  function table() {
    const router = new HashRouter();
    const calls: string[] = [];
    router.addRoute('chat', () => calls.push('chat'));
    router.addRoute('chat/:?qs:', (p) => calls.push(`chat-qs:${JSON.stringify(p['?qs'])}`));
    router.addRoute('a/{x}', (p) => calls.push(`required:${p.x}`));
    router.addRoute('a/:y:', (p) => calls.push(`optional:${p.y}`));
    router.onUnmatched = (request) => calls.push(`unmatched:${request}`);
    return { router, calls };
  }

  it.each([
    ['chat', ['chat']],
    ['chat/?a=1', ['chat-qs:{"a":"1"}']],
    ['a/1', ['required:1']],
    ['a', ['optional:undefined']],
    ['nothing/here', ['unmatched:nothing/here']],
  ])('sends %j to the first matching entry in table order', (request, expected) => {
    const { router, calls } = table();
    router.route(request);
    expect(calls).toEqual(expected);
  });

  it('routes a repeated request again', () => {
    const { router, calls } = table();
    expect([router.route('chat'), router.route('chat'), router.route('x')]).toEqual([true, true, false]);
    expect(calls).toEqual(['chat', 'chat', 'unmatched:x']);
  });
});

/** Lets the queued "hashchange" events of the page arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

async function goTo(hash: string): Promise<void> {
  window.location.hash = hash;
  await settle();
}

describe('HashWatcher', () => {
  let watcher: HashWatcher | undefined;
  const log: string[] = [];

  function watch(onChanging?: (change: HashChanging) => void, back?: () => void): HashWatcher {
    watcher = new HashWatcher({
      onChange: (hash) => log.push(`change ${hash}`),
      onChanging: (change) => {
        log.push(`changing ${change.hash}`);
        onChanging?.(change);
      },
      back,
    });
    watcher.start();
    return watcher;
  }

  beforeEach(async () => {
    await goTo('#/start');
    log.length = 0;
  });

  afterEach(() => watcher?.dispose());

  it('announces and hands on the current hash at start, then every change', async () => {
    watch();
    await goTo('#/home');
    await goTo('#/notifications');
    expect(log).toEqual([
      'changing #/start',
      'change #/start',
      'changing #/home',
      'change #/home',
      'changing #/notifications',
      'change #/notifications',
    ]);
  });

  it('ignores a change event whose hash equals the last one seen', async () => {
    watch();
    await goTo('#/home');
    log.length = 0;
    // What a browser sends when it steps back from an entry that was pushed without a hash event.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await settle();
    expect(log).toEqual([]);
  });

  it.each([
    ['chat/?_state=eyJ+YQ==', '#/chat/?_state=eyJ+YQ=='],
    ['memo/1/2/3/a b', '#/memo/1/2/3/a%20b'],
  ])('sets %j silently, and the next change is routed again', async (hash, written) => {
    const w = watch();
    log.length = 0;
    w.setHashSilently(hash);
    await settle();
    expect(window.location.hash).toBe(written);
    expect(log).toEqual([]);

    await goTo('#/home');
    expect(log).toEqual(['changing #/home', 'change #/home']);
  });

  it('steps back from a cancelled change and drops the return', async () => {
    const back = vi.fn(() => window.history.back());
    watch((change) => {
      change.cancel = change.hash === '#/leave';
    }, back);
    await goTo('#/stay');
    log.length = 0;

    await goTo('#/leave');
    await settle();

    expect(back).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('#/stay');
    expect(log).toEqual(['changing #/leave']);

    await goTo('#/other');
    expect(log).toEqual(['changing #/leave', 'changing #/other', 'change #/other']);
  });

  it('uses the window history when no back operation is given', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    watch((change) => {
      change.cancel = true;
    });
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('takes a replaced entry as seen, so stepping back onto it routes nothing', async () => {
    const w = watch();
    await goTo('#/chat/?_state=a');
    window.history.replaceState({}, '', '#/chat/?_state=b');
    w.rememberCurrentHash();
    window.history.pushState(null, '', '#/_camtmphash');
    log.length = 0;
    window.history.back();
    await settle();
    expect(window.location.hash).toBe('#/chat/?_state=b');
    expect(log).toEqual([]);
  });

  it('starts once and stops listening when disposed', async () => {
    const w = watch();
    w.start();
    expect(log).toEqual(['changing #/start', 'change #/start']);
    expect(w.isStarted).toBe(true);

    w.dispose();
    await goTo('#/home');
    w.start();
    expect(log).toHaveLength(2);
  });
});
