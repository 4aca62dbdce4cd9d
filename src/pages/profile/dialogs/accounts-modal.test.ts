// @vitest-environment jsdom
// The allow-list sanitiser needs jsdom: it misreads happy-dom's nodes.
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal } from '../../../core/components/modal/modal-controller';
import { webapi } from '../../../providers/apiservice/webapi';
import { appWithTexts } from '../../../testing/app-state';
import { AccountsManagementViewModel, type FormModel } from './accounts-modal';

const app = appWithTexts('en');
const FORM = { id: 80, name: 'Gestão de contas', definition: {} };
const ANSWER = { id: 80, fields: [{ id: 'numero', answer: '400500600' }] };
let dialog: AccountsManagementViewModel | undefined;
let view: Modal;

/**
 * Stands in for the form component's model; only the outcome of validation varies between tests.
 */
const model = (valid = true): FormModel => ({ validate: () => valid, getAnswer: () => ANSWER });
/**
 * A zero timer fires after the pending promise callbacks, so the dialog's then, catch and finally
 * steps have all run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The placement must be mocked before the view model is built, because its constructor already
 * sends the request. After settling, loading is over and the form is either set or known to be
 * absent.
 */
async function open(placement: Promise<unknown>): Promise<AccountsManagementViewModel> {
  vi.mocked(webapi.forms.getFormPlacement).mockReturnValue(placement as never);
  view = new Modal(app, 'accounts-modal', { title: 'Manage accounts', showFooter: false });
  dialog = new AccountsManagementViewModel({ view, items: undefined, dialog: { title: ko.observable('') } });
  await settle();
  return dialog;
}

// The two form spies have no answer of their own: open supplies the placement, and each test that
// submits supplies the reply of setAnswer.
beforeEach(() => {
  vi.spyOn(app, 'alertBox').mockImplementation(() => {});
  vi.spyOn(webapi.forms, 'getFormPlacement');
  vi.spyOn(webapi.forms, 'setAnswer');
});

afterEach(() => {
  dialog?.dispose();
  dialog = undefined;
  vi.restoreAllMocks();
});

describe('the account management dialog', () => {
  it('asks for the account-management placement and shows its form', async () => {
    const shown = await open(Promise.resolve(FORM));
    expect(webapi.forms.getFormPlacement).toHaveBeenCalledWith(20, '');
    expect(shown.loading()).toBe(false);
    expect(shown.form()).toEqual(FORM);
    expect(shown.canConfirm()).toBe(true);
  });

  // The replies are functions so that the rejected promise is created inside its own test, where
  // the dialog catches it at once, and not while the table is being read.
  it.each([
    ['no form placed', () => Promise.resolve({})],
    ['nothing at all', () => Promise.resolve(undefined)],
    ['a failed request', () => Promise.reject({ status: 500 })],
  ])('tells the form is unavailable, without a confirm button, for %s', async (_, placement) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shown = await open(placement());
    expect(shown.formNotAvailable()).toBe(true);
    expect(shown.canConfirm()).toBe(false);
  });

  it('sends the form answer as the hospital expects it and shows the reply', async () => {
    const shown = await open(Promise.resolve(FORM));
    shown.proxyCallback(model());
    // The image carries an event handler to show that the reply's HTML goes through the sanitiser:
    // the expected feedback keeps the image and loses the handler.
    vi.mocked(webapi.forms.setAnswer).mockResolvedValue({
      status: 'ok',
      html: '<p>Registado<img src=x onerror="alert(1)"></p>',
    });
    await shown.confirm();
    expect(webapi.forms.setAnswer).toHaveBeenCalledWith(80, ANSWER, '', '', 0, '', true);
    expect(shown.resultFeedback()).toBe('<p>Registado<img src="x"></p>');
    expect(shown.formSubmited()).toBe(true);
    expect(shown.canConfirm()).toBe(false);
    expect(app.loading()).toBe(false);
    // Dismissal runs the callback the constructor registered, which copies formSubmited into
    // selectData; a sent form therefore gives true.
    view.fireOnDismiss();
    expect(view.selectData).toBe(true);
  });

  // The reply has no html, so the feedback keeps the resource text it was created with. Preview
  // still counts as submitted and moves the dialog to its result.
  it('in preview, shows the preview alert and then the default result', async () => {
    const shown = await open(Promise.resolve(FORM));
    shown.proxyCallback(model());
    vi.mocked(webapi.forms.setAnswer).mockResolvedValue({ status: 'preview_mode' });
    await shown.confirm();
    expect(app.alertBox).toHaveBeenCalledWith(
      'This form is avaliable in preview and no request is being registered.',
    );
    expect(shown.resultFeedback()).toBe(app.getResourceString('account_management_result'));
    expect(shown.formSubmited()).toBe(true);
  });

  // Failed validation returns before the loading cover is raised and before any request is made.
  it('sends nothing while the form has errors', async () => {
    const shown = await open(Promise.resolve(FORM));
    shown.proxyCallback(model(false));
    await shown.confirm();
    expect(webapi.forms.setAnswer).not.toHaveBeenCalled();
    expect(shown.formSubmited()).toBe(false);
  });

  // The rejection skips the line that sets formSubmited, so the form can be confirmed again, and
  // the finally block still lowers the cover. The later dismissal then hands back false.
  it('stays on the form after a refused answer, the cover hidden, and gives no result', async () => {
    const shown = await open(Promise.resolve(FORM));
    shown.proxyCallback(model());
    vi.mocked(webapi.forms.setAnswer).mockRejectedValue({ status: 400, responseJSON: { Message: 'x' } });
    await shown.confirm();
    expect(shown.formSubmited()).toBe(false);
    expect(shown.canConfirm()).toBe(true);
    expect(app.loading()).toBe(false);
    view.fireOnDismiss();
    expect(view.selectData).toBe(false);
  });
});
