export type Predicate<T> = (item: T, index: number) => boolean;

declare global {
  interface String {
    /** Replaces each "{n}" with the n-th argument; a placeholder without an argument stays. */
    format(...args: unknown[]): string;
    /** How many characters of the text equal `char`. */
    charCount(char: string): number;
  }
  interface StringConstructor {
    /** Writes the value into the mask's "#" places; a value that does not fit comes back unchanged. */
    format(value: string, mask?: string | null): string;
  }
  interface ReadonlyArray<T> {
    first(predicate: Predicate<T>): T | undefined;
    where(predicate: Predicate<T>): T[];
    count(predicate: Predicate<T>): number;
    any(predicate: Predicate<T>): boolean;
    /** Starts from Number.MIN_VALUE, which is also the result for an empty list. */
    max(selector: (item: T) => number): number;
    /** Starts from Number.MAX_VALUE, which is also the result for an empty list. */
    min(selector: (item: T) => number): number;
    sum(selector: (item: T, index: number) => number): number;
  }
  interface Array<T> {
    first(predicate: Predicate<T>): T | undefined;
    where(predicate: Predicate<T>): T[];
    count(predicate: Predicate<T>): number;
    any(predicate: Predicate<T>): boolean;
    /** Starts from Number.MIN_VALUE, which is also the result for an empty list. */
    max(selector: (item: T) => number): number;
    /** Starts from Number.MAX_VALUE, which is also the result for an empty list. */
    min(selector: (item: T) => number): number;
    sum(selector: (item: T, index: number) => number): number;
  }
  interface Date {
    /** Local midnight of the same calendar day. */
    startOfDay(): Date;
    /** Moves the local calendar date, keeping the local time of day. */
    addDays(days: number): Date;
    addHours(hours: number): Date;
    addMinutes(minutes: number): Date;
    addSeconds(seconds: number): Date;
    /** The latest representable date. */
    maxDate(): Date;
    /** The earliest representable date. */
    minDate(): Date;
  }
  interface Number {
    /** Degrees to radians. */
    toRad(): number;
  }
  interface HTMLMediaElement {
    /** Playing with data ahead: past the start, neither paused nor ended, ready state above 2. */
    readonly playing: boolean;
  }
}

const MAX_DATE_MS = 8640000000000000;

function formatPlaceholders(this: string, ...args: unknown[]): string {
  // One pass: replacement texts are never scanned again.
  return String(this).replace(/\{(\d+)\}/g, (placeholder, digits: string) => {
    const value = args[Number(digits)];
    return value === undefined ? placeholder : String(value);
  });
}

function charCount(this: string, char: string): number {
  let n = 0;
  for (const c of String(this)) if (c === char) n++;
  return n;
}

export function formatMask(value: string, mask?: string | null): string {
  if (!mask) return value;
  let out = '';
  let pos = 0;
  let places = 0;
  for (const m of mask) {
    if (m === '#') {
      places++;
      if (pos >= value.length) break;
      out += value[pos++];
    } else if (pos < value.length) {
      out += m;
    }
  }
  return places < value.length ? value : out;
}

const arrayOps = {
  first<T>(this: readonly T[], predicate: Predicate<T>): T | undefined {
    for (let i = 0; i < this.length; i++) if (predicate(this[i], i)) return this[i];
    return undefined;
  },
  where<T>(this: readonly T[], predicate: Predicate<T>): T[] {
    return this.filter(predicate);
  },
  count<T>(this: readonly T[], predicate: Predicate<T>): number {
    let n = 0;
    for (let i = 0; i < this.length; i++) if (predicate(this[i], i)) n++;
    return n;
  },
  any<T>(this: readonly T[], predicate: Predicate<T>): boolean {
    return this.some(predicate);
  },
  // Callers tell "none" by the starting value, so it is not -Infinity.
  max<T>(this: readonly T[], selector: (item: T) => number): number {
    let result = Number.MIN_VALUE;
    for (const item of this) result = Math.max(result, selector(item));
    return result;
  },
  min<T>(this: readonly T[], selector: (item: T) => number): number {
    let result = Number.MAX_VALUE;
    for (const item of this) result = Math.min(result, selector(item));
    return result;
  },
  sum<T>(this: readonly T[], selector: (item: T, index: number) => number): number {
    let total = 0;
    for (let i = 0; i < this.length; i++) total += selector(this[i], i);
    return total;
  },
};

const dateOps = {
  startOfDay(this: Date): Date {
    return new Date(this.getFullYear(), this.getMonth(), this.getDate());
  },
  addDays(this: Date, days: number): Date {
    const d = new Date(this.getTime());
    d.setDate(d.getDate() + days);
    return d;
  },
  addHours(this: Date, hours: number): Date {
    return new Date(this.getTime() + hours * 3600000);
  },
  addMinutes(this: Date, minutes: number): Date {
    return new Date(this.getTime() + minutes * 60000);
  },
  addSeconds(this: Date, seconds: number): Date {
    return new Date(this.getTime() + seconds * 1000);
  },
  maxDate(): Date {
    return new Date(MAX_DATE_MS);
  },
  minDate(): Date {
    return new Date(-MAX_DATE_MS);
  },
};

function toRad(this: number): number {
  return (Number(this) * Math.PI) / 180;
}

function define(proto: object, name: string, value: unknown): void {
  Object.defineProperty(proto, name, { value, writable: true, configurable: true, enumerable: false });
}

let installed = false;

/** Adds the operations to the built-in types; later calls do nothing. */
export function installPolyfills(): void {
  if (installed) return;
  installed = true;

  define(String.prototype, 'format', formatPlaceholders);
  define(String.prototype, 'charCount', charCount);
  define(String, 'format', formatMask);
  for (const [name, fn] of Object.entries(arrayOps)) define(Array.prototype, name, fn);
  for (const [name, fn] of Object.entries(dateOps)) define(Date.prototype, name, fn);
  define(Number.prototype, 'toRad', toRad);

  if (typeof HTMLMediaElement !== 'undefined') {
    Object.defineProperty(HTMLMediaElement.prototype, 'playing', {
      configurable: true,
      enumerable: false,
      get(this: HTMLMediaElement): boolean {
        return this.currentTime > 0 && !this.paused && !this.ended && this.readyState > 2;
      },
    });
  }
}

installPolyfills();
