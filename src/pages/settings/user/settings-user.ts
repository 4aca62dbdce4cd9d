/*
 * Backs the page where a user edits their own record. The account reply fills the fields first,
 * and only then are the edit subscriptions switched on. A chosen file reaches UserPhoto through
 * fileData, while the device camera and library are reached through the photo methods, which do
 * nothing in a browser. What the constructor sets up goes into one bag, which dispose() releases.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../app';
import { featuresOn } from '../../../app/features';
import { appSettings } from '../../../config/app-settings';
import { DisposableBag } from '../../../core/disposable-bag';
import { escapeHtml } from '../../../core/utils/escape-html';
import { EditableUser } from '../../../data/editable-user';
import { webapi } from '../../../providers/apiservice/webapi';
import template from './settings-user.html?raw';
import { UserPhoto } from './user-photo';

/** "My info": photo, name, login and patient ID; each change is sent as it is made. */
class UserSettingsViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly lockPatientIDEdition = ko.pureComputed(() =>
    featuresOn(this.app.features(), ['user', 'patientId', 'lockEdition']),
  );
  readonly userData = new EditableUser(this.app);
  readonly userName = ko.observable('');
  /**
   * Worked out once, when the page opens: the login type 'email' gives the e-mail text, any other
   * type the phone number text.
   */
  readonly loginLabelText = ko.observable(
    this.app.getResourceString(this.app.user.loginType() === 'email' ? 'email' : 'phone_number'),
  );
  readonly canTakePhoto = ko.observable(!this.app.isBrowser());
  readonly enableSignOut = ko.pureComputed(() => featuresOn(this.app.features(), ['ui', 'enableSignOut']));
  readonly fileData = ko.observable<string | null>('');
  readonly fileName = ko.observable('');
  readonly fileReader = new FileReader();
  private readonly photo = new UserPhoto(this.app);

  constructor() {
    this.bag.add(this.lockPatientIDEdition);
    this.bag.add(this.enableSignOut);
    // A subscription runs on changes only, so the initial '' starts no upload, and neither does
    // setting the same string twice in a row.
    this.bag.add(this.fileData.subscribe((data) => void this.photo.fromFile(data)));
    this.bag.add(this.userData);
    // This also runs when the page closes before the account reply, so it may be called without
    // setEditSubscriptions() having run.
    this.bag.add({ dispose: () => this.app.user.disposeEditSubscriptions() });
    this.load();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Nothing is sent before the user info has come: the fields would overwrite it with stale values. */
  private load(): void {
    webapi.account.getUserInfo(this.app.user).then(
      (reply) => {
        // The reply can come after the page has closed. Going on would subscribe once more after
        // the bag was emptied, and nothing would end those subscriptions.
        if (this.bag.isDisposed) return;
        this.userName(reply?.userName ?? '');
        this.userData.load();
        this.userData.subscribe();
        this.app.user.setEditSubscriptions();
      },
      () => {
        // Shown by the central handler; edits stay in memory and are not sent.
      },
    );
  }

  readonly showPatientIdLockReason = (): void => {
    const app = this.app;
    const text = app
      .getResourceString('patient_id_lock_reason')
      .format(escapeHtml(appSettings().client.shortName));
    app.alertBox(
      text,
      () => {
        window.location.hash = '#/settings-forgotten';
      },
      false,
      undefined,
      true,
      app.getResourceString('settings_forgotten_rights'),
    );
  };

  readonly setPhoto = (): void => {
    if (!this.app.isBrowser()) this.takePhoto();
  };

  readonly takePhoto = (): void => {
    if (!this.app.isBrowser()) this.photo.takePhoto();
  };

  readonly choosePhoto = (): void => {
    if (!this.app.isBrowser()) this.photo.choosePhoto();
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { template, UserSettingsViewModel as viewModel, UserSettingsViewModel };
