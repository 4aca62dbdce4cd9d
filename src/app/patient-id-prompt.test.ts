/*
 * Runs the patient-ID prompt against one state object shared by the tests and reads the resulting
 * dialogs back from its modal list. The prompt remembers per state object whether a dialog is open
 * and who last closed it without an ID, so that memory carries over from test to test. The cases
 * that expect a dialog therefore each sign in a user name of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Modal } from '../core/components/modal/modal-controller';
import { EditableUser } from '../data/editable-user';
import { appWithTexts, setFeatures } from '../testing/app-state';
import { promptPatientId } from './patient-id-prompt';

const app = appWithTexts('en');

const open = () => app.modals().map((entry) => entry.data as Modal);

// Dismissing runs the prompt's after-dismiss step, which clears its open flag. With the flag left
// set, the next test's call would return before checking anything.
afterEach(() => {
  for (const modal of open()) modal.dismiss(undefined);
  app.user.patientId('');
  app.userName('');
  app.features(app.defaultFeatures);
});

describe('the patient-ID prompt', () => {
  it('asks with a non-dismissable dialog holding the editable user when the ID is missing', async () => {
    app.userName('ana@c1');
    await promptPatientId(app);
    const [modal] = open();
    expect(modal?.component).toBe('modal-account-number');
    expect(modal?.data).toMatchObject({ title: 'Confirm patient ID', showFooter: false, dismissable: false });
    expect(modal?.data.items).toBeInstanceOf(EditableUser);
  });

  it('does not ask when the ID passes the rules', async () => {
    setFeatures(app, [['user', 'patientId', 'options'], { minLength: 9 }]);
    app.user.patientId('100200300');
    await promptPatientId(app);
    expect(open()).toHaveLength(0);
  });

  it('never shows twice at once, also while its code loads', async () => {
    app.userName('rui@c1');
    // The first call sets the open flag before its first await, so the second returns at once. The
    // third call meets the dialog already shown.
    await Promise.all([promptPatientId(app), promptPatientId(app)]);
    await promptPatientId(app);
    expect(open()).toHaveLength(1);
  });

  it('does not come back in the session once closed without an ID, and does for the next user', async () => {
    app.userName('rita@c1');
    await promptPatientId(app);
    open()[0]?.dismiss(undefined);
    await promptPatientId(app);
    expect(open()).toHaveLength(0);
    app.userName('joao@c1');
    await promptPatientId(app);
    expect(open()).toHaveLength(1);
  });

  it('asks again after a confirmed ID turned out invalid later', async () => {
    app.userName('ines@c1');
    await promptPatientId(app);
    const [modal] = open();
    if (!modal) throw new Error('no dialog');
    // The after-dismiss step reads selectData: true keeps this user from being recorded as having
    // closed without an ID.
    modal.selectData = true;
    modal.dismiss(true);
    await promptPatientId(app);
    expect(open()).toHaveLength(1);
  });
});
