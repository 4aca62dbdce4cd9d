import ko from 'knockout';

/** The wizard's steps that the table knows; the empty step and "welcome" use the platform's welcome component. */
export type AuthStep =
  | 'login'
  | 'loginpwd'
  | 'registerchoice'
  | 'register'
  | 'validatecode'
  | 'codeexpired'
  | 'complete'
  | 'alldone'
  | 'setpin';

/**
 * Step → component name for one platform and provider. A missing step means no component
 * for it; an empty name keeps the component that is shown.
 */
export type AuthProviderSteps = Readonly<Partial<Record<AuthStep, string>>>;

const APP_CMD: AuthProviderSteps = {
  registerchoice: 'app-reg-choice',
  register: 'app-reg-cmd',
  validatecode: '',
  codeexpired: '',
  complete: 'app-reg-extradata',
  alldone: 'app-reg-alldone',
  setpin: 'app-reg-pin',
};

function appCodeSteps(register: string): AuthProviderSteps {
  return {
    registerchoice: 'app-reg-choice',
    register,
    validatecode: 'app-reg-code-validate',
    codeexpired: 'app-reg-code-expired',
    complete: 'app-reg-extradata',
    alldone: 'app-reg-alldone',
    setpin: 'app-reg-pin',
  };
}

function webCodeSteps(login: string): AuthProviderSteps {
  return {
    login,
    loginpwd: 'web-auth-pwd',
    registerchoice: '',
    register: '',
    validatecode: 'web-reg-code-validate',
    codeexpired: 'web-reg-code-expired',
    complete: 'web-reg-extradata',
    alldone: 'web-reg-alldone',
    setpin: 'app-reg-pin',
  };
}

/** Platform key ("app", "web"), then provider key, then step. */
export const authProviders: Readonly<Record<string, Readonly<Record<string, AuthProviderSteps>>>> = {
  app: {
    phone: appCodeSteps('app-reg-phone'),
    email: appCodeSteps('app-reg-email'),
    cmd: APP_CMD,
  },
  web: {
    phone: webCodeSteps('web-auth-phone'),
    email: webCodeSteps('web-auth-email'),
    // The browser registers through the government identity as the phones do.
    cmd: APP_CMD,
  },
};

const LOGIN_TYPES: Readonly<Record<string, string>> = { phone: 'phone', cmd: 'phone', email: 'email' };

/** One sign-in provider offered by the features' provider list. */
export class AuthProviderDefinition {
  readonly name: ko.Observable<string>;
  /** Absent for a provider this app does not know. */
  readonly loginType: ko.Observable<string | undefined>;
  /** The phone is the highlighted choice. */
  readonly cssDefault: ko.PureComputed<string>;

  constructor(key: string) {
    this.name = ko.observable(key);
    this.loginType = ko.observable(Object.hasOwn(LOGIN_TYPES, key) ? LOGIN_TYPES[key] : undefined);
    this.cssDefault = ko.pureComputed(() =>
      this.name() === 'phone' ? 'btn-primary' : 'btn-outline-default',
    );
  }
}
