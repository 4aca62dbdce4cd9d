import ko from 'knockout';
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
  isOffline: ko.observable(false),
};

/** The one transport client of the ordinary calls; own requests make a fresh one. */
const http = new Http();

export function apiUrl(path: string): string {
  return `${apiState.baseUrl}${path}`;
}

export function setBaseUrl(url?: string): void {
  apiState.baseUrl = url ? url : `//${window.location.host}`;
}

/** A builder of an ordinary call: bearer token as held now, and the language header. */
function ordinaryRequest(builder: RequestBuilder, useDefaultLang: boolean): RequestBuilder {
  const token = SessionStorage.getItem(StorageKeys.TokenKey) ?? '';
  const language = useDefaultLang ? apiState.clientDefaultLanguage : apiState.userSelectedLanguage;
  return builder.withAuth(`Bearer ${token}`).withHeader('x-language', language);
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
  try {
    const reply = await builder.send<T>();
    apiState.isOffline(false);
    return reply;
  } catch (failure) {
    if (reportFailure) report(failure);
    throw failure;
  }
}

export function apiGet<T = unknown>(path: string, useDefaultLang = false, reportFailure = true): Promise<T> {
  const builder = ordinaryRequest(http.createRequest(apiUrl(path)).asGet(), useDefaultLang);
  return sendOrdinary<T>(builder, reportFailure);
}

/** An ordinary call that sends a JSON body. */
function sendJson<T>(
  method: 'asPost' | 'asPut',
  path: string,
  body: unknown,
  useDefaultLang: boolean,
  reportFailure: boolean,
): Promise<T> {
  const builder = ordinaryRequest(
    http.createRequest(apiUrl(path))[method]().withJsonContent(body),
    useDefaultLang,
  );
  return sendOrdinary<T>(builder, reportFailure);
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
