/*
 * Checks that the page leak helper names what a page leaves behind and stays silent when the page
 * gives it back. Each row of a table becomes two throwaway pages that take the same thing on
 * construction, and only one of them releases it in `dispose`. They are registered before each
 * test around a fresh state object, which the tests also pass as `app`, so the pages and the
 * counting look at the same observables. The remaining tests cover driving the page, late replies,
 * a fake clock and an unknown name.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerComponents } from '../core/component-loader';
import { type Disposable, DisposableBag } from '../core/disposable-bag';
import { EventDispatcher } from '../core/event-dispatcher';
import { expectPageReleasesAll, pageLeaks } from './page-leaks';
import { useFakeClock } from './timers';

/** A small state object: an observable, a computed value, a nested record and an event. */
function stateObject() {
  // The keys below show up in the expected messages: the walk builds paths such as `app.user.name`
  // from them, so renaming one breaks the patterns in `TAKES`.
  const title = ko.observable('');
  // `upper` is subscribed to `title` only while a page is bound to it, so the template's own use
  // drops out of the counts after dispose.
  return {
    title,
    upper: ko.pureComputed(() => title().toUpperCase()),
    user: { name: ko.observable('Ana') },
    onScrolled: new EventDispatcher<unknown>(),
  };
}
type State = ReturnType<typeof stateObject>;

let state: State;
let registration: Disposable;

/** What a page takes in its constructor; `release` says whether its `dispose` gives it back. */
type Take = (state: State, bag: DisposableBag) => void;

function page(name: string, take: Take, release: boolean): Record<string, () => Promise<unknown>> {
  return {
    [`testing/leaks/${name}.ts`]: async () => ({
      template: '<p data-bind="text: $root.upper"></p>',
      viewModel: class {
        private readonly bag = new DisposableBag();
        constructor() {
          // `state` is read on construction, not when the page is defined, so both showings take
          // from the current test's object.
          take(state, this.bag);
        }
        dispose(): void {
          if (release) this.bag.dispose();
        }
      },
    }),
  };
}

/**
 * A row's position names its pages: row 0 gives `leaky-0` and `clean-0`. Tests below use those
 * names directly, so reordering rows changes what they exercise.
 */
const TAKES: ReadonlyArray<[string, Take, RegExp]> = [
  [
    'a subscription on an observable',
    (s, bag) => bag.add(s.user.name.subscribe(() => {})),
    /1 subscription\(s\) on app\.user\.name/,
  ],
  ['a computed value over the state', (s, bag) => bag.add(ko.computed(() => s.title())), /on app\.title/],
  ['an event subscription', (s, bag) => bag.add(s.onScrolled.subscribe(() => {})), /on app\.onScrolled/],
  ['a timer', (_s, bag) => bag.timeout(() => {}, 60_000), /a setTimeout timer set at .*page-leaks\.test\.ts/],
  ['an interval', (_s, bag) => bag.interval(() => {}, 1000), /a setInterval timer set at/],
  [
    'a window listener',
    (_s, bag) => bag.listen(window, 'resize', () => {}),
    /a 'resize' listener on window added at/,
  ],
  [
    'a document listener',
    (_s, bag) => bag.listen(document, 'keyup', () => {}, { capture: true }),
    /a 'keyup' listener on document/,
  ],
];

beforeEach(() => {
  state = stateObject();
  const importers = Object.assign(
    {},
    ...TAKES.flatMap(([, take], index) => [
      page(`leaky-${index}`, take, false),
      page(`clean-${index}`, take, true),
    ]),
  );
  // The 14 characters cut off are `testing/leaks/`: `testing/leaks/leaky-0.ts` gives the name
  // `leaky-0` and the path `testing/leaks/leaky-0`.
  const table = Object.fromEntries(
    Object.keys(importers).map((file) => [file.slice(14, -3), file.slice(0, -3)]),
  );
  registration = registerComponents(table, importers);
});
afterEach(() => registration.dispose());

describe('expectPageReleasesAll', () => {
  it.each(TAKES.map(([what, , leak], index) => [what, index, leak] as const))(
    'names %s that dispose left behind, and passes the page that releases it',
    async (_what, index, leak) => {
      // The unwatched first showing leaks too, but before the counts are taken: for row 0 they go
      // from 1 to 2, hence "1 subscription(s)".
      await expect(expectPageReleasesAll(`leaky-${index}`, { app: state })).rejects.toThrow(leak);
      await expect(expectPageReleasesAll(`clean-${index}`, { app: state })).resolves.toBeUndefined();
    },
  );

  it('binds the page to the state object, and lets the test drive the page first', async () => {
    let shown = '';
    await expectPageReleasesAll('clean-0', {
      app: state,
      // Runs in both showings; the second finds `title` already set, and `shown` keeps its text.
      act: (mounted) => {
        state.title('olá');
        shown = mounted.element.textContent ?? '';
      },
    });
    expect(shown).toBe('OLÁ');
  });

  it('sees a timer that a reply landing after dispose starts', async () => {
    const late = registerComponents(
      { late: 'testing/leaks/late' },
      {
        'testing/leaks/late.ts': async () => ({
          template: '<p></p>',
          viewModel: class {
            private reply: (() => void) | undefined;
            constructor() {
              void new Promise<void>((resolve) => {
                this.reply = resolve;
              }).then(() => setTimeout(() => {}, 5000));
            }
            // The reply happens to arrive as the page goes.
            dispose(): void {
              // Resolving here queues the `then` callback behind `dispose`, while the timers are
              // still watched; 5000 ms keeps the new timer pending when the check ends.
              this.reply?.();
            }
          },
        }),
      },
    );
    try {
      expect((await pageLeaks('late', { app: state })).join()).toMatch(/a setTimeout timer set at/);
    } finally {
      late.dispose();
    }
  });

  it('works under a fake clock, and leaves the timer functions and listeners as they were', async () => {
    useFakeClock('2024-05-06T09:00:00');
    const { setTimeout: before, clearInterval } = globalThis;
    const add = window.addEventListener;
    await expect(expectPageReleasesAll('leaky-3', { app: state })).rejects.toThrow(/setTimeout/);
    // Functions compare by identity, so a wrapper left in place would fail here.
    expect([globalThis.setTimeout, globalThis.clearInterval, window.addEventListener]).toEqual([
      before,
      clearInterval,
      add,
    ]);
  });

  it('rejects a name that is not registered', async () => {
    await expect(expectPageReleasesAll('nobody-here', { app: state })).rejects.toThrow(
      /'nobody-here' is not registered/,
    );
  });
});
