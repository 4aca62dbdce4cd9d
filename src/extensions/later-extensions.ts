// What only screens after the start need: input validation with the app's rules and the
// language's messages, and the bindings no start screen uses. Fetched after the first screen.
import ko from 'knockout';
import * as kv from 'knockout.validation';
import { canvasDrawing } from './bindings/canvas-drawing';
import { checkbox } from './bindings/checkbox';
import { bindHTML, executeOnEnter, option, validateform } from './bindings/content';
import { file } from './bindings/file';
import { radio } from './bindings/radio';
import { slider } from './bindings/slider';
import { sortableList } from './bindings/sortable-list';
import { spinner } from './bindings/spinner';
import { tooltip } from './bindings/tooltip';
import { swipelist } from './swipe-list';
import { onValidationLoaded } from './validation-language';
import { localeApplier } from './validation-locales';
import { registerValidationRules } from './validation-rules';
import { setupValidation } from './validation-setup';

export { SLIDER_OPTIONS_BINDING } from './bindings/slider';
export { SPINNER_OPTIONS_BINDING } from './bindings/spinner';

/** The app's bindings that only later screens use, by the names templates use. */
export const laterBindings = {
  radio,
  checkbox,
  executeOnEnter,
  bindHTML,
  validateform,
  option,
  spinner,
  slider,
  sortableList,
  file,
  canvasDrawing,
  tooltip,
  swipelist,
} satisfies Record<string, ko.BindingHandler>;

/**
 * Sets up input validation, adds the app's rules and bindings, and puts the messages of the
 * language in force; from then on a language change brings its messages at once.
 */
export function installLaterExtensions(): void {
  setupValidation();
  registerValidationRules();
  Object.assign(ko.bindingHandlers, laterBindings);
  onValidationLoaded(localeApplier(kv)).catch((error: unknown) =>
    console.warn('The validation messages could not be loaded', error),
  );
}
