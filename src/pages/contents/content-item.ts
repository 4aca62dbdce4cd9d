import ko from 'knockout';
import { AppViewModel } from '../../app';
import type { ContentItemActions } from '../../app/items';
import { DisposableBag } from '../../core/disposable-bag';
import { BoundMessageItem, MessageItem } from '../../data/messages';
import { type ServerSurvey, SurveyItem } from '../../data/survey-item';
import { AttachData } from '../../helpers/attachData';
import { Renderers } from '../../helpers/renderers';
import { prepareServerHtml } from '../../helpers/server-html';
import { webapi } from '../../providers/apiservice/webapi';
import template from './content-item.html?raw';

export interface ContentItemParams {
  /** The content's number or GUID. */
  id?: string | number;
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** How the route's id is asked for: a GUID as `sid` with id 0, a number as `id`; anything else not at all. */
export function contentRequest(routeId: string): { id: number; sid: string } | undefined {
  if (GUID.test(routeId)) return { id: 0, sid: routeId };
  if (!/^\d+$/.test(routeId)) return undefined;
  const id = Number(routeId);
  return Number.isSafeInteger(id) ? { id, sid: '' } : undefined;
}

function fullSurvey(survey: ServerSurvey): SurveyItem {
  return new SurveyItem(
    survey.id,
    survey.name ?? '',
    survey.form_uid,
    survey.definition,
    survey.expired ?? false,
    survey.answer_date,
    survey.answer_id,
  );
}

/** One information content, with its form and the switch to the untranslated text. */
class ContentViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  private readonly routeId: string;
  readonly itemId: ko.Observable<string | number>;
  readonly containerId: ko.PureComputed<string>;
  readonly item = this.app.activeItem as ko.Observable<BoundMessageItem | undefined>;
  readonly showOriginal = ko.observable(false);
  readonly showSpinner = this.bag.add(ko.pureComputed(() => !this.item()?.body() && this.app.isBusy()));
  /** The server's body, shown but never run. */
  readonly bodyHtml = this.bag.add(ko.pureComputed(() => prepareServerHtml(this.item()?.body())));

  constructor(params: ContentItemParams = {}) {
    this.routeId = String(params.id ?? '');
    this.itemId = ko.observable<string | number>(this.routeId);
    this.containerId = this.bag.add(ko.pureComputed(() => `content-item-${this.routeId}`));
    // Only an item of this very id counts as handed over; another one must not show meanwhile.
    const handed = this.app.activeItem();
    if (!(handed instanceof BoundMessageItem) || String(handed.id()) !== this.routeId) {
      this.app.activeItem(undefined);
    }
    this.load();
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  private async load(): Promise<void> {
    this.app.isBusy(true);
    try {
      if (!(await this.getContent())) return;
      const item = this.item() as (BoundMessageItem & Partial<ContentItemActions>) | undefined;
      await item?.setAsRead?.();
    } finally {
      this.app.isBusy(false);
    }
  }

  /**
   * Fetches the content unless the page already holds it in full, in the language the switch
   * chooses, and shows it as a fresh item. Answers whether the page now holds the fetched content.
   */
  async getContent(): Promise<boolean> {
    const current = this.item();
    if (current?.cached()) return true;
    const request = contentRequest(this.routeId);
    if (!request) return false;
    let reply: Awaited<ReturnType<typeof webapi.userData.getContent>>;
    try {
      reply = await webapi.userData.getContent(request.id, this.showOriginal(), request.sid);
    } catch {
      // Told by the central error handler; a handed-over item stays shown.
      return false;
    }
    if (this.bag.isDisposed || !reply) return false;
    const record = MessageItem.create(reply);
    const bound = this.app._createContentItemBinding(record);
    if (record.survey && reply.survey) bound.survey(fullSurvey(reply.survey));
    bound.cached(true);
    this.itemId(reply.id);
    this.app.activeItem(bound);
    this.wireBody(reply.id);
    return true;
  }

  /** Once the body is in the page: the renderers, then the attachments of this content's own container. */
  private wireBody(contentId: number): void {
    const scope = `#${this.containerId()}`;
    Renderers.all(scope).then(() => {
      if (!this.bag.isDisposed) AttachData.createForContent(contentId, undefined, scope);
    });
  }

  /** The translation toggle's switch: the other language's text replaces the item, which stays read. */
  readonly toggleOriginal = async (): Promise<void> => {
    this.showOriginal(!this.showOriginal());
    this.item()?.cached(false);
    await this.getContent();
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { ContentViewModel as viewModel, ContentViewModel, template };
