import { installExtensions } from '../extensions';
import { installLaterExtensions } from '../extensions/later-extensions';

/**
 * What the app has once its later extensions have come: every binding, and input validation set
 * up with the app's rules. Tests of screens after the start bind with these.
 */
export function installAllExtensions(): void {
  installExtensions();
  installLaterExtensions();
}
