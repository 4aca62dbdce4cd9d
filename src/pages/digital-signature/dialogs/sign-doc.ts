import ko from 'knockout';
import kv from 'knockout.validation';
import { AppViewModel } from '../../../app';
import { Component } from '../../../core/components/modal/component';
import type { DialogParams, Modal } from '../../../core/components/modal/modal-controller';
import { DisposableBag } from '../../../core/disposable-bag';
import { OneAtATime } from '../../../core/utils/one-at-a-time';
import { AccessCode } from '../../../data/access-code';
import type { SignedDocumentDetailsBindingModel } from '../../../data/digital-signature';
import {
  createRsaEncryptor,
  preloadRsaEncryption,
  type RsaEncryptor,
} from '../../../platform/rsa-encryption';
import type {
  SigningProvider,
  SigningReply,
  SigningRequest,
} from '../../../providers/apiservice/groups/digital-signature-wire';
import { webapi } from '../../../providers/apiservice/webapi';
import template from './sign-doc.html?raw';

export const WAIT_OTP = 'wait-otp';
export const WAIT_OTP_WITH_RETRY = 'wait-otp-retry';
/** The id a reply carries when it names no document. */
export const EMPTY_ID = '00000000-0000-0000-0000-000000000000';

/** The calling code offered until the server's list comes. */
const FIRST_COUNTRY = new AccessCode('+351', '+351(PT)', '### ### ###', 9);

type DocumentInput = ko.Observable<SignedDocumentDetailsBindingModel | undefined>;

function namesDocument(id: SigningReply['id']): id is number | string {
  return id !== undefined && id !== null && id !== '' && id !== EMPTY_ID;
}

/**
 * Signs one document with the government mobile digital identity: the signer's number and PIN,
 * then the one-time code sent by SMS. Credentials leave the device only encrypted with the
 * service's public key, fetched before each signing; none of them is ever logged or stored.
 */
@Component({ selector: 'sign-doc-dialog' })
class DigitalSignatureDialog {
  declare static readonly selector: string;
  readonly app = AppViewModel.instance;
  private readonly bag = new DisposableBag();
  private readonly view: Modal;
  readonly document: DocumentInput;
  readonly step = ko.observable(0);
  readonly canResendOtp = ko.observable(false);
  readonly errorMessage = ko.observable('');
  readonly countries = ko.observableArray<AccessCode>([FIRST_COUNTRY]);
  readonly selectedCountry = ko.observable<AccessCode | undefined>().extend({ required: true });
  readonly selectedCountryCode = this.bag.add(ko.pureComputed(() => this.selectedCountry()?.code ?? '+351'));
  readonly countryButtonLabel = this.bag.add(
    ko.pureComputed(
      () => `${this.t('select_country_code', 'Select country code')} ${this.selectedCountryCode()}`,
    ),
  );
  readonly phoneNumber = ko.observable('').extend({ required: true });
  readonly pinNumber = ko.observable('').extend({ required: true });
  readonly token = ko.observable('').extend({ required: { onlyIf: () => this.step() >= 1 } });
  readonly errors = kv.group([this.selectedCountry, this.phoneNumber, this.pinNumber, this.token]);
  readonly countryError = this.bag.add(
    ko.pureComputed(() =>
      this.selectedCountry.isModified?.() ? (this.selectedCountry.error?.() ?? '') : '',
    ),
  );
  /** Held for the dialog's life only, never stored. */
  private encryptor: RsaEncryptor | undefined;
  /** The reply that completed the signing. */
  result: SigningReply | undefined;

  constructor(params: DialogParams<DocumentInput>) {
    this.view = params.view;
    this.document = params.items;
    this.view.intOnDismiss(() => {
      this.view.selectData = this.step() === 2 ? this.result : undefined;
    });
    preloadRsaEncryption();
    this.loadCountries().catch(() => {
      // The central handler has shown it; the patient picks a country from the first entry.
    });
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  private async loadCountries(): Promise<void> {
    const reply = await webapi.appSettings.countries(this.app.user.device?.clientId ?? '');
    if (this.bag.isDisposed || !Array.isArray(reply?.countries)) return;
    const codes = reply.countries.map(
      (c) => new AccessCode(c.code, `${c.code} (${c.name})`, c.phoneFormat ?? '', Number(c.phoneLength ?? 0)),
    );
    this.countries(codes);
    this.selectedCountry(codes.find((code) => code.code === reply.default));
  }

  readonly chooseCountry = (): void => {
    const modal = this.app.modalCtl.create({
      component: 'country-select',
      data: { title: this.t('select_country_code', 'Select country code'), items: this.countries() },
    });
    modal.onDismiss((chosen) => {
      if (chosen instanceof AccessCode && !this.bag.isDisposed) this.selectedCountry(chosen);
    });
    modal.present();
  };

  /** The signer's identity as the service reads it: the code, one blank, the number as typed. */
  private identity(): string {
    return `${this.selectedCountryCode()} ${this.phoneNumber()}`;
  }

  private valid(): boolean {
    if (this.errors().length === 0) return true;
    this.errors.showAllMessages(true);
    return false;
  }

  /** One request of the dialog at a time: a second tap while one runs sends nothing. */
  private readonly sending = new OneAtATime();

  readonly confirm = (): Promise<void> => this.sending.run(() => this.sendCredentials());
  readonly sign = (): Promise<void> => this.sending.run(() => this.sendCode());
  readonly resendOtp = (): Promise<void> => this.sending.run(() => this.askNewCode());

  /** Step 0: the key, then the document with the encrypted credentials. */
  private async sendCredentials(): Promise<void> {
    const item = this.document();
    if (!item || !this.valid()) return;
    this.app.loading(true);
    let reply: SigningReply;
    try {
      const key = await webapi.digitalSignature.getPublicKey();
      const encryptor = await createRsaEncryptor(key);
      this.encryptor = encryptor;
      const provider: SigningProvider = {
        uid: encryptor.encrypt(this.identity()),
        pwd: encryptor.encrypt(this.pinNumber()),
        reason: '',
        location: '',
      };
      const id = item.id();
      const request: SigningRequest =
        id !== undefined && id !== null
          ? { id, provider }
          : {
              name: item.document.name || '',
              data: item.document.data(),
              contentType: item.document.type,
              provider,
            };
      reply = await webapi.digitalSignature.signDocument(request);
    } catch {
      this.failed();
      return;
    }
    this.app.loading(false);
    if (this.bag.isDisposed || !this.checkReply(reply)) return;
    if (reply.status === WAIT_OTP || reply.status === WAIT_OTP_WITH_RETRY) {
      this.canResendOtp(reply.status === WAIT_OTP_WITH_RETRY);
      this.step(1);
      this.token.isModified?.(false);
    } else {
      this.complete(reply);
    }
  }

  /** Step 1: the one-time code, encrypted with the key of the last Confirm. */
  private async sendCode(): Promise<void> {
    const item = this.document();
    const encryptor = this.encryptor;
    if (!item || !encryptor || !this.valid()) return;
    this.app.loading(true);
    let reply: SigningReply;
    try {
      reply = await webapi.digitalSignature.confirmSigning({
        id: item.id(),
        otpCode: encryptor.encrypt(this.token()),
        provider: { uid: encryptor.encrypt(this.identity()) },
      });
    } catch {
      this.failed();
      return;
    }
    this.app.loading(false);
    if (this.bag.isDisposed) return;
    this.canResendOtp(reply?.status === WAIT_OTP_WITH_RETRY);
    if (this.checkReply(reply)) this.complete(reply);
  }

  private async askNewCode(): Promise<void> {
    const item = this.document();
    const encryptor = this.encryptor;
    if (!item || !encryptor || !this.canResendOtp()) return;
    this.app.loading(true);
    let reply: SigningReply;
    try {
      reply = await webapi.digitalSignature.resendOtp({
        id: item.id(),
        provider: { uid: encryptor.encrypt(this.identity()) },
      });
    } catch {
      this.app.loading(false);
      return;
    }
    this.app.loading(false);
    if (!this.bag.isDisposed) this.checkReply(reply);
  }

  /** Closes: with the result from step 2, without one before. */
  readonly close = (): void => {
    this.view.dismiss2();
  };

  /** Shows the reply's refusal; a reply that names the document sets its id and refreshes its row. */
  checkReply(reply: SigningReply | undefined | null): reply is SigningReply {
    this.errorMessage('');
    if (!reply) {
      this.errorMessage(this.t('error_unexpected'));
      return false;
    }
    if (reply.ok !== true) {
      const text = typeof reply.error === 'string' && reply.error !== '' ? this.t(reply.error) : '';
      this.errorMessage(text || this.t('error_unexpected'));
      return false;
    }
    if (namesDocument(reply.id)) {
      const id = reply.id;
      this.document()?.id(id);
      import('../signed-docs-list')
        .then(({ SignedDocumentsListViewModel }) => SignedDocumentsListViewModel.addOrUpdateList(id))
        .catch(() => {
          // Shown by the central handler; the list is refreshed at its next load.
        });
    }
    return true;
  }

  private complete(reply: SigningReply): void {
    if (reply.status === 'success' && reply.document) {
      this.result = reply;
      this.step(2);
    } else {
      this.errorMessage(this.t('digital_signature_err_operation_failed'));
    }
  }

  private failed(): void {
    this.app.loading(false);
    this.app.isBusy(false);
    if (!this.bag.isDisposed) this.errorMessage(this.t('error_unexpected'));
  }

  dispose(): void {
    this.bag.dispose();
    this.encryptor = undefined;
    // The credentials go with the dialog.
    this.pinNumber('');
    this.token('');
  }
}

export { DigitalSignatureDialog as viewModel, DigitalSignatureDialog, template };
