import ko from 'knockout';
import { canvasDrawing } from './bindings/canvas-drawing';
import { checkbox } from './bindings/checkbox';
import { bindHTML, executeOnEnter, option, validateform } from './bindings/content';
import { fadeInText, fadeVisible, placeholder, scrollTop } from './bindings/display';
import { file } from './bindings/file';
import { radio } from './bindings/radio';
import { resizer } from './bindings/resizer';
import { slider } from './bindings/slider';
import { sortableList } from './bindings/sortable-list';
import { spinner } from './bindings/spinner';
import { tooltip } from './bindings/tooltip';
import { loadDropdownOnFirstUse } from './dropdown-on-demand';
import { pullrefresh } from './refresher';
import { swipelist } from './swipe-list';
import { registerValidationRules } from './validation-rules';

export { SLIDER_OPTIONS_BINDING } from './bindings/slider';
export { SPINNER_OPTIONS_BINDING } from './bindings/spinner';

/** The app's own bindings, by the names templates use. */
export const appBindings = {
  fadeVisible,
  fadeInText,
  radio,
  checkbox,
  executeOnEnter,
  placeholder,
  bindHTML,
  validateform,
  option,
  spinner,
  slider,
  sortableList,
  file,
  scrollTop,
  canvasDrawing,
  tooltip,
  resizer,
  pullrefresh,
  swipelist,
} satisfies Record<string, ko.BindingHandler>;

let dropdownsInstalled = false;

/** Adds the app's bindings and validation rules to the screen layer; run once at start, before binding. */
export function installExtensions(): void {
  Object.assign(ko.bindingHandlers, appBindings);
  registerValidationRules();
  // Once per page: a second set of handlers would toggle every drop-down twice.
  if (!dropdownsInstalled && typeof document !== 'undefined') {
    dropdownsInstalled = true;
    loadDropdownOnFirstUse(document);
  }
}
