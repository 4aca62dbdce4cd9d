import type { AppViewModel } from '../../app';
import { webapi } from '../../providers/apiservice/webapi';
import { setHome } from '../start-home';

/** What the session start calls in other modules; tests replace them. */
export interface SessionHooks {
  countUnreadTickets(): Promise<unknown>;
  countUnreadDrugs(): Promise<unknown>;
  /** Shows the start page and keeps the first screen for after the pending push action. */
  setHome(hash: string): void;
  /**
   * The hash of the page a redirect link names, or nothing; rejects when it cannot be looked up.
   * The router, which reads those links, puts its look-up here when it starts.
   */
  redirectHash(record: unknown): Promise<string | undefined>;
  /** The browser's check of the patient id, with its dialog when the id is not valid. */
  promptPatientId(app: AppViewModel): Promise<void>;
  /**
   * Fetches the code of the first screen while the start's requests run: a known user's home, a
   * phone visitor's welcome, or nothing known ahead. The start puts it here.
   */
  preloadFirstScreen(screen: 'home' | 'welcome' | 'none'): void;
}

export const sessionHooks: SessionHooks = {
  countUnreadTickets: () => webapi.entities.tickets.countUnread(),
  countUnreadDrugs: () => webapi.prescriptions.countUnread(),
  setHome,
  redirectHash: () => Promise.resolve(undefined),
  // Fetched when first asked: a start without a mandatory patient id never needs it.
  promptPatientId: (app) => import('../patient-id-prompt').then((module) => module.promptPatientId(app)),
  preloadFirstScreen: () => {},
};
