import ko from 'knockout';
import { HtmlUtility } from '../../core/utils/html-utility';
import type { BoundChannelItem } from '../../data/channel-item';
import type { ProfileNodeRecord } from '../../providers/apiservice/groups/user-data-wire';
import template from './profile-list.html?raw';
import { load, nodeEntry } from './profile-state';

/** A list of profile nodes in ascending order; a tap opens one. */
class ProfileListViewModel {
  readonly entries: ko.PureComputed<BoundChannelItem[]>;

  constructor(params: { items?: ko.MaybeSubscribable<readonly ProfileNodeRecord[] | undefined> }) {
    this.entries = ko.pureComputed(() =>
      (ko.unwrap(params.items) ?? []).map(nodeEntry).sort((a, b) => a.order() - b.order()),
    );
  }

  /** The node's title is server HTML: shown, never run. */
  readonly nameHtml = (entry: BoundChannelItem): string =>
    HtmlUtility.removeBindings(HtmlUtility.sanitizeHtml(entry.name()));

  readonly open = (entry: BoundChannelItem): void => load(entry);

  dispose(): void {
    this.entries.dispose();
  }
}

export { ProfileListViewModel as viewModel, ProfileListViewModel, template };
