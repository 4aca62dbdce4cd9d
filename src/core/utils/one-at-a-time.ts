/**
 * Runs one action at a time: a call made while one runs is dropped, so that a second tap on a
 * button sends nothing more. A failed action frees it again.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
