import type { CodeInfo, TokenReply } from '../providers/apiservice/webapi';

/** What the pending credentials request is resolved with. */
export interface SignInAnswer {
  userName: string;
  userId?: string;
  loginType?: string;
  /** The client features as JSON text. */
  features?: string;
  /** Empty text: the privacy policy has to be accepted again. */
  policyAcceptOn?: string;
  [field: string]: unknown;
}

/** What `init` of a sign-in platform resolves with. */
export interface StartRecord {
  firstTime: boolean;
  hasNotifications: boolean;
}

/** The client check and settings load of `run`; truthy when the settings came from the server. */
export type ReadyStep = () => Promise<unknown>;

/** The central error handler, given a failed request. */
export type ShowError = (failure: unknown) => void;

/** A code request: the `error_description` of a "notconfirmed" refusal, or a resend answer. */
export interface CodeRequestRecord extends CodeInfo {
  /** When the request that produced the record was sent, ms since the epoch. */
  requestTime?: number;
  [field: string]: unknown;
}

export type { TokenReply };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `error` code of a failed request's JSON body, if it has one. */
export function refusalCode(failure: unknown): string | undefined {
  const body = isRecord(failure) ? failure.responseJSON : undefined;
  return isRecord(body) && typeof body.error === 'string' ? body.error : undefined;
}

/** Whether the failure is a request that got no answer (status 0). */
export function gotNoAnswer(failure: unknown): boolean {
  return isRecord(failure) && failure.status === 0;
}
