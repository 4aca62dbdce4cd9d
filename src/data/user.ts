import ko from 'knockout';
import { appSettings } from '../config/app-settings';
import { DisposableBag } from '../core/disposable-bag';
import { AppUuid } from '../core/identity';
import { isEmail } from '../core/utils/email';
import { getHash } from '../core/utils/hash';
import { cssImageUrl, safeImageUrl } from '../core/utils/image-url';
import { checkBiometricAvailability } from '../platform/device-checks';
import { deviceInfo } from '../platform/device-info';
import { type UserInfoReply, webapi } from '../providers/apiservice/webapi';
import { keyStorage } from '../providers/storage/key-storage';
import { SessionStorage, StorageKeys } from '../providers/storage/session-storage';
import { recordHost } from './record-host';
import { AccountStatus, UserAccount } from './user-account';
import { cardText, decodeCard, encodeCard, loginUserName, signInUserName } from './user-card';
import type { UserDevice } from './user-device';
import { UserFavorites } from './user-favorites';
import { legacyPin } from './user-pin';

/** What the user record reads of the state object. */
export interface UserApp {
  getResourceString(key: string, fallback?: string): string;
  hasFavorites(): boolean;
  isBrowser(): boolean;
}

/** This device's own switches, kept in the local database. */
export interface LocalSettings {
  readonly isCalendarChanging: ko.Observable<boolean>;
  readonly isCalendarIntegrated: ko.Observable<boolean>;
  readonly isGeofenceChanging: ko.Observable<boolean>;
  readonly isGeofenceEnabled: ko.Observable<boolean>;
}

function inMemorySettings(): LocalSettings {
  return {
    isCalendarChanging: ko.observable(false),
    isCalendarIntegrated: ko.observable(false),
    isGeofenceChanging: ko.observable(false),
    isGeofenceEnabled: ko.observable(false),
  };
}

let readLocalSettings: () => LocalSettings = inMemorySettings;

/** Installs the reader of the stored local settings; until then the switches live in memory only. */
export function setLocalSettingsReader(reader: () => LocalSettings): void {
  readLocalSettings = reader;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(what, error instanceof Error ? error.message : error);
}

/** The person who uses the app, and what this device keeps of them. */
export class User {
  private readonly bag = new DisposableBag();
  private editBag: DisposableBag | undefined;
  /** Set while `setPin` writes the switch itself. */
  private quietFingerprint = false;
  private readonly photoAddress = ko.observable('');

  /** SHA-512 digest of the PIN as 128 lower-case hex digits; empty: no PIN. */
  readonly pinHash = ko.observable('');
  readonly fingerprintEnabled = ko.observable(false);
  /** The photo's file name in the root of the persistent file system. */
  readonly filePhotoName = 'me.jpg';
  readonly loginType = ko.observable('phone');
  readonly userId = ko.observable('');
  readonly name = ko.observable('');
  readonly emailInfo = ko.observable('');
  readonly photoHash = ko.observable('');
  readonly patientId = ko.observable('');
  readonly countryCode = ko.observable('');
  readonly phone = ko.observable('');
  readonly uuid = ko.observable<string | undefined>();
  /** This installation's device record, put here by the application. */
  device: UserDevice | undefined = undefined;
  readonly accounts = ko.observableArray<UserAccount>();
  settings: LocalSettings = inMemorySettings();
  readonly favorites = new UserFavorites();

  readonly accountsSorted = ko.pureComputed(() => {
    const own = (account: UserAccount) => (this.isOwnAccount(account) ? 0 : 1);
    return [...this.accounts()].sort((a, b) => own(a) - own(b) || a.status() - b.status());
  });
  readonly accountsValid = ko.pureComputed(() => {
    const valid = this.accounts().filter((account) => account.status() === AccountStatus.Validated);
    const first = valid.find((account) => this.isOwnAccount(account));
    return first ? [first, ...valid.filter((account) => account !== first)] : valid;
  });
  readonly accountsCount = ko.pureComputed(() => this.accountsSorted().length);
  readonly accountsValidCount = ko.pureComputed(() => this.accountsValid().length);
  readonly hasPin = ko.pureComputed(() => this.pinHash() !== '');
  readonly isValidEmail = ko.pureComputed(() => isEmail(this.emailInfo()));
  readonly nameFormated = ko.pureComputed(() => this.name() || this.app.getResourceString('user_empty_name'));
  readonly userNameFormated = ko.pureComputed(() => {
    if (this.loginType() === 'phone') return `${this.countryCode()} ${this.phone()}`;
    if (this.loginType() === 'email') return this.phone();
    return '';
  });
  /** The picture shown for the user: an inline base64 image or a web address, else "". */
  readonly photoURL = ko.pureComputed<string>({
    read: () => this.photoAddress(),
    write: (value) => this.photoAddress(safeImageUrl(value)),
  });
  /** The picture as a quoted CSS `url()`, "" when there is none. */
  readonly photoData = ko.pureComputed(() => cssImageUrl(this.photoURL()));

  /** @param host the state object; left out, the app's own is used when first needed. */
  constructor(private readonly host?: UserApp) {}

  get app(): UserApp {
    return this.host ?? recordHost();
  }

  /** Fills the record from the user info reply. */
  fillFromInfo(reply: UserInfoReply | undefined): void {
    const info = reply ?? {};
    this.name(info.Name ?? '');
    this.emailInfo(info.Email ?? '');
    this.patientId(info.patientId ?? '');
    const accounts = Array.isArray(info.accounts) ? info.accounts : [];
    this.accounts(
      accounts.map(
        (entry) =>
          new UserAccount(
            entry.id,
            entry.account_number,
            entry.name,
            entry.status,
            entry.accountTypeId,
            entry.accountTypeName,
          ),
      ),
    );
    if (this.app.hasFavorites()) this.favorites.load(info.favorites);
  }

  /** Builds the record from the key stores; a card that cannot be read gives the default card. */
  async initAsync(): Promise<void> {
    const card = decodeCard(SessionStorage.getItem(StorageKeys.UserInfo), this.deviceUuid());
    this.loginType(cardText(card.loginType) || 'phone');
    this.name(cardText(card.name));
    this.emailInfo(cardText(card.email));
    this.photoHash(cardText(card.photoHash));
    this.patientId(cardText(card.patientId));
    this.countryCode(cardText(card.countryCode));
    this.phone(cardText(card.phone));
    this.userId(SessionStorage.getItem(StorageKeys.UserId) ?? '');

    this.bag.add(this.userId.subscribe((id) => this.storeUserId(id)));

    const store = keyStorage();
    this.fingerprintEnabled(store.getItem(StorageKeys.HasFingerPrint) === 'true');
    this.bag.add(
      this.fingerprintEnabled.subscribe((on) => {
        if (this.quietFingerprint) return;
        store
          .setItem(StorageKeys.HasFingerPrint, on ? 'true' : 'false')
          .catch(logFailure('The biometric switch was not stored'));
      }),
    );

    const stored = store.getItem(StorageKeys.UserPin) ?? '';
    const pin = legacyPin(stored);
    if (pin === undefined) this.pinHash(stored);
    else await this.setPin(pin);

    this.settings = readLocalSettings();
    // The phone keeps its own card; in the browser the card is the one start-up wrote from the server.
    if (!this.app.isBrowser()) {
      for (const field of [this.photoHash, this.loginType, this.countryCode, this.phone]) {
        this.bag.add(field.subscribe(() => this.writeCard()));
      }
      this.writeCard();
    }
  }

  /** The sign-in user name: the server's user id once known, else built from the phone fields. */
  userName(): string {
    return signInUserName(
      {
        userId: this.userId(),
        loginType: this.loginType(),
        countryCode: this.countryCode(),
        phone: this.phone(),
      },
      () => appSettings().uid,
    );
  }

  getUserName(login: string): string {
    return loginUserName(login, this.loginType(), appSettings().uid);
  }

  /** Fills the phone fields from a user name, only while no phone is known. */
  setUserName(userName: string): void {
    if (this.phone() !== '') return;
    if (this.loginType() === 'phone') {
      const [countryCode = '', phone = ''] = userName.trim().split(/\s+/);
      this.countryCode(countryCode);
      this.phone(phone);
    } else if (this.loginType() === 'email') {
      this.phone(userName);
    }
  }

  isGuest(): boolean {
    return this.userName().startsWith('guest@');
  }

  /** Stores the PIN's digest, and turns biometric unlock on where the phone offers it. */
  async setPin(pin: string): Promise<void> {
    const digest = await getHash(pin);
    const store = keyStorage();
    await store.setItem(StorageKeys.UserPin, digest);
    this.pinHash(digest);
    try {
      await checkBiometricAvailability();
    } catch {
      console.info('Biometric unlock is not available');
      return;
    }
    this.quietFingerprint = true;
    try {
      this.fingerprintEnabled(true);
    } finally {
      this.quietFingerprint = false;
    }
    await store.setItem(StorageKeys.HasFingerPrint, 'true');
  }

  async checkPin(pin: string): Promise<boolean> {
    return (await getHash(pin)) === this.pinHash();
  }

  async removePin(): Promise<void> {
    const store = keyStorage();
    await store.setItem(StorageKeys.UserPin, '');
    await store.removeItem(StorageKeys.HasFingerPrint);
    this.pinHash('');
  }

  /** Shows a JPEG given as base64; an empty text changes nothing. */
  savePhoto(base64: string): void {
    if (base64) this.photoURL(`data:image/jpg;base64,${base64}`);
  }

  /** From now on each change of the name, e-mail or patient id is sent to the server. */
  setEditSubscriptions(): void {
    this.disposeEditSubscriptions();
    const bag = new DisposableBag();
    for (const field of [this.name, this.emailInfo, this.patientId]) {
      bag.add(field.subscribe(() => this.sendUserInfo()));
    }
    this.editBag = bag;
  }

  disposeEditSubscriptions(): void {
    this.editBag?.dispose();
    this.editBag = undefined;
  }

  dispose(): void {
    this.disposeEditSubscriptions();
    this.bag.dispose();
  }

  private sendUserInfo(): void {
    // A failure has been shown by the central handler; the edit stays in memory.
    webapi.account.updateUserInfo(this).catch(() => {});
  }

  /** The account number equals the patient id, a number and its text counting as equal. */
  private isOwnAccount(account: UserAccount): boolean {
    return String(account.accountNumber()) === String(this.patientId());
  }

  private deviceUuid(): string {
    if (this.device) return this.device.uuid;
    return this.app.isBrowser() ? AppUuid() : (deviceInfo()?.uuid ?? '');
  }

  /**
   * Both writes are queued in this turn, so a card write that a field change queues right after
   * comes after the removal and is not wiped by it.
   */
  private storeUserId(id: string): void {
    if (!this.app.isBrowser()) {
      SessionStorage.setItem(StorageKeys.UserId, id).catch(logFailure('The user id was not stored'));
    }
    SessionStorage.removeItem(StorageKeys.UserInfo).catch(logFailure('The user card was not removed'));
  }

  private writeCard(): void {
    const text = encodeCard(
      {
        photoHash: this.photoHash(),
        loginType: this.loginType(),
        countryCode: this.countryCode(),
        phone: this.phone(),
      },
      this.userId(),
    );
    SessionStorage.setItem(StorageKeys.UserInfo, text).catch(logFailure('The user card was not stored'));
  }
}
