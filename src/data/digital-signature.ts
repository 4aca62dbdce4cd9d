import ko from 'knockout';
import { DisposableBag } from '../core/disposable-bag';
import { PickerSession } from '../helpers/device-picker';
import { isValidDate, longDate, shortTime } from './date-texts';
import { type RecordHost, recordHost } from './record-host';

const MONTH_MS = 30 * 86_400_000;
const WEEK_MS = 7 * 86_400_000;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const SIGNED_AGE_STEPS: ReadonlyArray<readonly [number, string, string]> = [
  [WEEK_MS, 'digital_signature_weeks_ago', 'Signed {0} weeks(s) ago'],
  [DAY_MS, 'digital_signature_days_ago', 'Signed {0} day(s) ago'],
  [HOUR_MS, 'digital_signature_hours_ago', 'Signed {0} hours(s) ago'],
  [MINUTE_MS, 'digital_signature_minutes_ago', 'Signed {0} minute(s) ago'],
];

/** The date a server time text reads as; empty, absent or unreadable gives none. */
export function readDate(text: unknown): Date | undefined {
  if (typeof text !== 'string' && !(text instanceof Date)) return undefined;
  if (text === '') return undefined;
  const date = new Date(text);
  return isValidDate(date) ? date : undefined;
}

/** "Signed 3 day(s) ago" and the like, for a signing time; empty without one. */
export function signedAgoText(
  app: Pick<RecordHost, 'getResourceString' | 'lang'>,
  signed: Date | undefined,
  now = Date.now(),
): string {
  if (!isValidDate(signed)) return '';
  const age = now - signed.getTime();
  if (age >= MONTH_MS) {
    return app.getResourceString('digital_signature_on', 'on {0}').format(longDate(signed, app.lang()));
  }
  for (const [size, key, fallback] of SIGNED_AGE_STEPS) {
    const count = Math.floor(age / size);
    if (count >= 1) return app.getResourceString(key, fallback).format(count);
  }
  return app.getResourceString('digital_signature_justnow', 'Signed just now');
}

/** A document to sign, as listed. */
export class SignedDocumentBindingModel {
  readonly id: ko.Observable<number | string | undefined>;
  status: unknown;
  readonly message: ko.Observable<string | null | undefined>;
  readonly createdDate: ko.Observable<Date>;
  readonly signedDate: ko.Observable<Date | undefined>;
  readonly isSigned = ko.pureComputed(() => this.signedDate() !== undefined);
  readonly isNew = ko.pureComputed(() => this.id() === undefined || this.id() === null);
  readonly createdOn = ko.pureComputed(() => {
    const lang = this.app.lang();
    const date = this.createdDate();
    return `${longDate(date, lang)} ${shortTime(date, lang)}`;
  });
  /** Worked out when shown; it does not tick by itself. */
  readonly signedOnText = ko.pureComputed(() => signedAgoText(this.app, this.signedDate()));

  constructor(
    id: number | string | undefined | null,
    public name: string,
    status: unknown,
    created?: string | null,
    signed?: string | null,
    message?: string | null,
  ) {
    this.id = ko.observable(id ?? undefined);
    this.status = status;
    this.createdDate = ko.observable(readDate(created) ?? new Date());
    this.signedDate = ko.observable(readDate(signed));
    this.message = ko.observable(message);
  }

  protected get app(): RecordHost {
    return recordHost();
  }
}

/** The content of a document, and the device file picker that loads a new one. */
export class DigitalDocumentBindingModel {
  name: string;
  type: string;
  encoding = '';
  /** Base64, empty until loaded. */
  readonly data = ko.observable('');
  readonly isLoaded = ko.pureComputed(() => this.data() !== '');
  readonly fileAcceptedMimeTypes = ko.observable('application/pdf,.pdf');
  readonly fileVal = ko.observable('');
  /** Fed by the file input: the chosen file, then its content once read; nothing when none was chosen. */
  readonly fileInfo = ko.observable<FileReport | undefined>().extend({ notify: 'always' });
  readonly inputFileId = ko.observable(`input_${Date.now()}`);
  private readonly bag = new DisposableBag();
  /** Made at the first open: a record may be built before the state object is there. */
  private picker: PickerSession | undefined;

  constructor(data?: string, name = '', type = '') {
    this.name = name;
    this.type = type;
    if (data) this.setData(data);
    this.bag.add(this.fileInfo.subscribe((info) => this.fileReported(info)));
  }

  /** Takes a data URL apart, or takes any other text whole as base64 content. */
  setData(text: string): void {
    const match = /^data:([^;,]*);([^,]*),(.*)$/s.exec(text);
    if (match) {
      this.type = match[1];
      this.encoding = match[2].toLowerCase();
      this.data(match[3]);
      return;
    }
    this.encoding = 'base64';
    this.data(text);
  }

  /** Opens the device file picker with the PIN lock held off. */
  readonly openFile = (): void => {
    const input = document.getElementById(this.inputFileId());
    if (!(input instanceof HTMLInputElement)) return;
    this.picker ??= this.bag.add(new PickerSession(this.app));
    this.picker.open();
    input.click();
  };

  /** The picker closed without a file: the lock comes back all the same. */
  readonly fileCancelled = (): void => {
    this.pickerReturned();
  };

  private fileReported(info: FileReport | undefined): void {
    this.fileVal('');
    // The chosen file comes first; its content follows once read.
    if (info !== undefined && !isRead(info)) return;
    if (info !== undefined && info.data !== '') {
      this.name = info.name ?? '';
      this.type = info.type ?? '';
      this.setData(info.data);
    }
    this.pickerReturned();
  }

  private pickerReturned(): void {
    const input = document.getElementById(this.inputFileId());
    if (input instanceof HTMLInputElement) input.value = '';
    this.picker?.close();
  }

  private get app(): RecordHost {
    return recordHost();
  }

  /** A page left while its picker was open, or just closed, gives the lock back at once. */
  dispose(): void {
    this.bag.dispose();
  }
}

/** What the file input reports: the chosen file, then its content. */
type FileReport = File | { data: string; name?: string; type?: string; size?: number };

function isRead(info: FileReport): info is { data: string; name?: string; type?: string } {
  return typeof (info as { data?: unknown }).data === 'string';
}

/** A document with its content. */
export class SignedDocumentDetailsBindingModel extends SignedDocumentBindingModel {
  constructor(
    id: number | string | undefined | null,
    name: string,
    status: unknown,
    created: string | null | undefined,
    signed: string | null | undefined,
    message: string | null | undefined,
    readonly document: DigitalDocumentBindingModel,
  ) {
    super(id, name, status, created, signed, message);
  }
}
