import type { Disposable } from '../../core/disposable-bag';

/** One-shot timers that forget themselves once they have run, all cleared by `dispose`. */
export class PendingTimers implements Disposable {
  private readonly handles = new Set<ReturnType<typeof setTimeout>>();

  after(ms: number, work: () => void): void {
    const handle = setTimeout(() => {
      this.handles.delete(handle);
      work();
    }, ms);
    this.handles.add(handle);
  }

  get pending(): number {
    return this.handles.size;
  }

  dispose(): void {
    for (const handle of this.handles) clearTimeout(handle);
    this.handles.clear();
  }
}
