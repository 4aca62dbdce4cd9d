import type ko from 'knockout';
import { fromBase64, toBase64 } from '../core/utils/base64';
import { deepMerge } from '../core/utils/deep-merge';
import { PLATFORM_PRIVACY_URL, withCheckedSwitches } from '../data/features-record';
import { Menu } from '../data/menu';
import { ApplicationLanguage } from '../language';
import { SessionStorage, StorageKeys } from '../providers/storage/session-storage';
import { ApplicationTheme } from '../theme';
import { createDefaultFeatures, type FeaturesRecord } from './default-features';

export { featuresOn, featureValue, PLATFORM_PRIVACY_URL } from '../data/features-record';

/** What `setFeatures` works on: the defaults record that holds the merge, and its observable. */
export interface FeaturesHolder {
  readonly defaultFeatures: FeaturesRecord;
  readonly features: ko.Observable<FeaturesRecord>;
}

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges a record the server sent into the defaults, publishes the result and stores the
 * record as sent, so that a start without the server still applies it.
 */
export function setFeatures(app: FeaturesHolder, received: unknown, reloadMenu = false): void {
  // Anything but a record has nothing to merge, and storing it would hide the last good one.
  const record = isRecord(received) ? received : undefined;
  if (record) {
    // Switches of the wrong type read as their built-in values, not as whatever the merge left.
    const checked = withCheckedSwitches(record, createDefaultFeatures(PLATFORM_PRIVACY_URL));
    deepMerge(app.defaultFeatures, checked, { replaceArrays: true });
  }
  // The same object every time: the observable still notifies, so every flag re-evaluates.
  app.features(app.defaultFeatures);
  // A sign-in's features may switch entries on or off: the menu is built again with them.
  if (reloadMenu) {
    Menu.loadMenu(true).catch(logMenuFailure);
  }
  if (record) storeFeatures(record);
  // The dark-mode switch and the translations switch may have changed with the record.
  ApplicationTheme.setTheme();
  ApplicationLanguage.setClientLanguages().catch((error: unknown) =>
    console.warn('The client languages could not be applied', error),
  );
}

/** Stores the record as base64 of its JSON text; a failure is logged and goes no further. */
export function storeFeatures(record: Rec): void {
  try {
    SessionStorage.setItem(StorageKeys.Features, toBase64(JSON.stringify(record))).catch(logStoreFailure);
  } catch (error) {
    logStoreFailure(error);
  }
}

function logMenuFailure(error: unknown): void {
  console.warn('The menu could not be built', error);
}

function logStoreFailure(error: unknown): void {
  console.warn('The features could not be stored', error);
}

/** Reads a stored features value: base64 of JSON text, or plain JSON text (an older form). */
export function parseStoredFeatures(value: string | null | undefined): Rec | undefined {
  if (!value) return undefined;
  try {
    const text = value.startsWith('{') ? value : fromBase64(value);
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** Applies the last stored record, when there is a usable one; true when it did. */
export async function applyStoredFeatures(app: FeaturesHolder): Promise<boolean> {
  const record = parseStoredFeatures(await SessionStorage.getItemAsync(StorageKeys.Features));
  if (!record) return false;
  setFeatures(app, record, false);
  return true;
}
