import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { Modal } from '../../core/components/modal/modal-controller';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { ModalPolicyViewModel } from './dialogs/modal-policy';
import { EmailModalConfirmationViewModel } from './email-confirmation';
import { PhoneModalConfirmationViewModel } from './phone-confirmation';

const app = appWithTexts('en');
const dialog = { title: ko.observable('') };

/** Closes the dialog the way its frame does: the dialog's hook, then the result to the opener. */
function closeWith(view: Modal<AppViewModel>): unknown {
  view.fireOnDismiss();
  return view.selectData;
}

function open(component: string, items: unknown): Modal<AppViewModel> {
  const view = new Modal(app, component, { items });
  view.dismiss2 = () => undefined;
  return view;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the registration dialogs', () => {
  it.each([
    ['Accept', (d: ModalPolicyViewModel) => d.click(), true],
    ['Reject', (d: ModalPolicyViewModel) => d.reject(), false],
    ['Back', () => undefined, false],
  ])('the policy gives %s → %s', (_, act, result) => {
    const view = open('modal-policy', '<p>x</p>');
    const policy = new ModalPolicyViewModel({ view, items: '<p>x</p>', dialog });
    act(policy);
    expect(closeWith(view)).toBe(result);
  });

  it.each([
    ['Confirm', (d: EmailModalConfirmationViewModel) => d.confirmEmail(), 'yes'],
    ['Change email', (d: EmailModalConfirmationViewModel) => d.changeEmail(), 'no'],
  ])('the e-mail dialog gives %s → %s', (_, act, result) => {
    const view = open('email-confirmation', 'ana@example.com');
    const confirmation = new EmailModalConfirmationViewModel({ view, items: 'ana@example.com', dialog });
    act(confirmation);
    expect(closeWith(view)).toBe(result);
  });

  it('"no" reaches the opener, no result does not', async () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    for (const result of ['no', undefined]) {
      const view = new Modal(app, 'email-confirmation', {});
      view.onDismiss((value) => seen.push(value));
      view.dismiss(result);
    }
    await vi.advanceTimersByTimeAsync(60);
    expect(seen).toEqual(['no']);
  });

  it('the phone dialog without the bot check answers "yes" at once, with no request', async () => {
    const check = vi.spyOn(webapi.account, 'checkRegister');
    const view = open('phone-confirmation', '+351 912345678');
    const confirmation = new PhoneModalConfirmationViewModel({ view, items: '+351 912345678', dialog });
    expect(confirmation.loading()).toBe(false);
    expect(confirmation.disable()).toBe(false);
    await confirmation.confirmPhone();
    expect(closeWith(view)).toBe('yes');
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', () => Promise.resolve({ token: 'rg-1' }), 'yes', 'rg-1'],
    ['refused', () => Promise.reject(new Error('no')), 'no', undefined],
  ])('the phone dialog with the bot check, %s, gives %s', async (_, reply, result, token) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(webapi.account, 'checkRegister').mockImplementation(reply);
    const items = { phone: '+351 912345678', recaptchaRequired: true };
    const view = open('phone-confirmation', items);
    const confirmation = new PhoneModalConfirmationViewModel({ view, items, dialog });
    expect(confirmation.disable()).toBe(true);
    confirmation.captcha('answer');
    expect(confirmation.disable()).toBe(false);
    await confirmation.confirmPhone();
    expect(closeWith(view)).toBe(result);
    expect(webapi.account.rgtoken).toBe(token);
    confirmation.dispose();
  });
});
