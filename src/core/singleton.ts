import ko from 'knockout';

/** The parameter record handed to a singleton page. */
export type SingletonParams = Record<string, unknown>;

export interface SingletonEntry {
  /** Registry key, unique within `items`. */
  readonly name: string;
  /** Registered component name to show. */
  readonly component: string;
  readonly params: ko.Observable<SingletonParams>;
}

/**
 * The pages that stay built while other routes are shown. The main frame shows every entry;
 * each page decides its own visibility from `active`.
 */
export class Singleton {
  readonly items = ko.observableArray<SingletonEntry>();
  /** Key of the singleton page the current route shows, or "" when it shows none. */
  readonly active = ko.observable('');
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  exists(name: string): boolean {
    return this.find(name) !== undefined;
  }

  add(name: string, component: string, params: SingletonParams): void {
    if (this.exists(name)) return;
    this.items.push({ name, component, params: ko.observable(params) });
  }

  /** Hands new parameters to the page, unless their JSON text equals the current one. */
  update(name: string, params: SingletonParams): void {
    const entry = this.find(name);
    if (!entry || JSON.stringify(entry.params()) === JSON.stringify(params)) return;
    entry.params(params);
  }

  remove(name: string): void {
    const entry = this.find(name);
    if (entry) this.items.remove(entry);
  }

  /** Removes the entry and re-adds it at the end 1 ms later, so that the page is built anew. */
  reload(name: string): void {
    const entry = this.find(name);
    if (!entry) return;
    this.items.remove(entry);
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      // The route may have added the page again meanwhile; keep the keys unique.
      if (!this.exists(name)) this.items.push(entry);
    }, 1);
    this.pending.add(handle);
  }

  /** Cancels the re-adds of pending reloads. */
  dispose(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }

  private find(name: string): SingletonEntry | undefined {
    return this.items().find((entry) => entry.name === name);
  }
}
