/*
 * Checks that the language page lists the offered languages and that a tap changes the texts and
 * then the checked row. open() replaces the language list, the selected language and the loading
 * of texts, and records each code that is loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectPageReleasesAll } from '../../../testing/page-leaks';
import { type OpenedSettingsPage, openSettingsPage } from '../../../testing/settings-page';

let page: OpenedSettingsPage | undefined;
afterEach(() => {
  page?.close();
  page = undefined;
});

const loaded: string[] = [];

async function open(): Promise<OpenedSettingsPage> {
  loaded.length = 0;
  page = await openSettingsPage('settings-language', 'android', async () => {
    const { ApplicationLanguage } = await import('../../../language');
    // Set before the page is made, since its view model copies the list and looks up the selected
    // language when it is constructed.
    ApplicationLanguage.clientAppLanguages = [
      { key: 'pt', name: 'Português' },
      { key: 'en', name: 'English' },
    ];
    ApplicationLanguage.selectedLanguage = 'en';
    // The title differs by language, so the heading shows which texts are in force.
    ApplicationLanguage.loadTexts = async (code) => {
      loaded.push(code);
      return { settings_language: code === 'pt' ? 'Idioma' : 'Language' };
    };
  });
  return page;
}

const checked = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.settings-language-row[aria-checked="true"]'), (row) =>
    row.getAttribute('data-language'),
  );

describe('the language page', () => {
  it('lists the offered languages with the chosen one checked; a tap puts the language in force, then moves the check', async () => {
    const { root, app } = await open();
    expect(
      Array.from(root.querySelectorAll('.settings-language-row'), (row) => row.textContent?.trim()),
    ).toEqual(['Português', 'English']);
    expect(checked(root)).toEqual(['en']);
    root.querySelector<HTMLButtonElement>('.settings-language-row[data-language="pt"]')?.click();
    // The check moves only after setLanguage has resolved, hence the polling instead of reading at
    // once.
    await expect.poll(() => checked(root)).toEqual(['pt']);
    expect(app.lang()).toBe('pt');
    expect(loaded).toContain('pt');
    expect(root.querySelector('h1')?.textContent).toBe('Idioma');
    expect(window.location.hash).toBe('');
  });

  it('gives back what it took', async () => {
    const { app } = await open();
    await expectPageReleasesAll('settings-language', { app });
  });
});
