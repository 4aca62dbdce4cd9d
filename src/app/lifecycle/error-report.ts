import type { Disposable } from '../../core/disposable-bag';
import type { UserDevice } from '../../data/user-device';
import { webapi } from '../../providers/apiservice/webapi';

/** What the global error handler reads of the state object. */
export interface ErrorReportHost {
  readonly user: { readonly device?: UserDevice };
}

/** An uncaught error as the window reports it. */
export interface UncaughtError {
  message: string;
  source: string;
  line: number;
  col: number;
  error: unknown;
}

/** The message, followed for an error object by its JSON text. */
export function uncaughtErrorText(message: string, error: unknown): string {
  if (!(error instanceof Error)) return message;
  let json: string | undefined;
  try {
    json = JSON.stringify(error);
  } catch {
    json = undefined;
  }
  return `${message}\n${json ?? 'NO-stringify(error)'}`;
}

/**
 * The script's address without query or fragment: in the browser an external sign-in hands the
 * access token over in the page address, which is also the source of inline code.
 */
export function reportedSource(source: string): string {
  return source.replace(/[?#].*$/s, '');
}

/**
 * Logs an uncaught error and reports it with its place and the device record. Before the device
 * record exists (the local database is not open yet) it is only logged.
 */
export function reportUncaughtError(host: ErrorReportHost, uncaught: UncaughtError): void {
  console.error(uncaught.message);
  const message = uncaughtErrorText(uncaught.message, uncaught.error);
  const device = host.user.device;
  if (!device) return;
  const report = { File: reportedSource(uncaught.source), Line: uncaught.line, Col: uncaught.col, message };
  let sent: Promise<unknown>;
  try {
    sent = webapi.feedback.error(report, device);
  } catch (error) {
    sent = Promise.reject(error);
  }
  sent.catch((error: unknown) => console.error('The error report could not be sent', errorText(error)));
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'status' in error)
    return `status ${String(error.status)}`;
  return String(error);
}

/** Reports every uncaught error of the window; the app goes on. */
export function installGlobalErrorHandler(host: ErrorReportHost, win: Window = window): Disposable {
  const listener = (event: ErrorEvent): void => {
    reportUncaughtError(host, {
      message: event.message || String(event.error ?? ''),
      source: event.filename ?? '',
      line: event.lineno ?? 0,
      col: event.colno ?? 0,
      error: event.error,
    });
  };
  win.addEventListener('error', listener);
  return { dispose: () => win.removeEventListener('error', listener) };
}
