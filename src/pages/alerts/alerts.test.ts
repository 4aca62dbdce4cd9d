/*
 * Renders the alerts banner and changes the app state under it, checking which strips show, what
 * they say and where a tap leads. Each test starts from a state in which no strip applies,
 * renders, and then switches on single conditions, so the strips must follow the observables
 * without a new render. The app object and the location hash are shared state and are set again
 * before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import pt from '../../assets/lang/pt.json';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import { installExtensions } from '../../extensions';
import { routing } from '../../routing';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';

const CLIENT = 'ulmira-app';
// The client name ends up in the patient id text, where a test below expects 'Hospitais Ulmira';
// the uid is also the suffix of the user names used here.
window.Quorvane = { appSettings: { uid: CLIENT, client: { name: 'Hospitais Ulmira', shortName: 'Ulmira' } } };

let app: AppViewModel;
let registration: Disposable;
let rendered: RenderedComponent | undefined;

beforeAll(() => installExtensions());

beforeEach(() => {
  app = appWithTexts('pt', pt);
  registration = registerComponents(
    { alerts: 'pages/alerts/alerts' },
    { 'pages/alerts/alerts.ts': () => import('./alerts') },
  );
  // A registered user with a patient id, the app started and online, no banner.
  app.userName(`+351912345678@${CLIENT}`);
  // From here on each line rules out one reason for a strip: a patient id is present, the app is
  // neither loading nor busy nor offline, and both messages have id 0 with no text.
  app.user.patientId('100200300');
  app.loading(false);
  app.isBusy(false);
  app.isOffline(false);
  app.appChat({ id: 0, msg: '' });
  app.appNotification({ id: 0, msg: '' });
  setFeatures(app, [['user', 'patientId', 'enabled'], true]);
  window.location.hash = '#/home';
});

afterEach(() => {
  // The view goes before the registration it was built from; the optional call covers a test that
  // failed before rendering.
  rendered?.dispose();
  rendered = undefined;
  registration.dispose();
});

async function banner(): Promise<HTMLElement> {
  rendered = await renderComponent('alerts');
  return rendered.element;
}

/** The strips shown (or fading in), top first, by the last part of their class name. */
function shown(element: HTMLElement): string[] {
  // Strips without the show class are left out, even while they are still in the page.
  // 'app-alert-' is 10 characters long, so slice(10) turns 'app-alert-patient-id' into
  // 'patient-id'. The order is that of the page.
  return Array.from(element.querySelectorAll<HTMLElement>('.app-alert'))
    .filter((strip) => strip.classList.contains('show'))
    .map((strip) => [...strip.classList].find((name) => name.startsWith('app-alert-'))?.slice(10) ?? '');
}

/**
 * A change is applied to the running app after rendering, so one table row can combine several of
 * them.
 */
type Change = (app: AppViewModel) => void;
const offline: Change = (a) => a.isOffline(true);
const noPatientId: Change = (a) => a.user.patientId('');
const chat: Change = (a) => a.appChat({ id: 7, msg: 'Dra. Marta Lopes: Bom dia' });
const notification: Change = (a) => a.appNotification({ id: 1001, msg: 'Tem um novo resultado' });

describe('the alerts banner', () => {
  // The expected order is that of the strips in the page and not that of the changes: the
  // notification is set before the chat in one row, yet the chat strip comes first. A missing
  // patient id shows nothing for a guest, while the app is busy or loading, or with the feature
  // off.
  it.each<[string, Change[], string[]]>([
    ['nothing to tell', [], []],
    ['offline', [offline], ['offline']],
    ['no patient id', [noPatientId], ['patient-id']],
    ['no patient id, as a guest', [noPatientId, (a) => a.userName(`guest@${CLIENT}`)], []],
    ['no patient id, while busy', [noPatientId, (a) => a.isBusy(true)], []],
    ['no patient id, while loading', [noPatientId, (a) => a.loading(true)], []],
    [
      'no patient id, with the patient id switched off',
      [noPatientId, (a) => setFeatures(a, [['user', 'patientId', 'enabled'], false])],
      [],
    ],
    ['a chat and a notification', [notification, chat], ['chat', 'notification']],
    [
      'everything at once',
      [chat, notification, noPatientId, offline],
      ['offline', 'patient-id', 'chat', 'notification'],
    ],
  ])('%s', async (_name, changes, strips) => {
    const element = await banner();
    for (const change of changes) change(app);
    expect(shown(element)).toEqual(strips);
  });

  it('follows its conditions as they come and go', async () => {
    const element = await banner();
    offline(app);
    chat(app);
    expect(shown(element)).toEqual(['offline', 'chat']);
    app.isOffline(false);
    app.appChat({ id: 0, msg: '' });
    // The show class is gone at once, whereas hiding the element takes until the fade ends.
    expect(shown(element)).toEqual([]);
    // Gone once faded out.
    await vi.waitFor(() => {
      const strips = Array.from(element.querySelectorAll<HTMLElement>('.app-alert'));
      // All four strips stay in the page and are merely hidden, including the two that never
      // applied in this test.
      expect(strips.map((strip) => strip.style.display)).toEqual(['none', 'none', 'none', 'none']);
    });
  });

  it('shows the texts in the user language, the server texts as text', async () => {
    const element = await banner();
    noPatientId(app);
    offline(app);
    // The message contains markup on purpose: it must appear letter for letter, and no img element
    // may come of it.
    app.appNotification({ id: 5, msg: '<img src=x onerror=alert(1)> Consulta' });
    const text = (name: string) =>
      element.querySelector(`.app-alert-${name}`)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text('offline')).toBe(
      'Sem acesso à internet. Estamos a mostrar conteúdos guardados no dispositivo',
    );
    expect(text('patient-id')).toBe(
      'Registe o seu n.º de utente. Adicione o seu n.º de utente para receber informação de Hospitais Ulmira.',
    );
    expect(text('notification')).toBe('<img src=x onerror=alert(1)> Consulta');
    expect(element.querySelector('img')).toBeNull();
    app.lang('en');
    // The view is not rendered again; the new resources alone must renew the text. Spreading pt
    // keeps the other keys, so just the offline text differs.
    app.resources({ ...pt, app_offline: 'No internet access available.' });
    expect(text('offline')).toContain('No internet access available.');
  });

  // Each row gives the strip, the change that shows it and the start of the expected hash. A
  // prefix is enough because the chat address goes on after '#/chat/'; the next test checks it in
  // full.
  it.each<[string, Change, string]>([
    ['patient-id', noPatientId, '#/settings-user'],
    [
      'notification',
      (a) => a.appNotification({ id: 2001, msg: 'Novo conteúdo', type: 'content' }),
      '#/content/2001',
    ],
    ['chat', chat, '#/chat/'],
  ])('a tap on the %s strip opens where it is dealt with', async (name, change, hash) => {
    const element = await banner();
    change(app);
    element.querySelector<HTMLElement>(`.app-alert-${name}`)?.click();
    expect(window.location.hash.startsWith(hash)).toBe(true);
    // Opening a chat or a notification clears its banner. The patient id is still missing after
    // the tap, so that strip is left out of this check.
    if (name !== 'patient-id') expect(shown(element)).toEqual([]);
  });

  it('opens the chat of the banner', async () => {
    const element = await banner();
    chat(app);
    element.querySelector<HTMLElement>('.app-alert-chat')?.click();
    // The 7 is the id of the message set by the chat change, so the tap must carry it into the
    // address.
    expect(window.location.hash).toBe(routing.chatToUrl(1, 7));
  });

  it('does nothing on a tap of the offline strip', async () => {
    const element = await banner();
    offline(app);
    element.querySelector<HTMLElement>('.app-alert-offline')?.click();
    // The hash is still the one set before the test, and the strip stays because the app is still
    // offline.
    expect(window.location.hash).toBe('#/home');
    expect(shown(element)).toEqual(['offline']);
  });
});
