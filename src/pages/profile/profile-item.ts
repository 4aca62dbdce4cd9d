import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { HtmlUtility } from '../../core/utils/html-utility';
import { UserContentItem } from '../../data/profile-content-item';
import type { ServerSurvey } from '../../data/survey-item';
import { AttachData } from '../../helpers/attachData';
import { parseGroups, profileBodies } from '../../helpers/profile-template';
import { Renderers } from '../../helpers/renderers';
import type { ProfileNodeRecord, ServerUserContent } from '../../providers/apiservice/groups/user-data-wire';
import { webapi } from '../../providers/apiservice/webapi';
import template from './profile-item.html?raw';
import { hidesBack, nodeIdOf, type ProfileRoute, profileState } from './profile-state';

/** One body of a node's content: its HTML and the attachment handler of its forms. */
export interface ProfileBody {
  body: string;
  attachData: AttachData;
}

/** What a node page shows of the node's content. */
export interface ActiveProfile {
  name: string;
  items: ProfileBody[];
  id: number;
}

function contentItem(content: ServerUserContent): UserContentItem {
  return new UserContentItem(
    Number(content.Id),
    content.Template ?? '',
    Number(content.RelevanceOrder) || 0,
    content.JsonData ?? '',
    content.Channel ?? '',
    content.PublishDate ?? '',
    content.UnRead === true,
    content.Updated ?? '',
    content.rowid ?? '',
    content.IsSync === true,
    content.survey,
  );
}

/** One node of the profile tree: its content made from the server's template, and its child nodes. */
class ProfileItemViewModel {
  private readonly bag = new DisposableBag();
  /** The page's own click handlers on elements of server HTML, released before each wiring. */
  private wired = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly id: number;
  readonly containerId = ko.observable('');
  readonly profiles = ko.observableArray<ProfileNodeRecord>();
  /** Absent while loading, null for a node without content. */
  readonly activeProfile = ko.observable<ActiveProfile | null | undefined>(undefined);
  readonly survey = ko.observable<ServerSurvey | undefined>();
  readonly isBackAvailable: boolean;
  readonly profileNotFound = ko.pureComputed(
    () => !this.app.isGuest() && this.activeProfile() === null && !this.app.isBusy(),
  );
  readonly profileLoading = ko.pureComputed(
    () => !this.app.isGuest() && this.activeProfile() === undefined && this.app.isBusy(),
  );
  readonly isVisible = ko.pureComputed(() => nodeIdOf(this.app.activeProfile() as ProfileRoute) === this.id);
  readonly titleHtml = ko.pureComputed(() =>
    HtmlUtility.removeBindings(HtmlUtility.sanitizeHtml(this.activeProfile()?.name ?? '')),
  );
  /** Each start counts; only the latest may write its reply into the page. */
  private generation = 0;

  constructor(params: ProfileRoute) {
    this.id = nodeIdOf(params);
    this.isBackAvailable = !hidesBack(params);
    if (!this.isBackAvailable) this.app.isBackAvailable(false);
    profileState.selected(this.id);
    this.bag.add(this.profileNotFound);
    this.bag.add(this.profileLoading);
    this.bag.add(this.titleHtml);
    this.bag.add(
      this.isVisible.subscribe((visible) => {
        if (!visible) return;
        this.app.isBackAvailable(this.isBackAvailable);
        profileState.selected(this.id);
      }),
    );
    this.bag.add(this.isVisible);
    this.start();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Loads the node and wires its HTML; pull-to-refresh and the page's refresh elements run it again. */
  private start(): Promise<void> {
    const generation = ++this.generation;
    return this.app
      .doBusyPromise(async () => {
        this.containerId(`ctl-profile-details-${this.id}`);
        if (!(await this.loadNode(generation))) return;
        this.wired.dispose();
        this.wired = new DisposableBag();
        this.wireRefresh();
        this.wireChildren();
      })
      .catch((error: unknown) => {
        // A failed request was shown by the central error handler.
        if (!isFailedRequest(error)) console.error('The profile item could not be shown', error);
      });
  }

  readonly doRefresh = (): Promise<void> => this.start();

  private isCurrent(generation: number): boolean {
    return !this.bag.isDisposed && generation === this.generation;
  }

  private async loadNode(generation: number): Promise<boolean> {
    const reply = await webapi.userData.getProfileItem(this.id);
    if (!this.isCurrent(generation)) return false;
    this.profiles(Array.isArray(reply.items) ? reply.items : []);
    if (!reply.content) {
      this.activeProfile(null);
      this.survey(undefined);
      return true;
    }
    const item = contentItem(reply.content);
    const bodies = profileBodies(item.template, parseGroups(item.jsonData)).map((html) => {
      const rendered = AttachData.renderFormsForProfile(html, item.id);
      return { body: rendered.innerHTML, attachData: rendered.attachData };
    });
    this.activeProfile({ name: item.channel, items: bodies, id: item.id });
    this.survey(item.survey ?? undefined);
    // The renderers wait for their own markers: nothing here waits for them.
    Renderers.all(`#${this.containerId()}`).catch((error: unknown) =>
      console.warn('The profile content could not be rendered', error),
    );
    AttachData.createForProfile(this.id);
    return true;
  }

  /** Buttons, links and divisions marked `data-refresh` inside the page load the node again. */
  private wireRefresh(): void {
    const wiring = this.wired;
    const root = document.getElementById(this.containerId());
    if (!root) return;
    for (const element of root.querySelectorAll('button[data-refresh], a[data-refresh], div[data-refresh]')) {
      wiring.listen(element, 'click', (event) => {
        event.preventDefault();
        this.start();
      });
    }
  }

  /** Every button and division of the document marked `data-child` opens that child node. */
  private wireChildren(): void {
    const wiring = this.wired;
    for (const element of document.querySelectorAll('button[data-child], div[data-child]')) {
      const child = element.getAttribute('data-child') ?? '';
      if (child.trim() === '') continue;
      wiring.listen(element, 'click', (event) => {
        event.stopImmediatePropagation();
        window.location.hash = `#/profile/${encodeURIComponent(child.trim())}`;
      });
    }
  }

  dispose(): void {
    this.bag.dispose();
    this.wired.dispose();
    this.activeProfile(undefined);
    this.survey(undefined);
    if (profileState.selected() === this.id) profileState.selected(undefined);
  }
}

/** A rejection of the mobile API: a failed request record rather than an error of the page. */
function isFailedRequest(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'status' in error && !(error instanceof Error);
}

export { ProfileItemViewModel as viewModel, ProfileItemViewModel, template };
