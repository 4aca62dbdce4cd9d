import type ko from 'knockout';
import english from './assets/lang/en.json';
import { appSettings } from './config/app-settings';
import { deepMerge } from './core/utils/deep-merge';
import { Entities } from './data/entities';
import { setValidationLanguage } from './extensions/validation-locales';
import { type LanguageRecord, webapi } from './providers/apiservice/webapi';
import { SessionStorage, StorageKeys } from './providers/storage/session-storage';

/** Resource key → text. */
export type ResourceTexts = Record<string, string>;

/** A language the user may pick. */
export interface LanguageOption {
  key: string;
  name: string;
}

/** A message list that the server sends in the chosen language. */
export interface TranslatedList {
  readonly items: { removeAll(): unknown };
  synchronize(options?: Record<string, unknown>): Promise<unknown>;
}

/** What the language service reads and writes of the state object. */
export interface LanguageHost {
  readonly lang: ko.Observable<string>;
  readonly resources: ko.Observable<ResourceTexts | undefined>;
  readonly hasTranslations: () => boolean;
  isLoggedIn(): boolean;
  readonly singletonComponents: { remove(name: string): void };
  /** The timeline and the inbox. */
  readonly selectedView: { readonly timeline: TranslatedList; readonly notifications: TranslatedList };
  getEvents(force?: boolean): Promise<unknown>;
}

/** The server-kept preference that tells the server which language the user reads. */
export const LANGUAGE_PREFERENCE = 'user-language';

/** The English texts, built in: the first screen shows them before any language is resolved. */
export const builtInTexts: Readonly<ResourceTexts> = english;

/** Resource files by language; all but English are fetched the first time they are needed. */
export type ResourceLoader = (code: string) => Promise<ResourceTexts>;

const resourceFiles: Readonly<Record<string, () => Promise<ResourceTexts>>> = {
  en: async () => english,
  pt: () => import('./assets/lang/pt.json').then((file) => file.default),
  es: () => import('./assets/lang/es.json').then((file) => file.default),
  ca: () => import('./assets/lang/ca.json').then((file) => file.default),
};

export const loadResourceFile: ResourceLoader = async (code) => {
  const load = Object.hasOwn(resourceFiles, code) ? resourceFiles[code] : undefined;
  if (!load) throw new Error(`No resource file for "${code}"`);
  return load();
};

/** The page's own language setting ("pt-PT"), when it gives one. */
function deviceLanguage(): string | undefined {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : undefined;
}

function warn(what: string, error: unknown): void {
  console.warn(what, error);
}

/** Which language is in force, and its texts. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app reads it as ApplicationLanguage.selectedLanguage and friends
export class ApplicationLanguage {
  /** The state object, set when it is created. */
  static app: LanguageHost | undefined;
  /** Where the resource files come from (tests give their own). */
  static loadTexts: ResourceLoader = loadResourceFile;

  private static defaultCode: string | undefined;
  /** Counts the changes, so that only the latest one's texts are put in place. */
  private static generation = 0;

  /** The build's default language, else "pt"; fixed for the run. */
  static get defaultLanguage(): string {
    ApplicationLanguage.defaultCode ??= appSettings().defaultLanguage || 'pt';
    return ApplicationLanguage.defaultCode;
  }

  /** The language last put in force while translations were on. */
  static selectedLanguage: string | undefined = undefined;

  static readonly appSupportedLanguages: readonly LanguageOption[] = [
    { key: 'pt', name: 'Português' },
    { key: 'en', name: 'English' },
    { key: 'es', name: 'Español' },
    { key: 'ca', name: 'Catalan' },
  ];

  /** The client's languages, from the client settings reply. */
  static clientLanguages: LanguageRecord[] = [];

  /** The languages offered to the user. */
  static clientAppLanguages: LanguageOption[] = [];

  /** Works out the offered languages, then puts the resolved language in force. */
  static setClientLanguages(): Promise<void> {
    const translations = ApplicationLanguage.translationsOn();
    const offered = ApplicationLanguage.clientLanguages.map((language) => language.isoCode);
    ApplicationLanguage.clientAppLanguages =
      translations && offered.length > 0
        ? ApplicationLanguage.appSupportedLanguages.filter((language) => offered.includes(language.key))
        : [...ApplicationLanguage.appSupportedLanguages];
    return ApplicationLanguage.setLanguage();
  }

  /** The offered language that the code names (or whose language part it names), else the default. */
  static matchLanguage(code: string | undefined): string {
    if (code) {
      const base = code.split('-')[0];
      const match = ApplicationLanguage.clientAppLanguages.find(
        (language) => language.key === code || language.key === base,
      );
      if (match) return match.key;
    }
    return ApplicationLanguage.defaultLanguage;
  }

  /** Resolves a language (the given one, else the stored choice or the device's) and puts it in force. */
  static async setLanguage(requested?: string): Promise<void> {
    const app = ApplicationLanguage.app;
    const translations = ApplicationLanguage.translationsOn();
    if (!ApplicationLanguage.selectedLanguage) {
      ApplicationLanguage.selectedLanguage = SessionStorage.getItem(StorageKeys.AppLang) || undefined;
    }
    let candidate = requested;
    if (!candidate) {
      candidate = (translations ? ApplicationLanguage.selectedLanguage : undefined) || deviceLanguage();
    }
    const code = ApplicationLanguage.matchLanguage(candidate);

    if (translations) {
      webapi.setUserSelectedLanguage(code);
      SessionStorage.setItem(StorageKeys.AppLang, code).catch((error: unknown) =>
        warn('The language could not be stored', error),
      );
      if (app?.isLoggedIn() && code !== ApplicationLanguage.selectedLanguage)
        refreshTranslatedContent(app, code);
      ApplicationLanguage.selectedLanguage = code;
    }

    app?.lang(code);
    document.documentElement.setAttribute('lang', code);
    setValidationLanguage(code).catch((error: unknown) =>
      warn('The validation messages could not be loaded', error),
    );

    const generation = ++ApplicationLanguage.generation;
    const defaultCode = ApplicationLanguage.defaultLanguage;
    const overrides = appSettings().appResources[code];
    const waitForDefault = ApplicationLanguage.defaultTextsWait;
    let texts: ResourceTexts;
    try {
      if (waitForDefault && code !== defaultCode) {
        // The chosen texts show at once, over the English ones; the default language's only fill gaps.
        const chosen = await ApplicationLanguage.loadTexts(code);
        if (generation !== ApplicationLanguage.generation) return;
        app?.resources(mergeTexts(builtInTexts, chosen, overrides));
        await waitForDefault;
        const base = await ApplicationLanguage.loadTexts(defaultCode);
        texts = mergeTexts(base, chosen, overrides);
      } else {
        const base = await ApplicationLanguage.loadTexts(defaultCode);
        const chosen = await ApplicationLanguage.loadTexts(code);
        texts = mergeTexts(base, chosen, overrides);
      }
    } catch (error) {
      // The texts stay as they were.
      warn(`The texts of "${code}" could not be loaded`, error);
      return;
    }
    // A later change has taken over meanwhile.
    if (generation !== ApplicationLanguage.generation) return;
    app?.resources(texts);
  }

  /** While set, a language other than the default shows without waiting for the default's texts. */
  private static defaultTextsWait: Promise<void> | undefined;

  /**
   * The start's first screen does not wait for the default language's texts, which only fill the
   * keys another language lacks: they are fetched once `until` settles.
   */
  static deferDefaultTexts(until: Promise<unknown>): void {
    const wait: Promise<void> = until.then(
      () => {},
      () => {},
    );
    ApplicationLanguage.defaultTextsWait = wait;
    void wait.then(() => {
      if (ApplicationLanguage.defaultTextsWait === wait) ApplicationLanguage.defaultTextsWait = undefined;
    });
  }

  private static translationsOn(): boolean {
    return ApplicationLanguage.app?.hasTranslations() ?? false;
  }
}

/** The chosen language's texts over the default language's, then the build's overrides, key by key. */
export function mergeTexts(
  base: Readonly<ResourceTexts>,
  chosen: Readonly<ResourceTexts>,
  overrides: Readonly<Record<string, string>> | undefined,
): ResourceTexts {
  const texts: ResourceTexts = deepMerge(deepMerge({}, base), chosen);
  for (const key of Object.keys(overrides ?? {})) {
    const text = overrides?.[key];
    if (typeof text === 'string') texts[key] = text;
  }
  return texts;
}

/** The server sends these in the user's language: fetch them again in the new one. */
function refreshTranslatedContent(app: LanguageHost, code: string): void {
  for (const list of [app.selectedView.timeline, app.selectedView.notifications]) {
    list.items.removeAll();
    list.synchronize().catch((error: unknown) => warn('A list could not be refreshed', error));
  }
  app.getEvents(true).catch((error: unknown) => warn('The events could not be refreshed', error));
  app.singletonComponents.remove('content-sections');
  Entities.clearListsCache();
  // The central handler has already shown a failure.
  webapi.account
    .savePreferences(LANGUAGE_PREFERENCE, { lang: code })
    .catch((error: unknown) => warn('The language could not be saved', error));
}
