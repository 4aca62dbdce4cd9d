import type ko from 'knockout';
import type { AppViewModel } from '../app';
import { NavController } from '../core/components/modal/nav-controller';
import { routing } from '../routing';

/**
 * Navigation operations of the state object that the frame and the menu call, and that the
 * navigation module adds. Until one is in place, the move is made without its side effects.
 */
export interface NavigationOps {
  goToHome(): unknown;
  goToCalendar(): unknown;
  goToNotifications(): unknown;
  goToProfile(): unknown;
  goToMap(): unknown;
  goToPrescriptions(): unknown;
  goToMessages(): unknown;
  goBack(): unknown;
  /** Bound to taps on the page title. */
  scrollTop(): unknown;
  shareApp(data: unknown, event?: Event): unknown;
}

/** The state object as the frame sees it. */
export type NavigationApp = AppViewModel &
  Partial<NavigationOps> & {
    /** Present once the state object carries it: the main frame is up. */
    readonly isMainView?: ko.Observable<boolean>;
  };

export type MoveName = Exclude<keyof NavigationOps, 'scrollTop' | 'shareApp'>;

const PLAIN_MOVES: Readonly<Record<MoveName, () => void>> = {
  goToHome: () => setHash('#/home'),
  goToCalendar: () => setHash('#/calendar'),
  goToNotifications: () => setHash('#/notifications'),
  goToProfile: () => setHash('#/profile'),
  goToMap: () => setHash('#/map'),
  goToPrescriptions: () => setHash('#/prescriptions'),
  goToMessages: () => setHash(routing.chatToUrl(0, 0)),
  goBack: () => NavController.back(),
};

function setHash(hash: string): void {
  window.location.hash = hash;
}

/** Runs the app's navigation operation, or makes its plain move while the app has none. */
export function navigate(app: NavigationApp, name: MoveName): void {
  const operation = app[name];
  if (typeof operation === 'function') operation.call(app);
  else PLAIN_MOVES[name]();
}
