/** The push banners that close on a timer. */
export type BannerKind = 'content' | 'ticket';

type Timers = Partial<Record<BannerKind, ReturnType<typeof setTimeout>>>;

/** Per state object, so that tests with separate objects do not share timers. */
const timersOf = new WeakMap<object, Timers>();

function timers(owner: object): Timers {
  let found = timersOf.get(owner);
  if (!found) {
    found = {};
    timersOf.set(owner, found);
  }
  return found;
}

/** Starts the banner's timer, replacing a running one. */
export function startBannerTimer(owner: object, kind: BannerKind, ms: number, done: () => void): void {
  stopBannerTimer(owner, kind);
  const held = timers(owner);
  held[kind] = setTimeout(() => {
    held[kind] = undefined;
    done();
  }, ms);
}

export function stopBannerTimer(owner: object, kind: BannerKind): void {
  const held = timers(owner);
  const timer = held[kind];
  if (timer !== undefined) clearTimeout(timer);
  held[kind] = undefined;
}
