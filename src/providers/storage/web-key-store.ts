import type { KeyStore } from './key-store';

/** A key store over one of the page's Web Storage areas, each key under its own name. */
class WebKeyStore implements KeyStore {
  constructor(private readonly area: () => Storage) {}

  getItem(key: string): string | null {
    return this.area().getItem(key);
  }

  // The executor runs at once, so a throwing store rejects the promise.
  getItemAsync(key: string): Promise<string | null> {
    return new Promise((resolve) => resolve(this.area().getItem(key)));
  }

  setItem(key: string, value: string): Promise<void> {
    return new Promise((resolve) => resolve(this.area().setItem(key, value)));
  }

  removeItem(key: string): Promise<void> {
    return new Promise((resolve) => resolve(this.area().removeItem(key)));
  }
}

/** The web view's local storage. The area is looked up on use, so the class loads without a window. */
export class KeyLocalStorage extends WebKeyStore {
  constructor(area: () => Storage = () => window.localStorage) {
    super(area);
  }
}

/** The browser tab's session storage. */
export class KeySessionStorage extends WebKeyStore {
  constructor(area: () => Storage = () => window.sessionStorage) {
    super(area);
  }
}
