import type { DisposableBag } from '../../core/disposable-bag';

/** How often a first page turned away by the list's guard is offered again. */
export const FIRST_PAGE_RETRY_MS = 100;
/** About half a minute of retries: a request still under way by then has failed in all but name. */
const MAX_ATTEMPTS = 300;

/**
 * The first-page requests of one list page. The list engine turns a request away while another one
 * of the same list runs (it answers nothing); a turned-away first page that still matters is offered
 * again once the guard lets it through, and a newer first page of the page supersedes an older one,
 * so the newest request's reply is the one the list ends with.
 */
export class FirstPageRequests {
  private latest = 0;
  private readonly disposed: Promise<void>;

  constructor(
    private readonly bag: DisposableBag,
    private readonly retryMs = FIRST_PAGE_RETRY_MS,
  ) {
    this.disposed = new Promise<void>((resolve) => bag.add({ dispose: resolve }));
  }

  /**
   * Sends the request (`run` answers undefined when it was turned away) and, while `retry` says the
   * request still matters, sends it again until it is taken. Resolves when it was taken or given up.
   */
  async send(run: () => Promise<unknown>, retry: () => boolean = () => true): Promise<void> {
    const ticket = ++this.latest;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const taken = (await run()) !== undefined;
      if (taken || !this.current(ticket) || !retry()) return;
      await this.pause();
      if (!this.current(ticket)) return;
    }
  }

  private current(ticket: number): boolean {
    return ticket === this.latest && !this.bag.isDisposed;
  }

  private pause(): Promise<void> {
    const elapsed = new Promise<void>((resolve) => this.bag.timeout(resolve, this.retryMs));
    return Promise.race([elapsed, this.disposed]);
  }
}
