/** A unit of work of a `WorkerQueue`. */
export type WorkerTask = () => Promise<unknown>;

/** Runs asynchronous tasks one after another; a failed task does not stop the ones after it. */
export class WorkerQueue {
  private readonly tasks: WorkerTask[] = [];
  private lock = false;

  add(task: WorkerTask): this {
    this.tasks.push(task);
    return this;
  }

  /**
   * Runs the queued tasks, and those added meanwhile, until none is left. While a run is in
   * progress a second call rejects at once (without a reason) and its tasks go to that run.
   */
  run(): Promise<void> {
    if (this.lock) return Promise.reject();
    this.lock = true;
    return this.drain();
  }

  private async drain(): Promise<void> {
    try {
      let task = this.tasks.shift();
      while (task) {
        try {
          await task();
        } catch {
          // a failed task is dropped; the run goes on
        }
        task = this.tasks.shift();
      }
    } finally {
      this.lock = false;
    }
  }
}
