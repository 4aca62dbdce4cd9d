import type { AppViewModel } from '../app';
import type { EditableUser } from '../data/editable-user';
import { loadLaterExtensions } from '../extensions/later-loader';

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

/** The user record with its rules, fetched with input validation the first time the prompt opens. */
async function editableUser(app: AppViewModel): Promise<EditableUser> {
  // A failure is warned of where it happens: the record then judges with the plugin's own rules.
  await loadLaterExtensions().catch(() => {});
  const { EditableUser } = await import('../data/editable-user');
  return new EditableUser(app);
}

/**
 * Asks for the patient ID when it is mandatory and not valid: never twice at once, and not again
 * in the same session once the dialog went away without an ID (the PIN lock closes it).
 * Resolves once the dialog is shown or found not needed.
 */
export async function promptPatientId(app: AppViewModel): Promise<void> {
  const state = promptState(app);
  if (state.open || state.dismissedBy === app.userName()) return;
  // Also while the code loads: a second call must not open a second dialog.
  state.open = true;
  let user: EditableUser;
  try {
    user = await editableUser(app);
  } catch (error) {
    state.open = false;
    console.warn('The patient ID could not be checked', error);
    return;
  }
  if (user.patientIdError().length === 0) {
    state.open = false;
    user.dispose();
    return;
  }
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
