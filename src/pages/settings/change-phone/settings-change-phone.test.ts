/*
 * Checks the change-login texts twice: first as the plain result of changeLoginLabels, then as
 * rendered on the page, where the confirm button must ask before anything is sent. The page tests
 * go through open(), which fills the shared bed, registration and rendered variables that
 * afterEach releases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import type { Disposable } from '../../../core/disposable-bag';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../../testing/menu-testbed';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
import { type RenderedComponent, renderComponent } from '../../../testing/render-component';
import { changeLoginLabels } from './change-login-labels';

/**
 * A key missing from en.json comes back as "?key" instead of undefined, so two different missing
 * keys still compare as different.
 */
const t = (key: string): string => (en as Record<string, string>)[key] ?? `?${key}`;

describe('the change-login texts by login type', () => {
  it.each([
    [
      'phone',
      'settings_reset_phone',
      'settings_reset_your_phone',
      'settings_reset_phone_confirm',
      'settings_reset_your_phone_confirm',
    ],
    [
      'email',
      'settings_reset_email',
      'settings_reset_your_email',
      'settings_reset_email_confirm',
      'settings_reset_your_email_confirm',
    ],
    // An unknown type reads as a phone login, never as a missing text.
    [
      '',
      'settings_reset_phone',
      'settings_reset_your_phone',
      'settings_reset_phone_confirm',
      'settings_reset_your_phone_confirm',
    ],
  ])('"%s"', (loginType, title, current, confirm, button) => {
    const labels = changeLoginLabels(loginType, t, 'Grupo <Ulmira> & Cª');
    // The client name holds <, > and & so that a missing escape shows: it must arrive as "Grupo
    // &lt;Ulmira&gt; &amp; Cª" in the confirm text, which the page inserts as HTML.
    expect(labels).toEqual({
      labelTitle: t(title),
      labelCurrentLogin: t(current),
      labelConfirm: t(confirm).replace('{0}', 'Grupo &lt;Ulmira&gt; &amp; Cª'),
      labelBtnConfirm: t(button),
    });
    expect(labels.labelConfirm).not.toContain('{0}');
  });
});

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;
let rendered: RenderedComponent | undefined;

// Releases in the reverse order of open(): the rendered page, then the component registration,
// then the bed they depend on.
afterEach(() => {
  rendered?.dispose();
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = rendered = undefined;
});

async function open(loginType: string, login: string) {
  bed = await menuTestbed('android');
  registration = bed.registerComponents();
  const app = bed.app;
  app.userName('user@client-1');
  // Must come before the render: the view model works out its labels once, when it is created, and
  // would not follow a later login type.
  app.user.loginType(loginType);
  app.phoneNumber(login);
  app.menu('settings-change-phone');
  rendered = await renderComponent('settings-change-phone');
  return { app, root: rendered.element, server: bed.server };
}

/**
 * Collapses the template's line breaks and indents, so a label and a login in one element compare
 * as "label login".
 */
const text = (root: HTMLElement, selector: string) =>
  root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

describe('the change-login page', () => {
  it('shows an e-mail user the e-mail texts and the address', async () => {
    const { root } = await open('email', 'ana@example.pt');
    expect(text(root, '.settings-change-phone-title')).toBe(en.settings_reset_email);
    expect(text(root, '.settings-change-phone-current')).toBe(
      `${en.settings_reset_your_email} ana@example.pt`,
    );
    expect(text(root, '.settings-change-phone-confirm')).toBe(en.settings_reset_your_email_confirm);
    expect(root.querySelector('.settings-change-phone-explanation')?.innerHTML).toBe(
      en.settings_reset_email_confirm.format('Grupo Hospitalar Ulmira'),
    );
  });

  it('asks first; "yes" tells the server with the reset flag, "no" sends nothing', async () => {
    const { app, root, server } = await open('phone', '+351 912345678');
    const asked: string[] = [];
    app.confirm = (message, callback) => {
      asked.push(message);
      callback?.('no');
    };
    root.querySelector<HTMLButtonElement>('.settings-change-phone-confirm')?.click();
    expect(asked).toEqual([en.settings_change_number_confirm]);
    expect(server.bodies('/api/account/changephonenumber')).toEqual([]);

    // A refused change keeps the user signed in and removes the cover.
    server.answer('/api/account/changephonenumber', { status: 500, json: { Message: 'falhou' } });
    app.confirm = (_message, callback) => callback?.('yes');
    root.querySelector<HTMLButtonElement>('.settings-change-phone-confirm')?.click();
    await new Promise((settled) => setTimeout(settled, 0));
    expect(server.bodies('/api/account/changephonenumber')).toMatchObject([{ reset: true }]);
    // The cover comes off only after the refusal has been handled, hence the polling; the user
    // name is compared after that, when a sign-out would already show.
    await expect.poll(() => app.loading()).toBe(false);
    expect(app.userName()).toBe('user@client-1');
  });

  it('gives back what it took', async () => {
    const { app } = await open('phone', '+351 912345678');
    await expectPageReleasesAll('settings-change-phone', { app });
  });
});
