import { AppViewModel } from '../app';
import type { FeaturesRecord } from '../app/default-features';

/** The definition's `maxLength` as a whole number of one or more; 1 when it does not read. */
export function slotCount(value: unknown): number {
  const n =
    typeof value === 'number' || typeof value === 'string' ? Number.parseInt(String(value), 10) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** The capture settings of the features record. */
export function formFeatures(): FeaturesRecord['forms'] {
  return AppViewModel.instance.features().forms;
}

/** Shows an alert with the resource text of the key. */
export function alertText(key: string, fallback: string, ...args: unknown[]): void {
  const app = AppViewModel.instance;
  const text = app.getResourceString(key, fallback);
  app.alertBox(args.length > 0 ? text.format(...args) : text);
}
