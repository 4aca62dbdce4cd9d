/** Holds one component for pages written against a view controller; closing it does nothing. */
export class ViewController<T = unknown> {
  constructor(readonly component?: T) {}

  dismiss(_result?: unknown): void {}
}
