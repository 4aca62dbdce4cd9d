import { randomBytes } from 'node:crypto';
import type { CmdStatus } from '../../src/providers/apiservice/groups/app-settings-wire';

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
  /** Recovery links (token → user name) and the tickets they were swapped for. */
  readonly recoveries: Map<string, string>;
  readonly recoveryTickets: Map<string, string>;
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
  const preferences = new Map<string, Map<string, unknown>>();
  return {
    preferences,
    photos: new Map(),
    registrations: new Map(),
    nextCode: '123456',
    maxCodeFailures: 3,
    registerTokens: new Set(),
    botCheckAnswers: new Set(),
    recoveries: new Map(),
    recoveryTickets: new Map(),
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
