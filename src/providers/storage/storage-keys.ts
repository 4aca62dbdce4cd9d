/** The key store's short key codes, in their declared order (the boot's one-time move follows it). */
export const StorageKeys = {
  UserInfo: 'ui',
  UserPin: 'up',
  DeviceToken: 'dtk',
  AppUuid: 'appUuid',
  UserId: 'userId',
  TokenKey: 'accessToken',
  TokenExpires: 'authExpires',
  Features: 'fts',
  DeviceActive: 'da',
  HasFingerPrint: 'hfp',
  IndoorAlertWarning: 'indWarn',
  Shortcuts: 'shrtcs',
  ShortcutsDefault: 'shrtcsd',
  NotificationCallout: 'notCallout',
  MenuWidth: 'mnW',
  AppTheme: 'appT',
  AppLang: 'appL',
  FailedAttempts: 'failc',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Every code, in declared order. */
export const STORAGE_KEY_CODES: readonly StorageKey[] = Object.values(StorageKeys);
