import type ko from 'knockout';
import { type FailedRequest, Http, isFailedRequest } from '../../core/http';
import type { RequestBuilder } from '../../core/request-builder';
import { SessionStorage, StorageKeys } from '../storage/session-storage';

export type ErrorHandler = (failure: FailedRequest) => void;

/** The mobile API client's state, for the whole run. */
export const apiState = {
  baseUrl: '',
  deviceId: '',
  userSelectedLanguage: '',
  clientDefaultLanguage: '',
  handleError: ((): void => {}) as ErrorHandler,
};

/**
 * The app's offline flag, handed in by the module that makes it: the boot's calls go out before
 * the screen library has loaded. A call that reaches the server clears it.
 */
let offlineFlag: ko.Observable<boolean> | undefined;

export function useOfflineFlag(flag: ko.Observable<boolean>): void {
  offlineFlag = flag;
}

export function offline(): ko.Observable<boolean> {
  if (!offlineFlag) throw new Error('The offline flag was not handed in');
  return offlineFlag;
}

export function serverReached(): void {
  offlineFlag?.(false);
}

/** The one transport client of the ordinary calls; own requests make a fresh one. */
const http = new Http();

export function apiUrl(path: string): string {
  return `${apiState.baseUrl}${path}`;
}

export function setBaseUrl(url?: string): void {
  apiState.baseUrl = url ? url : `//${window.location.host}`;
}

function bearerToken(): string {
  return SessionStorage.getItem(StorageKeys.TokenKey) ?? '';
}

function languageHeader(useDefaultLang: boolean): string {
  return useDefaultLang ? apiState.clientDefaultLanguage : apiState.userSelectedLanguage;
}

/** A builder of an ordinary call: bearer token as held now, and the language header. */
function ordinaryRequest(builder: RequestBuilder, useDefaultLang: boolean): RequestBuilder {
  return builder.withAuth(`Bearer ${bearerToken()}`).withHeader('x-language', languageHeader(useDefaultLang));
}

/** Hands a failure to the error handler; a handler that throws must not change the rejection. */
export function report(failure: unknown): void {
  if (!isFailedRequest(failure)) return;
  try {
    apiState.handleError(failure);
  } catch (error) {
    console.error('The error handler failed', error);
  }
}

/** Sends an ordinary call: success clears the offline flag; failure goes to the handler first. */
async function sendOrdinary<T>(builder: RequestBuilder, reportFailure: boolean): Promise<T> {
  const reply = await reported(builder.send<T>(), reportFailure);
  serverReached();
  return reply;
}

async function reported<T>(reply: Promise<T>, reportFailure: boolean): Promise<T> {
  try {
    return await reply;
  } catch (failure) {
    if (reportFailure) report(failure);
    throw failure;
  }
}

/**
 * Replies of ordinary calls sent ahead of the step that makes them, by the call as it went out
 * (method, address, body, language and token): only the same call takes one, and only once.
 */
const sentAhead = new Map<string, Promise<unknown>>();
let sendingAhead = false;

function callKey(method: string, path: string, body: unknown, useDefaultLang: boolean): string {
  return JSON.stringify([method, apiUrl(path), body ?? null, languageHeader(useDefaultLang), bearerToken()]);
}

/** Sends the call, or hands over the reply of the same call sent ahead. */
function sendOrTake<T>(
  key: () => string,
  send: (reportFailure: boolean) => Promise<T>,
  reportFailure: boolean,
): Promise<T> {
  if (sendingAhead) {
    // Reported by the step that takes the reply, if it reports at all.
    const reply = send(false);
    reply.catch(() => {});
    sentAhead.set(key(), reply);
    return reply;
  }
  if (sentAhead.size === 0) return send(reportFailure);
  const id = key();
  const early = sentAhead.get(id) as Promise<T> | undefined;
  if (!early) return send(reportFailure);
  sentAhead.delete(id);
  return reported(early, reportFailure);
}

/**
 * Sends every ordinary call that `calls` makes at once; the same call made later takes its reply
 * instead of going out again. The replies nobody took are dropped with `dropSentAhead`.
 */
export function sendAhead(calls: () => void): void {
  sendingAhead = true;
  try {
    calls();
  } finally {
    sendingAhead = false;
  }
}

export function dropSentAhead(): void {
  sentAhead.clear();
}

export function apiGet<T = unknown>(path: string, useDefaultLang = false, reportFailure = true): Promise<T> {
  return sendOrTake(
    () => callKey('GET', path, undefined, useDefaultLang),
    (report) =>
      sendOrdinary<T>(ordinaryRequest(http.createRequest(apiUrl(path)).asGet(), useDefaultLang), report),
    reportFailure,
  );
}

/** An ordinary call that sends a JSON body. */
function sendJson<T>(
  method: 'asPost' | 'asPut',
  path: string,
  body: unknown,
  useDefaultLang: boolean,
  reportFailure: boolean,
): Promise<T> {
  return sendOrTake(
    () => callKey(method, path, body, useDefaultLang),
    (report) =>
      sendOrdinary<T>(
        ordinaryRequest(http.createRequest(apiUrl(path))[method]().withJsonContent(body), useDefaultLang),
        report,
      ),
    reportFailure,
  );
}

export function apiPost<T = unknown>(
  path: string,
  body: unknown,
  useDefaultLang = false,
  reportFailure = true,
): Promise<T> {
  return sendJson<T>('asPost', path, body, useDefaultLang, reportFailure);
}

export function apiPut<T = unknown>(
  path: string,
  body: unknown,
  useDefaultLang = false,
  reportFailure = true,
): Promise<T> {
  return sendJson<T>('asPut', path, body, useDefaultLang, reportFailure);
}

/** Posts to the user-data service, with the local time added when the body has none. */
export function postUserData<T = unknown>(
  kind: string,
  body: Record<string, unknown>,
  useDefaultLang = false,
  reportFailure = true,
): Promise<T> {
  const sent = body.localTime === undefined ? { ...body, localTime: new Date().toISOString() } : body;
  return apiPost<T>(`/api/userdata/${kind}`, sent, useDefaultLang, reportFailure);
}

/** A request outside the ordinary calls: a fresh client, no bearer token, no language header. */
export function ownRequest(path: string): RequestBuilder {
  return new Http().createRequest(apiUrl(path));
}

/** What the app reads of a failed request: its message and the server's validation codes. */
export function getError(failure: FailedRequest): { message: string; errors: string[][] } {
  const body = failure.responseJSON as { Message?: unknown; ModelState?: unknown } | undefined;
  let message = `${failure.status}: ${failure.statusText}`;
  if (typeof body?.Message === 'string' && body.Message !== '') message = body.Message;
  const state = body?.ModelState;
  const errors =
    typeof state === 'object' && state !== null
      ? Object.values(state).map((value) => (Array.isArray(value) ? value.map(String) : [String(value)]))
      : [];
  return { message, errors };
}
