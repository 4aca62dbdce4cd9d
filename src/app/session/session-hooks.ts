import type { AppViewModel } from '../../app';
import { webapi } from '../../providers/apiservice/webapi';

/**
 * Operations of the state object that the session calls and that other modules add (the list
 * engine and push). Until one is in place its step is skipped.
 */
export interface SessionLaterMembers {
  /** Push set-up, once the sign-in platform reports that notifications are used. */
  initPushNotifications(): void;
  /** Runs the pending push action; true: after the first synchronisation. */
  dispatchPushHandler(afterSync: boolean): void;
  readonly selectedView: { readonly timeline: { synchronize(options?: object): Promise<unknown> } };
  updateChatBadge(): Promise<unknown>;
  /** Fetches the events from the server. */
  getEvents(force?: boolean): Promise<unknown>;
  /** Rebuilds the events from the local database. */
  getLocalEvents(callback?: () => void): Promise<unknown>;
}

/** The state object as the session operations see it. */
export type SessionApp = AppViewModel & Partial<SessionLaterMembers>;

/**
 * What the session start calls in other modules (the unread counts, the start page, the
 * patient-id dialog); tests replace them. A module that is not part of the app yet leaves its
 * entry empty, and the step is skipped.
 */
export interface SessionHooks {
  countUnreadTickets?(): Promise<unknown>;
  countUnreadDrugs?(): Promise<unknown>;
  /** Shows the start page and keeps the first screen for after the pending push action. */
  setHome?(hash: string): void;
  /** The browser's check of the patient id, with its dialog when the id is not valid. */
  promptPatientId?(app: AppViewModel): void;
}

export const sessionHooks: SessionHooks = {
  countUnreadTickets: () => webapi.entities.tickets.countUnread(),
  countUnreadDrugs: () => webapi.prescriptions.countUnread(),
};
