/*
 * Tests the two ways a form is embedded: inline in server HTML, and inside a dialog. The inline
 * tests start from HTML prepared by `AttachData` and follow the reference it leaves to the
 * component, the fetch and the posted answer. The dialog tests pass the items directly and check
 * the title, the buttons and what the opener gets back. Both share one app and one component
 * registration, while the rendered component and the mocks are renewed for each test.
 */
import ko from 'knockout';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { COMPONENTS } from '../../components';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import type { ServerSurvey } from '../../data/survey-item';
import { AttachData, type FormDialogItems } from '../../helpers/attachData';
import { setServerHtmlHost } from '../../helpers/server-html-host';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { installAllExtensions } from '../../testing/extensions';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import type { ModalFormViewModel } from './dialogs/form-dialog';
import type { FormViewModel } from './form';
import type { InlineFormViewModel } from './form-inline';

let app: AppViewModel;
let registration: Disposable;
let rendered: RenderedComponent | undefined;

beforeAll(() => {
  app = appWithTexts('en');
  installAllExtensions();
  registration = registerComponents(COMPONENTS);
  // Set before any test prepares server HTML; internal routes do nothing here.
  setServerHtmlHost({ app, internalRoutes: () => {} });
});
afterAll(() => registration.dispose());
// Guests would not get the fields, so each test runs as a signed-in user.
beforeEach(() => vi.spyOn(app, 'isGuest').mockReturnValue(false));
afterEach(() => {
  rendered?.dispose();
  // Cleared so that a later test which fails before rendering does not dispose the same component
  // twice.
  rendered = undefined;
  vi.restoreAllMocks();
});

/**
 * The id is negative, as for a stand-alone form: the answer goes to 12 while its body keeps -12.
 * Tests pass clones, because a successful send writes an answer date into the record.
 */
const FORM: ServerSurvey = {
  id: -12,
  form_uid: 'f12',
  expired: false,
  definition: {
    title: 'Satisfação',
    submitBtnText: 'Enviar',
    function: { new_request: 'Nova resposta' },
    fields: [{ id: 'q', type: 'Text', title: 'Comentário', required: true }],
  },
};

/**
 * Waits in real time for nested components and their promises to settle.
 */
const pause = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

describe('form-inline', () => {
  /** The inline form that server HTML prepared by the app carries. */
  async function inline(ischild: boolean): Promise<HTMLElement> {
    // The prepared element carries only a reference such as 'fi-1' in its params; the address,
    // entity and child flag are kept under it. The expression below takes that id out, as the
    // binding would.
    const prepared = AttachData.renderForm('<div data-attach-form="form://12"></div>', 'app', 3, ischild);
    const params = prepared.querySelector('form-inline')?.getAttribute('params') ?? '';
    const ref = /'(fi-\d+)'/.exec(params)?.[1];
    rendered = await renderComponent('form-inline', { ref });
    await pause();
    return rendered.element;
  }

  it('shows nothing, and no spinner, when the form cannot be fetched', async () => {
    // The component swallows the rejection and still ends its loading state, so neither the
    // spinner nor a form may remain.
    vi.spyOn(webapi.forms, 'getFormInline').mockRejectedValue({ status: 404 });
    const el = await inline(false);
    expect(el.querySelector('.app-form-inline-loading, .app-form')).toBeNull();
  });

  it('shows the fetched form for its record, and a child offers no new request', async () => {
    const get = vi
      .spyOn(webapi.forms, 'getFormInline')
      .mockResolvedValue({ form: structuredClone(FORM), tag: 't', key: 'k12' });
    const post = vi.spyOn(webapi.forms, 'setAnswer').mockResolvedValue({ type: 'form' });
    const el = await inline(true);
    expect(get).toHaveBeenCalledWith('form://12');
    const inlineVm = rendered?.viewModel as InlineFormViewModel;
    // The fields exist only once the form has loaded, so answering earlier would reach no model.
    await vi.waitFor(() => expect(inlineVm.survey()?.loaded()).toBe(true));
    const vm = inlineVm.survey() as FormViewModel;
    expect(el.querySelector('.app-form')).not.toBeNull();
    expect(el.querySelector('.app-form-title')).toBeNull();
    vm.fields()[0]?.model.answer('Bom');
    await vm.save();
    // The arguments trace the whole path: 12 from id -12, the tag and key from the fetch reply,
    // and the address, entity name and id from the prepared HTML.
    expect(post).toHaveBeenCalledWith(
      12,
      { id: -12, fields: [{ id: 'q', answer: 'Bom' }], tag: 't' },
      'form://12',
      'app',
      3,
      'k12',
      false,
    );
    // Forces the offer on, so that the unchanged fetch count shows the child flag itself blocks a
    // new request.
    vm.showNewRequest(true);
    vm.newRequest();
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('form-item-dialog', () => {
  // Opens the dialog component around a form and returns its element, view model, items and title.
  // The title observable takes the place of the dialog's own, so tests can read what the view
  // model writes to it.
  async function dialog(form: ServerSurvey): Promise<{
    el: HTMLElement;
    vm: ModalFormViewModel;
    items: FormDialogItems;
    title: ko.Observable<string>;
  }> {
    const items: FormDialogItems = {
      form,
      entityName: 'event',
      entityId: 4,
      uri: 'form://12',
      tag: 't',
      tagKey: 'k12',
      survey: {},
    };
    const view = app.modalCtl.create({ component: 'form-item-dialog', data: { items } });
    const title = ko.observable('');
    rendered = await renderComponent('form-item-dialog', { view, items, dialog: { title } });
    await pause();
    const vm = rendered.viewModel as ModalFormViewModel;
    return { el: rendered.element, vm, items, title };
  }

  it('follows the form’s title and hands the form over to the opener', async () => {
    const { el, vm, items, title } = await dialog(structuredClone(FORM));
    expect(title()).toBe('Satisfação');
    // Must be the same object, since the opener reads the outcome from it later.
    expect(items.survey).toBe(vm.survey());
    expect(el.querySelector('.app-form-send')).toBeNull();
    expect(el.querySelector('.app-form-dialog-send')?.textContent).toBe('Enviar');
    expect(el.querySelector('.app-form-dialog-close')?.textContent).toBe(
      app.getResourceString('button_cancel'),
    );
  });

  it('shows an answered form with no send button and an empty title', async () => {
    // The answer date alone puts the form in its answered state, in which the title is empty and
    // sending is not offered.
    const { el, title } = await dialog({ ...structuredClone(FORM), answer_date: '2026-01-01' });
    expect(el.querySelector('.app-form-answered')).not.toBeNull();
    expect(el.querySelector('.app-form-dialog-send')).toBeNull();
    expect(title()).toBe('');
  });

  // Columns: the reply, whether the required field is filled, the expected close caption and
  // whether the send button stays. Validation stops the first case before the callback, so the
  // caption is still Cancel. A failed request does run the callback, yet the form stays active and
  // can be sent again.
  it.each([
    ['a send stopped by validation', undefined, false, 'button_cancel', true],
    ['a successful send', { type: 'form' }, true, 'button_close', false],
    ['a failed request', 'fail', true, 'button_close', true],
  ] as const)('after %s', async (_case, reply, answer, closeKey, sendShown) => {
    const post = vi.spyOn(webapi.forms, 'setAnswer');
    if (reply === 'fail') post.mockRejectedValue({ status: 500 });
    else post.mockResolvedValue(reply ?? {});
    // Failed validation scrolls to the first error, which must not act on the test document.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    const { el, vm } = await dialog(structuredClone(FORM));
    if (answer) vm.survey()?.fields()[0]?.model.answer('Bom');
    // Clicking the real button also covers the template's binding to `send`.
    (el.querySelector('.app-form-dialog-send') as HTMLButtonElement).click();
    await pause();
    expect(el.querySelector('.app-form-dialog-close')?.textContent).toBe(app.getResourceString(closeKey));
    expect(el.querySelector('.app-form-dialog-send') !== null).toBe(sendShown);
  });
});
