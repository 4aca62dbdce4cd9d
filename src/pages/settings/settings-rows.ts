/** What decides which entries the settings list offers. */
export interface SettingsConditions {
  isBrowser: boolean;
  /** Sign-out is offered (`enableSignOut` of the `ui` features). */
  enableSignOut: boolean;
  isPinEnabled: boolean;
  isPinMandatory: boolean;
  calendarIntegrationAllowed: boolean;
  hasDarkMode: boolean;
  hasTranslations: boolean;
  hasGeofence: boolean;
  /** Notification categories can be managed (`enableManagement` of the `notifications` features). */
  enableManagement: boolean;
  hasHomeMenu: boolean;
}

export interface SettingsRow {
  /** Resource key of the row's text. */
  text: string;
  href: string;
  shown(conditions: SettingsConditions): boolean;
}

const onPhone = (c: SettingsConditions): boolean => !c.isBrowser;

/** The list of a registered user, in its order. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { text: 'my_info', href: '#/settings-user', shown: () => true },
  { text: 'change_password', href: '#/settings-change-password', shown: (c) => c.isBrowser },
  {
    text: 'settings_reset_phone',
    href: '#/settings-change-phone',
    shown: (c) => onPhone(c) && !c.enableSignOut,
  },
  {
    text: 'settings_pin_set',
    href: '#/settings-set-pin',
    shown: (c) => onPhone(c) && c.isPinEnabled && !c.isPinMandatory,
  },
  {
    text: 'settings_calendar_integration',
    href: '#/settings-calendar',
    shown: (c) => onPhone(c) && c.calendarIntegrationAllowed,
  },
  { text: 'settings_theme', href: '#/settings-theme', shown: (c) => c.hasDarkMode },
  { text: 'settings_language', href: '#/settings-language', shown: (c) => c.hasTranslations },
  { text: 'settings_geofence', href: '#/settings-geofence', shown: (c) => c.hasGeofence },
  { text: 'notifications_manage', href: '#/settings-channel-categories', shown: (c) => c.enableManagement },
  { text: 'settings_home_shortcuts', href: '#/settings-home-shortcuts', shown: (c) => c.hasHomeMenu },
];

export function visibleSettingsRows(conditions: SettingsConditions): SettingsRow[] {
  return SETTINGS_ROWS.filter((row) => row.shown(conditions));
}
