import { createHash } from 'node:crypto';
import { seedDocuments } from './fixtures/documents';
import {
  type SampleDocument,
  type SampleFile,
  type SampleForm,
  type SampleInlineForm,
  type SampleMemo,
  type SamplePrescription,
  type SampleSlot,
  type SampleTicket,
  seedFiles,
  seedForms,
  seedInlineForms,
  seedMemos,
  seedPlacements,
  seedPrescriptions,
  seedSlots,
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
  readonly slots: SampleSlot[];
  readonly bookings: Received[];
  readonly ticketServices: TicketService[];
  readonly tickets: SampleTicket[];
  readonly prescriptions: SamplePrescription[];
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
  readonly files: Map<string, SampleFile>;
  nextId(): number;
}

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
    slots: seedSlots(now),
    bookings: [],
    ticketServices: seedTicketServices(),
    tickets: seedTickets(now),
    prescriptions: seedPrescriptions(now),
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
    files: seedFiles(),
    nextId: () => ++id,
  };
}
