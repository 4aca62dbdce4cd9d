import { AppViewModel } from '../../../app';
import { DisposableBag } from '../../../core/disposable-bag';
import { webapi } from '../../../providers/apiservice/webapi';
import template from './settings-forgotten.html?raw';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/** The request to delete the account. */
class ForgottenViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;

  constructor() {
    // A guest has no account to delete.
    if (!this.app.isGuest()) this.check();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /**
   * An account already gone leaves nothing of it on the device: the local database is emptied
   * with the rest, or the offline lists would show its messages to whoever registers next.
   */
  private check(): void {
    webapi.forgotten.check().then(
      (gone) => {
        if (gone && !this.bag.isDisposed) {
          this.app.resetAndReload().catch(logFailure('The reset of a deleted account failed'));
        }
      },
      () => {
        // Shown by the central handler; the page stays as it is.
      },
    );
  }

  readonly requestForgotten = (): void => {
    const app = this.app;
    app.alertBox(
      this.t('settings_forgotten_request_confirm'),
      () => this.sendRequest(),
      false,
      undefined,
      true,
      this.t('confirm', 'Confirm'),
    );
  };

  private sendRequest(): void {
    const app = this.app;
    app.loading(true);
    webapi.forgotten
      .create()
      .then(
        (accepted) => {
          if (typeof accepted === 'number' && accepted > 0) return app.resetAndReload();
          // Not taken: the user stays signed in and is told so.
          app.alertBox(this.t('error_unexpected'));
          return undefined;
        },
        () => {
          // Shown by the central handler; the user stays signed in.
        },
      )
      .catch(logFailure('The reset after the deletion request failed'))
      .finally(() => app.loading(false));
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { ForgottenViewModel as viewModel, ForgottenViewModel, template };
