import { native } from './native';
import { SessionStorage, StorageKeys } from './providers/storage/session-storage';

/** The user's choice of look, in the order the theme settings list them. */
export enum AppTheme {
  Auto = 'auto',
  Light = 'light',
  Dark = 'dark',
}

/** The look in force: what the page root's "data-bs-theme" holds. */
export type EffectiveTheme = 'light' | 'dark';

/** What the theme reads of the state object. */
export interface ThemeHost {
  /** The features switch dark mode on. */
  readonly hasDarkMode: () => boolean;
}

const THEME_ATTRIBUTE = 'data-bs-theme';
const CHOICES: ReadonlySet<string> = new Set(Object.values(AppTheme));

function systemQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : undefined;
}

function warn(error: unknown): void {
  console.warn('The theme could not be stored', error);
}

/** Which look is in force, following the system or the user's choice. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as ApplicationTheme.setTheme()
export class ApplicationTheme {
  /** The state object, set when it is created. */
  static app: ThemeHost | undefined;
  /** The user's choice. */
  static storedTheme: AppTheme = AppTheme.Auto;
  /** Matches while the system is in dark mode. */
  static media: MediaQueryList | undefined = systemQuery();

  private static following: MediaQueryList | undefined;
  private static readonly onSystemChange = (): void => ApplicationTheme.setTheme();

  /** Shows the stored choice (the features are not loaded yet) and starts following the system. */
  static init(): void {
    const stored = SessionStorage.getItem(StorageKeys.AppTheme);
    ApplicationTheme.storedTheme = stored && CHOICES.has(stored) ? (stored as AppTheme) : AppTheme.Auto;
    const theme = ApplicationTheme.resolve(ApplicationTheme.storedTheme);
    ApplicationTheme.apply(theme);
    ApplicationTheme.follow();
  }

  /** The look in force under the current features. */
  static getTheme(): EffectiveTheme {
    if (!ApplicationTheme.app?.hasDarkMode()) return 'light';
    return ApplicationTheme.resolve(ApplicationTheme.storedTheme);
  }

  /** Stores a new choice when one is given and differs, then applies the look in force. */
  static setTheme(theme?: AppTheme): void {
    const requested = theme ?? ApplicationTheme.storedTheme;
    if (requested !== ApplicationTheme.storedTheme) {
      ApplicationTheme.storedTheme = requested;
      SessionStorage.setItem(StorageKeys.AppTheme, requested).catch(warn);
    }
    ApplicationTheme.apply(ApplicationTheme.getTheme());
  }

  private static resolve(choice: AppTheme): EffectiveTheme {
    if (choice === AppTheme.Auto) return ApplicationTheme.media?.matches ? 'dark' : 'light';
    return choice;
  }

  private static apply(theme: EffectiveTheme): void {
    document.documentElement.setAttribute(THEME_ATTRIBUTE, theme);
    void native.navigationBar.setTansparent(theme);
  }

  /** One listener on the system's query, moved when the query is replaced. */
  private static follow(): void {
    const media = ApplicationTheme.media;
    if (ApplicationTheme.following === media) return;
    ApplicationTheme.following?.removeEventListener('change', ApplicationTheme.onSystemChange);
    media?.addEventListener('change', ApplicationTheme.onSystemChange);
    ApplicationTheme.following = media;
  }
}
