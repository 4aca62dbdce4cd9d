/*
 * Opens an identity page in a separate window, waits for that window to close and then asks the
 * server how the sign-in ended. Reaching the end address and a load error both just close the
 * window, so the exit event is the one place where the status check starts. A complete success
 * fills the user and starts a session through the wizard; other outcomes end in an alert that
 * leads back to the provider choice. Disposal detaches the listeners and makes a pending answer
 * count for nothing.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { PhoneCredentials } from '../../../auth/credentials';
import { Guid } from '../../../core/utils/guid';
import type { InAppBrowserEvent, InAppBrowserWindow } from '../../../platform/in-app-browser';
import { inAppBrowser } from '../../../platform/in-app-browser';
import { webapi } from '../../../providers/apiservice/webapi';
import type { RegisterViewModel } from '../register';
import template from './app-reg-cmd.html?raw';
import type { StepParams } from './app-reg-phone';

/** A plain window: no bars, no zoom, no spinner; the back button closes it. */
const WINDOW_OPTIONS =
  'location=no,hideurlbar=yes,hidenavigationbuttons=yes,zoom=no,hidespinner=yes,fullscreen=no,hardwareback=no';

/** The identity page ends its flow at this address. */
const DONE_MARK = 'handleresponse';

/**
 * An address that cannot be parsed makes the URL constructor throw and counts as not https, so an
 * empty one is refused too.
 */
function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Sign-in with the government digital identity on its own page in a browser window over the app. */
class AppRegistrationCmdViewModel {
  readonly app = AppViewModel.instance;
  readonly register: RegisterViewModel;
  readonly cmdStatus: ko.Observable<string>;
  /**
   * The same id goes into the address and into the later status check, which ties the answer to
   * this attempt.
   */
  readonly id = Guid.generateGuid();
  readonly modalCtl = this.app.modalCtl;
  browser: InAppBrowserWindow | undefined;
  /**
   * Set at the first exit, so that a repeated exit event does not send a second check.
   */
  private checked = false;
  private disposed = false;

  constructor(params: StepParams) {
    this.register = params.ctx;
    this.cmdStatus = ko.observable(
      this.app.getResourceString(
        'register_cmd_status_waiting',
        'Waiting for external authentication response',
      ),
    );
    // The address carries the device token: it is opened only over https and never logged.
    const address = webapi.cmd.getUrl(this.id);
    const opener = inAppBrowser();
    this.browser = isHttps(address) && opener ? opener.open(address, '_blank', WINDOW_OPTIONS) : undefined;
    if (!this.browser) {
      // Callable this early because arrow function fields are set before the constructor body
      // runs.
      this.onError();
      return;
    }
    this.browser.addEventListener('loadstop', this.onLoadStop);
    this.browser.addEventListener('loaderror', this.closeInAppBrowser);
    this.browser.addEventListener('exit', this.onExit);
  }

  /**
   * An arrow field keeps "this" and stays one and the same function, which removeEventListener
   * needs to find it again.
   */
  private readonly onLoadStop = (event: InAppBrowserEvent): void => {
    if ((event.url ?? '').toLowerCase().includes(DONE_MARK)) this.closeInAppBrowser();
  };

  /**
   * Does not check the status itself; that follows from the exit event.
   */
  readonly closeInAppBrowser = (): void => {
    this.browser?.close();
  };

  private readonly onExit = (): void => {
    if (this.checked) return;
    this.checked = true;
    this.checkStatus().catch(() => {
      if (!this.disposed) this.onError();
    });
  };

  private async checkStatus(): Promise<void> {
    const answer = await webapi.cmd.checkStatus(this.id);
    // Left meanwhile (Cancel): a late answer starts nothing.
    if (this.disposed) return;
    // A "Success" without a phone number or user id cannot start a session, so it is handled as a
    // failure.
    if (answer.status !== 'Success' || !answer.phoneNumber || !answer.userId) {
      this.onError();
      return;
    }
    this.cmdStatus(
      this.app.getResourceString(
        'register_cmd_status_success',
        'Authentication received. Wait while we start your session.',
      ),
    );
    // The user is filled before userData.load() and the session start, which come after it in this
    // order.
    const user = this.app.user;
    user.name(answer.name ?? '');
    user.patientId(answer.nsns ?? '');
    user.userId(answer.userId);
    this.register.userData.load();
    this.register.userData.subscribe();
    // Awaited so that a failed session start also rejects checkStatus and reaches the alert in
    // onExit.
    await this.register.registerStartSession(
      new PhoneCredentials(answer.countryCode ?? '', answer.phoneNumber),
    );
  }

  /**
   * The step changes when the alert is dismissed, not when it appears.
   */
  readonly onError = (): void => {
    const app = this.app;
    app.alertBox(
      app.getResourceString(
        'register_with_cmd_failed_description',
        'We were unable to start your session with Chave Movel Digital. Please try again with one of the methods available in the App.',
      ),
      () => app.registerStep('registerchoice'),
      false,
      app.getResourceString('register_with_cmd_failed', 'Authentication failed'),
      false,
    );
  };

  dispose(): void {
    this.disposed = true;
    this.browser?.removeEventListener('loadstop', this.onLoadStop);
    this.browser?.removeEventListener('loaderror', this.closeInAppBrowser);
    this.browser?.removeEventListener('exit', this.onExit);
  }
}

export { AppRegistrationCmdViewModel as viewModel, AppRegistrationCmdViewModel, template };
