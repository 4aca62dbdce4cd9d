import ko from 'knockout';
import type { AppViewModel } from '../app';
import type { RouteParams } from '../core/hash-router';
import { AppUuid } from '../core/identity';
import { pageHooks } from '../core/page-hooks';
import { webapi } from '../providers/apiservice/webapi';

/** The route parameter record as pages receive it: the router copies the entry's page name in. */
export interface PageRoute extends RouteParams {
  page?: string;
}

/** The list synchronisation operations that some routes start. */
export type SyncOperations = Pick<
  AppViewModel,
  'getTimeline' | 'getNotifications' | 'getContents' | 'resetView'
>;

/** What the router reads and writes of the application state object. */
export type RouterApp = Pick<
  AppViewModel,
  | 'route'
  | 'menu'
  | 'selectedMenu'
  | 'isBackAvailable'
  | 'appShortcutsVisible'
  | 'activeProfile'
  | 'activeItem'
  | 'selectedItem'
  | 'events'
  | 'selectedEventItem'
  | 'activeEvent'
  | 'activeSpeciality'
  | 'activeProcedure'
  | 'activeProfessional'
  | 'activeAgreement'
  | 'map'
  | 'userName'
  | 'redirectUrlData'
  | 'onHashChanging'
  | 'singletonComponents'
  | 'isBrowser'
> &
  SyncOperations;

/** The map view the units map page keeps in `map`: the raster map re-measures its container. */
interface MapView {
  invalidateSize(options: { animate: boolean }): unknown;
}

const MAP_REMEASURE_MS = 300;

function isMapView(value: unknown): value is MapView {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<MapView>).invalidateSize === 'function'
  );
}

/** A user the server knows: not nobody, not a guest. */
export function isSignedInUser(userName: string | undefined): boolean {
  return !!userName && !userName.startsWith('guest@');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The effects of the route table's entries, on one application state object. */
export class RouteEffects {
  /** Re-measures of the map that have not run yet. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly app: RouterApp) {}

  home(): void {
    this.app.getTimeline();
  }

  notifications(): void {
    this.app.getNotifications();
  }

  contents(params: PageRoute): void {
    this.app.getContents(text(params.id));
  }

  /** The item page shows the item its list recorded before navigating. */
  showSelectedItem(): void {
    this.app.activeItem(this.app.selectedItem);
  }

  clearActiveItem(): void {
    this.app.activeItem(undefined);
  }

  /**
   * The event page shows the event its opener recorded, or, when none is recorded for this id
   * (opened by its hash alone, or by Back onto an earlier event), the one found among the loaded days.
   */
  calendarEvent(params: PageRoute): void {
    const idText = text(params.id);
    const id = Number(idText);
    if (!hasId(this.app.selectedEventItem, id)) {
      this.app.selectedEventItem = findEvent(this.app.events(), id);
    }
    this.app.menu(`#/calendar/${idText}`);
    this.app.activeEvent(this.app.selectedEventItem);
  }

  /** In the browser a signed-in user has nothing to do on the registration page: home instead. */
  async register(_params: PageRoute, isCurrent: () => boolean): Promise<boolean> {
    if (!this.app.isBrowser()) return true;
    let userName: string | undefined;
    try {
      ({ userName } = await webapi.account.getAuthInfo(AppUuid()));
    } catch {
      return false;
    }
    if (!isSignedInUser(userName)) return true;
    if (isCurrent()) window.location.hash = '#/home';
    return false;
  }

  profile(params: PageRoute): void {
    this.app.activeProfile(params);
  }

  // The catalogue detail pages read their route from the app.
  speciality(params: PageRoute): void {
    this.app.activeSpeciality(params);
  }

  procedure(params: PageRoute): void {
    this.app.activeProcedure(params);
  }

  professional(params: PageRoute): void {
    this.app.activeProfessional(params);
  }

  agreement(params: PageRoute): void {
    this.app.activeAgreement(params);
  }

  tickets(): void {
    pageHooks.ticketsListRefresh?.();
  }

  map(): void {
    if (!isMapView(this.app.map)) return;
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      // The map page may have gone meanwhile, taking its view with it.
      const view = this.app.map;
      if (isMapView(view)) view.invalidateSize({ animate: true });
    }, MAP_REMEASURE_MS);
    this.timers.add(handle);
  }

  dispose(): void {
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
  }
}

/** An event record of that id; an id that came as digits in text counts as the number. */
function hasId(item: unknown, id: number): boolean {
  return typeof item === 'object' && item !== null && Number(ko.unwrap(Reflect.get(item, 'id'))) === id;
}

/** The first event of that id in the day groups, in their order. */
function findEvent(groups: readonly unknown[], id: number): unknown {
  for (const group of groups) {
    // A day group holds its events in an observable list.
    const items: unknown =
      typeof group === 'object' && group !== null ? ko.unwrap(Reflect.get(group, 'items')) : [];
    if (!Array.isArray(items)) continue;
    const found = items.find((item) => hasId(item, id));
    if (found !== undefined) return found;
  }
  return undefined;
}
