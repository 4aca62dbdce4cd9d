import type { CodeInfo } from '../../src/providers/apiservice/groups/account-wire';
import { codeSecondsLeft, type PendingRegistration } from './accounts';
import { SAMPLE_CLIENT } from './fixtures/client';

/** A refusal of "/Token" as the server words it. */
export interface SignInRefusal {
  status: number;
  body: { error: string; error_description: string };
}

/** A password sign-in as "/Token" received it. */
export interface SignInAttempt {
  userName: string;
  password: string;
  /** The "uid" header: the device uuid of a browser password sign-in. */
  uid?: string;
}

/** What the sign-in calls keep beyond the users. Tests read and change it through `state.signIn`. */
export interface SignInState {
  /** Refusals armed for the next password sign-ins, first one first. */
  readonly refusals: SignInRefusal[];
  /** Password sign-ins received, in order. */
  readonly attempts: SignInAttempt[];
  /** Unread counts answered to signed-in users. */
  unreadTickets: number;
  unreadDrugs: number;
  /** Arms a refusal ("invalid_grant", "notconfirmed", "associatedevice" or any other code) for the next sign-in. */
  refuse(error: string, description?: unknown, status?: number): void;
}

export const GUEST_USER_NAME = `guest@${SAMPLE_CLIENT.id}`;

export function createSignInState(): SignInState {
  const refusals: SignInRefusal[] = [];
  return {
    refusals,
    attempts: [],
    unreadTickets: 0,
    unreadDrugs: 0,
    refuse(error, description = '', status = 400) {
      const text = typeof description === 'string' ? description : JSON.stringify(description);
      refusals.push({ status, body: { error, error_description: text } });
    },
  };
}

/** The code record of a registration whose code was not validated yet; it tells of a new code once. */
export function notConfirmed(pending: PendingRegistration): SignInRefusal {
  const aid = pending.loginType === 'phone' ? `${pending.countryCode} ${pending.phone}` : pending.email;
  const record: CodeInfo = {
    time: codeSecondsLeft(pending),
    newcode: pending.codeUntold === true,
    failedexceeds: false,
    forgotten: false,
    loginType: pending.loginType,
    aid,
  };
  pending.codeUntold = false;
  return { status: 400, body: { error: 'notconfirmed', error_description: JSON.stringify(record) } };
}
