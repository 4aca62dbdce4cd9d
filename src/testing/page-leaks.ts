import ko from 'knockout';

/**
 * Mounts a page, disposes it and fails when it left anything behind. One line per page:
 *
 * ```ts
 * await expectPageReleasesAll('home');
 * await expectPageReleasesAll('simple-select', { params: { data: { items: [] }, ... } });
 * await expectPageReleasesAll('register', { act: async (page) => page.element.querySelector('button')?.click() });
 * ```
 *
 * The page is rendered by name through the app's own component loader and knockout, with the
 * state object as `$root` as in the running app (every component of the app is registered for
 * the call unless the test has registered them already). Between mounting and the end of
 * `dispose` (plus the replies still on their way) of a second showing (the first, unwatched, lets
 * the app set up what it sets up once for all pages), it watches:
 * - knockout subscriptions on the observables and computed values reachable from the state
 *   object: their counts must be back to what they were;
 * - `EventDispatcher` subscriptions on the state object's events: their counts likewise;
 * - `setTimeout` and `setInterval` timers set by the app's code: none may still be pending;
 * - `addEventListener` on `window` and `document` by the app's code: each must be removed.
 * Timers and listeners that libraries (knockout, Bootstrap) set for themselves are not counted.
 * The error lists each leak with the path of the observable or event, or where the timer or
 * listener was made.
 */
export async function expectPageReleasesAll(name: string, options: PageLeakOptions = {}): Promise<void> {
  const leaks = await pageLeaks(name, options);
  if (leaks.length > 0) throw new Error(`Page '${name}' kept after dispose:\n  ${leaks.join('\n  ')}`);
}

export interface PageLeakOptions {
  /** The component's params. */
  params?: Record<string, unknown>;
  /** The state object whose observables and events are watched; by default `AppViewModel.instance`. */
  app?: object;
  /** Drives the mounted page before it is disposed, so that it takes what it takes in use (both showings). */
  act?: (page: MountedPage) => void | Promise<void>;
  /** Real milliseconds to wait for the page to render. */
  timeoutMs?: number;
}

export interface MountedPage {
  /** The component's host element. */
  readonly element: HTMLElement;
  /** The page's view model. */
  readonly viewModel: unknown;
}

/** The same check, handing back the leaks instead of failing. */
export async function pageLeaks(name: string, options: PageLeakOptions = {}): Promise<string[]> {
  const app = options.app ?? (await import('../app')).AppViewModel.instance;
  const registration = await registerAppComponents(name);
  const timeoutMs = options.timeoutMs ?? 2000;
  const params = options.params ?? {};
  let before: ReturnType<typeof countsOf>;
  let watch: Watch | undefined;
  try {
    // A first showing, not watched: what the app sets up once for all its pages on first need
    // (a module's one listener, a cache) is no leak of the page. A leak recurs on every showing.
    const first = await mount(name, params, app, timeoutMs);
    try {
      await options.act?.(first);
      await settle();
    } finally {
      first.dispose();
    }
    await settle();
    before = countsOf(app);
    watch = watchTimersAndListeners();
    let mounted: Mounted | undefined;
    try {
      mounted = await mount(name, params, app, timeoutMs);
      await options.act?.(mounted);
      await settle();
    } finally {
      mounted?.dispose();
      // Replies in flight land now: a disposed page must not start anything on them.
      await settle();
      watch.stop();
    }
  } finally {
    watch?.stop();
    registration?.dispose();
  }
  const after = countsOf(app);
  const leaks: string[] = [];
  for (const [target, { path, count }] of before) {
    const now = after.get(target)?.count ?? count;
    if (now > count) leaks.push(`${now - count} subscription(s) on ${path}`);
  }
  return [...leaks, ...watch.pending()];
}

interface Mounted extends MountedPage {
  dispose(): void;
}

/** Kept before any test can fake the clock, so that waiting still ends under fake timers. */
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

async function registerAppComponents(name: string): Promise<{ dispose(): void } | undefined> {
  if (ko.components.isRegistered(name)) return undefined;
  const [{ registerComponents }, { COMPONENTS }, { installAllExtensions }] = await Promise.all([
    import('../core/component-loader'),
    import('../components'),
    import('./extensions'),
  ]);
  installAllExtensions();
  const names = Object.keys(COMPONENTS).filter((key) => !ko.components.isRegistered(key));
  return registerComponents(Object.fromEntries(names.map((key) => [key, COMPONENTS[key]])));
}

async function mount(
  name: string,
  params: Record<string, unknown>,
  app: object,
  timeoutMs: number,
): Promise<Mounted> {
  if (!ko.components.isRegistered(name)) throw new Error(`Component '${name}' is not registered`);
  const root = document.createElement('div');
  const element = document.createElement('div');
  root.appendChild(element);
  document.body.appendChild(root);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rendered = new Promise<void>((resolve, reject) => {
    ko.bindingEvent.subscribe(element, 'descendantsComplete', () => resolve());
    timer = realSetTimeout(
      () => reject(new Error(`Component '${name}' did not render within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  const dispose = (): void => ko.removeNode(root);
  ko.applyBindingsToNode(element, { component: { name, params } }, app);
  try {
    await rendered;
  } catch (error) {
    dispose();
    throw error;
  } finally {
    realClearTimeout(timer);
  }
  const context = Array.from(element.childNodes)
    .map((child) => ko.contextFor(child))
    .find((found) => found && '$component' in found);
  return { element, viewModel: context?.$component, dispose };
}

/** A few real turns, for promise chains and zero-delay timers of the page to run out. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => realSetTimeout(resolve, 0));
}

interface Dispatcher {
  readonly count: number;
  subscribe: unknown;
  dispatch: unknown;
}

function isDispatcher(value: object): value is Dispatcher {
  const candidate = value as Partial<Dispatcher>;
  return (
    typeof candidate.count === 'number' &&
    typeof candidate.subscribe === 'function' &&
    typeof candidate.dispatch === 'function'
  );
}

/** How deep the walk goes into the state object's records (app.user.settings.x is three). */
const MAX_DEPTH = 4;

/** Subscription counts of every subscribable and event reachable from the state object through its own fields. */
function countsOf(app: object): Map<object, { path: string; count: number }> {
  const counts = new Map<object, { path: string; count: number }>();
  const seen = new Set<object>();
  const visit = (value: unknown, path: string, depth: number): void => {
    if ((typeof value !== 'object' && typeof value !== 'function') || value === null || seen.has(value))
      return;
    seen.add(value);
    if (ko.isSubscribable(value)) {
      counts.set(value, { path, count: value.getSubscriptionsCount() });
      return;
    }
    if (typeof value === 'function' || value instanceof Node || value === window || depth > MAX_DEPTH) return;
    if (isDispatcher(value)) {
      counts.set(value, { path, count: value.count });
      return;
    }
    if (Array.isArray(value) || value instanceof Promise || value instanceof Map || value instanceof Set)
      return;
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
      // Getters are not read: reading one may start what the check is looking for.
      if ('value' in descriptor) visit(descriptor.value, `${path}.${key}`, depth + 1);
    }
  };
  visit(app, 'app', 0);
  return counts;
}

/** Frames of this helper and of the bag, which only pass a timer or listener on. */
const PASSING_FRAMES = /\/testing\/page-leaks\.ts:|\/core\/disposable-bag\.ts:/;

/** The first frame of the stack in the app's code: where the timer or listener was made; none for a library. */
function origin(): string | undefined {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const outside = frames.find((frame) => !PASSING_FRAMES.test(frame));
  if (!outside || outside.includes('/node_modules/')) return undefined;
  return outside.trim().replace(/^at\s+/, '');
}

interface Watch {
  stop(): void;
  pending(): string[];
}

/** Wraps the timer functions and the listeners of window and document while the page lives. */
function watchTimersAndListeners(): Watch {
  const timers = new Map<unknown, string>();
  const listeners = new Map<string, { target: string; where: string }>();
  const listenerIds = new WeakMap<object, number>();
  let nextListener = 0;
  const restore: Array<() => void> = [];

  // The timer functions are typed for both Node and the DOM; here they are only passed through.
  type SetTimer = (handler: unknown, ms?: number, ...rest: unknown[]) => unknown;
  type ClearTimer = (handle?: unknown) => void;
  const wrapTimer = (setName: 'setTimeout' | 'setInterval', clearName: 'clearTimeout' | 'clearInterval') => {
    const timerHost = globalThis as unknown as Record<string, SetTimer | ClearTimer>;
    const set = timerHost[setName] as SetTimer;
    const clear = timerHost[clearName] as ClearTimer;
    const wrappedSet: SetTimer = (handler, ms, ...rest) => {
      const where = origin();
      let handle: unknown;
      const run =
        typeof handler === 'function' && setName === 'setTimeout'
          ? (...args: unknown[]) => {
              timers.delete(handle);
              (handler as (...a: unknown[]) => void)(...args);
            }
          : handler;
      handle = set(run, ms, ...rest);
      if (where) timers.set(handle, `a ${setName} timer set at ${where}`);
      return handle;
    };
    const wrappedClear: ClearTimer = (handle) => {
      timers.delete(handle);
      clear(handle);
    };
    timerHost[setName] = wrappedSet;
    timerHost[clearName] = wrappedClear;
    restore.push(() => {
      timerHost[setName] = set;
      timerHost[clearName] = clear;
    });
  };
  wrapTimer('setTimeout', 'clearTimeout');
  wrapTimer('setInterval', 'clearInterval');

  const keyOf = (
    target: string,
    type: string,
    listener: object,
    options?: boolean | EventListenerOptions,
  ) => {
    let id = listenerIds.get(listener);
    if (id === undefined) {
      id = nextListener++;
      listenerIds.set(listener, id);
    }
    const capture = typeof options === 'boolean' ? options : options?.capture === true;
    return `${target} ${type} ${id} ${capture}`;
  };
  for (const [label, target] of [
    ['window', window],
    ['document', document],
  ] as const) {
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    const ownBefore = Object.hasOwn(target, 'addEventListener');
    target.addEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      const where = origin();
      const once = typeof options === 'object' && options?.once === true;
      if (listener && where && !once)
        listeners.set(keyOf(label, type, listener, options), {
          target: label,
          where: `a '${type}' listener on ${label} added at ${where}`,
        });
      return add.call(this, type, listener as EventListenerOrEventListenerObject, options);
    } as typeof target.addEventListener;
    target.removeEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | EventListenerOptions,
    ) {
      if (listener) listeners.delete(keyOf(label, type, listener, options));
      return remove.call(this, type, listener as EventListenerOrEventListenerObject, options);
    } as typeof target.removeEventListener;
    restore.push(() => {
      if (ownBefore) {
        target.addEventListener = add;
        target.removeEventListener = remove;
      } else {
        Reflect.deleteProperty(target, 'addEventListener');
        Reflect.deleteProperty(target, 'removeEventListener');
      }
    });
  }

  return {
    stop: () => {
      for (const undo of restore.splice(0).reverse()) undo();
    },
    pending: () => [...timers.values(), ...[...listeners.values()].map((listener) => listener.where)],
  };
}
