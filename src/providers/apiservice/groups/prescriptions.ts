/*
 * Reads prescriptions and drug lines, marks them read or unread, and handles pickups and intakes.
 * Apart from the list and the unread count, the calls build their path with `drugPath`, which
 * throws on an id that cannot be a path segment. They are async for that reason: the throw then
 * reaches the caller as a rejected promise, before a request goes out.
 */
import { apiGet, apiPost, apiPut, apiState } from '../webapi-core';
import { segment } from './path-segment';
import type {
  DrugCallError,
  DrugDetail,
  DrugUnreadCount,
  IntakeAlertsReply,
  IntakeSetReply,
  IntakesScheduledReply,
  PickupRequestedReply,
  PrescriptionListEntry,
} from './prescriptions-wire';
import { countUnreadDrugs } from './unread-counts';

type Id = number | string;

/**
 * A function, not a constant: the id can be set after this module loads, so it is read anew for
 * each request.
 */
const device = (): string => apiState.deviceId;

/** The path of one drug line of one prescription. */
function drugPath(prescriptionId: Id, drugId: Id): string {
  // Both ids are encoded, so 12 and "a/b" give "/api/prescriptions/12/drugs/a%2Fb" and the slash
  // adds no segment.
  return `/api/prescriptions/${segment(prescriptionId)}/drugs/${segment(drugId)}`;
}

/** Prescriptions, their drug lines, pickups and intakes. */
export const prescriptions = {
  get: async (p: Id, d: Id): Promise<DrugDetail> =>
    apiPost<DrugDetail>(drugPath(p, d), { device: device(), id: d }),

  // Not async, as its fixed path has no id that could be refused.
  getAll: (rowsToSkip = 0, notificationId = 0, includeExpired = false): Promise<PrescriptionListEntry[]> =>
    apiPost<PrescriptionListEntry[]>('/api/prescriptions', {
      device: device(),
      rowsToSkip,
      notificationId,
      includeExpired,
    }),

  /** No caller reads the reply. */
  checkStatus: async (p: Id, d: Id): Promise<void> => apiGet<void>(`${drugPath(p, d)}/check-status`),

  /** Silent when asked: the caller then handles a failure itself. */
  markRead: async (p: Id, d: Id, silent = false): Promise<DrugUnreadCount | DrugCallError> =>
    apiPut<DrugUnreadCount | DrugCallError>(`${drugPath(p, d)}/read`, { device: device() }, false, !silent),

  /** No caller reads the reply. */
  markUnread: async (p: Id, d: Id): Promise<void> =>
    apiPut<void>(`${drugPath(p, d)}/unread`, { device: device() }),

  countUnread: countUnreadDrugs,

  requestPickup: async (p: Id, d: Id, survey: unknown): Promise<PickupRequestedReply> =>
    apiPost<PickupRequestedReply>(`${drugPath(p, d)}/request-pickup`, { device: device(), id: d, survey }),

  // An undefined `definition` drops out of the JSON body. The `false` before `report` keeps the
  // user's language rather than the default one.
  scheduleIntakes: async (
    p: Id,
    d: Id,
    dispenseId: Id,
    startDate: unknown,
    localNotification = false,
    definition?: unknown,
    report = true,
  ): Promise<IntakesScheduledReply> =>
    apiPost<IntakesScheduledReply>(
      `${drugPath(p, d)}/schedule-intakes`,
      { device: device(), id: d, dispenseId, startDate, localNotification, definition },
      false,
      report,
    ),

  // `done` false registers the intake as missed, so it does not undo a registration. The intake id
  // goes through `segment` as well, since it ends the path.
  setIntake: async (
    p: Id,
    d: Id,
    intakeId: Id,
    dateTaken: unknown,
    done: boolean,
    note?: unknown,
  ): Promise<IntakeSetReply> =>
    apiPut<IntakeSetReply>(`${drugPath(p, d)}/intake/${segment(intakeId)}`, {
      device: device(),
      id: d,
      dateTaken,
      done,
      note,
    }),

  /** Without reporting, the server keeps the line's read state (`keepRead`). */
  setIntakeAlerts: async (p: Id, d: Id, enable: boolean, report = true): Promise<IntakeAlertsReply> =>
    apiPost<IntakeAlertsReply>(
      `${drugPath(p, d)}/${enable ? 'enable' : 'disable'}-intake-alerts`,
      { device: device(), id: d, keepRead: !report },
      false,
      report,
    ),
};
