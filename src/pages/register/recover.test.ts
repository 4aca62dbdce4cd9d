import ko from 'knockout';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerValidationRules } from '../../extensions/validation-rules';
import { setupValidation } from '../../extensions/validation-setup';
import { webapi } from '../../providers/apiservice/webapi';
import type { CurrentRoute } from '../../router';
import { appWithTexts } from '../../testing/app-state';
import { RecoverViewModel } from './recover';

const app = appWithTexts('en');
let page: RecoverViewModel | undefined;

beforeAll(() => {
  setupValidation();
  registerValidationRules();
});

afterEach(() => {
  page?.dispose();
  page = undefined;
  app.route = undefined;
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

/** The page opened by "#/recover/{token}", with the link check answering as given. */
function openLink(token: string, check: Promise<{ token?: string }>): RecoverViewModel {
  window.history.replaceState(null, '', `/#/recover/${token}`);
  app.route = ko.observable({ request_: `recover/${token}`, vals_: [token], id: token } as CurrentRoute);
  vi.spyOn(webapi.account, 'recoveryValidateToken').mockReturnValue(check);
  app.loading(true);
  page = new RecoverViewModel();
  return page;
}

function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('opening a recovery link', () => {
  it.each([
    ['a ticket', () => Promise.resolve({ token: 't-1' }), 'recover', 't-1'],
    ['no ticket', () => Promise.resolve({}), 'invalid', ''],
    ['a refusal', () => Promise.reject({ status: 400 }), 'invalid', ''],
  ])('answered with %s shows %s', async (_, check, step, ticket) => {
    const opened = openLink('link-1', check());
    expect(webapi.account.recoveryValidateToken).toHaveBeenCalledWith('link-1');
    // The cover goes at once, the step area stays empty while the check runs.
    expect(app.loading()).toBe(false);
    expect(opened.recoveryStep()).toBe('');
    expect(window.location.href).not.toContain('link-1');
    await settled();
    expect(opened.recoveryStep()).toBe(step);
    expect(opened.ticketToken).toBe(ticket);
  });

  it('a check that answers after the page has gone writes nothing', async () => {
    let answer: (reply: { token: string }) => void = () => {};
    const opened = openLink('link-2', new Promise((resolve) => (answer = resolve)));
    opened.dispose();
    page = undefined;
    answer({ token: 't-2' });
    await settled();
    expect(opened.recoveryStep()).toBe('');
    expect(app.isCover()).toBe(false);
  });
});

describe('on the form', () => {
  async function form(): Promise<RecoverViewModel> {
    const opened = openLink('link-3', Promise.resolve({ token: 't-3' }));
    await settled();
    return opened;
  }

  it.each([
    ['empty fields', '', '', 0, 'recover'],
    ['a password of five characters', 'Ab1!x', 'Ab1!x', 0, 'recover'],
    ['two different passwords', 'Marta#2026', 'Marta#2027', 0, 'recover'],
    ['a sound password', 'Marta#2026', 'Marta#2026', 1, 'success'],
  ])('saving %s sends %i requests and shows %s', async (_, password, confirmation, sent, step) => {
    const save = vi.spyOn(webapi.account, 'recoverySetPassword').mockResolvedValue(undefined as never);
    const opened = await form();
    opened.password(password);
    opened.confirmPassword(confirmation);
    await opened.changePwd();
    expect(save).toHaveBeenCalledTimes(sent);
    if (sent) expect(save).toHaveBeenCalledWith('t-3', password, confirmation);
    else expect(opened.errors.isAnyMessageShown()).toBe(true);
    expect(opened.recoveryStep()).toBe(step);
  });

  it('a refused save keeps the form as typed', async () => {
    vi.spyOn(webapi.account, 'recoverySetPassword').mockRejectedValue({ status: 400 });
    const opened = await form();
    opened.password('Marta#2026');
    opened.confirmPassword('Marta#2026');
    await opened.changePwd();
    expect([opened.recoveryStep(), opened.password(), opened.confirmPassword()]).toEqual([
      'recover',
      'Marta#2026',
      'Marta#2026',
    ]);
  });

  it('sends one request of the ticket while one is on its way, and another once it has failed', async () => {
    let refuse: (reason: unknown) => void = () => {};
    const save = vi
      .spyOn(webapi.account, 'recoverySetPassword')
      .mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const cancel = vi.spyOn(webapi.account, 'recoveryCancelRequest').mockResolvedValue(undefined as never);
    const opened = await form();
    opened.password('Marta#2026');
    opened.confirmPassword('Marta#2026');
    const first = opened.changePwd();
    await opened.changePwd();
    await opened.cancelRequest();
    expect([save.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
    refuse({ status: 500 });
    await first;
    await opened.changePwd();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['success', () => Promise.resolve(undefined), 'cancel'],
    ['a failure', () => Promise.reject({ status: 0 }), 'recover'],
  ])('cancelling the request, answered with %s, shows %s without a password', async (_, answer, step) => {
    const cancel = vi.spyOn(webapi.account, 'recoveryCancelRequest').mockImplementation(answer);
    const opened = await form();
    await opened.cancelRequest();
    expect(cancel).toHaveBeenCalledWith('t-3');
    expect(opened.recoveryStep()).toBe(step);
  });

  it('turns the cover on while shown and off when it goes', async () => {
    const opened = await form();
    expect(app.isCover()).toBe(true);
    opened.dispose();
    page = undefined;
    expect([app.isCover(), opened.recoveryStep()]).toEqual([false, '']);
  });
});
