/*
 * Exercises AttachData through the markup it serves: a test mounts HTML with data-attach or
 * data-conference-room markers, wires it, clicks or waits, and looks at which service was asked
 * and what became of the elements. Requests are replaced by spies on the shared webapi object, so
 * no test needs a server. The app is rebuilt before each test and handed to the server HTML host,
 * and the document is emptied afterwards, because wiring without a scope searches the whole of it.
 * Groups follow the kinds of marker, then the static helpers that prepare or wire whole blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../app';
import type { Modal } from '../core/components/modal/modal-controller';
import { webapi } from '../providers/apiservice/webapi';
import { FileService } from '../providers/file/file-service';
import { appWithTexts, setFeatures } from '../testing/app-state';
import { AttachData, type FormDialogItems } from './attachData';
import { FileOpener } from './file-opener';
import { setServerHtmlHost } from './server-html-host';

let app: AppViewModel;

beforeEach(() => {
  app = appWithTexts('en');
  // Browser mode is the starting point, so the phone test has to switch it off before it clicks.
  app.isBrowser(true);
  app.loading(false);
  setServerHtmlHost({ app, internalRoutes: () => {} });
});
afterEach(() => {
  // webapi and the prototypes are shared between tests, so a spy left in place would carry its
  // reply and its call count into the next one.
  vi.restoreAllMocks();
  document.body.replaceChildren();
  app.conferenceRoom(undefined);
});

/**
 * Puts the HTML under an element with the id "host", so that a test can pass "#host" as the scope
 * and reach its marker as the first child.
 */
function mount(html: string): HTMLElement {
  const root = document.createElement('div');
  root.id = 'host';
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

/**
 * A timer callback runs after the pending promise callbacks, so replies that are already resolved
 * have passed through their whole chain by then. It suits mocked requests only; real waiting needs
 * more than one turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The event is cancelable so a handler can stop a link's default action, and a missing element is
 * passed over silently.
 */
const click = (element: Element | null) =>
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('AttachData: the markers it wires', () => {
  // Each kind of request gets a harmless answer. The file reply is an error, which ends in a
  // dialog, so alertBox is silenced too; the nested HTML holds no marker, so wiring stops after
  // one level.
  beforeEach(() => {
    vi.spyOn(webapi.attachData, 'getFile').mockResolvedValue({ error: 'none' });
    vi.spyOn(webapi.attachData, 'getContent').mockResolvedValue({ html: '<b>nested</b>' });
    vi.spyOn(webapi.forms, 'getFormInlineState').mockResolvedValue({ key: 'k', form: {} });
    vi.spyOn(webapi.userData, 'getContent').mockResolvedValue({ id: 5, body: '<i>body</i>' } as never);
    vi.spyOn(app, 'alertBox').mockImplementation(() => {});
  });

  // The request column holds functions because the table is built before beforeEach installs the
  // spies: a direct reference would still point at the real method. "click" rows ask the server
  // when the element is clicked, "wire" rows ask already while init runs.
  it.each([
    ['a file link', '<a href="#x" data-attach-uri="att://1">f</a>', () => webapi.attachData.getFile, 'click'],
    [
      'a file button',
      '<button data-attach-uri="att://1">f</button>',
      () => webapi.attachData.getFile,
      'click',
    ],
    [
      'a span is no file link',
      '<span data-attach-uri="att://1">f</span>',
      () => webapi.attachData.getFile,
      'none',
    ],
    [
      'nested HTML',
      '<section data-attach-html="html://1"></section>',
      () => webapi.attachData.getContent,
      'wire',
    ],
    [
      'a form button',
      '<button data-attach-form="form://1">f</button>',
      () => webapi.forms.getFormInlineState,
      'wire',
    ],
    [
      'a content body',
      '<div data-attach-content="content/5"></div>',
      () => webapi.userData.getContent,
      'wire',
    ],
  ] as const)('%s', async (_case, html, request, when) => {
    const root = mount(html);
    new AttachData('app', 1).init(document, '#host');
    if (when === 'click') click(root.firstElementChild);
    await settle();
    expect(request()).toHaveBeenCalledTimes(when === 'none' ? 0 : 1);
  });

  // The third constructor argument excludes forms, so the state request that normally goes out
  // during wiring must not happen.
  it('leaves form buttons alone when forms are excluded', async () => {
    mount('<button data-attach-form="form://1" class="d-none">f</button>');
    new AttachData('app', 1, true).init(document);
    await settle();
    expect(webapi.forms.getFormInlineState).not.toHaveBeenCalled();
  });

  it('wires only inside the scope', async () => {
    mount('<button data-attach-uri="att://1">in</button>');
    // This button carries a valid marker but sits beside the host element, so only the scope keeps
    // it from being wired.
    const outside = document.createElement('button');
    outside.setAttribute('data-attach-uri', 'att://2');
    document.body.append(outside);
    new AttachData('app', 1).init(document, '#host');
    click(outside);
    await settle();
    expect(webapi.attachData.getFile).not.toHaveBeenCalled();
  });

  it('downloads once per click after the same HTML is wired twice', async () => {
    const root = mount('<button data-attach-uri="att://1">f</button>');
    const attach = new AttachData('app', 1);
    attach.init(document, '#host');
    // The second init meets an element that is already wired. If handlers piled up, the single
    // click below would ask for the file twice.
    attach.init(document, '#host');
    click(root.querySelector('button'));
    await settle();
    expect(webapi.attachData.getFile).toHaveBeenCalledTimes(1);
  });

  // Only "content/" followed by a non-zero number is fetched. In the other rows the old body is
  // emptied and nothing is requested, so a marker that cannot be read does not leave "old"
  // standing.
  it.each([
    ['content/0', false],
    ['ticket/5', false],
    ['content/x', false],
    ['content/5', true],
  ])('a content body of "%s"', async (value, fetched) => {
    const root = mount(`<div data-attach-content="${value}">old</div>`);
    new AttachData('content', 1).init(document);
    await settle();
    expect(webapi.userData.getContent).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(root.firstElementChild?.innerHTML).toBe(fetched ? '<i>body</i>' : '');
  });

  it('wires nested HTML in turn, without touching the loading layer', async () => {
    // The fetched HTML carries a marker of its own and an inline handler. The marker has to be
    // wired after insertion, and the handler has to be gone.
    vi.mocked(webapi.attachData.getContent).mockResolvedValue({
      html: '<a data-attach-uri="att://9" onclick="window.ran = 1">guide</a>',
    });
    const root = mount('<section data-attach-html="html://1"></section>');
    // The layer is put up by someone else before wiring starts. Fetching nested HTML must leave it
    // up, or it would end another operation's wait.
    app.loading(true);
    new AttachData('app', 1).init(document);
    await settle();
    const link = root.querySelector('a');
    expect(link?.hasAttribute('onclick')).toBe(false);
    expect(app.loading()).toBe(true);
    app.loading(false);
    click(link);
    await settle();
    expect(webapi.attachData.getFile).toHaveBeenCalledWith('att://9');
  });
});

describe('AttachData: files', () => {
  // The data is base64, as btoa makes it. The name holds directory parts, so the tests can show
  // that AttachData passes it on exactly as received, both to the browser download and to the file
  // service.
  const reply = { fileName: '../../etc/guia.pdf', contentType: 'application/pdf', data: btoa('%PDF') };

  it('tells a missing file with the Alert dialog', async () => {
    vi.spyOn(webapi.attachData, 'getFile').mockResolvedValue({ error: 'nofile' });
    const alert = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    const root = mount('<a data-attach-uri="att://1">f</a>');
    new AttachData('app', 1).init(document);
    click(root.querySelector('a'));
    // The click gives back no promise to wait for, so waitFor repeats the check until the dialog
    // call has been made.
    await vi.waitFor(() => expect(alert).toHaveBeenCalled());
    // The error "nofile" is told with the text of alert_nofile, and the fourth argument is the
    // text of "alert". The loading layer must be down again by then.
    expect(alert.mock.calls[0]?.[0]).toBe(app.getResourceString('alert_nofile'));
    expect(alert.mock.calls[0]?.[3]).toBe(app.getResourceString('alert'));
    expect(app.loading()).toBe(false);
  });

  it('saves the file in the browser', async () => {
    vi.spyOn(webapi.attachData, 'getFile').mockResolvedValue(reply);
    const save = vi.spyOn(FileOpener, 'browserDownload').mockResolvedValue();
    const root = mount('<a data-attach-uri="att://1">f</a>');
    new AttachData('app', 1).init(document);
    click(root.querySelector('a'));
    await vi.waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0]?.[1]).toBe('../../etc/guia.pdf');
    expect((save.mock.calls[0]?.[0] as Blob | undefined)?.type).toBe('application/pdf');
  });

  it('writes the file among the downloads on a phone and opens it', async () => {
    app.isBrowser(false);
    vi.spyOn(webapi.attachData, 'getFile').mockResolvedValue(reply);
    // Spying on the prototype reaches whichever FileService instance does the writing.
    const write = vi
      .spyOn(FileService.prototype, 'writeDownloadedFile')
      .mockResolvedValue({ nativeURL: 'file:///downloads/guia.pdf' } as never);
    const open = vi.spyOn(FileOpener, 'open').mockResolvedValue();
    const root = mount('<button data-attach-uri="att://1">f</button>');
    new AttachData('app', 1).init(document);
    click(root.querySelector('button'));
    // What gets opened is the nativeURL that the write returned, not the name in the reply.
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith('file:///downloads/guia.pdf', 'application/pdf'),
    );
    expect(write.mock.calls[0]?.[0]).toBe('../../etc/guia.pdf');
    expect(app.loading()).toBe(false);
  });
});

describe('AttachData: form buttons', () => {
  // An answer or an expiry disables the button when the reply has a key. An answered form without
  // a key stays usable, and its button gets no data-form-key.
  it.each([
    ['open', { key: 'k1', form: {} }, false, 'k1'],
    ['answered with a key', { key: 'k1', form: { answer_date: '2026-01-01' } }, true, 'k1'],
    ['answered without a key', { form: { answer_date: '2026-01-01' } }, false, null],
    ['expired', { key: 'k1', form: { expired: true } }, true, 'k1'],
  ])('a form that is %s', async (_case, state, disabled, key) => {
    vi.spyOn(webapi.forms, 'getFormInlineState').mockResolvedValue(state);
    // The button starts hidden and disabled, so an open form passes only if validateForm actively
    // lifts both; leaving the element alone would fail.
    const root = mount('<button class="d-none disabled" disabled data-attach-form="form://1">f</button>');
    const button = root.querySelector('button') as HTMLButtonElement;
    await new AttachData('app', 1).validateForm(button);
    expect(button.disabled).toBe(disabled);
    expect(button.classList.contains('disabled')).toBe(disabled);
    expect(button.getAttribute('data-form-key')).toBe(key);
    if (!disabled) expect(button.classList.contains('d-none')).toBe(false);
  });

  it('keeps the button as it was when the state cannot be read', async () => {
    vi.spyOn(webapi.forms, 'getFormInlineState').mockRejectedValue({ status: 500 });
    const root = mount('<button class="disabled" disabled data-attach-form="form://1">f</button>');
    // The awaited call has to resolve although the request was rejected; a rejection passed on
    // would fail the test here.
    await new AttachData('app', 1).validateForm(root.querySelector('button') as Element);
    expect((root.querySelector('button') as HTMLButtonElement).disabled).toBe(true);
  });

  // Lets the app create real modals but keeps them off the screen, and records each one with its
  // items. The items are the same object the dialog was given, so a test can add a survey to them
  // later, as the form would.
  function openedDialog() {
    const created: Array<{ modal: Modal; items: FormDialogItems }> = [];
    // The original is bound before the spy replaces it. Calling app.modalCtl.create from inside
    // the replacement would call the replacement again without end.
    const create = app.modalCtl.create.bind(app.modalCtl);
    vi.spyOn(app.modalCtl, 'create').mockImplementation((options) => {
      const modal = create(options);
      vi.spyOn(modal, 'present').mockImplementation(() => {});
      created.push({ modal, items: options.data?.items as FormDialogItems });
      return modal;
    });
    return created;
  }

  it('opens the form dialog and, once the form is answered, disables every button of its key', async () => {
    vi.spyOn(webapi.forms, 'getFormInline').mockResolvedValue({ form: { id: -3 }, tag: 't', key: 'k9' });
    const created = openedDialog();
    const callback = vi.fn();
    const root = mount(
      '<button id="one" data-attach-form="form://3" data-form-key="k9">a</button><a id="two" data-form-key="k9">b</a><a id="other" data-form-key="k1">c</a>',
    );
    const attach = new AttachData('event', 4, false, callback);
    const event = new MouseEvent('click', { cancelable: true });
    // currentTarget is null on an event that is not being dispatched. The test calls openForm
    // directly so that it can await it, and therefore sets the target itself.
    Object.defineProperty(event, 'currentTarget', { value: root.querySelector('#one') });
    await attach.openForm(event);
    expect(event.defaultPrevented).toBe(true);
    expect(app.loading()).toBe(false);
    const [{ modal, items }] = created;
    expect(modal.component).toBe('form-item-dialog');
    expect(modal.data).toMatchObject({ title: '', showFooter: false, dismissable: false, size: 'lg' });
    expect(items).toMatchObject({
      entityName: 'event',
      entityId: 4,
      uri: 'form://3',
      tag: 't',
      tagKey: 'k9',
    });
    // The survey must be in place before dismiss, since closing is the moment when the answer is
    // looked up.
    items.survey = { isAnswered: () => true };
    modal.dismiss('');
    // The key decides, not the clicked element: "one" and "two" share k9 and are both disabled,
    // while "other" with k1 stays as it was.
    expect(
      ['one', 'two', 'other'].map((id) => root.querySelector(`#${id}`)?.classList.contains('disabled')),
    ).toEqual([true, true, false]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('does not open a form whose link is marked disabled', async () => {
    const get = vi.spyOn(webapi.forms, 'getFormInline');
    // A link has no disabled state of its own and still receives clicks, so openForm has to look
    // at the mark. It prevents the default action even when it opens nothing.
    const root = mount('<a class="disabled" disabled="disabled" data-attach-form="form://3">a</a>');
    const event = new MouseEvent('click', { cancelable: true });
    Object.defineProperty(event, 'currentTarget', { value: root.querySelector('a') });
    await new AttachData('app', 1).openForm(event);
    expect(get).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves the buttons usable when the dialog closes unanswered', async () => {
    vi.spyOn(webapi.forms, 'getFormInline').mockResolvedValue({ form: { id: -3 }, key: 'k9' });
    const created = openedDialog();
    const root = mount('<button data-attach-form="form://3" data-form-key="k9">a</button>');
    const event = new MouseEvent('click', { cancelable: true });
    Object.defineProperty(event, 'currentTarget', { value: root.querySelector('button') });
    await new AttachData('app', 1).openForm(event);
    // No survey was added to the items, which counts as unanswered, so the button can be used to
    // try again.
    created[0]?.modal.dismiss('');
    expect(root.querySelector('button')?.classList.contains('disabled')).toBe(false);
  });
});

describe('AttachData: meetings', () => {
  // The last two columns count started meetings and alerts. With meetings off the click does
  // neither; with a room already open it alerts instead of starting a second meeting.
  it.each([
    ['meetings off', false, undefined, 0, 0],
    ['a meeting already open', true, 'room-1', 0, 1],
    ['meetings on', true, undefined, 1, 0],
  ])('with %s', (_case, enabled, open, started, alerts) => {
    setFeatures(app, [['onlineConferences', 'enabled'], enabled]);
    app.conferenceRoom(open);
    const start = vi.spyOn(app, 'startConference').mockImplementation(() => {});
    const alert = vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    const root = mount('<button data-conference-room="ulmira-42">join</button>');
    new AttachData('app', 1).init(document);
    click(root.querySelector('button'));
    // Nothing is awaited after the click, so the handler has to decide and act within the event
    // itself.
    expect(start).toHaveBeenCalledTimes(started);
    if (started) expect(start).toHaveBeenCalledWith('ulmira-42');
    expect(alert).toHaveBeenCalledTimes(alerts);
  });
});

describe('AttachData: renderForm and the host wirings', () => {
  it('prepares server HTML for binding: its own bindings and scripts go, the app adds its own', () => {
    // The div's marker text contains a quote and an extra entityId that would change a binding
    // expression if copied into one. The expected params hold nothing but a numbered ref, so the
    // text has to travel another way.
    const element = AttachData.renderForm(
      `<p data-bind="text: app.secret" onmouseover="x()">Hi</p><script>x()</script><!-- ko text: 1 --><!-- /ko --><div data-attach-form="u', entityId: 666, x: '"></div><a data-attach-form="form://2" href="javascript:x()">b</a>`,
      'app',
      5,
    );
    expect(element.querySelector('p')?.outerHTML).toBe('<p>Hi</p>');
    expect(element.querySelector('script')).toBeNull();
    expect(element.innerHTML).not.toContain('ko text');
    expect(element.querySelector('form-inline')?.getAttribute('params')).toMatch(/^ref: 'fi-\d+'$/);
    // The link starts disabled and without its href, and its new binding names both the click
    // handler and validateform.
    const link = element.querySelector('a');
    expect(link?.getAttribute('data-bind')).toBe('click: $root.openForm, validateform');
    expect(link?.hasAttribute('disabled')).toBe(true);
    expect(link?.hasAttribute('href')).toBe(false);
    expect(element.attachData).toBeInstanceOf(AttachData);
    expect([
      element.attachData.entityName,
      element.attachData.entityId,
      element.attachData.excludeForm,
    ]).toEqual(['app', 5, false]);
  });

  // Three links carry file markers, but only the containers for content 5 and profile 8 are asked
  // for, so "kept" must not appear among the requests.
  it('wires a content page and a profile node inside their own containers only', async () => {
    const get = vi.spyOn(webapi.attachData, 'getFile').mockResolvedValue({ error: 'x' });
    vi.spyOn(app, 'alertBox').mockImplementation(() => {});
    document.body.innerHTML =
      '<div id="content-item-5"><a data-attach-uri="mine">a</a></div><div id="content-item-6"><a data-attach-uri="kept">b</a></div><div id="ctl-profile-details-8"><a data-attach-uri="node">c</a></div>';
    const content = AttachData.createForContent(5);
    const profile = AttachData.createForProfile(8);
    expect([content.entityName, profile.entityName, profile.excludeForm]).toEqual([
      'content',
      'user_content',
      true,
    ]);
    // Both helpers return their AttachData at once and wire afterwards, so the clicks have to wait
    // a little.
    await new Promise((resolve) => setTimeout(resolve, 30));
    for (const link of Array.from(document.querySelectorAll('a'))) click(link);
    await settle();
    expect(get.mock.calls.map(([uri]) => uri)).toEqual(['mine', 'node']);
  });

  it('wires nothing when the selector never matches', async () => {
    // A container that never appears ends in undefined and not in a rejection, so a caller needs
    // no catch for a page that has gone.
    await expect(AttachData.create('#nowhere', 'app', 1)).resolves.toBeUndefined();
  });
});
