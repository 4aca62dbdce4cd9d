/*
 * Exercises the personal data page with the account calls replaced, so that each test decides
 * when, and whether, the user info arrives. `open` prepares the user, installs the mocks and
 * renders; the returned `answer` and `refuse` then settle the held request. The main rule under
 * test is that edits reach `app.user` at once but are sent only after the reply has come and while
 * the page is still open. The remaining tests cover how features, platform and login type shape
 * the fields and buttons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Disposable } from '../../../core/disposable-bag';
import type { UserInfoReply } from '../../../providers/apiservice/groups/account-wire';
import { setFeatures } from '../../../testing/app-state';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../../testing/menu-testbed';
import { type RenderedComponent, renderComponent } from '../../../testing/render-component';

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let rendered: RenderedComponent | undefined;

afterEach(() => {
  rendered?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = rendered = undefined;
  window.location.hash = '';
});

/** "My info" of a phone user, with the user info request held until the test answers it. */
async function open(platform: 'android' | 'browser' = 'android', loginType = 'phone') {
  bed = await menuTestbed(platform);
  registration = bed.registerComponents();
  const app = bed.app;
  app.user.loginType(loginType);
  app.userName('+351912345678@client-1');
  app.user.name('Ana');
  app.menu('settings-user');
  // Loaded and mocked before the render, because the page asks for the user info as soon as it is
  // made.
  const { webapi } = await import('../../../providers/apiservice/webapi');
  // Both do nothing until the page sends its request; only then does the mock put the promise's
  // own functions behind them.
  let answer: (reply: UserInfoReply) => void = () => {};
  let refuse: (failure: unknown) => void = () => {};
  const info = vi.spyOn(webapi.account, 'getUserInfo').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Writes the reply into `app.user` before resolving, so the page finds the new values
        // there when it continues. A missing name or patient ID becomes an empty string.
        answer = (reply) => {
          app.user.name(reply.Name ?? '');
          app.user.patientId(reply.patientId ?? '');
          resolve(reply);
        };
        refuse = reject;
      }),
  );
  const update = vi.spyOn(webapi.account, 'updateUserInfo').mockResolvedValue();
  rendered = await renderComponent('settings-user');
  const root = rendered.element;
  const field = (selector: string) => root.querySelector<HTMLInputElement>(selector);
  /** Types into a field and leaves it. */
  const type = (selector: string, value: string) => {
    const input = field(selector);
    if (!input) throw new Error(`No field ${selector}`);
    input.value = value;
    // A browser fires `change` once when an edited field is left, so each call of `type` counts as
    // one edit.
    input.dispatchEvent(new Event('change'));
  };
  return {
    app,
    root,
    info,
    update,
    field,
    type,
    // Wrapped because `answer` and `refuse` are reassigned with each request; returning the
    // variables themselves would hand out whatever they hold at this moment.
    answer: (r: UserInfoReply) => answer(r),
    refuse: (f: unknown) => refuse(f),
  };
}

/**
 * A zero timeout lets the page's promise callbacks finish after the request has been settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the personal data page', () => {
  it('sends nothing before the user info has come, then sends each change at once', async () => {
    const page = await open();
    expect(page.info).toHaveBeenCalledOnce();
    page.type('.settings-user-name', 'Ana Maria');
    expect(page.app.user.name()).toBe('Ana Maria');
    // The edit is already in `app.user`, but the request is still open. The reply below then
    // replaces "Ana Maria" with "Ana Sousa".
    expect(page.update).not.toHaveBeenCalled();

    page.answer({ Name: 'Ana Sousa', patientId: '100200300', userName: '+351 912345678' });
    await flush();
    expect(page.field('.settings-user-login')?.value).toBe('+351 912345678');
    expect(page.field('.settings-user-name')?.value).toBe('Ana Sousa');
    expect(page.field('.settings-user-patient-id')?.value).toBe('100200300');
    // The reply has just changed both observables, and that must not count as an edit: sending may
    // start only once its values are in.
    expect(page.update).not.toHaveBeenCalled();

    page.type('.settings-user-name', 'Ana M. Sousa');
    expect(page.update).toHaveBeenCalledOnce();
    page.type('.settings-user-patient-id', '100200399');
    expect(page.app.user.patientId()).toBe('100200399');
    expect(page.update).toHaveBeenCalledTimes(2);

    // Left: edits elsewhere are no longer sent from here.
    rendered?.dispose();
    // Unset so that the hook does not dispose the page a second time.
    rendered = undefined;
    page.app.user.name('Other');
    expect(page.update).toHaveBeenCalledTimes(2);
  });

  it('a failed user info request leaves the login empty and sends no edits', async () => {
    const page = await open();
    page.refuse({ status: 500, statusText: 'Server Error' });
    await flush();
    page.type('.settings-user-name', 'Ana Maria');
    expect(page.app.user.name()).toBe('Ana Maria');
    // With no reply there is nothing to build on, so the edit stays in the app and is not sent.
    expect(page.update).not.toHaveBeenCalled();
    expect(page.field('.settings-user-login')?.value).toBe('');
  });

  it('a reply after the page was left starts no subscriptions', async () => {
    const page = await open();
    rendered?.dispose();
    rendered = undefined;
    // The mock still writes to the user and resolves although the page is gone; the change below
    // would be sent if the page had subscribed now.
    page.answer({ Name: 'Ana', userName: '+351 912345678' });
    await flush();
    page.app.user.name('Changed');
    expect(page.update).not.toHaveBeenCalled();
  });

  it('locks the patient ID with lockEdition, and its help offers the deletion page', async () => {
    const page = await open();
    setFeatures(
      page.app,
      [['user', 'patientId', 'enabled'], true],
      [['user', 'patientId', 'lockEdition'], true],
    );
    await flush();
    expect(page.field('.settings-user-patient-id')?.disabled).toBe(true);
    // Replaced rather than only watched, so no dialog opens and the button's callback is called by
    // hand below.
    const alert = vi.spyOn(page.app, 'alertBox').mockImplementation(() => {});
    page.root.querySelector<HTMLButtonElement>('.settings-user-patient-id-help')?.click();
    // The gap in the pattern skips the title, which is not checked here.
    const [text, onButton, abovePin, , dismissable, okText] = alert.mock.calls[0] ?? [];
    expect(text).toContain('Ulmira');
    expect([abovePin, dismissable, okText]).toEqual([
      false,
      true,
      page.app.getResourceString('settings_forgotten_rights'),
    ]);
    onButton?.('ok');
    expect(window.location.hash).toBe('#/settings-forgotten');
  });

  it('hides the patient ID while the features do not ask for one', async () => {
    const page = await open();
    setFeatures(page.app, [['user', 'patientId', 'enabled'], false]);
    // Read without waiting: the field has to go as soon as the feature changes.
    expect(page.field('.settings-user-patient-id')).toBeNull();
  });

  // The phone change depends on both values: a phone offers it only without sign-out, and the
  // browser, also without sign-out, does not offer it.
  it.each<[string, 'android' | 'browser', boolean, string[]]>([
    ['a phone with sign-out', 'android', true, ['.settings-user-library', '.settings-user-camera']],
    [
      'a phone without sign-out',
      'android',
      false,
      ['.settings-user-library', '.settings-user-camera', '.settings-user-change-phone'],
    ],
    ['the browser', 'browser', false, ['.settings-user-file']],
  ])('on %s offers its photo buttons and the phone change', async (_name, platform, signOut, shown) => {
    const page = await open(platform);
    setFeatures(page.app, [['ui', 'enableSignOut'], signOut]);
    const offered = [
      '.settings-user-library',
      '.settings-user-camera',
      '.settings-user-file',
      '.settings-user-change-phone',
    ].filter((selector) => page.root.querySelector(selector) !== null);
    // The filter keeps the order of the selector list, so the expected arrays follow that order
    // and not the layout of the page.
    expect(offered).toEqual(shown);
  });

  it.each([
    ['phone', 'phone_number'],
    ['email', 'email'],
  ])('labels a %s login with "%s"', async (loginType, key) => {
    const page = await open('android', loginType);
    // The expected text is looked up by its key, so the test does not depend on the wording or
    // language of the resources.
    expect(page.root.querySelector('label[for="settings-user-login"]')?.textContent).toBe(
      page.app.getResourceString(key),
    );
  });
});
