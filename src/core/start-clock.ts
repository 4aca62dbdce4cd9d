/** How long a start may take to reach a screen when the build sets no limit of its own. */
export const DEFAULT_START_TIME_LIMIT_S = 30;

let bootBegun: number | undefined;

/** The limit of one start in milliseconds, from the build's setting in seconds. */
export function startTimeLimitMs(configuredSeconds: unknown): number {
  const seconds =
    typeof configuredSeconds === 'number' && Number.isFinite(configuredSeconds) && configuredSeconds > 0
      ? configuredSeconds
      : DEFAULT_START_TIME_LIMIT_S;
  return seconds * 1000;
}

/** The boot notes when the page's start began: the first start's limit counts from there. */
export function noteBootBegun(now: number = Date.now()): void {
  bootBegun ??= now;
}

/** When the page's start began, once: later starts of the same page count from their own begin. */
export function takeBootBegun(): number | undefined {
  const begun = bootBegun;
  bootBegun = undefined;
  return begun;
}

/** Raised when work of the start did not settle within its limit. */
export class TimeLimitExceeded extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what} did not settle within ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * The work's result, or a rejection with `TimeLimitExceeded` once the limit has passed; a late
 * result after that goes nowhere. The transport itself never gives up on a request.
 */
export function withinTime<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(what, limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
