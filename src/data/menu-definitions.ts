import type ko from 'knockout';
import type { MoveName } from '../app/frame-navigation';
import type { MenuHost, MenuItem } from './menu-item';

/** The flags of the state object that switch menu entries on. */
export type MenuFlag =
  | 'hasCalendar'
  | 'hasScheduler'
  | 'hasNotifications'
  | 'hasProfile'
  | 'hasPrescriptions'
  | 'hasMemo'
  | 'hasTicketsInMenu'
  | 'hasInformations'
  | 'hasProfessionalsInMenu'
  | 'hasAgreements'
  | 'hasMap'
  | 'hasOnlineConferencesInMenu'
  | 'hasSignedDocumentsInMenu'
  | 'hasDicomViewerInMenu'
  | 'hasChat'
  | 'hasFriendsShare';

/** The counts of the state object shown beside entries. */
export type MenuBadge = 'unreadItemsCount' | 'unreadDrugsCount' | 'unreadTicketsCount';

/** What an entry's own click does, besides closing the menu. */
export type MenuClick = MoveName | 'shareApp';

/** One menu entry before it is built: the built-in table's rows, and the profile's child entries. */
export interface MenuDefinition {
  key: string;
  /** Shown when the resource has no text. */
  name: string;
  resource?: string;
  route: string;
  order: number;
  click?: MenuClick | ((app: MenuHost) => void);
  /** The value of `selectedMenu` that marks the entry as selected. */
  menuKey: string;
  icon: string;
  altIcon?: string;
  /** Without a flag the entry is always enabled. */
  flag?: MenuFlag;
  enableShortcut?: boolean;
  badge?: MenuBadge | ko.Observable<unknown>;
  showInMenu?: boolean;
  isSubMenu?: boolean;
  /** Only the profile entry: its children come from the user's profile items. */
  loadsChildren?: boolean;
  /** The entry a child entry hangs under. */
  parent?: MenuItem;
}

/** The app's menu, in build order. */
// biome-ignore format: one entry per line reads as the table it is
export const MENU_DEFINITIONS: readonly MenuDefinition[] = [
  { key: 'home', name: 'Home', resource: 'home', route: '#/home', order: 0, click: 'goToHome', menuKey: 'home', icon: 'fa-home' },
  { key: 'cal', name: 'Calendar', resource: 'calendar', route: '#/calendar', order: 100, click: 'goToCalendar', menuKey: 'calendar', icon: 'fa-calendar-o', flag: 'hasCalendar', enableShortcut: true },
  { key: 'sch', name: 'Schedule', resource: 'schedule', route: '#/schedule', order: 200, menuKey: 'schedule-form', icon: 'fa-calendar-plus-o', flag: 'hasScheduler', enableShortcut: true },
  { key: 'notif', name: 'Notifications', resource: 'notifications', route: '#/notifications', order: 300, click: 'goToNotifications', menuKey: 'notifications', icon: 'fa-bell-o', flag: 'hasNotifications', badge: 'unreadItemsCount' },
  { key: 'prfl', name: 'Profile', resource: 'my_profile', route: '#/profile', order: 400, click: 'goToProfile', menuKey: 'profile', icon: 'fa-user-o', flag: 'hasProfile', enableShortcut: true, loadsChildren: true },
  { key: 'prsc', name: 'Prescriptions', resource: 'prescriptions_my_drugs', route: '#/prescriptions', order: 500, click: 'goToPrescriptions', menuKey: 'prescriptions', icon: 'fa-medkit', flag: 'hasPrescriptions', enableShortcut: true, badge: 'unreadDrugsCount' },
  { key: 'memo', name: 'Memos', resource: 'memos', route: '#/memos', order: 600, menuKey: 'memos', icon: 'fa-file-text-o', flag: 'hasMemo', enableShortcut: true },
  { key: 'tckt', name: 'Tickets', resource: 'tickets', route: '#/tickets', order: 700, menuKey: 'tickets', icon: 'fa-ticket', flag: 'hasTicketsInMenu', enableShortcut: true, badge: 'unreadTicketsCount' },
  { key: 'info', name: 'Informations', resource: 'informations', route: '#/contents', order: 800, menuKey: 'contents', icon: 'fa-info', flag: 'hasInformations', enableShortcut: true },
  { key: 'prof', name: 'Team', resource: 'professional_team', route: '#/professionals', order: 900, menuKey: 'professionals', icon: 'fa-user-md', flag: 'hasProfessionalsInMenu', enableShortcut: true },
  { key: 'agre', name: 'Agreements', resource: 'agreements', route: '#/agreements', order: 1000, menuKey: 'agreements', icon: 'fa-handshake-o', flag: 'hasAgreements', enableShortcut: true },
  { key: 'map', name: 'Map', resource: 'map', route: '#/map', order: 1100, click: 'goToMap', menuKey: 'map', icon: 'fa-map-o', flag: 'hasMap', enableShortcut: true },
  { key: 'conf', name: 'Conferences', resource: 'conferences', route: '#/conferences', order: 1200, menuKey: 'conferences', icon: 'fa-camera', flag: 'hasOnlineConferencesInMenu' },
  { key: 'sign', name: 'Signed-docs', resource: 'digital_signature_signed_documents', route: '#/signed-docs', order: 1300, menuKey: 'signed-docs', icon: 'fa-pencil', flag: 'hasSignedDocumentsInMenu' },
  { key: 'dcmv', name: 'Dicom viewer', resource: 'dicom-viewer', route: '#/dcm-viewer', order: 1350, menuKey: 'dcm-viewer', icon: 'bi bi-disc', flag: 'hasDicomViewerInMenu' },
  { key: 'chat', name: 'Chat', resource: 'messages', route: '#/chat/?_state=', order: 1400, menuKey: 'chat', icon: 'fa-comments-o', flag: 'hasChat' },
  { key: 'sttg', name: 'Settings', resource: 'settings', route: '#/settings', order: 1500, menuKey: 'settings', icon: 'fa-cog' },
  { key: 'shr', name: 'Share with friends', resource: 'share_friends', route: '#/share', order: 1600, click: 'shareApp', menuKey: 'share', icon: 'fa-share-alt', flag: 'hasFriendsShare' },
];
