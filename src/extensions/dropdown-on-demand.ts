import type { Disposable } from '../core/disposable-bag';

/** What the widget's module gives: the class with its own keyboard handler. */
export interface DropdownLibrary {
  getOrCreateInstance(element: Element): { toggle(): void; hide(): void };
  dataApiKeydownHandler(this: Element, event: KeyboardEvent): void;
}

export type DropdownLoader = () => Promise<DropdownLibrary>;

const TOGGLE = '[data-bs-toggle="dropdown"]:not(.disabled):not(:disabled)';
const OPEN_TOGGLE = '[data-bs-toggle="dropdown"].show';
const OPENING_KEYS = new Set(['ArrowUp', 'ArrowDown']);

const loadBootstrapDropdown: DropdownLoader = () =>
  import('bootstrap/js/dist/dropdown').then((module) => module.default);

function toggleOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target.closest(TOGGLE) : null;
}

/**
 * Bootstrap's drop-downs (with popper) load the first time a toggle is clicked or opened with an
 * arrow key, rather than with the start: the action that triggered the load is then done, and
 * from there on the widget's own document handlers take over. Nothing else may import the
 * widget's module, or a click would be handled twice.
 */
export function loadDropdownOnFirstUse(doc: Document = document, load = loadBootstrapDropdown): Disposable {
  let loading: Promise<DropdownLibrary> | undefined;
  let loaded: DropdownLibrary | undefined;
  let removed = false;
  const remove = (): void => {
    removed = true;
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('keydown', onKeydown);
  };
  const run = (act: (library: DropdownLibrary) => void): void => {
    loading ??= load();
    loading.then(
      (library) => {
        if (removed) return;
        remove();
        loaded = library;
        act(library);
      },
      (error: unknown) => {
        // The next action tries again.
        loading = undefined;
        console.warn('The drop-down could not be loaded', error);
      },
    );
  };
  const onClick = (event: MouseEvent): void => {
    const toggle = toggleOf(event);
    if (!toggle) return;
    event.preventDefault();
    run((library) => library.getOrCreateInstance(toggle).toggle());
  };
  const onKeydown = (event: KeyboardEvent): void => {
    const toggle = toggleOf(event);
    if (!toggle || !OPENING_KEYS.has(event.key) || /input|textarea/i.test(toggle.tagName)) return;
    event.preventDefault();
    run((library) => library.dataApiKeydownHandler.call(toggle, event));
  };
  // A page change (Back included) clicks nothing, so an open menu would stay over the next page.
  const onNavigation = (): void => {
    if (!loaded) return;
    for (const toggle of doc.querySelectorAll(OPEN_TOGGLE)) loaded.getOrCreateInstance(toggle).hide();
  };
  const win = doc.defaultView;
  doc.addEventListener('click', onClick);
  doc.addEventListener('keydown', onKeydown);
  win?.addEventListener('hashchange', onNavigation);
  return {
    dispose: () => {
      remove();
      win?.removeEventListener('hashchange', onNavigation);
    },
  };
}
