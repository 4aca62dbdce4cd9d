import { Dom } from '../core/utils/dom';
import { featureValue } from '../data/features-record';
import type { ServerSurvey } from '../data/survey-item';
import { webapi } from '../providers/apiservice/webapi';
import { FileService } from '../providers/file/file-service';
import { FileOpener } from './file-opener';
import { registerInlineForm } from './inline-form-refs';
import { prepareServerHtml } from './server-html';
import { serverHtmlHost } from './server-html-host';

/** What the opener asks of the form shown in the dialog once it has closed. */
export interface AnsweredState {
  isAnswered(): boolean;
}

/** The input of the form dialog; after it closes `survey` holds the form it showed. */
export interface FormDialogItems {
  form: ServerSurvey | undefined;
  entityName: string;
  entityId: number;
  uri: string;
  tag: unknown;
  tagKey: string | undefined;
  survey: AnsweredState | Record<string, never>;
}

/** Server HTML prepared for binding, with the handler its form buttons are bound to. */
export type RenderedForm = HTMLDivElement & { attachData: AttachData };

type Kind = 'file' | 'form' | 'meeting';

const FILE_LINKS = 'button[data-attach-uri], a[data-attach-uri]';
const NESTED_HTML = '[data-attach-html]';
const FORM_BUTTONS = 'button[data-attach-form], a[data-attach-form]';
const MEETING_BUTTONS = 'button[data-conference-room], a[data-conference-room]';
const CONTENT_BODIES = '[data-attach-content]';

function isAnswered(survey: FormDialogItems['survey']): boolean {
  return typeof (survey as Partial<AnsweredState>).isAnswered === 'function'
    ? (survey as AnsweredState).isAnswered()
    : false;
}

function disable(element: Element): void {
  element.classList.add('disabled');
  element.setAttribute('disabled', 'disabled');
}

/** A failed request has been told by the central error handler; anything else is logged. */
function quiet(what: string): (error: unknown) => void {
  return (error) => {
    if (!(typeof error === 'object' && error !== null && 'status' in error)) console.warn(what, error);
  };
}

/**
 * Wires the attributes of server HTML to app behaviour: file downloads, nested HTML, forms in
 * place and in a dialog, meetings and content bodies. Forms answered from the HTML are tied to
 * the instance's record (its entity).
 */
export class AttachData {
  /** This instance's click handlers, by kind, so that wiring twice never doubles one. */
  private readonly handlers: Record<Kind, WeakMap<Element, EventListener>> = {
    file: new WeakMap(),
    form: new WeakMap(),
    meeting: new WeakMap(),
  };

  constructor(
    public entityName = '',
    public entityId = 0,
    public excludeForm = false,
    public callback?: () => void,
  ) {}

  /** Wires every matching element under the root; with a scope, only inside the scope's elements. */
  init(root: ParentNode, scope?: string): void {
    const find = (selector: string): Element[] => {
      if (!scope) return Array.from(root.querySelectorAll(selector));
      const found = new Set<Element>();
      for (const part of Array.from(root.querySelectorAll(scope))) {
        for (const element of Array.from(part.querySelectorAll(selector))) found.add(element);
      }
      return [...found];
    };
    for (const element of find(FILE_LINKS)) this.listen('file', element, (event) => this.download(event));
    for (const element of find(NESTED_HTML)) this.loadHtml(element);
    if (!this.excludeForm) {
      for (const element of find(FORM_BUTTONS)) {
        this.listen('form', element, (event) => this.openForm(event));
        this.validateForm(element);
      }
    }
    for (const element of find(MEETING_BUTTONS))
      this.listen('meeting', element, (event) => this.meeting(event));
    for (const element of find(CONTENT_BODIES)) this.loadContent(element);
  }

  private listen(kind: Kind, element: Element, handler: (event: Event) => void): void {
    const earlier = this.handlers[kind].get(element);
    if (earlier) element.removeEventListener('click', earlier);
    const listener: EventListener = (event) => handler(event);
    element.addEventListener('click', listener);
    this.handlers[kind].set(element, listener);
  }

  /** Once the selector matches (within about 300 ms), wires the document inside it. */
  static async create(
    selector: string,
    entityName: string,
    entityId: number,
    excludeForm = false,
    callback?: () => void,
  ): Promise<AttachData | undefined> {
    try {
      await Dom.waitFor(selector);
    } catch {
      return undefined;
    }
    const attach = new AttachData(entityName, entityId, excludeForm, callback);
    attach.init(document, selector);
    return attach;
  }

  /** Wires a content page: only its own container, so that kept pages are not wired again. */
  static createForContent(
    contentId: number,
    callback?: () => void,
    scope = `#content-item-${contentId}`,
  ): AttachData {
    const attach = new AttachData('content', contentId, false, callback);
    Dom.waitFor(scope).then(
      () => attach.init(document, scope),
      () => undefined,
    );
    return attach;
  }

  /** Wires a profile node's page: only its own container. */
  static createForProfile(
    nodeId: number,
    excludeForm = true,
    callback?: () => void,
    scope = `#ctl-profile-details-${nodeId}`,
  ): AttachData {
    const attach = new AttachData('user_content', nodeId, excludeForm, callback);
    Dom.waitFor(scope).then(
      () => attach.init(document, scope),
      () => undefined,
    );
    return attach;
  }

  /**
   * Server HTML made ready for binding: cleaned of whatever would run, its form places become inline
   * forms and its form buttons open the form dialog, disabled until their form's state is known.
   */
  static renderForm(html: string, entityName: string, entityId: number, ischild = false): RenderedForm {
    const holder = document.createElement('div') as RenderedForm;
    holder.innerHTML = prepareServerHtml(html);
    for (const place of Array.from(holder.querySelectorAll('div[data-attach-form]'))) {
      const ref = registerInlineForm({
        uri: place.getAttribute('data-attach-form') ?? '',
        entityName: entityName ?? '',
        entityId: Number(entityId) || 0,
        ischild: ischild === true,
      });
      const inline = document.createElement('form-inline');
      // The id is the app's own ("fi-" and a number): nothing of the server's enters the params.
      inline.setAttribute('params', `ref: '${ref}'`);
      place.replaceWith(inline);
    }
    for (const button of Array.from(holder.querySelectorAll(FORM_BUTTONS))) {
      button.setAttribute('data-bind', 'click: $root.openForm, validateform');
      disable(button);
    }
    holder.attachData = new AttachData(entityName, entityId);
    return holder;
  }

  static renderFormsForProfile(html: string, nodeId: number): RenderedForm {
    return AttachData.renderForm(html, 'user_content', nodeId);
  }

  /** The form-state check of one form button: usable only while its form can be answered. */
  validateForm(element: Element): Promise<void> {
    const uri = element.getAttribute('data-attach-form') ?? '';
    return webapi.forms.getFormInlineState(uri).then((reply) => {
      const key = reply?.key;
      if (key) element.setAttribute('data-form-key', key);
      if ((key && reply.form?.answer_date) || reply?.form?.expired) {
        disable(element);
      } else {
        element.classList.remove('d-none', 'disabled');
        element.removeAttribute('disabled');
      }
    }, quiet('The form state could not be read'));
  }

  /** Opens the form of the clicked element in the form dialog. */
  async openForm(event: Event): Promise<void> {
    event.preventDefault();
    const target = (event.currentTarget ?? event.target) as Element | null;
    const element = target instanceof Element ? target.closest('[data-attach-form]') : null;
    // A link still takes clicks when marked disabled: an answered or expired form stays shut.
    if (!element || element.classList.contains('disabled') || element.hasAttribute('disabled')) return;
    const app = serverHtmlHost().app;
    const uri = element.getAttribute('data-attach-form') ?? '';
    app.loading(true);
    let reply: Awaited<ReturnType<typeof webapi.forms.getFormInline>>;
    try {
      reply = await webapi.forms.getFormInline(uri);
    } catch (error) {
      quiet('The form could not be opened')(error);
      return;
    } finally {
      app.loading(false);
    }
    const items: FormDialogItems = {
      form: reply?.form,
      entityName: this.entityName,
      entityId: this.entityId,
      uri,
      tag: reply?.tag,
      tagKey: reply?.key,
      survey: {},
    };
    const modal = app.modalCtl.create({
      component: 'form-item-dialog',
      data: { title: '', items, showFooter: false, dismissable: false, size: 'lg' },
    });
    modal.OnAfterDismiss(() => {
      const key = reply?.key;
      if (key && isAnswered(items.survey)) {
        for (const other of Array.from(document.querySelectorAll('[data-form-key]'))) {
          if (other.getAttribute('data-form-key') === key) disable(other);
        }
      }
      this.callback?.();
    });
    modal.present();
  }

  private async download(event: Event): Promise<void> {
    event.preventDefault();
    const element = event.currentTarget as Element | null;
    const uri = element?.getAttribute('data-attach-uri') ?? '';
    const app = serverHtmlHost().app;
    app.loading(true);
    try {
      const reply = await webapi.attachData.getFile(uri);
      if (!reply || reply.error) {
        app.loading(false);
        app.alertBox(app.getResourceString('alert_nofile'), undefined, false, app.getResourceString('alert'));
        return;
      }
      const contentType = reply.contentType ?? '';
      const blob = FileService.b64toBlob(reply.data ?? '', contentType);
      const name = reply.fileName ?? '';
      try {
        if (app.isBrowser()) {
          await FileOpener.browserDownload(blob, name);
        } else {
          const entry = await new FileService().writeDownloadedFile(name, blob);
          await FileOpener.open(entry.nativeURL, contentType);
        }
      } catch (error) {
        console.warn('The file could not be saved or opened', error);
      }
    } catch (error) {
      quiet('The file could not be downloaded')(error);
    } finally {
      app.loading(false);
    }
  }

  private meeting(event: Event): void {
    event.preventDefault();
    const app = serverHtmlHost().app;
    if (!featureValue(app.features(), ['onlineConferences', 'enabled'])) return;
    if (app.conferenceRoom()) {
      app.alertBox(app.getResourceString('conference_cant_start_new'));
      return;
    }
    const room = (event.currentTarget as Element | null)?.getAttribute('data-conference-room') ?? '';
    if (room !== '') app.startConference(room);
  }

  /** Nested HTML: the piece replaces the element's content and is wired in turn. */
  private loadHtml(element: Element): void {
    const uri = element.getAttribute('data-attach-html') ?? '';
    webapi.attachData.getContent(uri).then((reply) => {
      if (!reply || reply.error) return;
      element.innerHTML = prepareServerHtml(reply.html);
      new AttachData(this.entityName, this.entityId).init(element);
    }, quiet('A nested piece of HTML could not be loaded'));
  }

  /** "content/" and a content id: the element shows that content's body; anything else empties it. */
  private loadContent(element: Element): void {
    const [kind, id] = (element.getAttribute('data-attach-content') ?? '').split('/');
    const contentId = /^\d+$/.test(id ?? '') ? Number(id) : 0;
    if (kind !== 'content' || !Number.isSafeInteger(contentId) || contentId <= 0) {
      element.replaceChildren();
      return;
    }
    webapi.userData.getContent(contentId).then((record) => {
      if (record) element.innerHTML = prepareServerHtml(record.body);
    }, quiet('A content body could not be loaded'));
  }
}
