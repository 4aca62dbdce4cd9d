import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import { installExtensions } from '../../extensions';
import { ApplicationLanguage } from '../../language';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';

const app = appWithTexts('en');
const LANGUAGES = [
  { key: 'pt', name: 'Português' },
  { key: 'en', name: 'English' },
];

let registration: Disposable;
let rendered: RenderedComponent | undefined;

beforeEach(() => {
  // The start installs the drop-downs' loader; the drop-up opens through it.
  installExtensions();
  registration = registerComponents({ 'language-selector': 'pages/register/language-selector' });
});

afterEach(() => {
  rendered?.dispose();
  rendered = undefined;
  registration.dispose();
  app.features(app.defaultFeatures);
  vi.restoreAllMocks();
});

describe('the language drop-up', () => {
  it('opens its list, and a choice sets the language and moves the check mark', async () => {
    setFeatures(app, [['translations', 'enabled'], true]);
    vi.spyOn(ApplicationLanguage, 'clientAppLanguages', 'get').mockReturnValue(LANGUAGES as never);
    vi.spyOn(ApplicationLanguage, 'selectedLanguage', 'get').mockReturnValue('pt');
    const setLanguage = vi.spyOn(ApplicationLanguage, 'setLanguage').mockResolvedValue();
    rendered = await renderComponent('language-selector');
    document.body.appendChild(rendered.element);
    const element = rendered.element;
    element.querySelector<HTMLElement>('.dropdown-toggle')?.click();
    await vi.waitFor(() => expect(element.querySelector('.dropdown-menu')?.classList).toContain('show'));
    const entries = element.querySelectorAll<HTMLElement>('.dropdown-item');
    expect(Array.from(entries, (e) => e.querySelector('.fa-check') !== null)).toEqual([true, false]);
    entries[1].click();
    expect(setLanguage).toHaveBeenCalledWith('en');
    expect(Array.from(entries, (e) => e.querySelector('.fa-check') !== null)).toEqual([false, true]);
  });

  it('is absent while translations are off', async () => {
    setFeatures(app, [['translations', 'enabled'], false]);
    rendered = await renderComponent('language-selector');
    expect(rendered.element.querySelector('.language-selector')).toBeNull();
  });
});
