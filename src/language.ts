import english from 'virtual:texts/en/first-screen';
import type ko from 'knockout';
import { appSettings } from './config/app-settings';
import { deepMerge } from './core/utils/deep-merge';
import { Entities } from './data/entities';
import { setValidationLanguage } from './extensions/validation-language';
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

/**
 * The English texts of the start and its first screens, built in: they show before any language is
 * resolved. The rest of every language's file comes after the first screen.
 */
export const builtInTexts: Readonly<ResourceTexts> = english;

/** A language file's texts of the start and its first screens, or all the others. */
export type TextPart = 'first-screen' | 'rest';

/** A part of a language's resource file, or (without a part) the whole file. */
export type ResourceLoader = (code: string, part?: TextPart) => Promise<ResourceTexts>;

type PartLoaders = Readonly<Record<TextPart, () => Promise<Readonly<ResourceTexts>>>>;

const resourceFiles: Readonly<Record<string, PartLoaders>> = {
  en: {
    'first-screen': async () => english,
    rest: () => import('virtual:texts/en/rest').then((file) => file.default),
  },
  pt: {
    'first-screen': () => import('virtual:texts/pt/first-screen').then((file) => file.default),
    rest: () => import('virtual:texts/pt/rest').then((file) => file.default),
  },
  es: {
    'first-screen': () => import('virtual:texts/es/first-screen').then((file) => file.default),
    rest: () => import('virtual:texts/es/rest').then((file) => file.default),
  },
  ca: {
    'first-screen': () => import('virtual:texts/ca/first-screen').then((file) => file.default),
    rest: () => import('virtual:texts/ca/rest').then((file) => file.default),
  },
};

export const loadResourceFile: ResourceLoader = async (code, part) => {
  const parts = Object.hasOwn(resourceFiles, code) ? resourceFiles[code] : undefined;
  if (!parts) throw new Error(`No resource file for "${code}"`);
  if (part) return { ...(await parts[part]()) };
  const [first, rest] = await Promise.all([parts['first-screen'](), parts.rest()]);
  return { ...first, ...rest };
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
    const latest = () => generation === ApplicationLanguage.generation;
    const defaultCode = ApplicationLanguage.defaultLanguage;
    const overrides = appSettings().appResources[code];
    const restWait = ApplicationLanguage.restTextsWait;
    let texts: ResourceTexts;
    try {
      if (restWait) {
        // The first screen's texts of the chosen language show at once, over the built-in English
        // ones; the rest of it and the default language's file come once the first screen is up.
        const first = await ApplicationLanguage.loadTexts(code, 'first-screen');
        if (!latest()) return;
        app?.resources(mergeTexts(builtInTexts, first, overrides));
        await restWait;
        if (!latest()) return;
      }
      const [base, chosen] = await Promise.all([
        ApplicationLanguage.loadTexts(defaultCode),
        ApplicationLanguage.loadTexts(code),
      ]);
      texts = mergeTexts(base, chosen, overrides);
    } catch (error) {
      // The texts stay as they were; the next change tries again.
      warn(`The texts of "${code}" could not be loaded`, error);
      if (latest()) ApplicationLanguage.textsSettled();
      return;
    }
    // A later change has taken over meanwhile.
    if (!latest()) return;
    app?.resources(texts);
    ApplicationLanguage.textsSettled();
  }

  /** While set, only the first screen's texts are in force: the rest waits for the first screen. */
  private static restTextsWait: Promise<void> | undefined;
  /** Set while the whole texts of the language in force are still to come. */
  private static pendingTexts: { readonly done: Promise<void>; settle(): void; demand(): void } | undefined;

  /**
   * The start's first screen waits only for its own texts: the rest of the chosen language's and
   * the default language's file are fetched once `until` settles, or once something asks for them.
   */
  static deferDefaultTexts(until: Promise<unknown>): void {
    let settle: () => void = () => {};
    let demand: () => void = () => {};
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const demanded = new Promise<void>((resolve) => {
      demand = resolve;
    });
    const pending = { done, settle, demand };
    ApplicationLanguage.pendingTexts = pending;
    const wait: Promise<void> = Promise.race([until, demanded]).then(
      () => {},
      () => {},
    );
    ApplicationLanguage.restTextsWait = wait;
    const before = ApplicationLanguage.generation;
    void wait.then(() => {
      if (ApplicationLanguage.restTextsWait === wait) ApplicationLanguage.restTextsWait = undefined;
      // No language was put in force (a start that failed early): the English file completes.
      if (ApplicationLanguage.generation === before && ApplicationLanguage.pendingTexts === pending)
        void ApplicationLanguage.completeEnglish(before);
    });
  }

  /**
   * Resolves once the whole texts of the language in force are there (or could not be loaded),
   * asking for them now if they were waiting for the first screen; undefined when they are there.
   */
  static wholeTexts(): Promise<void> | undefined {
    const pending = ApplicationLanguage.pendingTexts;
    if (!pending) return undefined;
    pending.demand();
    return pending.done;
  }

  private static textsSettled(): void {
    ApplicationLanguage.pendingTexts?.settle();
    ApplicationLanguage.pendingTexts = undefined;
  }

  private static async completeEnglish(generation: number): Promise<void> {
    const latest = () => generation === ApplicationLanguage.generation;
    try {
      const texts = await ApplicationLanguage.loadTexts('en');
      if (latest()) ApplicationLanguage.app?.resources(texts);
    } catch (error) {
      warn('The English texts could not be loaded', error);
    }
    if (latest()) ApplicationLanguage.textsSettled();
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
