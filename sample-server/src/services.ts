import { createHash, generateKeyPairSync } from 'node:crypto';
import {
  type SampleDocument,
  type SampleFile,
  type SampleForm,
  type SampleInlineForm,
  type SampleMemo,
  type SamplePrescription,
  type SampleSlot,
  type SampleTicket,
  seedDocuments,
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

type Received = Record<string, unknown>;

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
  /** The code a form's phone check sends. */
  formCode: string;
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

export function createServicesState(now = Date.now()): ServicesState {
  let id = 10_000;
  let publicKey: string | undefined;
  const memos = seedMemos();
  return {
    memos,
    memosHash: () => createHash('sha1').update(JSON.stringify(memos)).digest('hex'),
    forms: seedForms(),
    placements: seedPlacements(),
    inlineForms: seedInlineForms(),
    formAnswers: [],
    formCode: '482913',
    slots: seedSlots(now),
    bookings: [],
    ticketServices: seedTicketServices(),
    tickets: seedTickets(now),
    prescriptions: seedPrescriptions(now),
    documents: seedDocuments(now),
    otpCode: '246810',
    publicKey() {
      publicKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString();
      return publicKey;
    },
    checkins: [],
    meetings: [],
    clientData: new Map(),
    forgetRequests: [],
    forgotten: false,
    files: seedFiles(),
    nextId: () => ++id,
  };
}
