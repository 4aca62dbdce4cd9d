/*
 * Renders the real toggle component with host parameters built in each test, then checks the note,
 * the link text and the app's busy state. The tests play the host: they own `showOriginal` and
 * supply `clickFn`, often as a promise that they finish by hand, so the state during a switch can
 * be inspected. A fresh app and registration are made before each test, because the view model
 * takes its app from a shared instance.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import en from '../../assets/lang/en.json';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';

let app: AppViewModel;
let registration: Disposable;
let rendered: RenderedComponent | undefined;

beforeEach(() => {
  app = appWithTexts('en', en);
  // The link is hidden while the app is busy, so the tests have to start from an idle app.
  app.isBusy(false);
  setFeatures(app, [['translations', 'enabled'], true]);
  registration = registerComponents(
    { 'toggle-translation': 'pages/translations/toggle-translation' },
    { 'pages/translations/toggle-translation.ts': () => import('./toggle-translation') },
  );
});

afterEach(() => {
  rendered?.dispose();
  rendered = undefined;
  registration.dispose();
  vi.restoreAllMocks();
});

async function toggle(params: Record<string, unknown>): Promise<HTMLElement> {
  rendered = await renderComponent('toggle-translation', params);
  return rendered.element;
}

const note = (element: HTMLElement) => element.querySelector('.toggle-translation');
const link = (element: HTMLElement) => element.querySelector<HTMLAnchorElement>('.toggle-translation-link');

/** Clicks the link as a user does; answers whether its default action was cancelled. */
function click(element: HTMLElement): boolean {
  // Without `cancelable`, `defaultPrevented` would stay false even after the handler calls
  // `preventDefault`. When no link is shown nothing is dispatched, and the answer is false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  link(element)?.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the translation toggle', () => {
  // The columns after the name are: feature enabled, `translated`, `showOriginal`, expected link
  // text. `undefined` as text means that neither note nor link is rendered. With both flags true,
  // `showOriginal` decides the text, hence 'View translation' in the last row.
  it.each<[string, boolean, unknown, boolean, string | undefined]>([
    ['translations off, a translated text', false, true, false, undefined],
    ['translations off, the untranslated text shown', false, false, true, undefined],
    ['a text that is not translated', true, false, false, undefined],
    ['a translated text', true, true, false, 'View original'],
    ['a translated text, as an observable', true, ko.observable(true), false, 'View original'],
    ['the untranslated text shown', true, false, true, 'View translation'],
    ['the untranslated text of a translated item', true, true, true, 'View translation'],
  ])('%s', async (_name, enabled, translated, original, linkText) => {
    setFeatures(app, [['translations', 'enabled'], enabled]);
    const element = await toggle({ translated, showOriginal: ko.observable(original), clickFn: vi.fn() });
    expect(note(element) !== null).toBe(linkText !== undefined);
    expect(link(element)?.textContent).toBe(linkText);
    if (linkText) expect(note(element)?.textContent).toContain(en.translation_description);
  });

  it("reads `translated` once, and follows the host's `showOriginal`", async () => {
    const translated = ko.observable(false);
    const showOriginal = ko.observable(false);
    const element = await toggle({ translated, showOriginal, clickFn: vi.fn() });
    // Has no effect, because the constructor copied the value into an observable of its own.
    // `showOriginal` is kept as the host's own observable, so the change below does reach the
    // toggle.
    translated(true);
    expect(note(element)).toBeNull();
    showOriginal(true);
    expect(link(element)?.textContent).toBe('View translation');
  });

  it('runs the switch under the busy state, hides the link meanwhile and starts it only once', async () => {
    const showOriginal = ko.observable(false);
    // Holds the end of the running switch: calling it flips the flag and then resolves, as a host
    // would once its fetch is done.
    let finish: () => void = () => {};
    const clickFn = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            showOriginal(!showOriginal());
            resolve();
          };
        }),
    );
    const element = await toggle({ translated: true, showOriginal, clickFn });
    // Kept from before the click, since the link leaves the DOM as soon as the app is busy.
    const anchor = link(element);
    expect(click(element)).toBe(true);
    expect(app.isBusy()).toBe(true);
    expect(link(element)).toBeNull();
    // A second click on the old link, or one after something else cleared the busy state.
    anchor?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // Takes the busy state out of play, so that only the view model's `switching` flag can stop
    // the next click.
    app.isBusy(false);
    click(element);
    expect(clickFn).toHaveBeenCalledTimes(1);

    finish();
    // The busy state ends in promise callbacks that run after `finish` returns, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    expect(link(element)?.textContent).toBe('View translation');
    // A second call of the host's switch shows that `switching` was reset when the first one
    // ended.
    click(element);
    expect(clickFn).toHaveBeenCalledTimes(2);
  });

  it('ends the busy state when the switch fails, and lets the link be used again', async () => {
    // Keeps the expected warning out of the test output and lets the test count it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const clickFn = vi.fn().mockRejectedValue({ status: 0 });
    const element = await toggle({ translated: true, showOriginal: ko.observable(false), clickFn });
    click(element);
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    expect(warn).toHaveBeenCalledOnce();
    click(element);
    expect(clickFn).toHaveBeenCalledTimes(2);
  });

  it('ends the busy state when the host rebuilds it during the switch', async () => {
    let finish: () => void = () => {};
    const clickFn = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const element = await toggle({ translated: true, showOriginal: ko.observable(false), clickFn });
    click(element);
    // Disposing does not cancel the host's promise, and the busy state belongs to the app, so it
    // must still end after the toggle is gone. Clearing `rendered` stops `afterEach` from
    // disposing it twice.
    rendered?.dispose();
    rendered = undefined;
    finish();
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
  });
});
