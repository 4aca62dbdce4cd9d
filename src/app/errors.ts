import ko from 'knockout';
import { appSettings } from '../config/app-settings';
import type { ModalController, ModalHost } from '../core/components/modal/modal-controller';
import { escapeHtml } from '../core/utils/escape-html';
import type { UserDevice } from '../data/user-device';
import { isOffline } from '../platform/network-state';
import { webapi } from '../providers/apiservice/webapi';

/** What the message dialogs need of the state object. */
export interface DialogsHost {
  readonly modalCtl: ModalController<ModalHost>;
}

/** What the central error handler needs of the state object. */
export interface ErrorHost extends DialogsHost {
  readonly isBusy: ko.Observable<boolean>;
  readonly isOffline: ko.Observable<boolean>;
  readonly isBrowser: () => boolean;
  readonly user: { readonly device?: UserDevice | null };
  getResourceString(key: string, fallback?: string): string;
  resetAndReload(): unknown;
}

/** The failed request as errors and reports may carry it: never its headers or body. */
export interface FailureReport {
  status: unknown;
  statusText: unknown;
  responseJSON: unknown;
}

/** Delay between the yes/no dialog's answer and the caller's callback, after the dialog's own. */
const CONFIRM_DELAY_MS = 1;

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function titleOr(title: string | undefined): string {
  return title || appSettings().title;
}

/** The validation codes of a `ModelState`: a field's codes joined by ",", the fields by line breaks. */
export function joinValidationCodes(modelState: unknown): string {
  if (!isRecord(modelState)) return '';
  return Object.values(modelState)
    .map((codes) => (Array.isArray(codes) ? codes.map(String).join(',') : String(codes ?? '')))
    .filter((codes) => codes !== '')
    .join('\n');
}

/** Plain text (from the server or an error) for the message dialog, which shows markup. */
function textToHtml(text: string): string {
  return escapeHtml(text).replace(/\n/g, '<br>');
}

/**
 * The central error handler: shows what a failure means, marks the app offline, or reports
 * a failed reply that explains nothing. It never throws for a failure it is given.
 */
export function handleError(app: ErrorHost, failure: unknown): void {
  app.isBusy(false);
  const record: Rec = isRecord(failure) ? failure : {};
  const { status, statusText } = record;
  const offline = isOffline() || status === 0;
  app.isOffline(offline);
  if (offline) return;

  let text = typeof record.message === 'string' ? record.message : '';
  if (status || statusText) text = `${String(status ?? '')}: ${String(statusText ?? '')}`;
  let html = textToHtml(text);
  let report = true;

  if (record.responseJSON !== undefined) {
    const body = isRecord(record.responseJSON) ? record.responseJSON : {};
    const codes = joinValidationCodes(body.ModelState);
    if (codes !== '') {
      const explained = app.getResourceString(`error_${codes}_description`);
      text = explained || codes;
      html = explained || textToHtml(codes);
      report = false;
    } else if (typeof body.Message === 'string' && body.Message !== '') {
      text = body.Message;
      html = textToHtml(text);
      report = false;
    }
    const lower = text.toLowerCase();
    if (status === 400 && (lower.startsWith('forbidden') || lower.startsWith('forgotten'))) {
      if (!app.isBrowser()) {
        Promise.resolve(app.resetAndReload()).catch((error: unknown) =>
          console.warn('The reset failed', error),
        );
      }
      return;
    }
    if (report) sendReport(app, { status, statusText, responseJSON: record.responseJSON });
  }
  console.warn('Request failed:', text);
  showOnce(app, html);
}

/** The messages of the central handler's dialogs that are open, per state object. */
const openMessages = new WeakMap<ErrorHost, Set<string>>();

/**
 * Opens the message dialog unless one with the same message is open: a run of failures of one
 * kind (the requests of a start that all fail alike) shows one dialog, not one per request.
 */
function showOnce(app: ErrorHost, html: string): void {
  let open = openMessages.get(app);
  if (!open) {
    open = new Set();
    openMessages.set(app, open);
  }
  if (open.has(html)) return;
  open.add(html);
  const shown = open;
  alertBox(app, html, undefined, false, undefined, true, undefined, () => shown.delete(html));
}

/** Sends the error report without waiting; a report that cannot be sent is dropped. */
function sendReport(app: ErrorHost, report: FailureReport): void {
  const device = app.user.device;
  if (!device) return;
  try {
    webapi.feedback.error(report, device).catch(() => {});
  } catch {
    // dropped, as a report that fails to send
  }
}

/**
 * The message dialog. `onDismiss` runs with true 50 ms after the dialog's own button closed it;
 * `onClosed` runs however it was closed. `message` is shown as markup.
 */
export function alertBox(
  app: DialogsHost,
  message: string,
  onDismiss?: (pressed: unknown) => void,
  showAbovePin = false,
  title?: string,
  dismissable = true,
  okButtonText?: string,
  onClosed?: () => void,
): void {
  const modal = app.modalCtl.create({
    component: 'modal-message',
    data: {
      title: titleOr(title),
      items: ko.observableArray([message]),
      showFooter: false,
      dismissable,
      showAbovePin,
      okButtonText,
    },
  });
  if (onDismiss) modal.onDismiss(onDismiss);
  if (onClosed) modal.OnAfterDismiss(onClosed);
  modal.present();
}

/** The yes/no question: `callback` gets "yes" or "no" once answered, nothing when closed otherwise. */
export function confirm(
  app: DialogsHost,
  message: string,
  callback?: (answer: 'yes' | 'no') => void,
  showAbovePin = false,
  title?: string,
): void {
  const modal = app.modalCtl.create({
    component: 'modal-confirm',
    data: { title: titleOr(title), items: [message], showFooter: false, dismissable: true, showAbovePin },
  });
  modal.onDismiss((answer) => {
    if (typeof callback === 'function') setTimeout(() => callback(answer as 'yes' | 'no'), CONFIRM_DELAY_MS);
  });
  modal.present();
}

/** Marks the app busy while the work's promise runs. */
export function doBusyPromise<T>(
  app: { readonly isBusy: ko.Observable<boolean> },
  start: () => Promise<T>,
): Promise<T> {
  app.isBusy(true);
  let work: Promise<T>;
  try {
    work = start();
  } catch (error) {
    app.isBusy(false);
    return Promise.reject(error);
  }
  return Promise.resolve(work).finally(() => app.isBusy(false));
}
