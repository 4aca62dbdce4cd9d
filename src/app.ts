import ko from 'knockout';
import { setCoverStyle } from './app/cover-style';
import { createDefaultFeatures, type FeaturesRecord } from './app/default-features';
import { createDeviceState, type DeviceState } from './app/device-state';
import * as errors from './app/errors';
import { featuresOn, featureValue, PLATFORM_PRIVACY_URL, setFeatures } from './app/features';
import * as items from './app/items';
import * as navigation from './app/navigation';
import * as push from './app/push';
import * as session from './app/session/session';
import { hideNavBar, showNavBar } from './app/side-menu';
import * as sync from './app/sync/sync';
import { doAfter, enqueue, type LockedWork, type PromiseLock } from './app/sync/sync-lock';
import type { AuthPlatformBase } from './auth/auth-platform';
import { appSettings } from './config/app-settings';
import { ModalController, type ModalEntry } from './core/components/modal/modal-controller';
import { DisposableBag } from './core/disposable-bag';
import { EventDispatcher } from './core/event-dispatcher';
import { Singleton } from './core/singleton';
import { isEmptyVal } from './core/utils/email';
import type { BoundChannelItem } from './data/channel-item';
import type { BoundEventItem, EventItem } from './data/event-item';
import type { BoundMessageItem, MessageItem } from './data/messages';
import { setRecordHost } from './data/record-host';
import { type TicketItemViewEventArgs, TicketUpdatedEventArgs } from './data/ticket-events';
import { User } from './data/user';
import { ApplicationLanguage } from './language';
import { Platform } from './platform/platform-view';
import { shareSheet } from './platform/share-sheet';
import './providers/apiservice/offline-flag';
import { type TokenReply, webapi } from './providers/apiservice/webapi';
import type { CurrentRoute } from './router';
import type { RedirectRecord } from './routing/redirect-link';
import { ApplicationTheme } from './theme';

/** A chat or notification banner; `id` 0 means none is shown. */
export interface PushBanner {
  id: number;
  msg: string;
  type?: 'ticket' | 'content';
}

export interface ScrolledEventArgs {
  /** The menu key of the scrolled page. */
  page: string;
  /** The list reached its end and should load its next page. */
  refresh: boolean;
}

export interface HashChangingEventArgs {
  hash: string;
  /** A subscriber sets it to keep the current page. */
  cancel: boolean;
}

export type ValidatePinCallback = (pin: string, skip?: boolean) => Promise<unknown> | undefined;

export type ResourceTexts = Record<string, string>;

const NO_BANNER: PushBanner = { id: 0, msg: '' };

/** The number at the very end of the API address: its version. */
function apiVersion(url: string): number | undefined {
  const match = /(\d+)$/.exec(url);
  return match ? Number(match[1]) : undefined;
}

function isWholeNumber(value: unknown): value is number {
  return Number.isInteger(value);
}

/** A page base: keeps the state object and hides the bottom shortcut bar. */
export class PageViewModel {
  readonly app = AppViewModel.instance;

  constructor(readonly params?: unknown) {
    this.app.appShortcutsVisible(false);
  }
}

/** The title a detail page shows in the navigation bar once its own header has scrolled away. */
export class AppPageTitle {
  readonly title: ko.Observable<string>;
  readonly subtitle: ko.Observable<string>;
  readonly scrollTop: ko.Observable<number>;
  readonly visible = ko.pureComputed(() => this.scrollTop() > 100);

  constructor(title: string, subtitle = '', scrollTop = 0) {
    this.title = ko.observable(title);
    this.subtitle = ko.observable(subtitle);
    this.scrollTop = ko.observable(scrollTop);
  }
}

/** Argument of `onAppStateChange`. */
export enum AppState {
  Pause = 0,
  Resume = 1,
}

export enum ScrollDirection {
  Up = 0,
  Down = 1,
}

/** Makes the state object and loads the stored user; a failure to load it is shown and does not stop the start. */
export async function createInstanceAsync(): Promise<void> {
  app = AppViewModel.instance;
  try {
    await app.user.initAsync();
  } catch (error) {
    console.error('The stored user could not be loaded', error);
    // Told to the user: otherwise a known user would silently be taken for a new one.
    app.handleError(error);
  }
}

/** The state object, once `createInstanceAsync` has made it. */
export let app: AppViewModel | undefined;

/** The app's one state object: session, navigation and screen state, features, events, texts, clock. */
export class AppViewModel {
  private static current: AppViewModel | undefined;
  private static creating = false;

  /** Created on the first read; the same object for the rest of the run. */
  static get instance(): AppViewModel {
    if (!AppViewModel.current) {
      // A member that reads `instance` while the object is being built would build a second one.
      if (AppViewModel.creating) throw new Error('AppViewModel.instance was read while it was being created');
      AppViewModel.creating = true;
      try {
        AppViewModel.current = new AppViewModel();
      } finally {
        AppViewModel.creating = false;
      }
    }
    return AppViewModel.current;
  }

  /** The per-key promise lock: key → the last promise stored under it. */
  static readonly syncLock: PromiseLock = {};
  /** One-shot marker: "cal" after a tapped calendar reminder. */
  static tag: string | undefined = undefined;

  /** Remembers the promise under the key, replacing what was there. */
  static enqueue(key: string, promise: Promise<unknown>): void {
    enqueue(AppViewModel.syncLock, key, promise);
  }

  /** Runs the work once the promise held under the key has settled, or at once when none is held. */
  static doAfter<T>(key: string, work: LockedWork<T>): Promise<unknown> {
    return doAfter(AppViewModel.syncLock, key, work);
  }

  private readonly bag = new DisposableBag();
  private readonly settings = appSettings();
  /** User name of the running sign-in session: written by the sign-in operations only. */
  sessionUserName = '';

  readonly isCover = ko.observable(false);
  /** The app was left and not yet resumed. */
  isOut = false;
  /** Time of the last pause that counts. */
  isOutDate = new Date(0);
  readonly modals = ko.observableArray<ModalEntry>();
  readonly scrollTopNotifier = ko.observable<number | undefined>();
  readonly uiStarted = ko.observable(false);
  readonly appVersion = ko.observable('');
  readonly showPin = ko.observable(false);
  readonly pinInvalid = ko.observable(false);
  /** What the PIN pad calls; whoever shows the pad installs its own. */
  validatePinCallback: ValidatePinCallback = () => undefined;

  private readonly _onTicketViewItemUpdated = new EventDispatcher<TicketItemViewEventArgs>();
  private readonly _onPushChatNotification = new EventDispatcher<unknown>();
  private readonly _onTicketUpdated = new EventDispatcher<TicketUpdatedEventArgs>();
  private readonly _onPopState = new EventDispatcher<unknown>();
  private readonly _onScrolled = new EventDispatcher<ScrolledEventArgs>();
  private readonly _onHashChanging = new EventDispatcher<HashChangingEventArgs>();
  private readonly _onAppStateChange = new EventDispatcher<AppState>();

  readonly platform = new Platform();
  readonly singletonComponents = new Singleton();

  /** The built-in features, into which every server record is merged. */
  readonly defaultFeatures: FeaturesRecord = createDefaultFeatures(PLATFORM_PRIVACY_URL);

  /** The app clock, renewed every second. */
  readonly currentDateTime = ko.observable(new Date());
  /** Opens dialogs. */
  readonly modalCtl: ModalController<AppViewModel> = new ModalController(this);

  readonly isBusy = ko.observable(false);
  readonly isBackAvailable = ko.observable(false);
  /** The API client's own flag, shared. */
  readonly isOffline: ko.Observable<boolean> = webapi.isOffline();
  readonly isKeyboardVisible = ko.observable(false);
  readonly lockInput = ko.observable(false);
  readonly loading = ko.observable(true);
  readonly appShortcutsVisible = ko.observable(false);
  readonly isBrowser = ko.observable(this.platform.is('browser'));
  readonly lang = ko.observable(this.settings.defaultLanguage || 'pt');
  readonly resources = ko.observable<ResourceTexts | undefined>();
  readonly selectedMenu = ko.observable('');
  readonly menu = ko.observable('');
  readonly smsTokenInfo = ko.observable<Record<string, unknown> | undefined>();
  readonly userName = ko.observable('');
  readonly user = new User(this);
  readonly captchaLoaded = ko.observable(false);
  readonly registerStep = ko.observable('');
  readonly loginUserName = ko.observable<string | undefined>();
  readonly phoneNumber = ko.observable('');
  readonly appChat = ko.observable<PushBanner>({ ...NO_BANNER });
  readonly appNotification = ko.observable<PushBanner>({ ...NO_BANNER });
  readonly unreadChatsCount = ko.observable(0);
  readonly conferenceRoom = ko.observable<string | undefined>();
  /** While true, pause and resume do not count as leaving the app. */
  ignorePin = false;
  readonly features = ko.observable<FeaturesRecord>(this.defaultFeatures);
  readonly channels = ko.observableArray<BoundChannelItem>();
  readonly activeItem = ko.observable<unknown>();
  /** The list item chosen before its page opens. */
  selectedItem: unknown = undefined;
  readonly unreadItemsCount = ko.observable(0);
  readonly showNotificationsCallout = ko.observable(false);
  readonly activeTitle = ko.observable<string | undefined>();
  readonly events = ko.observableArray<unknown>();
  readonly eventsUngouped = ko.observableArray<unknown>();
  readonly activeEvent = ko.observable<unknown>();
  readonly memoItems = ko.observableArray<BoundChannelItem>();
  readonly activeProfile = ko.observable<unknown>();
  readonly activeSpeciality = ko.observable<unknown>();
  readonly activeProcedure = ko.observable<unknown>();
  readonly activeProfessional = ko.observable<unknown>();
  readonly activeAgreement = ko.observable<unknown>();
  readonly unreadTicketsCount = ko.observable(0);
  readonly unreadDrugsCount = ko.observable(0);
  readonly currentAppPageTitle = ko.observable<AppPageTitle | undefined>();
  /** The inbox shows archived items too. */
  showArchivedNotifications = false;
  /** An in-page state that the next Back closes first. */
  navState: unknown = undefined;
  /** The record of a browser redirect link. */
  redirectUrlData: RedirectRecord | undefined = undefined;

  // Filled by the router, the sign-in, push and navigation operations, and the units map.
  route: ko.Observable<CurrentRoute> | undefined = undefined;
  authPlatform: AuthPlatformBase | undefined = undefined;
  pushHandler: unknown = undefined;
  pushNotification: unknown = undefined;
  selectedEventItem: unknown = undefined;
  map: unknown = undefined;

  // View switches of the top-level view.
  readonly appActive = ko.pureComputed(() => this.userName() !== '');
  readonly requiresUpdate = ko.pureComputed(() => {
    if (this.isBrowser()) return false;
    const minApi = featureValue(this.features(), ['minApi']);
    if (minApi === undefined || minApi === null) return false;
    const version = apiVersion(this.settings.url);
    if (!version) return false;
    return version < Number(featureValue(minApi, ['value']));
  });
  readonly showAppMainUI = ko.pureComputed(
    () => this.appActive() && this.menu() !== 'register' && !this.requiresUpdate(),
  );
  // While the PIN lock shows nothing is drawn above it; only a due update gives no way past it.
  readonly showAppRegister = ko.pureComputed(
    () => this.menu() === 'register' && this.uiStarted() && !this.requiresUpdate() && !this.showPin(),
  );
  readonly showAppPwdRecover = ko.pureComputed(
    () =>
      this.isBrowser() &&
      this.menu() === 'recover' &&
      this.uiStarted() &&
      !this.requiresUpdate() &&
      !this.showPin(),
  );
  readonly showAppError = ko.pureComputed(
    () => (this.menu() === 'error' && !this.showPin()) || this.requiresUpdate(),
  );
  readonly showNotFound = ko.pureComputed(() => this.menu() === 'notfound' && !this.showPin());
  readonly isPageTitleVisible = ko.pureComputed(() => {
    const title = this.currentAppPageTitle();
    return !!title && title.title() !== '' && title.visible();
  });
  readonly appChatPushShown = ko.pureComputed(() => this.appChat().id !== 0);
  readonly appNotificationPushShown = ko.pureComputed(() => this.appNotification().id !== 0);

  // Feature flags.
  readonly hasMap = this.flag(['map', 'enabled']);
  readonly hasIndoor = this.deviceFlag(['map', 'indoor', 'enabled']);
  readonly hasScheduler = this.flag(['scheduler', 'enabled']);
  readonly hasSchedulerButton = this.flag(['scheduler', 'enabled'], ['scheduler', 'enableFloatingBtn']);
  readonly hasCalendar = this.flag(['calendar', 'enabled']);
  readonly hasCalendarIntegration = this.flag(['calendar', 'enabled'], ['calendar', 'calendarIntegration']);
  readonly hasChat = this.flag(['chat', 'enabled']);
  readonly hasShortcuts = this.flag(['ui', 'appShortcuts']);
  readonly hasShortcutsMore = this.flag(['ui', 'appShortcutsMore']);
  readonly hasShortcutsLabels = this.flag(['ui', 'appShortcutsLabels']);
  readonly hasHomeTimeline = this.flag(['ui', 'home', 'enableTimeLine']);
  readonly hasHomeMenu = this.flag(['ui', 'menu', 'homeMenu']);
  readonly hasFriendsShare = ko.pureComputed(
    () => featuresOn(this.features(), ['ui', 'friendsShare']) && shareSheet() !== undefined,
  );
  readonly hasQvxBrand = this.flag(['ui', 'showQvxBrand']);
  readonly hasRegisterFooterLogos = this.flag(['ui', 'showRegisterFooterLogos']);
  readonly hasDarkMode = this.flag(['ui', 'enableDarkMode']);
  readonly hasGeofence = this.deviceFlag(['geofence', 'enabled']);
  readonly hasArrival = this.deviceFlag(['arrival', 'enabled']);
  readonly hasProfessionalsInMenu = this.flag(
    ['professionals', 'enabled'],
    ['professionals', 'showInMainMenu'],
  );
  readonly hasAgreements = this.flag(['agreements', 'enabled']);
  readonly hasProfile = this.flag(['profile', 'enabled']);
  readonly hasPrescriptions = this.flag(['prescriptions', 'enabled']);
  readonly hasPrescriptionsIntake = this.flag(['prescriptions', 'intakeEnabled']);
  readonly hasPrescriptionsSchedule = this.flag(['prescriptions', 'showSchedule']);
  readonly hasMemo = this.flag(['memo', 'enabled']);
  readonly hasTickets = this.flag(['tickets', 'enabled']);
  readonly hasTicketsInMenu = this.flag(['tickets', 'enabled'], ['tickets', 'showInMenu']);
  readonly hasTicketsRequests = this.flag(['tickets', 'enabled'], ['tickets', 'newRequestEnabled']);
  readonly hasInformations = this.flag(['infoContents', 'enabled']);
  readonly hasOnlineConferences = this.flag(['onlineConferences', 'enabled']);
  readonly hasOnlineConferencesInMenu = this.flag(
    ['onlineConferences', 'enabled'],
    ['onlineConferences', 'showInMenu'],
  );
  readonly hasSignedDocuments = this.flag(['digitalSignature', 'enabled']);
  readonly hasSignedDocumentsInMenu = this.flag(
    ['digitalSignature', 'enabled'],
    ['digitalSignature', 'showInMenu'],
  );
  readonly hasDicomViewerInMenu = this.flag(['dicomViewer', 'enabled'], ['dicomViewer', 'showInMenu']);
  readonly hasTranslations = this.flag(['translations', 'enabled']);
  readonly hasUserAccounts = this.flag(['user', 'userAccounts', 'enabled']);
  readonly hasFavorites = this.flag(['user', 'favoritesEnabled']);
  readonly hasNotifications = this.flag(['notifications', 'enabled']);
  readonly hasNotificationsCallout = this.flag(
    ['notifications', 'enabled'],
    ['notifications', 'enabledCallout'],
  );
  readonly hasModernNotificationsList = this.flag(['notifications', 'modernNotificationsList']);

  readonly appHasBottomShortcuts = ko.pureComputed(
    () => this.hasShortcuts() && this.appShortcutsVisible() && !this.isKeyboardVisible(),
  );

  // User values.
  readonly userPrintName = ko.pureComputed(
    () => this.user.name() || this.getResourceString('user_empty_name'),
  );
  readonly isGuest = ko.pureComputed(() => this.userName() === `guest@${this.settings.uid}`);
  /** The patient id and PIN rules never hold for a guest. */
  private readonly isRegisteredUser = ko.pureComputed(() => !this.isGuest());
  readonly requiresPatientId = this.flag(['user', 'patientId', 'enabled']);
  readonly patientIdIsEmpty = ko.pureComputed(
    () =>
      this.isRegisteredUser() &&
      this.requiresPatientId() &&
      !this.isBusy() &&
      !this.loading() &&
      isEmptyVal(this.user.patientId()),
  );
  readonly isPatientIdMandatory = ko.pureComputed(
    () =>
      this.isRegisteredUser() &&
      featuresOn(
        this.features(),
        ['user', 'patientId', 'enabled'],
        ['user', 'patientId', 'options'],
        ['user', 'patientId', 'required'],
      ),
  );
  readonly isPinEnabled = ko.pureComputed(
    () => this.isRegisteredUser() && featuresOn(this.features(), ['user', 'pin', 'enabled']),
  );
  readonly isPinMandatory = ko.pureComputed(
    () => this.isPinEnabled() && featuresOn(this.features(), ['user', 'pin', 'pinMandatory']),
  );
  readonly allowGuest = this.flag(['register', 'allowGuest']);
  readonly availableAuthProviders = ko.pureComputed((): string[] => {
    const providers = featureValue(this.features(), ['register', 'authProviders']);
    return Array.isArray(providers) ? providers : [];
  });
  readonly eventsFeedback = this.flag(['calendar', 'eventsFeedback']);
  readonly privacyPolicyUrl = ko.pureComputed((): string => {
    const url = featureValue(this.features(), ['ui', 'privacyPolicyUrl']);
    return typeof url === 'string' && url !== '' ? url : PLATFORM_PRIVACY_URL;
  });

  readonly deviceState: DeviceState = createDeviceState(this);

  /** The main frame is up. */
  readonly isMainView = ko.observable(false);

  readonly selectedView: sync.ListViews = sync.createListViews(this);
  // Arrow functions: templates call them as $root.scrolled.
  readonly scrolled = (data: unknown, event: Event): void => sync.scrolled(this, data, event);
  readonly scrolledTitle = (data: unknown, event: Event): void => sync.scrolledTitle(this, data, event);
  readonly scrollTop = (): boolean => sync.scrollTop();

  private constructor() {
    this.bag.interval(() => this.currentDateTime(new Date()), 1000);
    webapi.setBaseUrl(this.settings.url);
    webapi.setHandleError((failure) => this.handleError(failure));
    ApplicationLanguage.app = this;
    ApplicationTheme.app = this;
    setRecordHost(this);
  }

  // Arrow properties: templates call them from $root.
  readonly goToHome = (): void => navigation.goToHome(this);
  readonly goToCalendar = (): void => navigation.goToCalendar(this);
  readonly goToNotifications = (): void => navigation.goToNotifications(this);
  readonly goToProfile = (): void => navigation.goToProfile(this);
  readonly goToMap = (): void => navigation.goToMap(this);
  readonly goToPrescriptions = (): void => navigation.goToPrescriptions(this);
  readonly goToMessages = (): void => navigation.goToMessages(this);
  readonly goBack = (): boolean => navigation.goBack(this);
  readonly goToChat = (): void => navigation.goToChat(this);
  readonly goToNotification = (): boolean => navigation.goToNotification(this);
  readonly goToContentItem = (id: unknown): void => navigation.goToContentItem(this, id);
  readonly goToTicket = (id: unknown): void => navigation.goToTicket(this, id);
  readonly goToContent = (item: unknown): boolean => navigation.goToContent(this, item);
  readonly goToEvent = (event: unknown): void => navigation.goToEvent(this, event);
  readonly goToUserSettings = (): void => navigation.goToUserSettings();
  readonly goToUserPin = (): void => navigation.goToUserPin();
  readonly goToAccountsDetail = (): void => navigation.goToAccountsDetail();
  readonly goToShortcutsSettings = (): void => navigation.goToShortcutsSettings();
  readonly goToPrescription = (first?: unknown, second?: unknown): void =>
    navigation.goToPrescription(first, second);
  readonly shareApp = (data?: unknown, event?: Event): void => navigation.shareApp(this, data, event);
  readonly openForm = (data?: unknown, event?: Event): void => navigation.openForm(this, data, event);

  setStatusBar(): void {
    navigation.setStatusBar(this);
  }

  looseFocus(): void {
    navigation.looseFocus();
  }

  startConference(room: string): void {
    navigation.startConference(this, room);
  }

  _createContentItemBinding(record: MessageItem): BoundMessageItem {
    return items.createContentItemBinding(this, record);
  }

  _createEventItemBinding(record: EventItem): BoundEventItem {
    return items.createEventItemBinding(this, record);
  }

  initPushNotifications(): void {
    push.initPushNotifications(this);
  }

  dispatchPushHandler(syncFirst: boolean): void {
    push.dispatchPushHandler(this, syncFirst);
  }

  showTicketNotification(id: number, text: string, ms?: number): void {
    push.showTicketNotification(this, id, text, ms);
  }

  showContentNotification(id: number, text: string, ms?: number): void {
    push.showContentNotification(this, id, text, ms);
  }

  showNavBar(): boolean {
    return showNavBar(this);
  }

  hideNavBar(): boolean {
    return hideNavBar(this);
  }

  setCoverStyle(cover = false): void {
    setCoverStyle(this, cover);
  }

  run(): void {
    session.run(this);
  }

  startSession(silent = false): Promise<void> {
    return session.startSession(this, silent);
  }

  start(): Promise<void> {
    return session.start(this);
  }

  startGuestSession(): Promise<void> {
    return session.startGuestSession(this);
  }

  login(sendDevice = false): Promise<TokenReply> {
    return session.login(this, sendDevice);
  }

  logout(): Promise<void> {
    return session.logout(this);
  }

  reset(): Promise<void> {
    return session.reset(this);
  }

  resetAndReload(): Promise<void> {
    return session.resetAndReload(this);
  }

  resetUser(): void {
    session.resetUser(this);
  }

  userLogout(): Promise<void> {
    return session.userLogout(this);
  }

  checkSecureAccess(): Promise<void> {
    return session.checkSecureAccess(this);
  }

  updateUserInfo(): Promise<unknown> {
    return session.updateUserInfo(this);
  }

  synchronize(
    key: string,
    list: sync.MessageList,
    options: sync.SyncOptions = {},
  ): Promise<sync.MessageList | undefined> {
    return sync.synchronize(this, key, list, options);
  }

  getTimeline(reset = true): void {
    sync.getTimeline(this, this.selectedView.timeline, reset);
  }

  getNotifications(reset = true): void {
    sync.getNotifications(this, this.selectedView.notifications, reset);
  }

  getContents(key: string): void {
    sync.getContents(this, key);
  }

  resetView(): void {
    sync.resetView(this);
  }

  syncChannels(): Promise<void> {
    return sync.syncChannels(this);
  }

  notifyAppEvent(eventName: string): Promise<unknown> {
    return sync.notifyAppEvent(eventName);
  }

  putActivity(record: MessageItem): Promise<unknown> {
    return sync.putActivity(record);
  }

  updateChatBadge(): Promise<void> {
    return sync.updateChatBadge(this);
  }

  getEvents(force = false): Promise<void> {
    return sync.getEvents(this, force);
  }

  getLocalEvents(callback?: () => void): Promise<void> {
    return sync.getLocalEvents(this, callback);
  }

  handleError(failure: unknown): void {
    errors.handleError(this, failure);
  }

  alertBox(
    message: string,
    onDismiss?: (pressed: unknown) => void,
    showAbovePin?: boolean,
    title?: string,
    dismissable?: boolean,
    okButtonText?: string,
    onClosed?: () => void,
  ): void {
    errors.alertBox(this, message, onDismiss, showAbovePin, title, dismissable, okButtonText, onClosed);
  }

  confirm(
    message: string,
    callback?: (answer: 'yes' | 'no') => void,
    showAbovePin?: boolean,
    title?: string,
  ): void {
    errors.confirm(this, message, callback, showAbovePin, title);
  }

  doBusyPromise<T>(start: () => Promise<T>): Promise<T> {
    return errors.doBusyPromise(this, start);
  }

  get onTicketViewItemUpdated(): EventDispatcher<TicketItemViewEventArgs> {
    return this._onTicketViewItemUpdated;
  }
  get onPushChatNotification(): EventDispatcher<unknown> {
    return this._onPushChatNotification;
  }
  get onTicketUpdated(): EventDispatcher<TicketUpdatedEventArgs> {
    return this._onTicketUpdated;
  }
  get onPopState(): EventDispatcher<unknown> {
    return this._onPopState;
  }
  get onScrolled(): EventDispatcher<ScrolledEventArgs> {
    return this._onScrolled;
  }
  get onHashChanging(): EventDispatcher<HashChangingEventArgs> {
    return this._onHashChanging;
  }
  get onAppStateChange(): EventDispatcher<AppState> {
    return this._onAppStateChange;
  }

  /** Tells the ticket pages that a ticket was changed or created here, when any page listens. */
  raiseTicketViewItemUpdated(args: TicketItemViewEventArgs): void {
    if (this._onTicketViewItemUpdated.count > 0) this._onTicketViewItemUpdated.dispatch(args);
  }

  /** Hands a ticket push to the ticket pages; true when one listened, so the push needs no banner. */
  raiseTicketUpdatedById(ticketId: number, push?: unknown): boolean {
    if (ticketId === 0 || this._onTicketUpdated.count === 0) return false;
    this._onTicketUpdated.dispatch(new TicketUpdatedEventArgs(ticketId, push));
    return true;
  }

  setAppState(state: AppState): void {
    if (this._onAppStateChange.count > 0) this._onAppStateChange.dispatch(state);
  }

  setFeatures(features: unknown, menu = false): void {
    setFeatures(this, features, menu);
  }

  /** The text of the key, else the fallback, else empty text. Only the texts' own keys count. */
  getResourceString(key: string, fallback?: string): string {
    const texts = this.resources();
    const text = texts && Object.hasOwn(texts, key) ? texts[key] : undefined;
    if (typeof text === 'string' && text !== '') return text;
    return fallback || '';
  }

  isLoggedIn(): boolean {
    return this.sessionUserName !== '';
  }

  /** `menu` matches the pattern (a text is taken as a regular expression) and someone is signed in. */
  isMenu(pattern: RegExp | string): boolean {
    const expression = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
    return expression.test(this.menu()) && this.userName() !== '';
  }

  trace(_info?: unknown): void {}

  /** Takes 0, a whole number, or a record whose `unread` is one; anything else, or below 0, is ignored. */
  updateUnreadTicketsCount(value: unknown): void {
    const count = isWholeNumber(value) ? value : featureValue(value, ['unread']);
    if (isWholeNumber(count) && count >= 0) this.unreadTicketsCount(count);
  }

  /** Takes 0, a whole number, or a record whose `unread` holds a whole `drugs`; anything else is ignored. */
  updateUnreadDrugsCount(value: unknown): void {
    const count = isWholeNumber(value) ? value : featureValue(value, ['unread', 'drugs']);
    if (isWholeNumber(count) && count >= 0) this.unreadDrugsCount(count);
  }

  /** Stops the clock; the object lives for the whole run, so only tests call this. */
  dispose(): void {
    sync.disposeSync(this);
    session.disposeSession(this);
    push.disposePush(this);
    this.bag.dispose();
  }

  /** A flag that holds while every path of the features is truthy. */
  private flag(...paths: string[][]): ko.PureComputed<boolean> {
    return ko.pureComputed(() => featuresOn(this.features(), ...paths));
  }

  /** A flag for a device-only service: never in the browser. */
  private deviceFlag(...paths: string[][]): ko.PureComputed<boolean> {
    return ko.pureComputed(() => !this.isBrowser() && featuresOn(this.features(), ...paths));
  }
}
