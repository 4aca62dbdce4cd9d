// The waits of the vendor provider's routes: for a position fix, for the map to be ready, for a
// delay, and for the newest of overlapping route requests. Each stops for good on dispose.

export const FIX_POLL_MS = 500;
/** The poll that gives up: 32 polls of 500 ms, 16 s. */
export const FIX_POLLS = 32;
export const READY_POLL_MS = 250;

/**
 * Waits for a position fix: polls every 500 ms; `found` when there is a fix at a poll, `waiting`
 * at a poll without one, and at the 32nd poll without one (16 s) `gaveUp` instead.
 * start() stops a wait still running.
 */
export class PositionWait {
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly hasFix: () => boolean,
    private readonly handlers: { found(): void; waiting(): void; gaveUp(): void },
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.stop();
    if (this.disposed) return;
    let polls = 0;
    this.timer = setInterval(() => {
      polls += 1;
      if (this.hasFix()) {
        this.stop();
        this.handlers.found();
      } else if (polls >= FIX_POLLS) {
        this.stop();
        this.handlers.gaveUp();
      } else {
        this.handlers.waiting();
      }
    }, FIX_POLL_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

/** Runs an action as soon as `ready()` holds, trying every 250 ms; a new run replaces the old. */
export class WhenReady {
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly ready: () => boolean) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  run(act: () => void): void {
    this.stop();
    if (this.disposed) return;
    if (this.ready()) {
      act();
      return;
    }
    this.timer = setInterval(() => {
      if (!this.ready()) return;
      this.stop();
      act();
    }, READY_POLL_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

/** One delayed action at a time: a new run replaces the one still waiting. */
export class Delay {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly ms: number) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  run(act: () => void): void {
    this.stop();
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      act();
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}

/**
 * Route requests that may overlap: only the reply of the newest request applies. `inFlight` is
 * true while the newest request, not cancelled, is still running.
 */
export class LatestRequest<T> {
  private newest = 0;
  private running: number | undefined;

  get inFlight(): boolean {
    return this.running !== undefined;
  }

  /**
   * Resolves with the reply while it is still the newest, with undefined when a newer request (or
   * cancel) came meanwhile; rejects with the request's error only while it is still the newest.
   */
  async run(request: () => Promise<T>): Promise<T | undefined> {
    this.newest += 1;
    const id = this.newest;
    this.running = id;
    try {
      const reply = await request();
      return id === this.newest ? reply : undefined;
    } catch (error) {
      if (id === this.newest) throw error;
      return undefined;
    } finally {
      if (this.running === id) this.running = undefined;
    }
  }

  /** Makes every running request stale (on dispose or a new destination). */
  cancel(): void {
    this.newest += 1;
    this.running = undefined;
  }
}
