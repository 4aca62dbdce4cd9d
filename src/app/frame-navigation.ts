import type { AppViewModel } from '../app';

/** The moves of the frame's buttons, the shortcut bar and the menu entries. */
export type MoveName =
  | 'goToHome'
  | 'goToCalendar'
  | 'goToNotifications'
  | 'goToProfile'
  | 'goToMap'
  | 'goToPrescriptions'
  | 'goToMessages'
  | 'goBack';

/** Runs the state object's move of that name. */
export function navigate(app: Pick<AppViewModel, MoveName>, name: MoveName): void {
  app[name]();
}
