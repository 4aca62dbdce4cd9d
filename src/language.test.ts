/*
 * Runs the static `ApplicationLanguage` service against a small fake state object, a mocked API
 * and in-memory text files, then reads back the language code, the merged texts, the storage and
 * the order of loads. A test first sets the device language, the client's languages or the stored
 * choice, since `setClientLanguages` reads them when it is called. That call comes before a direct
 * `setLanguage`, because codes are matched against the offered list it fills. The service keeps
 * its state in static fields that outlive a test, so the hooks put the public ones back and end a
 * deferral that is still open.
 */
import ko from 'knockout';
import * as kv from 'knockout.validation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entities } from './data/entities';
import { onValidationLoaded } from './extensions/validation-language';
import { localeApplier } from './extensions/validation-locales';
import {
  ApplicationLanguage,
  builtInTexts,
  type LanguageHost,
  loadResourceFile,
  type ResourceTexts,
  type TextPart,
} from './language';
import { webapi } from './providers/apiservice/webapi';
import { StorageKeys } from './providers/storage/session-storage';
import ca from './testing/fixtures/lang/ca.json';
import en from './testing/fixtures/lang/en.json';
import es from './testing/fixtures/lang/es.json';
import pt from './testing/fixtures/lang/pt.json';

// Vitest hoists this above the imports, so `language.ts` receives the fake as well.
// `savePreferences` has to return a promise because the service chains `.catch` onto its result.
vi.mock('./providers/apiservice/webapi', () => ({
  webapi: { setUserSelectedLanguage: vi.fn(), account: { savePreferences: vi.fn(() => Promise.resolve()) } },
}));

/**
 * Whole texts by language code. The fake loader rejects for a code that has no entry here, which
 * is how a test gets a failing file.
 */
const FIXTURES: Record<string, ResourceTexts> = { pt, en, es, ca };
/** The fixtures' keys that the first screens show; the others come with the rest. */
const FIRST_SCREEN = new Set(['home', 'button_close']);

/**
 * Keeps a key when its membership in `FIRST_SCREEN` equals what was asked for. For 'rest', `home`
 * compares true with false and drops out, while `patient_id` compares false with false and stays,
 * so the two parts never overlap and together give the whole file.
 */
function part(texts: ResourceTexts, which: TextPart): ResourceTexts {
  return Object.fromEntries(
    Object.entries(texts).filter(([key]) => FIRST_SCREEN.has(key) === (which === 'first-screen')),
  );
}

/**
 * Starts with one entry so that a clearing can be seen. The fake `synchronize` refills nothing, so
 * a refreshed list stays empty. Each call builds a new list, which keeps the timeline and the
 * notifications apart.
 */
function list() {
  return { items: ko.observableArray<unknown>(['old']), synchronize: vi.fn(() => Promise.resolve()) };
}

/**
 * The observables are real ones, so the tests read what the service wrote. Translations and login
 * start off, and a test switches them on by setting a plain field.
 */
class LanguageApp implements LanguageHost {
  readonly lang = ko.observable('pt');
  readonly resources = ko.observable<ResourceTexts | undefined>({ home: 'Home' });
  translations = false;
  /**
   * Reads the field on each call, so a test can still flip `translations` after the object was
   * built and handed to the service.
   */
  readonly hasTranslations = () => this.translations;
  loggedIn = false;
  isLoggedIn(): boolean {
    return this.loggedIn;
  }
  readonly singletonComponents = { remove: vi.fn() };
  readonly selectedView = { timeline: list(), notifications: list() };
  readonly getEvents = vi.fn(() => Promise.resolve());
}

let app: LanguageApp;
const loads: string[] = [];

/**
 * Spies on the getter, because `navigator.language` cannot simply be assigned. `restoreAllMocks`
 * takes it off again, and `beforeEach` sets 'pt-PT' for the next test.
 */
function device(language: string): void {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

/**
 * Only fills the input list. The offered languages change at the next `setClientLanguages`, so
 * call this first.
 */
function client(...isoCodes: string[]): void {
  ApplicationLanguage.clientLanguages = isoCodes.map((isoCode) => ({ isoCode }));
}

beforeEach(() => {
  // The overrides differ per language on purpose: `patient_id` only for pt and `professional` only
  // for en. A text that leaks from one language into the other therefore shows up.
  window.Quorvane = {
    appSettings: {
      title: 'Ulmira',
      appResources: { pt: { patient_id: 'Número de utente Ulmira' }, en: { professional: 'Doctor' } },
    },
  };
  localStorage.clear();
  document.documentElement.removeAttribute('lang');
  app = new LanguageApp();
  ApplicationLanguage.app = app;
  // Must be empty at the start: `setLanguage` reads the stored choice only while this field is
  // unset, so a leftover value would hide what a test puts in `localStorage`.
  ApplicationLanguage.selectedLanguage = undefined;
  ApplicationLanguage.clientLanguages = [];
  ApplicationLanguage.clientAppLanguages = [];
  loads.length = 0;
  ApplicationLanguage.loadTexts = async (code, which) => {
    // Recorded before the code is checked, so a load that fails is listed too. A whole file
    // appears as 'pt', a part as 'pt:first-screen'.
    loads.push(which ? `${code}:${which}` : code);
    if (!Object.hasOwn(FIXTURES, code)) throw new Error(`no file ${code}`);
    return which ? part(FIXTURES[code], which) : FIXTURES[code];
  };
  vi.mocked(webapi.setUserSelectedLanguage).mockClear();
  vi.mocked(webapi.account.savePreferences).mockClear();
  device('pt-PT');
});
afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes spies but not a plain assignment, so the loader is put back by hand.
  ApplicationLanguage.loadTexts = loadResourceFile;
});

describe('offered languages', () => {
  // The result keeps the order of `appSupportedLanguages`, not the client's: en, pt, de gives pt,
  // en, and de drops out because the app does not support it. The client's list counts only when
  // translations are on and it is not empty; otherwise all the supported languages are offered.
  it.each([
    [false, ['pt', 'en'], ['pt', 'en', 'es', 'ca']],
    [true, [], ['pt', 'en', 'es', 'ca']],
    [true, ['en', 'pt', 'de'], ['pt', 'en']],
  ])('with translations %s and client languages %j offer %j', async (translations, iso, offered) => {
    app.translations = translations;
    client(...iso);
    await ApplicationLanguage.setClientLanguages();
    expect(ApplicationLanguage.clientAppLanguages.map((language) => language.key)).toEqual(offered);
  });
});

describe('with translations off', () => {
  // `matchLanguage` compares the full code and the part before the hyphen, so 'es-ES' finds es.
  // 'de-DE' finds neither 'de-DE' nor 'de' among the offered languages and ends at the default,
  // pt.
  it.each([
    ['es-ES', 'es', 'Inicio'],
    ['pt-BR', 'pt', 'Início'],
    ['de-DE', 'pt', 'Início'],
    ['en', 'en', 'Home'],
  ])('a device set to %s shows the texts of %s', async (deviceLanguage, code, home) => {
    device(deviceLanguage);
    await ApplicationLanguage.setClientLanguages();
    expect(app.lang()).toBe(code);
    expect(app.resources()?.home).toBe(home);
    expect(document.documentElement.getAttribute('lang')).toBe(code);
  });

  // The stored 'en' is still read into `selectedLanguage`, but with translations off it is no
  // candidate, so the device's 'pt-PT' decides. The branch that writes the storage, the API
  // language and `selectedLanguage` is skipped, which leaves 'en' in both places.
  it('stores nothing and leaves the API language alone', async () => {
    localStorage.setItem(StorageKeys.AppLang, 'en');
    await ApplicationLanguage.setClientLanguages();
    expect(app.lang()).toBe('pt');
    expect(localStorage.getItem(StorageKeys.AppLang)).toBe('en');
    expect(webapi.setUserSelectedLanguage).not.toHaveBeenCalled();
    expect(ApplicationLanguage.selectedLanguage).toBe('en');
  });
});

describe('with translations on', () => {
  beforeEach(() => {
    app.translations = true;
  });

  it('takes the stored choice before the device language', async () => {
    // Has to be stored before the first call, as the service reads it once and then keeps
    // `selectedLanguage`.
    localStorage.setItem(StorageKeys.AppLang, 'es');
    device('en-GB');
    await ApplicationLanguage.setClientLanguages();
    expect(app.lang()).toBe('es');
    expect(webapi.setUserSelectedLanguage).toHaveBeenCalledWith('es');
  });

  // The candidate is the stored 'es'. Once it fails to match, `matchLanguage` returns the default
  // directly and the device language is not tried. The resolved code then overwrites the stored
  // one.
  it('falls back to the default language for a stored choice the client does not offer, and stores that', async () => {
    client('pt', 'en');
    localStorage.setItem(StorageKeys.AppLang, 'es');
    await ApplicationLanguage.setClientLanguages();
    expect(app.lang()).toBe('pt');
    expect(app.resources()?.home).toBe('Início');
    expect(localStorage.getItem(StorageKeys.AppLang)).toBe('pt');
    expect(ApplicationLanguage.selectedLanguage).toBe('pt');
  });

  // The pt file is the base and ca is laid over it. `patient_id` reads plain 'Número de utente',
  // without the build's 'Ulmira', because overrides are looked up under the code in force, and ca
  // has none.
  it("keeps the default language's texts for keys the chosen file lacks", async () => {
    await ApplicationLanguage.setClientLanguages();
    await ApplicationLanguage.setLanguage('ca');
    expect(app.resources()).toEqual({
      home: 'Inici',
      button_close: 'Tanca',
      patient_id: 'Número de utente',
      professional: 'Profissional',
      'dicom-viewer-info': 'Visualizador de imagens',
    });
    // The first call already loaded pt twice, once as the default and once as the chosen language,
    // so only the last two entries belong to the change to ca. Without a deferral, whole files are
    // loaded.
    expect(loads.slice(-2)).toEqual(['pt', 'ca']);
  });

  it.each([
    ['pt', 'Número de utente Ulmira', 'Profissional'],
    ['en', 'Patient number', 'Doctor'],
  ])(
    "with %s in force lays that language's build overrides on top, and only those",
    async (code, patientId, professional) => {
      await ApplicationLanguage.setClientLanguages();
      await ApplicationLanguage.setLanguage(code);
      expect(app.resources()?.patient_id).toBe(patientId);
      expect(app.resources()?.professional).toBe(professional);
    },
  );

  it('refreshes what the server translates only when a signed-in user changes the language', async () => {
    const clearCache = vi.spyOn(Entities, 'clearListsCache');
    await ApplicationLanguage.setClientLanguages();
    // Set only after the first call. At that point `selectedLanguage` was still undefined, so
    // resolving to pt would have counted as a change for a signed-in user and triggered the
    // refresh.
    app.loggedIn = true;
    await ApplicationLanguage.setLanguage('pt');
    expect(app.getEvents).not.toHaveBeenCalled();
    expect(app.singletonComponents.remove).not.toHaveBeenCalled();
    expect(clearCache).not.toHaveBeenCalled();
    expect(webapi.account.savePreferences).not.toHaveBeenCalled();
    expect(app.selectedView.timeline.items()).toEqual(['old']);

    // pt to en is a real change. The refresh is started before the new texts load, and
    // `setLanguage` does not wait for the server calls in it.
    await ApplicationLanguage.setLanguage('en');
    for (const view of [app.selectedView.timeline, app.selectedView.notifications]) {
      expect(view.items()).toEqual([]);
      expect(view.synchronize).toHaveBeenCalledOnce();
    }
    expect(app.getEvents).toHaveBeenCalledExactlyOnceWith(true);
    expect(app.singletonComponents.remove).toHaveBeenCalledExactlyOnceWith('content-sections');
    expect(clearCache).toHaveBeenCalledOnce();
    expect(webapi.account.savePreferences).toHaveBeenCalledExactlyOnceWith('user-language', { lang: 'en' });
  });

  it('goes on when the language preference cannot be saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects one call only. The first `setClientLanguages` runs signed out and saves nothing, so
    // the rejection is left for the change to es, where `refreshTranslatedContent` catches it and
    // warns.
    vi.mocked(webapi.account.savePreferences).mockRejectedValueOnce({ status: 500 });
    await ApplicationLanguage.setClientLanguages();
    app.loggedIn = true;
    await ApplicationLanguage.setLanguage('es');
    expect(app.lang()).toBe('es');
    expect(app.resources()?.home).toBe('Inicio');
  });

  it('keeps the texts when a file cannot be loaded, while the code is already in force', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ApplicationLanguage.setClientLanguages();
    const before = app.resources();
    // Offering 'xx' makes `matchLanguage` accept it; otherwise it would fall back to pt and
    // nothing would fail. The loader has no fixture for it and throws.
    ApplicationLanguage.clientAppLanguages.push({ key: 'xx', name: 'Broken' });
    await ApplicationLanguage.setLanguage('xx');
    // Compares identity: the failed change must not write to the observable, not even an equal
    // copy. The code, the storage and the API language are set before the load, so they already
    // say 'xx'.
    expect(app.resources()).toBe(before);
    expect(app.lang()).toBe('xx');
    expect(localStorage.getItem(StorageKeys.AppLang)).toBe('xx');
    expect(webapi.setUserSelectedLanguage).toHaveBeenLastCalledWith('xx');
  });

  // Each `setLanguage` takes a new generation number and checks it after loading. Here es waits
  // while en starts and finishes; when es resumes, its number is no longer the latest, so it drops
  // its texts.
  it('leaves the texts of the language finally in force when two changes overlap', async () => {
    await ApplicationLanguage.setClientLanguages();
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fast = ApplicationLanguage.loadTexts;
    ApplicationLanguage.loadTexts = async (code) => {
      if (code === 'es') await slow;
      return fast(code);
    };
    // Not awaited, since it stays blocked in the es load until `release` is called.
    const first = ApplicationLanguage.setLanguage('es');
    await ApplicationLanguage.setLanguage('en');
    release();
    // Gives the older change its chance to overwrite the newer one before the checks; without this
    // wait they could pass too early.
    await first;
    expect(app.lang()).toBe('en');
    expect(app.resources()?.home).toBe('Home');
  });
});

describe('during the start, before the first screen', () => {
  /** Defers the rest as the start does; returns what shows the first screen. */
  function deferRest(): () => void {
    // The promise constructor runs its callback at once, so `shown` already holds the real
    // resolver when it is returned.
    let shown: () => void = () => {};
    ApplicationLanguage.deferDefaultTexts(new Promise<void>((resolve) => (shown = resolve)));
    return shown;
  }

  afterEach(async () => {
    // Ends a deferral a test left open, so that the next one starts outside the start.
    ApplicationLanguage.deferDefaultTexts(Promise.resolve());
    // No `setLanguage` comes between, so the deferral ends through `completeEnglish`, which
    // settles even when its load fails. Waiting for that keeps the late load and the open wait out
    // of the next test.
    await ApplicationLanguage.wholeTexts();
  });

  // Before the screen is up, the texts are the built-in English, then the chosen first-screen
  // part, then the overrides. That is why `professional` is still English for pt while
  // `patient_id` already has its pt override. Afterwards ca shows pt's 'Profissional', as the
  // default file has become the base.
  it.each([
    // chosen, its first-screen texts, a rest key before the screen is up, and after
    ['en', 'Home', 'patient_id', builtInTexts.patient_id, 'Patient number'],
    ['ca', 'Inici', 'professional', builtInTexts.professional, 'Profissional'],
    ['pt', 'Início', 'professional', builtInTexts.professional, 'Profissional'],
    ['pt', 'Início', 'patient_id', 'Número de utente Ulmira', 'Número de utente Ulmira'],
  ])(
    'shows the first screen part of %s at once, and the rest with the default file once the screen is up',
    async (code, home, restKey, before, after) => {
      // Runs before the deferral so that the offered languages are filled. Its own loads are then
      // cleared from the record.
      await ApplicationLanguage.setClientLanguages();
      const shown = deferRest();
      loads.length = 0;
      // Cannot be awaited yet: it settles only after `shown` has been called.
      const done = ApplicationLanguage.setLanguage(code);
      await vi.waitFor(() => expect(app.resources()?.home).toBe(home));
      expect(loads).toEqual([`${code}:first-screen`]);
      // Until the rest has come, a key of it reads the built-in English text (or the build's override).
      expect(app.resources()?.[restKey]).toBe(before);
      shown();
      await done;
      // The second step loads whole files, the default first and then the chosen one. Choosing pt
      // therefore lists 'pt' twice.
      expect(loads).toEqual([`${code}:first-screen`, 'pt', code]);
      expect(app.resources()?.[restKey]).toBe(after);
      expect(app.resources()?.home).toBe(home);
    },
  );

  it('keeps the order of the merge in both steps: default, then chosen, then the build overrides', async () => {
    // Overrides a key of the first screen and one of the rest, so both steps have something to
    // prove. In the final texts `dicom-viewer-info` comes from pt, `patient_id` from es, and
    // `home` and `professional` from the build.
    window.Quorvane = { appSettings: { appResources: { es: { home: 'Portada', professional: 'Médico' } } } };
    await ApplicationLanguage.setClientLanguages();
    const shown = deferRest();
    const done = ApplicationLanguage.setLanguage('es');
    await vi.waitFor(() => expect(app.resources()?.home).toBe('Portada'));
    expect(app.resources()?.professional).toBe('Médico');
    shown();
    await done;
    expect(app.resources()).toEqual({
      home: 'Portada',
      button_close: 'Cerrar',
      patient_id: 'Número de paciente',
      professional: 'Médico',
      'dicom-viewer-info': 'Visualizador de imagens',
    });
  });

  it('fetches the rest at once when a page asks for it, and tells it when it is in force', async () => {
    await ApplicationLanguage.setClientLanguages();
    // The resolver is dropped on purpose: the first screen never comes up here, so only the demand
    // made by `wholeTexts` can end the wait.
    deferRest();
    const done = ApplicationLanguage.setLanguage('es');
    await vi.waitFor(() => expect(app.resources()?.home).toBe('Inicio'));
    const whole = ApplicationLanguage.wholeTexts();
    expect(whole).toBeInstanceOf(Promise);
    // The promise settles after the merged texts were put in the observable, so they can be read
    // right away.
    await whole;
    expect(app.resources()?.patient_id).toBe('Número de paciente');
    await done;
    expect(ApplicationLanguage.wholeTexts()).toBeUndefined();
  });

  it('keeps the first screen texts when the rest cannot be loaded, and tries again on the next change', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fixtures = ApplicationLanguage.loadTexts;
    let restFails = true;
    // Fails whole-file loads and lets first-screen parts through. The flag is read at each call,
    // so the test can repair the loader later.
    ApplicationLanguage.loadTexts = (code, which) =>
      restFails && which !== 'first-screen' ? Promise.reject(new Error('gone')) : fixtures(code, which);
    // Its whole-file load fails as well, but the offered languages are set before that and the
    // error is caught, so the call still resolves.
    await ApplicationLanguage.setClientLanguages();
    const shown = deferRest();
    const done = ApplicationLanguage.setLanguage('es');
    await vi.waitFor(() => expect(app.resources()?.home).toBe('Inicio'));
    const firstScreen = app.resources();
    // Taken while the rest is pending. The failure path settles it too, so a waiting page is not
    // left hanging.
    const whole = ApplicationLanguage.wholeTexts();
    shown();
    await done;
    // A page waiting for the rest goes on with what there is.
    await whole;
    expect(app.resources()).toBe(firstScreen);
    restFails = false;
    // Asks for the same code again. Nothing skips an unchanged language, and the wait is over by
    // now, so both whole files are loaded directly.
    await ApplicationLanguage.setLanguage('es');
    expect(app.resources()?.patient_id).toBe('Número de paciente');
  });

  // The deferral remembers the generation at its start. As no `setLanguage` raised it, the end of
  // the wait loads the English file and puts it in force as it is, without the build's overrides.
  it('completes the English texts when the start put no language in force', async () => {
    const shown = deferRest();
    const whole = ApplicationLanguage.wholeTexts();
    shown();
    await whole;
    expect(loads).toEqual(['en']);
    expect(app.resources()).toEqual(en);
  });
});

describe('validation messages', () => {
  it('switch to the language in force', async () => {
    kv.init({ registerExtenders: true }, true);
    device('es-ES');
    await ApplicationLanguage.setClientLanguages();
    // Validation loads after the first screen: it comes up in the language in force.
    await onValidationLoaded(localeApplier(kv));
    await vi.waitFor(() => expect(kv.rules.required.message).toBe('Este campo es obligatorio.'));
    // Translations are off in this group, so a call without an argument follows the device again.
    // With them on, the language chosen earlier would win.
    device('ca-ES');
    await ApplicationLanguage.setLanguage();
    // `setLanguage` starts the change of validation messages without waiting for it, hence the
    // polling.
    await vi.waitFor(() => expect(kv.rules.required.message).toBe('Aquest camp és obligatori.'));
  });
});

// Goes through the real loader and the virtual text modules instead of the fixtures. Without a
// part, the loader fetches both halves and spreads them into one record.
describe('the resource files', () => {
  it.each(['pt', 'en', 'es', 'ca'])('of %s load as one flat record of texts', async (code) => {
    const texts = await loadResourceFile(code);
    // Needed beside the next check, because `every` is true for an empty list.
    expect(Object.keys(texts).length).toBeGreaterThan(0);
    expect(Object.values(texts).every((text) => typeof text === 'string')).toBe(true);
  });

  // The loader accepts only its table's own keys. It is async, so the throw arrives as a
  // rejection.
  it('do not exist for other codes', async () => {
    await expect(loadResourceFile('de')).rejects.toThrow();
  });
});
