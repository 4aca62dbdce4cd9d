import ko from 'knockout';
import * as kv from 'knockout.validation';
import type { AppViewModel } from '../../app';
import { Utils } from '../../utils';

/** A new password and its confirmation, with their rules, the strength meter and its gauge. */
export interface NewPassword {
  readonly password: ko.Observable<string>;
  readonly confirmPassword: ko.Observable<string>;
  /** 0 to 5. */
  readonly passwordMeter: ko.PureComputed<number>;
  /** The gauge's classes: its level and a colour for it. */
  readonly gaugeCss: ko.PureComputed<string>;
  /** The gauge's filled part, as a CSS width. */
  readonly gaugeWidth: ko.PureComputed<string>;
  /** Over the two fields, not deep, live. */
  readonly errors: kv.ValidationErrors;
  dispose(): void;
}

const LEVELS = 5;

function levelColour(level: number): string {
  if (level >= LEVELS) return 'bg-success';
  if (level >= 3) return 'bg-warning';
  return 'bg-danger';
}

export function newPassword(app: AppViewModel): NewPassword {
  const password = ko.observable('').extend({ required: true, passwordComplexity: true });
  const confirmPassword = ko.observable('').extend({
    required: true,
    areSame: {
      params: password,
      message: app.getResourceString('passwords_dont_match', "Passwords don't match"),
    },
  });
  const passwordMeter = ko.pureComputed(() => Utils.passwordMeter(password()));
  const gaugeCss = ko.pureComputed(() => {
    const level = passwordMeter();
    return `meter-gauge-level-${level} ${levelColour(level)}`;
  });
  const gaugeWidth = ko.pureComputed(() => `${(passwordMeter() * 100) / LEVELS}%`);
  const errors = kv.group({ password, confirmPassword }, { deep: false, live: true });
  return {
    password,
    confirmPassword,
    passwordMeter,
    gaugeCss,
    gaugeWidth,
    errors,
    dispose() {
      errors.dispose();
      gaugeWidth.dispose();
      gaugeCss.dispose();
      passwordMeter.dispose();
    },
  };
}
