// The vendor indoor map's two sliding panels and Back: a panel opened by the user pushes a
// history state, so that Back closes it and the page stays; closing it steps back from it.
import ko from 'knockout';
import { NavController } from '../../../core/components/modal/nav-controller';
import type { Disposable, DisposableBag } from '../../../core/disposable-bag';
import type { EventDispatcher } from '../../../core/event-dispatcher';

export type SheetKey = 'search' | 'route';

export class VendorSheets {
  readonly searchPanelEnabled = ko.observable(false);
  readonly searchHasFocus = ko.observable(false);
  readonly routePanelEnabled = ko.observable(false);
  readonly searchHidden: ko.PureComputed<string>;
  readonly routeHidden: ko.PureComputed<string>;
  /** The history state of the panel opened last. */
  state: { key: SheetKey } | undefined;

  constructor(bag: DisposableBag) {
    this.searchHidden = bag.add(ko.pureComputed(() => String(!this.searchPanelEnabled())));
    this.routeHidden = bag.add(ko.pureComputed(() => String(!this.routePanelEnabled())));
  }

  /** Back closes the panel whose state it pops; a dialog's own state is its business. */
  watchBack(onPopState: EventDispatcher<unknown>): Disposable {
    return onPopState.subscribe((popped) => {
      const key = (popped as { key?: unknown } | null)?.key;
      if (key !== 'search' && key !== 'route') return;
      this.state = undefined;
      if (key === 'search') this.searchPanelEnabled(false);
      else this.routePanelEnabled(false);
    });
  }

  checkHash(open: boolean, key: SheetKey): void {
    if (open) {
      this.state = { key };
      NavController.push({ ...this.state });
    } else if (this.state?.key === key) {
      this.state = undefined;
      NavController.back();
    }
  }

  openSearchPanel(open = false, remember = true): void {
    if (remember) this.checkHash(open, 'search');
    this.searchPanelEnabled(open);
    this.searchHasFocus(open);
  }

  openRoutePanel(open = false): void {
    this.checkHash(open, 'route');
    this.routePanelEnabled(open);
  }
}
