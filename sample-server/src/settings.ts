import { catalogueSettings } from './fixtures/catalogue';
import { SAMPLE_CHANNEL_CATEGORIES, sampleFeatures } from './fixtures/features';

/** The client settings. Tests read and change it through `state.settings`. */
export interface SettingsState {
  /** The features record the client settings answer; `register.cmdUrl` is filled in per request. */
  features: Record<string, unknown>;
  /** Named client settings by name. */
  readonly named: Map<string, unknown>;
  /** Origin of the https listener, where the digital-identity test page lives; set once it listens. */
  secureUrl: string;
  /** The calling code the country list names as its default; one outside the list selects no country. */
  defaultCountry: string;
}

export function createSettingsState(): SettingsState {
  const named = catalogueSettings();
  named.set('client.channelCategories', structuredClone(SAMPLE_CHANNEL_CATEGORIES));
  return { features: sampleFeatures(), named, secureUrl: '', defaultCountry: '+351' };
}
