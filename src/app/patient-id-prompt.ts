import type { AppViewModel } from '../app';
import { EditableUser } from '../data/editable-user';

/** Per state object: whether the dialog is open, and the user who dismissed it this session. */
const prompts = new WeakMap<AppViewModel, { open: boolean; dismissedBy?: string }>();

function promptState(app: AppViewModel): { open: boolean; dismissedBy?: string } {
  let state = prompts.get(app);
  if (!state) {
    state = { open: false };
    prompts.set(app, state);
  }
  return state;
}

/**
 * Asks for the patient ID when it is mandatory and not valid: never twice at once, and not again
 * in the same session once the dialog went away without an ID (the PIN lock closes it).
 */
export function promptPatientId(app: AppViewModel): void {
  const state = promptState(app);
  if (state.open || state.dismissedBy === app.userName()) return;
  const user = new EditableUser(app);
  if (user.patientIdError().length === 0) {
    user.dispose();
    return;
  }
  state.open = true;
  const modal = app.modalCtl.create({
    component: 'modal-account-number',
    data: {
      title: app.getResourceString('confirm_patient_id'),
      showFooter: false,
      dismissable: false,
      items: user,
    },
  });
  modal.OnAfterDismiss(() => {
    state.open = false;
    // Closed without an ID (Back): not asked again in this session.
    if (modal.selectData !== true) state.dismissedBy = app.userName();
    user.dispose();
  });
  modal.present();
}
