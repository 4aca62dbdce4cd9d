import ko from 'knockout';
import type { AppViewModel } from '../../app';
import { Component } from '../../core/components/modal/component';
import type { DialogParams, Modal } from '../../core/components/modal/modal-controller';
import { webapi } from '../../providers/apiservice/webapi';
import { type BotCheck, loadBotCheck } from './bot-check';
import template from './phone-confirmation.html?raw';

/** The dialog input: the number as shown, or that number with the bot-check flag. */
export type PhoneConfirmationItems = string | { phone: string; recaptchaRequired?: boolean };

/** Confirms the number a code goes to: "yes", or "no" to change it; Back gives none. */
@Component({ selector: 'phone-confirmation' })
class PhoneModalConfirmationViewModel {
  declare static readonly selector: string;
  confirmed: 'yes' | 'no' = 'no';
  readonly recaptchaRequired: boolean;
  readonly captcha = ko.observable<string | undefined>();
  readonly disable: ko.PureComputed<boolean>;
  readonly app: AppViewModel;
  readonly viewCtrl: Modal<AppViewModel>;
  readonly phone: ko.Observable<string>;
  readonly loading: ko.Observable<boolean>;
  /** The element the bot-check widget draws itself into. */
  readonly slotId: string;
  private botCheck: BotCheck | undefined;

  constructor(params: DialogParams<PhoneConfirmationItems, AppViewModel>) {
    this.viewCtrl = params.view;
    this.app = params.view.app;
    const items = params.items;
    const record = typeof items === 'object' && items !== null ? items : undefined;
    this.phone = ko.observable(record ? record.phone : String(items ?? ''));
    this.recaptchaRequired = record?.recaptchaRequired === true;
    this.loading = ko.observable(this.recaptchaRequired);
    this.slotId = `bot-check-${this.viewCtrl.id}`;
    this.disable = ko.pureComputed(() => this.recaptchaRequired && !this.captcha());
    this.viewCtrl.intOnDismiss(() => {
      this.viewCtrl.selectData = this.confirmed;
    });
    if (this.recaptchaRequired) {
      this.botCheck = loadBotCheck(this.app, this.slotId, {
        onLoad: () => {
          this.loading(false);
          this.captcha(undefined);
        },
        onAnswer: (answer) => this.captcha(answer),
      });
    }
  }

  changePhone = (): void => {
    this.confirmed = 'no';
    this.viewCtrl.dismiss2();
  };

  confirmPhone = async (): Promise<void> => {
    if (!this.recaptchaRequired) {
      this.confirmed = 'yes';
      this.viewCtrl.dismiss2();
      return;
    }
    const userName = this.app.user.getUserName(this.phone());
    webapi.account.rgtoken = undefined;
    try {
      const reply = await webapi.account.checkRegister(userName, this.captcha() ?? '');
      webapi.account.rgtoken = reply.token;
    } catch {
      this.changePhone();
      return;
    }
    this.confirmed = 'yes';
    this.viewCtrl.dismiss2();
  };

  dispose(): void {
    this.botCheck?.dispose();
  }
}

export { PhoneModalConfirmationViewModel as viewModel, PhoneModalConfirmationViewModel, template };
