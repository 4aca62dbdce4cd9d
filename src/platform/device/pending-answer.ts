/**
 * One system screen of the simulated phone that stays open until the person at the phone answers
 * (a camera, a scanner): `open` starts it, `settle` ends it.
 */
export class PendingAnswer<T> {
  private current: { resolve: (value: T) => void; reject: (error: Error) => void } | undefined;

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  /** Rejects at once while another screen of the same kind is open, as the system would. */
  open(what: string): Promise<T> {
    if (this.current) return Promise.reject(new Error(`A ${what} is already open`));
    return new Promise<T>((resolve, reject) => {
      this.current = { resolve, reject };
    });
  }

  /** False when nothing is open. */
  settle(outcome: { value: T } | { error: Error }): boolean {
    const current = this.current;
    if (!current) return false;
    this.current = undefined;
    if ('value' in outcome) current.resolve(outcome.value);
    else current.reject(outcome.error);
    return true;
  }
}
