/** What a login step produced; the wizard signs in with its `userName`. */
export class LoginCredentials {
  /** The country code and number written together, or the e-mail when no number was given. */
  get userName(): string {
    const {
      countryCode = '',
      phoneNumber = '',
      email = '',
    } = this as {
      countryCode?: string;
      phoneNumber?: string;
      email?: string;
    };
    return phoneNumber !== '' ? `${countryCode}${phoneNumber}` : email;
  }
}

export class PhoneCredentials extends LoginCredentials {
  constructor(
    /** Such as "+351". */
    public countryCode = '',
    /** Digits only. */
    public phoneNumber = '',
  ) {
    super();
  }
}

export class EmailCredentials extends LoginCredentials {
  constructor(public email = '') {
    super();
  }
}
