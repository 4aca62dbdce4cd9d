/*
 * Exercises the patient-ID dialog against an app object shared by the cases, with the server call
 * replaced by a spy. Each case opens a dialog on a fresh editable user, types an ID into it and
 * confirms. What matters is the difference between the editable copy and the app's user record:
 * confirming writes to the record first, and a refusal has to undo that while the typed text
 * stays.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from '../../core/components/modal/modal-controller';
import { EditableUser } from '../../data/editable-user';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { ModalAccountNumberViewModel } from './modal-account-number';

const app = appWithTexts('en');
let user: EditableUser | undefined;

function open(): { dialog: ModalAccountNumberViewModel; view: Modal; closed: () => boolean } {
  setFeatures(app, [['user', 'patientId', 'options'], { minLength: 9, maxLength: 9 }]);
  user = new EditableUser(app);
  const view = new Modal(app, 'modal-account-number', { items: user });
  let closed = false;
  // Stands in for the real closing: it runs the dismiss hook, which fills `selectData`, and then
  // notes that the dialog closed.
  view.dismiss2 = () => {
    view.fireOnDismiss();
    closed = true;
  };
  const dialog = new ModalAccountNumberViewModel({ view, items: user, dialog: { title: ko.observable('') } });
  return { dialog, view, closed: () => closed };
}

// The app outlives each case, so the saved ID, the length rule and the spy on `updateUserInfo` are
// all put back here.
afterEach(() => {
  user?.dispose();
  user = undefined;
  app.user.patientId('');
  app.features(app.defaultFeatures);
  vi.restoreAllMocks();
});

describe('the patient-ID dialog', () => {
  it('is confirmable only once the ID passes the rules', () => {
    const { dialog } = open();
    expect(dialog.canConfirm()).toBe(false);
    user?.patientId('1234');
    expect(dialog.canConfirm()).toBe(false);
    // Nine characters meet the minimum and maximum of 9 set in `open`; the four of '1234' do not.
    user?.patientId('100200300');
    expect(dialog.canConfirm()).toBe(true);
  });

  it('saves and sends the ID, then closes with a result', async () => {
    const send = vi.spyOn(app, 'updateUserInfo').mockResolvedValue({});
    const { dialog, view, closed } = open();
    user?.patientId('100200300');
    await dialog.confirm();
    expect(send).toHaveBeenCalledOnce();
    expect(app.user.patientId()).toBe('100200300');
    expect(closed()).toBe(true);
    expect(view.selectData).toBe(true);
  });

  it('keeps the dialog and the typed ID when the server refuses it, and puts the user record back', async () => {
    vi.spyOn(app, 'updateUserInfo').mockRejectedValue({ status: 400, responseJSON: { Message: 'no' } });
    const { dialog, closed } = open();
    // Nine letters pass the length rule, so the refusal comes from the rejected call and not from
    // the check before sending.
    user?.patientId('ABCDEFGHI');
    await dialog.confirm();
    expect(closed()).toBe(false);
    expect(app.user.patientId()).toBe('');
    expect(user?.patientId()).toBe('ABCDEFGHI');
    expect(dialog.canConfirm()).toBe(true);
  });
});
