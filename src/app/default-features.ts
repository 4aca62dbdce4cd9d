// The built-in features record. The server's records are merged into it at run time, so every
// key a reader expects is there from the start; a key the defaults lack arrives only from the server.

/** Extra keys the server may send in any group. */
interface Open {
  /**
   * Declared keys keep their own types, while any other key is typed unknown and must be narrowed
   * before use. A misspelled key is thus typed unknown instead of being rejected as missing.
   */
  [key: string]: unknown;
}

/**
 * cntStyleDefault has three states: false and undefined mean different things, so a plain
 * truthiness test would treat an unset style as light content.
 */
export interface StatusBarStyle extends Open {
  /** Not read. */
  bkgColor?: string;
  /** True: dark content; false: light content; unset: the build configuration decides. */
  cntStyleDefault?: boolean;
}

export interface StatusBarThemes extends Open {
  light: StatusBarStyle;
  dark: StatusBarStyle;
}

/**
 * The type does not tie the fields together, so they have to change as a set: the built-in record
 * has nine "#" in format and 9 in length, and its code, +351, is repeated at the start of
 * description.
 */
export interface CountryCodeDefault extends Open {
  code: string;
  description: string;
  /** One "#" per digit. */
  format: string;
  length: number;
}

/**
 * Each group is intersected with Open separately because an index signature covers only its own
 * level; without it, an undeclared key in a group literal would be a type error. Keys without a
 * question mark must appear in the literal that createDefaultFeatures returns.
 */
export interface FeaturesRecord extends Open {
  calendar: Open & {
    enabled: boolean;
    defaultCalendarView: number;
    calendarIntegration: boolean;
    eventsFeedback: boolean;
    enableAllDayEvents: boolean;
  };
  profile: Open & { enabled: boolean; cacheMenuItems: boolean };
  notifications: Open & {
    enabled: boolean;
    modernNotificationsList: boolean;
    enabledLocalNotifications: boolean;
    enabledCallout: boolean;
    enableManagement: boolean;
  };
  infoContents: Open & { enabled: boolean };
  prescriptions: Open & {
    enabled: boolean;
    pickupEnabled: boolean;
    intakeEnabled: boolean;
    showSchedule: boolean;
  };
  /**
   * By default roomPrefix is absent, not merely unset: the key does not exist until a server
   * record brings it, so readers have to handle undefined.
   */
  onlineConferences: Open & { enabled: boolean; showInMenu: boolean; domain: string; roomPrefix?: string };
  agreements: Open & { enabled: boolean; listCollapseEnabled: boolean };
  chat: Open & { enabled: boolean };
  /**
   * showInMenu starts true while enabled starts false, so showInMenu alone does not tell whether
   * the group is switched on.
   */
  tickets: Open & {
    enabled: boolean;
    showInMenu: boolean;
    /** Metres. */
    radius: number;
    newRequestEnabled: boolean;
    listOnlyParentUnits: boolean;
  };
  arrival: Open & { enabled: boolean };
  forms: Open & {
    /** Bytes. */
    fileUploadMaxSize: number;
    /**
     * One comma-separated string that can mix MIME types and file extensions; the default names
     * PDF both ways, so code that splits it has to cope with both forms.
     */
    fileAcceptedMimeTypes: string;
    photoMaxQuality: number;
    /** Pixels. */
    photoMaxResolution: number;
  };
  scheduler: Open & {
    enabled: boolean;
    enableFloatingBtn: boolean;
    realTime: boolean;
    /**
     * Starts at 0, which is falsy, so an expression such as minHours || 8 would discard a valid
     * setting. The types do not keep it below maxHours, which starts at 24.
     */
    minHours: number;
    maxHours: number;
    searchLimit: number;
    requireProfessional: boolean;
    requireAgreement: boolean;
    enableExamsSchedule: boolean;
    requireValidatedAccount: boolean;
    searchMaxDays: number;
    version?: string;
  };
  translations: Open & { enabled: boolean };
  ui: Open & {
    home: Open & { enableTimeLine: boolean };
    enableSignOut: boolean;
    enableDarkMode: boolean;
    showQvxBrand: boolean;
    showRegisterFooterLogos: boolean;
    friendsShare: boolean;
    /**
     * Unlike roomPrefix, this key exists in the defaults with the value undefined, so Object.keys
     * lists it although there is no URL to use yet.
     */
    friendsShareCustomUrl?: string;
    appShortcuts: boolean;
    appShortcutsMore: boolean;
    appShortcutsLabels: boolean;
    menu: Open & {
      /** Menu key → order that replaces the entry's built-in one. */
      order: Record<string, number>;
      homeMenu: boolean;
      defaultShortcuts: string[];
    };
    /**
     * The one value the caller supplies: createDefaultFeatures puts its argument here, and every
     * other default is fixed in the code.
     */
    privacyPolicyUrl: string;
    statusBar: Open & { default: StatusBarThemes; cover: StatusBarThemes };
  };
  user: Open & {
    patientId: Open & {
      enabled: boolean;
      required: boolean;
      lockRegisterEdition: boolean;
      lockEdition: boolean;
      /** Input-validation rules of the patient id, by rule name. */
      options: Record<string, unknown>;
    };
    userAccounts: Open & { enabled: boolean; requireValidatedAccount: boolean };
    favoritesEnabled: boolean;
    /**
     * enabled and pinMandatory are independent, so the type allows a mandatory pin in a group that
     * is switched off.
     */
    pin: Open & {
      enabled: boolean;
      pinMandatory: boolean;
      /** Seconds. */
      pinTimeout: number;
    };
  };
  professionals: Open & { enabled: boolean; showInMainMenu: boolean; showInUnit: boolean };
  specialities: Open & { enabled: boolean };
  exams: Open & { enabled: boolean };
  map: Open & {
    enabled: boolean;
    enableMappings: boolean;
    defaultMapView: number;
    /** Latitude, longitude. */
    defaultMapCenter: number[];
    /**
     * Has its own enabled flag: by default the map is on and indoor is off.
     */
    indoor: Open & {
      enabled: boolean;
      mapboxToken: string;
      mixPositioningEnabled: boolean;
      provider: number;
      providerSettings?: Record<string, unknown>;
      indoorAtlasKey?: string;
    };
  };
  memo: Open & { enabled: boolean };
  register: Open & {
    authProviders: string[];
    cmdUrl: string;
    allowGuest: boolean;
    defaultCountryCode: CountryCodeDefault;
  };
  digitalSignature: Open & { enabled: boolean; showInMenu: boolean; newRequestEnabled: boolean };
  dicomViewer: Open & { enabled: boolean; showInMenu: boolean };
  geofence: Open & { enabled: boolean };
  minApi: Open & { value: number; marketplace: Open & { ios: string; android: string } };
}

/**
 * Builds new objects on each call. createDefaultFeatures calls it once for default and once for
 * cover, so setting default.dark.cntStyleDefault to true leaves cover.dark unset; one shared
 * result would change both.
 */
function statusBarThemes(): StatusBarThemes {
  return {
    light: { bkgColor: undefined, cntStyleDefault: undefined },
    dark: { bkgColor: undefined, cntStyleDefault: undefined },
  };
}

/**
 * A new defaults record. Each call gives fresh records and lists, since the merge writes into it.
 * Keys set to `undefined` exist without a value; `roomPrefix` and `version` come only from the server.
 */
export function createDefaultFeatures(privacyPolicyUrl: string): FeaturesRecord {
  // The literal has to stay inside the function: as a module constant, a server value merged into
  // one record would show up in the next. For example, adding a sixth entry to one record's
  // defaultShortcuts leaves a later record with the built-in five. The return type reports a
  // missing required key, but Open lets a misspelled optional key through.
  return {
    calendar: {
      enabled: true,
      defaultCalendarView: 1,
      calendarIntegration: false,
      eventsFeedback: true,
      enableAllDayEvents: true,
    },
    profile: { enabled: true, cacheMenuItems: true },
    notifications: {
      enabled: true,
      modernNotificationsList: true,
      enabledLocalNotifications: false,
      enabledCallout: false,
      enableManagement: false,
    },
    infoContents: { enabled: true },
    prescriptions: { enabled: false, pickupEnabled: false, intakeEnabled: false, showSchedule: false },
    onlineConferences: { enabled: false, showInMenu: false, domain: '' },
    agreements: { enabled: false, listCollapseEnabled: false },
    chat: { enabled: false },
    tickets: {
      enabled: false,
      showInMenu: true,
      radius: 1000,
      newRequestEnabled: false,
      listOnlyParentUnits: false,
    },
    arrival: { enabled: false },
    forms: {
      fileUploadMaxSize: 1000000,
      fileAcceptedMimeTypes: 'application/pdf,.pdf',
      photoMaxQuality: 50,
      photoMaxResolution: 1024,
    },
    scheduler: {
      enabled: false,
      enableFloatingBtn: false,
      realTime: false,
      minHours: 0,
      maxHours: 24,
      searchLimit: 100,
      requireProfessional: false,
      requireAgreement: false,
      enableExamsSchedule: true,
      requireValidatedAccount: false,
      searchMaxDays: 7,
    },
    translations: { enabled: false },
    ui: {
      home: { enableTimeLine: true },
      enableSignOut: true,
      enableDarkMode: false,
      showQvxBrand: true,
      showRegisterFooterLogos: false,
      friendsShare: true,
      friendsShareCustomUrl: undefined,
      appShortcuts: true,
      appShortcutsMore: true,
      appShortcutsLabels: false,
      menu: { order: {}, homeMenu: false, defaultShortcuts: ['cal', 'sch', 'prsc', 'prfl', 'info'] },
      privacyPolicyUrl,
      statusBar: { default: statusBarThemes(), cover: statusBarThemes() },
    },
    user: {
      patientId: {
        enabled: true,
        required: true,
        lockRegisterEdition: false,
        lockEdition: false,
        options: {},
      },
      userAccounts: { enabled: false, requireValidatedAccount: false },
      favoritesEnabled: false,
      pin: { enabled: false, pinMandatory: false, pinTimeout: 30 },
    },
    professionals: { enabled: true, showInMainMenu: true, showInUnit: true },
    specialities: { enabled: true },
    exams: { enabled: true },
    map: {
      enabled: true,
      enableMappings: false,
      defaultMapView: 1,
      defaultMapCenter: [39.656611, -7.973694],
      indoor: {
        enabled: false,
        mapboxToken: '',
        mixPositioningEnabled: false,
        provider: 0,
        providerSettings: undefined,
        indoorAtlasKey: undefined,
      },
    },
    memo: { enabled: true },
    register: {
      authProviders: ['phone'],
      cmdUrl: '',
      allowGuest: true,
      defaultCountryCode: { code: '+351', description: '+351 (Portugal)', format: '#########', length: 9 },
    },
    digitalSignature: { enabled: false, showInMenu: false, newRequestEnabled: false },
    dicomViewer: { enabled: false, showInMenu: false },
    geofence: { enabled: false },
    minApi: { value: 24, marketplace: { ios: '', android: '' } },
  };
}
