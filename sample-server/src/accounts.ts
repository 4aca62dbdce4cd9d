import { randomBytes } from 'node:crypto';
import type { CmdStatus } from '../../src/providers/apiservice/groups/app-settings-wire';
import { sampleCategoryExclusions } from './fixtures/features';
import { seedUsers } from './fixtures/users';

/** A registration waiting for its code. */
export interface PendingRegistration {
  userName: string;
  loginType: 'phone' | 'email';
  countryCode: string;
  phone: string;
  email: string;
  password: string;
  code: string;
  /** When the code was sent, ms since the epoch: it is valid for `CODE_SECONDS` from then. */
  codeSentAt: number;
  failures: number;
  /** A code was sent that no answer has told of yet: the next one says `newcode`. */
  codeUntold?: boolean;
}

/** How long a sent code stays valid. */
export const CODE_SECONDS = 120;

/** Seconds left on a registration's code; 0 once it has expired. */
export function codeSecondsLeft(pending: PendingRegistration, now = Date.now()): number {
  return Math.max(0, Math.ceil((pending.codeSentAt + CODE_SECONDS * 1000 - now) / 1000));
}

/** A signing-in with the government digital identity, as its page left it. */
export interface CmdSignIn extends CmdStatus {
  status: string;
}

/** The person the digital-identity test page signs in. */
export interface CmdPerson {
  name: string;
  nsns: string;
  countryCode: string;
  phoneNumber: string;
}

/** How long a recovery link stays valid. */
export const RECOVERY_LINK_SECONDS = 24 * 3600;

/** A password recovery link as the server sent it. */
export interface RecoveryLink {
  userName: string;
  /** ms since the epoch; a test moves it into the past to expire the link. */
  expiresAt: number;
}

/** The recovery calls a test can make refuse once: the request, the link check, the new password, the cancel. */
export type RecoveryOperation = 'recovery' | 'validate' | 'setpassword' | 'cancel';

export interface ArmedRefusal {
  status: number;
  body: Record<string, unknown>;
}

/** What the account calls keep beyond the users themselves. Tests read and change it through `state.accounts`. */
export interface AccountsState {
  /** Server-kept preferences and user data keys: user name → key → record. */
  readonly preferences: Map<string, Map<string, unknown>>;
  /** Photos as base64: user name → photo. */
  readonly photos: Map<string, string>;
  /** By user name. */
  readonly registrations: Map<string, PendingRegistration>;
  /** The six-digit code every new registration is given. */
  nextCode: string;
  /** Wrong codes after which a registration's code counts as exceeded. */
  maxCodeFailures: number;
  /** Registration tokens issued by the bot check. */
  readonly registerTokens: Set<string>;
  /** Bot-check answers the test widget was given and that no registration check has used yet. */
  readonly botCheckAnswers: Set<string>;
  /** Recovery links by their token (what the link's address holds), and the tickets (→ user name) they were swapped for. */
  readonly recoveries: Map<string, RecoveryLink>;
  readonly recoveryTickets: Map<string, string>;
  /** Refusals armed for the next call of each recovery operation. */
  readonly recoveryRefusals: Map<RecoveryOperation, ArmedRefusal>;
  /** Arms a refusal for the next call of the operation (a validation refusal with `code` by default). */
  refuseRecovery(operation: RecoveryOperation, code?: string, status?: number): void;
  /** The token of the newest recovery link sent to the user, as the link's "#/recover/{token}" holds it. */
  recoveryLinkOf(userName: string): string | undefined;
  /** Stands for the SMS or e-mail that carries a new recovery link (`npm start` prints the link). */
  onRecoveryLink: ((userName: string, token: string) => void) | undefined;
  /** App events told by devices, in order. */
  readonly appEvents: Array<{ eventName: string; uuid: string }>;
  /** Phone changes asked for, in order. */
  readonly phoneChanges: Array<Record<string, unknown>>;
  /** By the id the app made for the sign-in. */
  readonly cmdSignIns: Map<string, CmdSignIn>;
  /** Who the digital-identity test page signs in. */
  cmdPerson: CmdPerson;
  /** The preferences of one user, made on first use. */
  preferencesOf(userName: string): Map<string, unknown>;
  newToken(): string;
}

export function createAccountsState(): AccountsState {
  const phoneUser = seedUsers().find((user) => user.loginType === 'phone')?.userName ?? '';
  const preferences = new Map<string, Map<string, unknown>>([[phoneUser, sampleCategoryExclusions()]]);
  const recoveries = new Map<string, RecoveryLink>();
  const recoveryRefusals = new Map<RecoveryOperation, ArmedRefusal>();
  return {
    preferences,
    photos: new Map(),
    registrations: new Map(),
    nextCode: '123456',
    maxCodeFailures: 3,
    registerTokens: new Set(),
    botCheckAnswers: new Set(),
    recoveries,
    recoveryTickets: new Map(),
    recoveryRefusals,
    refuseRecovery(operation, code = 'refused', status = 400) {
      recoveryRefusals.set(operation, {
        status,
        body: { Message: 'The request is invalid.', ModelState: { token: [code] } },
      });
    },
    onRecoveryLink: undefined,
    recoveryLinkOf(userName) {
      let newest: string | undefined;
      for (const [token, link] of recoveries) if (link.userName === userName) newest = token;
      return newest;
    },
    appEvents: [],
    phoneChanges: [],
    cmdSignIns: new Map(),
    cmdPerson: { name: 'Rita Almeida', nsns: '287654321', countryCode: '+351', phoneNumber: '916000111' },
    preferencesOf(userName) {
      let own = preferences.get(userName);
      if (!own) {
        own = new Map();
        preferences.set(userName, own);
      }
      return own;
    },
    newToken: () => randomBytes(18).toString('base64url'),
  };
}
