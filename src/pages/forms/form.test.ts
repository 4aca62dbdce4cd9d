/*
 * Tests the form component from its params to the rendered state and the request it sends.
 * `survey` builds a record and `show` renders it in the document, waiting for the form and its
 * field components. The first group covers which state is shown, the second covers validation, the
 * two endpoints, the handling of replies and the handover to a host. All tests share one app, so
 * the hooks reset its loading flag, the document and the mocks after each one.
 */
import ko from 'knockout';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { COMPONENTS } from '../../components';
import { registerComponents } from '../../core/component-loader';
import type { Disposable } from '../../core/disposable-bag';
import type { FieldDefinition, FormDefinition } from '../../data/form-definition';
import { SurveyStatusType } from '../../data/survey-item';
import { inlineFormRef } from '../../helpers/inline-form-refs';
import { setServerHtmlHost } from '../../helpers/server-html-host';
import { FakeKeepAwake } from '../../platform/keep-awake/fake';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { installAllExtensions } from '../../testing/extensions';
import { installFakeBridge } from '../../testing/platform';
import { type RenderedComponent, renderComponent } from '../../testing/render-component';
import type { FormRecord, FormViewModel } from './form';

let app: AppViewModel;
let registration: Disposable;
let rendered: RenderedComponent<FormViewModel> | undefined;

beforeAll(() => {
  app = appWithTexts('en');
  installAllExtensions();
  registration = registerComponents(COMPONENTS);
  setServerHtmlHost({ app, internalRoutes: () => {} });
});
afterAll(() => registration.dispose());
beforeEach(() => {
  vi.spyOn(app, 'isGuest').mockReturnValue(false);
  // Stubbed for every test, so that rendering a form does not reach the server for its state.
  vi.spyOn(webapi.forms, 'getFormInlineState').mockResolvedValue({ key: 'k', form: {} });
});
// The component is disposed while its mocks are still in place; restoring them first would let
// teardown reach the real methods.
afterEach(() => {
  rendered?.dispose();
  rendered = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
  app.loading(false);
});

/**
 * One required field, one choice and one field that depends on it. `which` applies only when
 * `allergy` is answered Yes, so an untouched form has one error, on `name`, and sends null for
 * `which`.
 */
const FIELDS: FieldDefinition[] = [
  { id: 'name', type: 'Text', title: 'Name', required: true },
  {
    id: 'allergy',
    type: 'RadioList',
    title: 'Allergies?',
    options: [
      { id: 1, value: 'Yes' },
      { id: 2, value: 'No' },
    ],
  },
  { id: 'which', type: 'Text', title: 'Which?', dependency: { id: 'allergy', value: 'Yes' } },
];

/**
 * The second argument is merged into the default definition, whereas a `definition` in the first
 * would replace it whole. The id is positive, which makes this a record survey unless a test
 * overrides it.
 */
function survey(fields: Partial<FormRecord> = {}, definition: Partial<FormDefinition> = {}): FormRecord {
  return {
    id: 7,
    form_uid: 'f-7',
    expired: false,
    definition: { title: 'Check-up', description: 'Before you come', fields: FIELDS, ...definition },
    ...fields,
  };
}

/** Renders the form in the document and waits until it has loaded. */
async function show(
  params: Record<string, unknown>,
  loads = true,
): Promise<{ vm: FormViewModel; el: HTMLElement }> {
  rendered = await renderComponent<FormViewModel>('form-item', params);
  // Attached to the document so that the form is looked up and scrolled to as on a real page.
  document.body.append(rendered.element.parentElement as HTMLElement);
  const vm = rendered.viewModel;
  // Forms that never finish loading must pass `loads` as false, or this wait would time out.
  if (loads) await vi.waitFor(() => expect(vm.loaded()).toBe(true));
  // The field components load one turn later.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { vm, el: rendered.element };
}

const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim();

describe('the form component: what it shows', () => {
  // The first case sets both an answer date and the expired flag: the answer date wins.
  it.each([
    [
      'an answer date, also when expired',
      { answer_date: '2026-01-02', expired: true },
      SurveyStatusType.Answered,
      '.app-form-answered',
    ],
    ['expired', { expired: true }, SurveyStatusType.Expired, '.app-form-expired'],
    ['neither', {}, SurveyStatusType.Active, '.app-form-send'],
  ])('with %s', async (_case, fields, status, shown) => {
    const { vm, el } = await show({ survey: survey(fields) });
    expect(vm.status()).toBe(status);
    expect(el.querySelector(shown)).not.toBeNull();
    // The count is 3 even though the dependency of `which` is not met, so its container is present
    // in the active form.
    expect(el.querySelectorAll('.app-form-field').length).toBe(status === SurveyStatusType.Active ? 3 : 0);
  });

  it('uses the built-in texts when the definition has none', async () => {
    const { el } = await show({ survey: survey({ answer_date: '2026-01-02' }) });
    expect(text(el, '.app-form-answered')).toBe(app.getResourceString('form_answer_blocked'));
  });

  it('shows nothing for a stub and no state for an unknown field kind', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A stub has no definition. Even with an answer date it must get no status, so none of the
    // state messages appear.
    const stub = await show(
      { survey: { id: 7, form_uid: 'f', expired: false, answer_date: new Date() } },
      false,
    );
    expect(stub.vm.status()).toBeUndefined();
    expect(stub.el.querySelector('.alert, .app-form-send')).toBeNull();
    rendered?.dispose();
    // The first field is built before the unknown kind throws, hence one field left in the list
    // while `loaded` stays false.
    const odd = await show(
      { survey: survey({}, { fields: [FIELDS[0], { id: 'x', type: 'Hologram' }] }) },
      false,
    );
    expect(warn).toHaveBeenCalledWith('The form could not be built', expect.any(Error));
    expect(odd.vm.status()).toBeUndefined();
    expect(odd.vm.fields().length).toBe(1);
    expect(odd.vm.loaded()).toBe(false);
  });

  it('shows guests the title, the description and the guest card only', async () => {
    // Overrides the default from `beforeEach` for this test alone.
    vi.mocked(app.isGuest).mockReturnValue(true);
    const { el } = await show({ survey: survey() });
    expect(text(el, '.app-form-title')).toBe('Check-up');
    expect(el.querySelector('guest-lock, [data-bind*="guest-lock"]')).not.toBeNull();
    expect(el.querySelector('.app-form-field, .app-form-send')).toBeNull();
  });

  it('gives two forms their own container ids, and scrolls to the first error inside its own form', async () => {
    const first = await show({ survey: survey() });
    // `show` overwrites `rendered` and the hook disposes only the latest, so the first form is
    // kept here and disposed at the end.
    const firstRoot = rendered;
    rendered = undefined;
    const second = await show({ survey: survey() });
    expect(second.vm.formContainerId()).not.toBe(first.vm.formContainerId());
    expect(second.vm.funcAnswerElemId()).not.toBe(first.vm.funcAnswerElemId());
    const scrolled: string[] = [];
    // A regular function, not an arrow, because `this` must be the element being scrolled; its
    // closest form tells which one reacted.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.closest('.app-form')?.id ?? '');
    });
    expect(second.vm.validate()).toBe(false);
    // Exactly one entry: only the validated form scrolls, and only to its first error.
    expect(scrolled).toEqual([second.vm.formContainerId()]);
    firstRoot?.dispose();
  });
});

describe('the form component: sending', () => {
  it('sends a record survey by PUT, with the entity only when it updates an answer', async () => {
    const put = vi
      .spyOn(webapi.userData, 'setSurveyAnswer')
      .mockResolvedValue({ type: 'survey', status: 'ok' });
    // An existing answer id makes this an update, which is what adds the entity to the third
    // argument below.
    const record = survey({ answer_id: 55 });
    const { vm, el } = await show({ survey: record, entityName: 'content', entityid: 12, tag: 'tg' });
    vm.fields()[0]?.model.answer('Ana');
    const done = vi.fn();
    await vm.save(done);
    expect(put).toHaveBeenCalledWith(
      7,
      {
        id: 7,
        fields: [
          { id: 'name', answer: 'Ana' },
          expect.objectContaining({ id: 'allergy' }),
          { id: 'which', answer: null },
        ],
        tag: 'tg',
      },
      { answer_id: 55, entity_type: 'content', entity_id: 12 },
    );
    expect(done).toHaveBeenCalledOnce();
    expect(vm.status()).toBe(SurveyStatusType.Success);
    // The record passed in is itself changed, so its owner sees the form as answered.
    expect(record.answer_date).toBeTruthy();
    await vi.waitFor(() =>
      expect(text(el, '.app-form-success')).toBe(app.getResourceString('form_answer_success')),
    );
    expect(app.loading()).toBe(false);
  });

  it('sends a stand-alone form by POST with its absolute id, address and key', async () => {
    const post = vi.spyOn(webapi.forms, 'setAnswer').mockResolvedValue({ type: 'form' });
    // A negative id selects the stand-alone endpoint: -40 is sent as 40 in the call, while the
    // body keeps -40. Tests below use id 0, which takes the same endpoint.
    const { vm } = await show({
      survey: survey({ id: -40 }, { fields: [] }),
      uri: 'form://a',
      tagKey: 'k-1',
      entityName: 'app',
      entityid: 3,
    });
    await vm.save();
    expect(post).toHaveBeenCalledWith(40, { id: -40, fields: [] }, 'form://a', 'app', 3, 'k-1', false);
  });

  it('holds the screen on while the answer is sent, and lets it sleep afterwards', async () => {
    const keepAwake = new FakeKeepAwake();
    installFakeBridge('android', { keepAwake });
    // Both flags are read inside the request, the only moment they must be on; after `save` they
    // are already released.
    let awakeWhileSending = false;
    vi.spyOn(webapi.forms, 'setAnswer').mockImplementation(async () => {
      awakeWhileSending = keepAwake.awake && app.loading();
      return {};
    });
    const { vm } = await show({ survey: survey({ id: 0 }, { fields: [] }) });
    await vm.save();
    expect(awakeWhileSending).toBe(true);
    expect(keepAwake.awake).toBe(false);
  });

  it('keeps no answer date for an answer given in preview', async () => {
    // The preview reply still counts as a success on screen, but the record gets no answer date,
    // so a new request brings the form back to active.
    vi.spyOn(webapi.userData, 'setSurveyAnswer').mockResolvedValue({ status: 'preview_mode' });
    const record = survey({}, { fields: [] });
    const { vm } = await show({ survey: record });
    await vm.save();
    expect(vm.status()).toBe(SurveyStatusType.Success);
    expect(record.answer_date).toBeUndefined();
    vm.newRequest();
    await vi.waitFor(() => expect(vm.status()).toBe(SurveyStatusType.Active));
  });

  it('does not send an invalid form and leaves done uncalled', async () => {
    const put = vi.spyOn(webapi.userData, 'setSurveyAnswer');
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    // The required name is left empty, so `save` ends at validation, before the request and before
    // the callback.
    const { vm } = await show({ survey: survey() });
    const done = vi.fn();
    await vm.save(done);
    expect(put).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  it('keeps the answers after a failed send, releases everything and calls done', async () => {
    vi.spyOn(webapi.userData, 'setSurveyAnswer').mockRejectedValue({ status: 500 });
    const { vm } = await show({ survey: survey() });
    vm.fields()[0]?.model.answer('Ana');
    // Switched on by hand to show that `save` turns it off again even when the request fails.
    app.ignorePin = true;
    const done = vi.fn();
    await vm.save(done);
    expect(vm.status()).toBe(SurveyStatusType.Active);
    expect(vm.fields()[0]?.model.answer()).toBe('Ana');
    expect([vm.sending(), app.loading(), app.ignorePin]).toEqual([false, false, false]);
    // The callback reports that sending has ended, not that it succeeded; callers that need the
    // outcome must read the status.
    expect(done).toHaveBeenCalledOnce();
  });

  // Replies of type html and error show their own markup, while any other type shows the success
  // message and ignores the markup.
  it.each([
    ['html', 'app-form-answer'],
    ['error', 'app-form-answer'],
    ['other', 'app-form-success'],
  ])('shows a reply of type %s in its place', async (type, shown) => {
    // The reply carries a binding and an inline handler. Both attributes must be gone once it is
    // shown, and the text must remain Done, not the 1 the binding would write.
    vi.spyOn(webapi.forms, 'setAnswer').mockResolvedValue({
      type,
      html: '<p class="reply" data-bind="text: 1" onclick="window.hit = 1">Done</p>',
    });
    const { vm, el } = await show({ survey: survey({ id: 0 }, { fields: [] }) });
    await vm.save();
    await vi.waitFor(() => expect(el.querySelector(`.${shown}`)).not.toBeNull());
    expect(vm.status()).toBe(SurveyStatusType.Success);
    if (type !== 'other') {
      const reply = el.querySelector('.reply');
      expect(reply?.textContent).toBe('Done');
      expect(reply?.hasAttribute('onclick')).toBe(false);
      expect(reply?.hasAttribute('data-bind')).toBe(false);
    }
  });

  it('turns an HTML answer’s form places into inline forms and offers a new request', async () => {
    // The first address contains a quote and a semicolon, which would end a string inside a
    // binding expression and add a parameter. It must therefore stay out of the params and come
    // back unchanged through the reference.
    vi.spyOn(webapi.forms, 'setAnswer').mockResolvedValue({
      type: 'html',
      html: `<div data-attach-form="form://next'; x: 1"></div><button data-attach-form="form://b">Open</button>`,
    });
    // Never settles, so the nested inline forms stay in their loading state and cannot affect the
    // checks.
    vi.spyOn(webapi.forms, 'getFormInline').mockReturnValue(new Promise(() => {}));
    const { vm } = await show({
      survey: survey({ id: 0 }, { fields: [], function: { new_request: 'Again' } }),
      entityName: 'app',
      entityid: 9,
    });
    await vm.save();
    expect(vm.showNewRequest()).toBe(true);
    // Parses the answer in a detached element, so the prepared markup is inspected before any
    // binding runs on it.
    const holder = document.createElement('div');
    holder.innerHTML = vm.funcAnswer();
    const params = holder.querySelector('form-inline')?.getAttribute('params') ?? '';
    expect(params).toMatch(/^ref: 'fi-\d+'$/);
    // The nested form inherits the entity of the form that was answered and is marked as a child.
    expect(inlineFormRef(/'(fi-\d+)'/.exec(params)?.[1])).toEqual({
      uri: "form://next'; x: 1",
      entityName: 'app',
      entityId: 9,
      ischild: true,
    });
    expect(vm.attachData?.entityName).toBe('app');
    // A button is not replaced by an inline form; it keeps its place and opens the form when
    // clicked.
    expect(holder.querySelector('button')?.getAttribute('data-bind')).toBe(
      'click: $root.openForm, validateform',
    );
  });

  it('hands itself to a host that sends the answer itself', async () => {
    // An observable serves as the callback: calling it with the view model stores it, so the host
    // can read it back.
    const host = ko.observable<FormViewModel | undefined>();
    const { vm, el } = await show({
      survey: survey(),
      showSubmit: false,
      showTitle: false,
      proxyCallback: host,
    });
    expect(host()).toBe(vm);
    expect(el.querySelector('.app-form-send, .app-form-title')).toBeNull();
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {});
    // Validation and `getAnswer` work without `save`, which is what a host with its own send
    // button relies on.
    expect(vm.validate()).toBe(false);
    vm.fields()[0]?.model.answer('Rui');
    expect(vm.validate()).toBe(true);
    expect(vm.getAnswer().fields[0]).toEqual({ id: 'name', answer: 'Rui' });
  });
});
