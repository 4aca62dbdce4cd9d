import ko from 'knockout';
import { fadeInText, fadeVisible, placeholder, scrollTop } from './bindings/display';
import { resizer } from './bindings/resizer';
import { loadDropdownOnFirstUse } from './dropdown-on-demand';
import { pullrefresh } from './refresher';

/**
 * The app's bindings that the start's own screens use, by the names templates use. The others,
 * and input validation, come with the later extensions (`loadLaterExtensions`).
 */
export const startBindings = {
  fadeVisible,
  fadeInText,
  placeholder,
  scrollTop,
  resizer,
  pullrefresh,
} satisfies Record<string, ko.BindingHandler>;

let dropdownsInstalled = false;

/** Adds the start's bindings to the screen layer; run once at start, before binding. */
export function installExtensions(): void {
  Object.assign(ko.bindingHandlers, startBindings);
  // Once per page: a second set of handlers would toggle every drop-down twice.
  if (!dropdownsInstalled && typeof document !== 'undefined') {
    dropdownsInstalled = true;
    loadDropdownOnFirstUse(document);
  }
}
