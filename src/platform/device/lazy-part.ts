/**
 * One simulated service whose code is fetched the first time something needs it, so that the
 * phone's start carries only what the start calls. `load` builds it once; `control` is what the
 * control surface shows of it: the service itself once built, and before that the `idle` view
 * (what an unused service shows) with every setting written meanwhile kept and handed over.
 */
export class LazyPart<T extends object> {
  private instance: T | undefined;
  private pending: Promise<T> | undefined;
  private readonly presets = new Map<PropertyKey, unknown>();
  readonly control: T;

  constructor(
    private readonly create: () => Promise<T>,
    idle: (part: LazyPart<T>) => Partial<T> = () => ({}),
  ) {
    const view: Partial<T> = idle(this);
    this.control = new Proxy(view, {
      get: (target, key) => {
        const built = this.instance;
        if (built) {
          const value: unknown = Reflect.get(built, key, built);
          return typeof value === 'function' ? value.bind(built) : value;
        }
        return this.presets.has(key) ? this.presets.get(key) : Reflect.get(target, key);
      },
      set: (_target, key, value) => {
        const built = this.instance;
        if (built) return Reflect.set(built, key, value, built);
        this.presets.set(key, value);
        return true;
      },
    }) as T;
  }

  /** The service, when it has been built. */
  get loaded(): T | undefined {
    return this.instance;
  }

  /** Builds the service once; a failed fetch is tried again on the next use. */
  load(): Promise<T> {
    this.pending ??= this.create().then(
      (built) => {
        for (const [key, value] of this.presets) Reflect.set(built, key, value, built);
        this.presets.clear();
        this.instance = built;
        return built;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** Runs `step` on the service once it is built (at once when it is). */
  later(step: (service: T) => void): void {
    const built = this.instance;
    if (built) step(built);
    else
      this.load().then(step, (error: unknown) =>
        console.warn('A simulated service could not be loaded', error),
      );
  }
}
