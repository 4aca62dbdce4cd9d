// The replies of the prescriptions, their drug lines, pickups and intakes.
import type { ServerMemo } from './memo-wire';

/** The unread drug lines, as the replies that change them carry it. */
export interface DrugsUnread {
  drugs?: number;
}

/** A drug unread count: a whole number, or a record whose `unread` holds `drugs`. */
export type DrugUnreadCount = number | { unread?: DrugsUnread };

/** What a refused drug call answers; the caller hands `error` to the central error handler. */
export interface DrugCallError {
  error: string;
}

/** What the list and the detail send of a drug line. */
interface DrugLine {
  id: number;
  /** First and last day of the treatment, date and time texts. */
  start: string;
  stop: string;
  name: string;
  dose: string;
  /** How the drug is taken. */
  intake: string;
  /** How often it is taken. */
  recurrency: string;
  read: boolean;
  /** True: the line was cancelled or the treatment ended. */
  disabled: boolean;
}

/** One drug line of a prescription, as the list sends it. */
export interface PrescriptionDrugRow extends DrugLine {
  notes?: string;
}

/** One prescription of the list, with its drug lines. */
export interface PrescriptionListEntry {
  id: number;
  /** Shown to the user. */
  externalRef: string;
  prescribedOn: string;
  drugs: PrescriptionDrugRow[];
}

/** One planned intake within a dispense. */
export interface ServerIntake {
  id: number;
  /** The planned time. */
  date: string;
  /** Registered as taken; false once registered: missed. */
  done?: boolean;
  /** Set once the intake is registered. */
  takenOn?: string;
  memoId?: number;
  /** A reminder is wanted for this intake. */
  notify?: boolean;
}

/** One dispense of the drug. */
export interface ServerDispense {
  id: number;
  date: string;
  /** The number of units dispensed. */
  amount: number;
  description?: string;
  intakes?: ServerIntake[];
}

/** A pickup request of the drug. */
export interface ServerPickupRequest {
  id: number;
  created: string;
  /** 0 pending, 1 approved, 2 rejected. */
  status: number;
  statusDate?: string;
  notes?: string;
}

/** The prescription that holds a drug line, as the detail carries it. */
export interface PrescriptionHead {
  id: number;
  externalRef: string;
  prescribedOn: string;
  notes?: string;
}

/** The detail of one drug line (`get`); its notes are the prescription's. */
export interface DrugDetail extends DrugLine {
  /** HTML. */
  description?: string;
  /** The next planned pickup. */
  nextPickup?: string;
  /** The intake alerts are on. */
  setAlerts?: boolean;
  prescription: PrescriptionHead;
  dispenses?: ServerDispense[];
  requests?: ServerPickupRequest[];
}

/** `scheduleIntakes`: the dispense with its new intakes. */
export interface IntakesScheduledReply {
  /** "ok" on success. */
  status?: string;
  dispense?: { intakes?: ServerIntake[] };
  unread?: DrugsUnread;
  error?: string;
}

/** `setIntake`: the registered intake, and the memo made from the note. */
export interface IntakeSetReply {
  /** "ok" on success. */
  status?: string;
  intake?: { done?: boolean; takenOn?: string };
  memo?: ServerMemo;
  error?: string;
}

/** `setIntakeAlerts`: the ids of the intakes whose alerts are now on. */
export interface IntakeAlertsReply {
  intakes?: number[];
  unread?: DrugsUnread;
  error?: string;
}

/** `requestPickup`: the new request. */
export interface PickupRequestedReply {
  /** "ok" on success. */
  status?: string;
  request?: ServerPickupRequest;
  message?: string;
  unread?: DrugsUnread;
  error?: string;
}
