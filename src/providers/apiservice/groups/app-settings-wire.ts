// The replies of the client settings, the about text, the countries and the digital-identity status check.

/** One language the client offers. */
export interface LanguageRecord {
  isoCode: string;
  name?: string;
}

/** The client settings reply, as far as the app reads it. */
export interface ClientSettingsReply {
  /** The features record; its groups vary by client. */
  features: Record<string, unknown>;
  languageDefaultIsoCode?: string;
  languages?: LanguageRecord[];
}

/** The digital-identity sign-in as the external page left it. */
export interface CmdStatus {
  /** "Success" once the external page has signed the user in. */
  status?: string;
  phoneNumber?: string;
  userId?: string;
  name?: string;
  /** The patient id. */
  nsns?: string;
  countryCode?: string;
}

export interface CountryRecord {
  /** The calling code, such as "+351". */
  code: string;
  name: string;
  /** The phone mask, one "#" per digit. */
  phoneFormat?: string;
  phoneLength?: number;
}

export interface CountriesReply {
  countries?: CountryRecord[];
  /** The code of the preselected country. */
  default?: string;
}

export interface AboutReply {
  /** The about text, HTML. */
  value?: string;
}

/** A notification category the user may leave ("client.channelCategories"). */
export interface ChannelCategory {
  id: number;
  name: string;
  description?: string;
  allowSubscribe?: boolean;
}
