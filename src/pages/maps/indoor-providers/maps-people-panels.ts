// What the vendor indoor map's two panels show: the lines of the destination list, the route's
// summary, the travel modes and the steps that open into their instructions. Every text of the
// SDK goes into the template as text, never as markup.
import ko from 'knockout';
import type { DisposableBag } from '../../../core/disposable-bag';
import type { Route } from '../../../providers/indoorNav/wayfinding-controller';
import { maneuverIcon, travelModeIcon } from './maps-people-icons';
import type { RouteOption } from './maps-people-route';
import type { VendorBuilding, VendorFloor, VendorPoint } from './maps-people-tree';

export interface PanelState {
  t(key: string, fallback?: string): string;
  readonly routeOptions: readonly RouteOption[];
  readonly routeSelectedOption: ko.Observable<RouteOption>;
  readonly selectedDestination: ko.Observable<VendorPoint | undefined>;
  readonly routeDirections: ko.Observable<Route | undefined>;
  readonly navigationStarted: ko.Observable<boolean>;
  readonly searchLoading: ko.Observable<boolean>;
  readonly hasError: ko.PureComputed<boolean>;
}

export class VendorPanels {
  readonly travelModeIcon = travelModeIcon;
  readonly maneuverIcon = maneuverIcon;
  /** The expanded steps of the route panel, by their list's id; a new route starts closed. */
  readonly openSteps = ko.observableArray<string>();
  readonly footerHidden: ko.PureComputed<boolean>;
  readonly startClass: ko.PureComputed<string>;
  readonly startText: ko.PureComputed<string>;

  constructor(
    private readonly state: PanelState,
    bag: DisposableBag,
  ) {
    const t = state.t;
    this.footerHidden = bag.add(ko.pureComputed(() => state.searchLoading() || state.hasError()));
    this.startClass = bag.add(
      ko.pureComputed(() => (state.navigationStarted() ? 'btn-outline-primary' : 'btn-primary')),
    );
    this.startText = bag.add(
      ko.pureComputed(() =>
        state.navigationStarted()
          ? t('button_close', 'Close')
          : t('button_start_navigation', 'Start navigation'),
      ),
    );
    bag.add(state.routeDirections.subscribe(() => this.openSteps([])));
  }

  private get t(): PanelState['t'] {
    return this.state.t;
  }

  /** The id of step k of leg j's instruction list. */
  readonly stepId = (j: number, k: number): string => `mb_step_${j}_inst_${k}`;
  readonly isStepOpen = (j: number, k: number): boolean => this.openSteps().includes(this.stepId(j, k));
  readonly stepExpanded = (j: number, k: number): string => String(this.isStepOpen(j, k));
  readonly toggleStep =
    (j: number, k: number): (() => void) =>
    () => {
      const id = this.stepId(j, k);
      if (this.openSteps().includes(id)) this.openSteps.remove(id);
      else this.openSteps.push(id);
    };

  private selected(option: RouteOption): boolean {
    return this.state.routeSelectedOption().id === option.id;
  }
  readonly optionClass = (option: RouteOption): string =>
    this.selected(option) ? 'btn-primary' : 'btn-outline-primary';
  readonly optionPressed = (option: RouteOption): string => String(this.selected(option));

  readonly floorHeader = (building: VendorBuilding, level: VendorFloor): string =>
    `${this.t('map_building', 'Building')}: ${building.building ?? ''} > ${this.t('map_floor', 'Floor')}: ${level.floorName ?? ''}`;
  readonly floorLine = (point: VendorPoint): string =>
    `${this.t('map_floor', 'Floor')}: ${point.floorName ?? ''}`;
  readonly buildingLine = (point: VendorPoint): string =>
    `${this.t('map_building', 'Building')}: ${point.building ?? ''}`;
  readonly categoryLine = (point: VendorPoint): string =>
    `${this.t('map_category', 'Category')}: ${point.category}`;

  /** "Consulta 1.01 > Edifício Principal > Floor 1". */
  readonly destinationLine = (): string => {
    const point = this.state.selectedDestination();
    if (!point) return '';
    return `${point.name ?? ''} > ${point.building ?? ''} > ${this.t('map_floor', 'Floor')} ${point.floorName ?? ''}`;
  };
  readonly summaryLine = (route: Route): string =>
    `${route.distanceFormated ?? ''} - ${route.durationFormated ?? ''}`;

  /** The SDK's travel modes in the user's language; another mode as the SDK names it. */
  readonly travelModeText = (mode: string): string => {
    const option = this.state.routeOptions.find((o) => o.id.toUpperCase() === mode.toUpperCase());
    return option ? this.t(option.name, option.fallback) : mode;
  };
}
