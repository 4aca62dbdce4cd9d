import { SessionStorage, StorageKeys } from '../../providers/storage/session-storage';

/** Failed starts in a row after which the error page shows instead of another reload. */
export const FAILURES_BEFORE_ERROR_PAGE = 2;

/**
 * Where the count goes when the key store cannot keep it: the web view's session storage, which
 * survives the start's reloads and ends with the app's run.
 */
export const RUN_COUNT_KEY = 'failc.run';

/** What came of counting a failed start. */
export type CountOutcome =
  /** Kept in the key store. */
  | 'stored'
  /** Kept for this run only: the key store could not be written. */
  | 'run'
  /** Kept nowhere: a reload would start counting again. */
  | 'lost';

function parseCount(value: string | null | undefined): number {
  const count = Number.parseInt(value ?? '', 10);
  return Number.isNaN(count) || count < 0 ? 0 : count;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The web view's session storage, when it can be reached at all. */
function runStorage(win: Window): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The count of failed starts in a row ("failc"), and whether the device's storage failed to keep
 * it. A start that succeeded never counts; a count that cannot be stored is kept for the run.
 */
export class FailedStarts {
  /** Set once a count could be kept nowhere: this page load must not reload. */
  private lost = false;

  constructor(private readonly win: Window = window) {}

  private stored(): number {
    try {
      return parseCount(SessionStorage.getItem(StorageKeys.FailedAttempts));
    } catch {
      return 0;
    }
  }

  private inRun(): number {
    try {
      return parseCount(runStorage(this.win)?.getItem(RUN_COUNT_KEY));
    } catch {
      return 0;
    }
  }

  /** Failed starts in a row so far, wherever they were counted. */
  count(): number {
    return Math.max(this.stored(), this.inRun());
  }

  /** The key store could not keep the count: the device's storage is full or failing. */
  storageFailing(): boolean {
    return this.lost || this.inRun() > this.stored();
  }

  /** Counts one more failed start: in the key store, else for the run. */
  async add(): Promise<CountOutcome> {
    const next = String(this.count() + 1);
    try {
      await SessionStorage.setItem(StorageKeys.FailedAttempts, next);
      runStorage(this.win)?.removeItem(RUN_COUNT_KEY);
      return 'stored';
    } catch (error) {
      console.error('The failed start could not be stored', messageOf(error));
    }
    try {
      const run = runStorage(this.win);
      if (!run) throw new Error('No session storage');
      run.setItem(RUN_COUNT_KEY, next);
      return 'run';
    } catch (error) {
      console.error('The failed start could not be counted', messageOf(error));
      this.lost = true;
      return 'lost';
    }
  }

  /** After a good start. A store that cannot be written is logged: the start still succeeded. */
  async clear(): Promise<void> {
    try {
      runStorage(this.win)?.removeItem(RUN_COUNT_KEY);
    } catch {
      // Nothing was kept there.
    }
    try {
      await SessionStorage.setItem(StorageKeys.FailedAttempts, '0');
    } catch (error) {
      console.error('The good start could not be stored', messageOf(error));
    }
  }
}

/** The counter of this page's start. */
export const failedStarts = new FailedStarts();
