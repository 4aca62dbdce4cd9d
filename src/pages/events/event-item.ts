/*
 * Shows the app's active event as a page, with its title, its unit and the way there. The event is
 * normally set before the page opens; the constructor then loads the unit, which in turn switches
 * the bottom bar and the directions on. When no event is set, the page listens to the app's list
 * of days until the event with the route's id turns up, and loads the unit then. The active event
 * is the app's own observable, so what is written here is seen across the app.
 */
import ko from 'knockout';
import { AppPageTitle, AppViewModel } from '../../app';
import { unitHash } from '../../app/page-links';
import { showPageTitle } from '../../app/page-title';
import { DisposableBag } from '../../core/disposable-bag';
import { Entities } from '../../data/entities';
import { EntityDetailsTypes } from '../../data/entity-types';
import { BoundEventItem, type BoundGroupEventItem } from '../../data/event-item';
import type { UnitItem } from '../../data/unit-item';
import { geo } from '../../helpers/geo';
import template from './event-item.html?raw';

/** One appointment in full, with its unit's page and directions. */
class EventViewModel {
  /**
   * Has to stay above the fields that call `this.bag.add`, since initializers run from top to
   * bottom. The same holds for `app`, which `item` reads.
   */
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly item = this.app.activeEvent as ko.Observable<BoundEventItem | undefined>;
  readonly entity = ko.observable<UnitItem | undefined>();
  readonly shown: ko.PureComputed<boolean>;
  readonly showBottomBar = this.bag.add(
    ko.pureComputed(() => this.entity() !== undefined && !this.app.isKeyboardVisible()),
  );
  readonly hasDirections = this.bag.add(ko.pureComputed(() => this.entity()?.coordinates !== undefined));
  readonly notFound = this.bag.add(ko.pureComputed(() => !(this.item() instanceof BoundEventItem)));
  /** Settles once the unit is known or known to be missing; tests wait for it. */
  readonly loaded: Promise<void>;

  constructor(params: { id?: string | number } = {}) {
    // For id 12 this is "#/calendar/12". The page counts as shown while the app's menu has exactly
    // this value.
    const menuKey = `#/calendar/${String(params.id ?? '')}`;
    this.shown = this.bag.add(ko.pureComputed(() => this.app.menu() === menuKey));
    const event = this.item();
    this.bag.add(
      showPageTitle(
        this.app,
        this.shown,
        () => new AppPageTitle(this.t('calendar'), this.item()?.subject() ?? ''),
      ),
    );
    // Covers this first load only. A unit loaded later through `awaitDays` is not part of the
    // promise.
    this.loaded = this.loadUnit(event);
    // The route's id can be text, while `awaitDays` compares with `===`, hence the conversion. A
    // missing id becomes NaN, which equals no event's id.
    if (!(event instanceof BoundEventItem)) this.awaitDays(Number(params.id));
  }

  /** Opened by its address before the days were loaded (a reload in the browser): shown once they come. */
  private awaitDays(id: number): void {
    this.bag.add(
      this.app.events.subscribe((groups) => {
        // The subscription lasts as long as the page, so lists that come after the event was found
        // are ignored here.
        if (this.item() instanceof BoundEventItem) return;
        const found = (groups as BoundGroupEventItem[])
          .flatMap((group) => group.items())
          .find((item) => item.id() === id);
        if (!found) return;
        // Set ahead of the observable, whose subscribers run at once and so already find the new
        // selection.
        this.app.selectedEventItem = found;
        this.item(found);
        void this.loadUnit(found);
      }),
    );
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  private async loadUnit(event: BoundEventItem | undefined): Promise<void> {
    const unitId = event?.entity() ?? 0;
    // Without an event the id is 0, and no request is made. Written as a negation, the test turns
    // NaN away as well.
    if (!(unitId > 0)) return;
    try {
      const unit = await Entities.getDetail(EntityDetailsTypes.UnitDetails, unitId);
      // The answer can come after the page was left. An undefined unit keeps the bottom bar
      // hidden.
      if (!this.bag.isDisposed) this.entity(unit);
    } catch {
      // Told by the central error handler; the page goes without unit.
    }
  }

  readonly gotoEntity = (): void => {
    const unit = this.entity();
    if (unit) window.location.hash = unitHash(unit.id);
  };

  readonly geoNav = (): void => {
    const point = this.entity()?.coordinates;
    if (point) geo.navigator(point.lat, point.lng);
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { EventViewModel as viewModel, EventViewModel, template };
