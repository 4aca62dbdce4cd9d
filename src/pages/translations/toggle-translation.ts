import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import template from './toggle-translation.html?raw';

export interface ToggleTranslationParams {
  /** The shown text is a machine translation; read once, when the toggle is made. */
  translated?: ko.MaybeSubscribable<boolean | undefined>;
  /** The host's own flag: true while it shows the untranslated text. */
  showOriginal?: ko.Observable<boolean>;
  /** The host's switch: flips `showOriginal` and fetches the item again. */
  clickFn?: () => Promise<unknown>;
}

/** The note under a machine-translated text, with the link that switches to the untranslated one and back. */
class ToggleTranslationViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly translated: ko.Observable<boolean>;
  readonly showOriginal: ko.Observable<boolean>;
  readonly showTranslationToogle: ko.PureComputed<boolean>;
  readonly buttonText: ko.PureComputed<string>;
  private readonly hostSwitch: (() => Promise<unknown>) | undefined;
  /** A switch under way: a second click starts no second fetch. */
  private switching = false;

  constructor(params: ToggleTranslationParams = {}) {
    this.translated = ko.observable(Boolean(ko.unwrap(params.translated)));
    this.showOriginal = ko.isObservable(params.showOriginal) ? params.showOriginal : ko.observable(false);
    this.hostSwitch = typeof params.clickFn === 'function' ? params.clickFn : undefined;
    this.showTranslationToogle = this.bag.add(
      ko.pureComputed(() => this.app.hasTranslations() && (this.translated() || this.showOriginal())),
    );
    this.buttonText = this.bag.add(
      ko.pureComputed(() => this.t(this.showOriginal() ? 'translation_on' : 'translation_off')),
    );
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** The link's handler: the busy state covers the host's switch; the link itself never navigates. */
  readonly clickFn = (_data?: unknown, event?: Event): boolean => {
    event?.preventDefault();
    const hostSwitch = this.hostSwitch;
    if (!hostSwitch || this.switching) return false;
    this.switching = true;
    this.app
      .doBusyPromise(async () => {
        try {
          await hostSwitch();
        } finally {
          this.switching = false;
        }
      })
      // A failed fetch was already shown by the central error handler.
      .catch((error: unknown) => console.warn('The translation switch failed', error));
    return false;
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { ToggleTranslationViewModel as viewModel, ToggleTranslationViewModel, template };
