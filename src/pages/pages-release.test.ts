/*
 * Mounts pages, framed dialogs, wizard steps and signed-document pages one after another and
 * passes each to the same leak check, expectPageReleasesAll. A case first calls appOn, which
 * builds a fresh testbed for the platform, registers the components and names a user; the shared
 * afterEach takes this down again. Requests named in a case are mocked before the page is mounted.
 * Where a page has to reach a certain state first, an act callback brings it there, such as a
 * dialog that has finished opening or a given wizard step.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../app';
import type { Disposable } from '../core/disposable-bag';
import type { PlatformId } from '../platform/bridge';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../testing/menu-testbed';
import { expectPageReleasesAll, type MountedPage } from '../testing/page-leaks';

// Every page gives back, when disposed, what it took from the state object, the clock and the
// window: mounted through the component loader and knockout, as the app shows it.

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;

// The components were registered through the testbed, so they are withdrawn before it closes.
afterEach(() => {
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = undefined;
  document.body.innerHTML = '';
});

/**
 * The testbed is stored before anything else is done with it, so afterEach can close it even when
 * a later step throws. The user name set here is emptied again by the wizard tests.
 */
async function appOn(platform: PlatformId = 'android'): Promise<AppViewModel> {
  bed = await menuTestbed(platform);
  registration = bed.registerComponents();
  bed.app.userName('user@client-1');
  return bed.app;
}

/** Until the dialog has come in: its frame takes the focus once its showing has ended. */
async function shown(page: MountedPage): Promise<void> {
  // With nothing focused the optional chain gives undefined, which is not true, so the wait goes
  // on. The line after it makes sure the focused dialog belongs to this page and not to some other
  // frame.
  await vi.waitFor(() => expect(document.activeElement?.matches('.modal.show')).toBe(true));
  expect(page.element.contains(document.activeElement)).toBe(true);
}

type Row = [name: string, params?: Record<string, unknown>];

// The platform is part of the family, so the same page can run twice: 'home' is mounted once on
// android and once in the browser. A row without params passes undefined on.
describe.each<[string, PlatformId, Row[]]>([
  [
    'the shell pages',
    'android',
    [
      ['start'],
      ['home'],
      ['app-menu'],
      ['app-main'],
      ['app-ui'],
      ['app-error'],
      ['app-notfound'],
      ['pin'],
      ['pin-pad', { title: 'PIN', validateFinger: true, enableForgotPin: true }],
      ['guest-lock', { type: 'notifications' }],
      ['app-toolbar'],
    ],
  ],
  ['the shell pages in the browser', 'browser', [['app-main'], ['app-ui'], ['app-menu'], ['home']]],
  ['the registration controls', 'android', [['language-selector'], ['phone-field']]],
])('%s', (_family, platform, rows) => {
  it.each(rows)('%s releases everything it took', async (name, params) => {
    const app = await appOn(platform);
    await expectPageReleasesAll(name, { app, params });
  });
});

describe('the dialogs, each in its frame', () => {
  // The second column reaches the dialog whole, as its items: an array for the messages and
  // selects, a plain string for the confirmations and the policy.
  it.each<[string, unknown]>([
    ['modal-message', ['Olá']],
    ['modal-confirm', ['Continue?']],
    ['simple-select', [{ id: 1, name: 'Lisboa' }]],
    ['group-select', [{ id: 'P', name: 'Porto', childs: [{ id: 1, name: 'A' }] }]],
    ['country-select', [{ description: 'Portugal (+351)' }]],
    ['phone-confirmation', '+351 912 345 678'],
    ['email-confirmation', 'ana@example.pt'],
    ['modal-policy', '<p>Policy</p>'],
  ])('%s releases everything it and its frame took', async (component, items) => {
    const app = await appOn('android');
    const { Modal } = await import('../core/components/modal/modal-controller');
    // The mounted component is the frame, and the dialog's name travels inside the Modal.
    // Disposing the frame therefore has to release both.
    await expectPageReleasesAll('modal-ctrl', {
      app,
      params: { modal: new Modal(app, component, { items }) },
      act: shown,
    });
  });
});

describe('the registration wizard', () => {
  // The step alone does not name the component: 'register' leads to the phone, email or cmd form
  // depending on the login type. The empty step is the welcome.
  const steps: ReadonlyArray<[step: string, loginType: string, component: string]> = [
    ['', 'phone', 'app-welcome'],
    ['registerchoice', 'phone', 'app-reg-choice'],
    ['register', 'phone', 'app-reg-phone'],
    ['register', 'email', 'app-reg-email'],
    ['register', 'cmd', 'app-reg-cmd'],
    ['validatecode', 'phone', 'app-reg-code-validate'],
    ['codeexpired', 'phone', 'app-reg-code-expired'],
    ['complete', 'phone', 'app-reg-extradata'],
    ['setpin', 'phone', 'app-reg-pin'],
    ['alldone', 'phone', 'app-reg-alldone'],
  ];

  it.each(steps)(
    'on step "%s" (%s sign-in) releases everything it and %s took',
    async (step, loginType, component) => {
      const app = await appOn('android');
      app.userName('');
      const { webapi } = await import('../providers/apiservice/webapi');
      vi.spyOn(webapi.account, 'externalLogins').mockResolvedValue([]);
      app.user.loginType(loginType);
      // Leaving the wizard empties the step: each showing starts on the welcome again.
      await expectPageReleasesAll('register', {
        app,
        act: async (page: MountedPage) => {
          // Waits until knockout has loaded and cached the step's component, so that changing the
          // step afterwards draws it without another load.
          await new Promise((loaded) => ko.components.get(component, loaded));
          if (step !== '') app.registerStep(step);
          // Without this check a step that led elsewhere would still pass, having tested the
          // release of the wrong component.
          expect((page.viewModel as { componentName(): string | undefined }).componentName()).toBe(component);
        },
      });
    },
  );
});

describe('the signed documents pages', () => {
  it.each<[string, Record<string, unknown>]>([
    ['signed-docs-list', {}],
    ['signed-doc-detail', { id: '0' }],
  ])('%s releases everything it took', async (name, params) => {
    const app = await appOn('android');
    const { webapi } = await import('../providers/apiservice/webapi');
    // Both pages get an empty list of documents, so the detail page is opened with id '0' while no
    // document exists.
    vi.spyOn(webapi.digitalSignature, 'getAllDocuments').mockResolvedValue([]);
    await expectPageReleasesAll(name, { app, params });
  });

  it('the signing dialog releases everything it and its frame took', async () => {
    const app = await appOn('android');
    const { webapi } = await import('../providers/apiservice/webapi');
    // Mocked before the dialog is mounted, so a request for the countries gets an empty list and
    // no default.
    vi.spyOn(webapi.appSettings, 'countries').mockResolvedValue({ countries: [], default: '' });
    const { DigitalDocumentBindingModel, SignedDocumentDetailsBindingModel } = await import(
      '../data/digital-signature'
    );
    const content = new DigitalDocumentBindingModel('JVBERg==', 'a.pdf', 'application/pdf');
    // Unlike the other dialogs, this one gets its document inside an observable, so the items
    // passed to the Modal are the observable itself.
    const items = ko.observable(
      new SignedDocumentDetailsBindingModel(5, 'a.pdf', 0, null, null, null, content),
    );
    const { Modal } = await import('../core/components/modal/modal-controller');
    await expectPageReleasesAll('modal-ctrl', {
      app,
      params: { modal: new Modal(app, 'sign-doc-dialog', { items, showFooter: false }) },
      act: shown,
    });
  });
});
