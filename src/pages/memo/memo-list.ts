/*
 * Shows the memo rows held by the app and leaves the work on them to the memo-list data module.
 * The rows are the app's own memoItems, the same array that the memo editor updates after a save.
 * Building the page starts a synchronisation, and so does each change of the archived switch. A
 * swipe reads the full memo from storage first and then passes it to archiveItem.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import type { BoundChannelItem } from '../../data/channel-item';
import type { MemoItem } from '../../data/memo-item';
import * as memoList from '../../data/memo-list';
import { Storage } from '../../providers/storage/storage';
import template from './memo-list.html?raw';

/** The user's memos, highest id first, with the archived switch and archiving by swipe. */
class MemoListViewModel {
  static readonly showArchivedMemo = memoList.showArchivedMemo;
  static readonly addOrUpdateItem = memoList.addOrUpdateItem;
  static readonly archiveItem = memoList.archiveItem;
  static readonly syncItems = memoList.syncItems;

  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly items = this.app.memoItems;
  readonly showArchived = ko.observable(memoList.showArchivedMemo());
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'memos'));
  /**
   * This and itemsLoading differ only in the busy flag: an empty list is loading while the app is
   * busy and has nothing to show once it is idle. A guest gets neither.
   */
  readonly itemsNotFound = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && !this.app.isBusy()),
  );
  readonly itemsLoading = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && this.items().length === 0 && this.app.isBusy()),
  );
  readonly bottomBarVisible = this.bag.add(
    ko.pureComputed(() => !this.app.isGuest() && !this.app.isKeyboardVisible()),
  );

  constructor() {
    this.bag.add(
      this.showArchived.subscribe((on) => {
        // The choice is written back because the memo editor reads showArchivedMemo when it
        // synchronises the same rows.
        memoList.showArchivedMemo(on);
        this.doRefresh();
      }),
    );
    this.doRefresh();
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** A failed synchronisation was shown by the central error handler and leaves the list as it was. */
  readonly doRefresh = (): Promise<void> =>
    this.app.doBusyPromise(() => memoList.syncItems(this.items, this.showArchived())).catch(() => undefined);

  readonly addNote = (): void => {
    window.location.hash = '#/memo/0';
  };

  readonly archiveText = (row: BoundChannelItem): string =>
    this.t(row.archived() ? 'button_restore' : 'button_archive');

  /** Swiped either way; the busy state ends once the request has gone out. */
  readonly toggleArchived = async (row: BoundChannelItem): Promise<void> => {
    this.app.isBusy(true);
    let memo: MemoItem | undefined;
    try {
      // The row carries its key as text, while the memo is looked up by number.
      memo = await Storage.memos.get(Number(row.key()));
    } catch {
      memo = undefined;
    }
    this.app.isBusy(false);
    if (!memo) return;
    // A failure ends here, so the swipe leaves no unhandled rejection.
    await memoList.archiveItem(this.items, memo).catch(() => undefined);
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { MemoListViewModel as viewModel, MemoListViewModel, template };
