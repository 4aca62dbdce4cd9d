import ko from 'knockout';
import kv from 'knockout.validation';
import type { AppViewModel } from '../app';
import { DisposableBag } from '../core/disposable-bag';
import { isEmail } from '../core/utils/email';

type Rules = Record<string, unknown>;

/** The rules record of the features' patient ID group, where the required rule is written; absent when it is not a record. */
function patientIdOptions(app: AppViewModel): Rules | undefined {
  const user = (app.features() as Record<string, unknown>).user as Rules | undefined;
  const group = user?.patientId as Rules | undefined;
  const options = group?.options;
  return options && typeof options === 'object' ? (options as Rules) : undefined;
}

/** The signed-in user's e-mail and patient ID as edited on a form, with the patient-ID rules of the features. */
export class EditableUser {
  readonly email: ko.Observable<string>;
  readonly patientId: ko.Observable<string>;
  readonly patientIdError: ReturnType<typeof kv.group>;
  readonly lockPatientIDEdition: ko.PureComputed<boolean>;
  private bag = new DisposableBag();
  private subscribed = false;

  constructor(readonly app: AppViewModel) {
    this.email = ko.observable(app.user.emailInfo()).extend({ email: true });
    let patientId = ko.observable(app.user.patientId());
    const options = app.isPatientIdMandatory() ? patientIdOptions(app) : undefined;
    if (options) {
      options.required = {
        params: true,
        message: app.getResourceString('required_patientid_validation', 'Patient ID is required to proceed!'),
      };
      patientId = patientId.extend(options);
    }
    this.patientId = patientId;
    this.patientIdError = kv.group(this.patientId);
    let first = true;
    this.lockPatientIDEdition = ko.pureComputed(() => {
      if (!first) return false;
      first = false;
      const locked = (app.features() as { user?: { patientId?: { lockRegisterEdition?: boolean } } }).user
        ?.patientId?.lockRegisterEdition;
      return this.patientId() !== '' && this.patientIdError().length === 0 && locked === true;
    });
  }

  private patientIdHasErrors(): boolean {
    return this.app.isPatientIdMandatory() && this.patientIdError().length > 0;
  }

  subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.bag.add(
      this.email.subscribe((value) => {
        if (isEmail(value)) this.save();
      }),
    );
    this.bag.add(
      this.patientId.subscribe(() => {
        if (this.patientIdHasErrors()) this.patientIdError.showAllMessages(true);
        else this.save();
      }),
    );
  }

  isValid(): boolean {
    if (this.patientIdHasErrors()) {
      this.patientIdError.showAllMessages(true);
      return false;
    }
    const email = this.email();
    return email === '' || isEmail(email);
  }

  save(): void {
    this.app.user.emailInfo(this.email());
    this.app.user.patientId(this.patientId());
  }

  load(): void {
    this.email(this.app.user.emailInfo());
    this.patientId(this.app.user.patientId());
  }

  loadEmail(): void {
    this.email(this.app.user.emailInfo());
  }

  dispose(): void {
    this.bag.dispose();
    this.bag = new DisposableBag();
    this.subscribed = false;
  }
}
