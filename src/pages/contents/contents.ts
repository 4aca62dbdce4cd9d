import ko from 'knockout';
import { AppViewModel } from '../../app';
import { FirstPageRequests } from '../../app/sync/first-page-requests';
import { contentsKey, type SyncOptions } from '../../app/sync/sync';
import { DisposableBag } from '../../core/disposable-bag';
import type { BoundMessageItem } from '../../data/messages';
import template from './contents.html?raw';

export interface ContentsParams {
  /** The section id of the route. */
  id?: string | number;
}

/** The contents of one section, page by page. */
class ContentsViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  private readonly firstPages = new FirstPageRequests(this.bag);
  readonly channel: ko.Observable<string>;
  readonly items = ko.observableArray<BoundMessageItem>();
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'contents'));
  readonly itemsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && this.app.isBusy()),
  );

  constructor(params: ContentsParams = {}) {
    this.channel = ko.observable(String(params.id ?? ''));
    const scrolled = this.app.onScrolled.subscribe((event) => {
      if (event.page === 'contents' && event.refresh) this.synchronize({ firstItems: false });
    });
    if (scrolled) this.bag.add(scrolled);
    this.doRefresh();
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** One page of the section's contents into this page's own list; answers nothing when turned away. */
  synchronize(options: SyncOptions = {}): Promise<unknown> {
    const channel = this.channel();
    return this.app
      .synchronize(contentsKey(channel), this.items, { ...options, channel, contents: true })
      .catch((error: unknown) => {
        this.app.handleError(error);
        return null;
      });
  }

  /** The first page again; one turned away while the section is still being read is sent once that read ends. */
  readonly doRefresh = (): Promise<void> => this.firstPages.send(() => this.synchronize());

  readonly goToItem = (item: BoundMessageItem): void => {
    this.app.goToContent(item);
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { ContentsViewModel as viewModel, ContentsViewModel, template };
