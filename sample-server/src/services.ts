import { createHash } from 'node:crypto';
import { type SampleSlot, seedBookingSlots } from './fixtures/booking';
import { seedDocuments } from './fixtures/documents';
import {
  type SampleDocument,
  type SampleFile,
  type SampleForm,
  type SampleInlineForm,
  type SampleMemo,
  type SamplePrescription,
  type SampleTicket,
  seedFiles,
  seedForms,
  seedInlineForms,
  seedMemos,
  seedPlacements,
  seedPrescriptions,
  seedTicketServices,
  seedTickets,
  type TicketService,
} from './fixtures/services';
import { createSigningKeys, type SigningKeys } from './signing-keys';

type Received = Record<string, unknown>;

/** A code sent to a phone by a form's phone check. */
export interface FormToken {
  clientRef: string;
  field: string;
  phone: string;
  code: string;
}

/**
 * The hospital's services as the sample server keeps them. Tests read and change it through
 * `state.services`.
 */
export interface ServicesState {
  readonly memos: SampleMemo[];
  memosHash(): string;
  /** By client reference. */
  readonly forms: Map<string, SampleForm>;
  /** By type id. */
  readonly placements: Map<string, SampleForm>;
  /** By uri. */
  readonly inlineForms: Map<string, SampleInlineForm>;
  /** Form answers and survey answers received, in order. */
  readonly formAnswers: Received[];
  /** Forms in preview: their answers are not registered (the reply says "preview_mode"). */
  readonly previewForms: Set<number>;
  /** The code a form's phone check sends next; each code sent moves it on. */
  formCode: string;
  /** The codes sent, in order: tests read the code a phone received here. */
  readonly formTokens: FormToken[];
  /** Sends a code for a form's phone field: records it and moves `formCode` on. */
  issueFormCode(clientRef: string, field: string, phone: string): string;
  /** Free slots of the coming weeks; a booked one is no longer offered. */
  readonly slots: SampleSlot[];
  /** The booking records accepted, as the app sent them. */
  readonly bookings: Received[];
  /** The booking records refused (slot taken), as the app sent them. */
  readonly refusedBookings: Received[];
  /** The slot search parameters received, in order. */
  readonly slotSearches: Received[];
  /** Set: the next booking finds its slot taken meanwhile (used once). */
  takeNextSlot: boolean;
  /** Set: every slot search answers status "error". */
  slotSearchFails: boolean;
  readonly ticketServices: TicketService[];
  readonly tickets: SampleTicket[];
  readonly prescriptions: SamplePrescription[];
  /** Refusals a test switches on: each drug or memo call named here answers its refusal until cleared. */
  readonly refusals: Partial<Record<CareRefusal, true>>;
  readonly documents: SampleDocument[];
  /** The one-time code a signing expects. */
  otpCode: string;
  /** The service's public key (PEM), made on first use. */
  publicKey(): string;
  /** The text an encrypted credential was made from; undefined when it does not decrypt. */
  decryptCredential(value: unknown): string | undefined;
  /** The next refusal of each signing step, used once: a server error key, or an HTTP failure. */
  readonly signingRefusals: Partial<Record<SigningStep, SigningRefusal>>;
  /** The signing steps received, with their credentials decrypted. */
  readonly signings: SigningReceived[];
  readonly checkins: Received[];
  readonly meetings: Received[];
  /** Client data records by key (with the user name for user records). */
  readonly clientData: Map<string, unknown>;
  /** Forget-me requests by device id. */
  readonly forgetRequests: string[];
  /** Once true, `check` of the forget-me requests answers that the account is gone. */
  forgotten: boolean;
  /** The user names whose deletion was asked for: refused at sign-in until they register again. */
  readonly forgottenUsers: Set<string>;
  readonly files: Map<string, SampleFile>;
  nextId(): number;
}

/** The drug-line and memo calls a test can make the server refuse. */
export type CareRefusal = 'alerts' | 'intake' | 'schedule' | 'pickup' | 'memo-write' | 'memo-archive';

export type SigningStep = 'key' | 'sign' | 'confirm' | 'resend';

/** A refusal a test sets for a signing step: `{ error }` answers ok false with that key. */
export type SigningRefusal = { error: string; status?: string } | { httpStatus: number };

export interface SigningReceived {
  step: Exclude<SigningStep, 'key'>;
  id: number | undefined;
  /** Decrypted: country code, a blank and the number. */
  uid: string | undefined;
  pin?: string;
  otp?: string;
  /** A new document's name, when its content was sent. */
  name?: string;
}

export function createServicesState(now = Date.now()): ServicesState {
  let id = 10_000;
  let keys: SigningKeys | undefined;
  const signingKeys = (): SigningKeys => {
    keys ??= createSigningKeys();
    return keys;
  };
  const memos = seedMemos();
  return {
    memos,
    memosHash: () => createHash('sha1').update(JSON.stringify(memos)).digest('hex'),
    forms: seedForms(),
    placements: seedPlacements(),
    inlineForms: seedInlineForms(),
    formAnswers: [],
    previewForms: new Set(),
    formCode: '482913',
    formTokens: [],
    issueFormCode(clientRef, field, phone) {
      const code = this.formCode;
      this.formTokens.push({ clientRef, field, phone, code });
      this.formCode = String(((Number(code) * 7 + 13) % 900_000) + 100_000);
      return code;
    },
    slots: seedBookingSlots(now),
    bookings: [],
    refusedBookings: [],
    slotSearches: [],
    takeNextSlot: false,
    slotSearchFails: false,
    ticketServices: seedTicketServices(),
    tickets: seedTickets(now),
    prescriptions: seedPrescriptions(now),
    refusals: {},
    documents: seedDocuments(now),
    otpCode: '246810',
    publicKey: () => signingKeys().publicKey,
    decryptCredential: (value) => signingKeys().decrypt(value),
    signingRefusals: {},
    signings: [],
    checkins: [],
    meetings: [],
    clientData: new Map(),
    forgetRequests: [],
    forgotten: false,
    forgottenUsers: new Set(),
    files: seedFiles(),
    nextId: () => ++id,
  };
}
