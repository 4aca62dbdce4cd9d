import ko from 'knockout';
import { loadLaterExtensions } from '../extensions/later-loader';
import { keyStorage, StorageKeys } from '../providers/storage/key-storage';
import type { FeaturesRecord } from './default-features';
import { featureValue } from './features';

/** What the sign-in platform and the wizard ask about this installation. */
export interface DeviceState {
  /** This device has signed in ("da" = "true"). */
  isActive(): boolean;
  setActive(active: boolean): Promise<void>;
  /**
   * A patient id is mandatory and the user's is not valid. Only a mandatory id waits for the
   * input-validation rules to load.
   */
  isPatientIdRequired(): Promise<boolean>;
  /** A PIN is mandatory and the user has none. */
  isPinRequired(): boolean;
}

/** The parts of the state object these answers read. */
export interface DeviceStateSource {
  readonly features: () => FeaturesRecord;
  readonly isPatientIdMandatory: () => boolean;
  readonly isPinMandatory: () => boolean;
  readonly user: { readonly patientId: () => string; readonly hasPin: () => boolean };
}

type Validated = ko.Observable<string> & { isValid?: () => boolean };

/**
 * Whether the value passes the input-validation rules, given by rule name as extenders take them;
 * input validation must have loaded.
 */
export function passesRules(value: string, rules: Record<string, unknown>): boolean {
  const field = ko.observable(value).extend(rules as ko.ObservableExtenderOptions<string>) as Validated;
  return field.isValid ? field.isValid() : true;
}

async function isPatientIdValid(app: DeviceStateSource): Promise<boolean> {
  try {
    await loadLaterExtensions();
  } catch {
    // Without the rules (warned of), only the required one is judged.
    return app.user.patientId().trim() !== '';
  }
  const mandatory = app.isPatientIdMandatory();
  const options = featureValue(app.features(), ['user', 'patientId', 'options']);
  const rules: Record<string, unknown> =
    typeof options === 'object' && options !== null && !Array.isArray(options)
      ? (options as Record<string, unknown>)
      : {};
  // The rules record of the features carries the required rule from now on.
  rules.required = mandatory;
  return passesRules(app.user.patientId(), rules);
}

export function createDeviceState(app: DeviceStateSource): DeviceState {
  return {
    isActive: () => keyStorage().getItem(StorageKeys.DeviceActive) === 'true',
    setActive: (active) => keyStorage().setItem(StorageKeys.DeviceActive, active ? 'true' : 'false'),
    isPatientIdRequired: async () => app.isPatientIdMandatory() && !(await isPatientIdValid(app)),
    isPinRequired: () => app.isPinMandatory() && !app.user.hasPin(),
  };
}
