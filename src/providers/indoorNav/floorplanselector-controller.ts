/*
 * Turns venue and floor events into a floor selector. The plans of an entered venue are grouped by
 * level, the groups become button models, and choosing a level hands its plans to `onFloorChange`.
 * The selected level is the one on show and the current level is where the device is; they are
 * kept apart so the callback can say whether they differ. Levels are looked up in the groups, so a
 * venue has to be entered before a choice finds any plans. The owner calls `dispose` at the end to
 * drop the pending exit report and the buttons' computeds.
 */
import ko from 'knockout';
import type { IndoorFloorPlan, IndoorVenue } from '../../platform/indoor-positioning';

export enum FloorSelectionType {
  List = 0,
  UpDown = 1,
}

export interface FloorPlanSelectionOptions {
  mode?: FloorSelectionType;
}

export interface FloorPlanControl {
  value: number | string | ko.Observable<number | undefined>;
  action: () => void;
  active: boolean | ko.PureComputed<boolean>;
}

export interface FloorPlanGroup {
  floorLevel: number;
  floorPlans: IndoorFloorPlan[];
}

/**
 * `changed` is true when the chosen level differs from the current one, and also on an exit, where
 * the list is empty.
 */
export type FloorChangeCallback = (floorPlans: IndoorFloorPlan[], changed: boolean) => void;

const EXIT_DELAY_MS = 100;

/** Groups the entered venue's plans by level, builds the floor buttons and says which plans to show. */
export class FloorPlanSelectorController {
  currentVenue: IndoorVenue | undefined;
  floorPlans: FloorPlanGroup[] = [];
  readonly selectedFloorLevel = ko.observable<number | undefined>(0);
  readonly currentFloorLevel = ko.observable<number | undefined>(0);
  readonly floorControls = ko.observable<FloorPlanControl[] | undefined>();
  readonly floorControlsMode: FloorPlanSelectionOptions;
  private readonly computeds: ko.PureComputed<boolean>[] = [];
  private exitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly floorControlsOptions: FloorPlanSelectionOptions | undefined,
    readonly onFloorChange: FloorChangeCallback | undefined,
  ) {
    // An options object without a mode also ends up as a list, since `onEnterVenue` tests for
    // UpDown alone.
    this.floorControlsMode = floorControlsOptions ?? { mode: FloorSelectionType.List };
  }

  getCurrentFloorLevel(): number | undefined {
    return this.currentFloorLevel();
  }

  setCurrentFloorLevel(level: number | undefined): void {
    this.currentFloorLevel(level);
  }

  onEnterFloorPlan(floorPlan: IndoorFloorPlan): void {
    console.log(`enter floor plan ${floorPlan.id}`);
    this.currentFloorLevel(floorPlan.floorLevel);
  }

  onEnterFloorLevel(level: number): void {
    console.log(`enter floor level ${level}`);
    this.currentFloorLevel(level);
  }

  /**
   * The selection is cleared at once but the empty report waits 100 ms. A second exit within that
   * time restarts the wait, so the two give one report.
   */
  onExitFloorPlan(): void {
    this.selectedFloorLevel(undefined);
    clearTimeout(this.exitTimer);
    this.exitTimer = setTimeout(() => this.onFloorChange?.([], true), EXIT_DELAY_MS);
  }

  onEnterVenue(venue: IndoorVenue): void {
    this.currentVenue = venue;
    console.log(`enter venue ${venue.id}`);
    if (!venue.floorPlans?.length) return;
    // Sorts a copy, because `sort` works in place and would reorder the caller's venue. With equal
    // levels side by side the loop need only look at the last group: levels 2, 0, 2 become 0, 2, 2
    // and then two groups.
    const sorted = [...venue.floorPlans].sort((a, b) => a.floorLevel - b.floorLevel);
    const groups: FloorPlanGroup[] = [];
    for (const plan of sorted) {
      const last = groups[groups.length - 1];
      if (last?.floorLevel === plan.floorLevel) last.floorPlans.push(plan);
      else groups.push({ floorLevel: plan.floorLevel, floorPlans: [plan] });
    }
    this.floorPlans = groups;
    // Has to run before the new buttons are built, because `listControls` adds its computeds to
    // the same list that this empties.
    this.disposeControls();
    this.floorControls(
      this.floorControlsMode.mode === FloorSelectionType.UpDown ? this.upDownControls() : this.listControls(),
    );
    const lowest = groups[0].floorLevel;
    // Set before `setSelectedFloorLevel`, which compares against it; that makes the first report
    // after entry say unchanged.
    this.currentFloorLevel(lowest);
    this.selectedFloorLevel(lowest);
    this.setSelectedFloorLevel(lowest);
    this.onEnterFloorLevel(lowest);
  }

  onExitVenue(): void {
    this.disposeControls();
    this.floorControls(undefined);
    this.currentFloorLevel(undefined);
    this.onFloorChange?.([], true);
  }

  /**
   * The callback runs even when the level is already selected, so choosing it again hands over its
   * plans again. A level without a group gives an empty list.
   */
  setSelectedFloorLevel(level: number): void {
    if (level !== this.selectedFloorLevel()) this.selectedFloorLevel(level);
    if (!this.onFloorChange) return;
    const group = this.floorPlans.find((g) => g.floorLevel === level);
    const plans = group
      ? group.floorPlans
          .map((plan, index) => ({ plan, index }))
          .sort((a, b) => {
            // A missing name counts as empty and sorts first. Names equal in upper case fall back
            // to their index in the group.
            const x = (a.plan.name ?? '').toUpperCase();
            const y = (b.plan.name ?? '').toUpperCase();
            return x < y ? -1 : x > y ? 1 : a.index - b.index;
          })
          .map((entry) => entry.plan)
      : [];
    this.onFloorChange(plans, level !== this.currentFloorLevel());
  }

  private listControls(): FloorPlanControl[] {
    return this.floorPlans.map((group) => {
      const active = ko.pureComputed(() => this.selectedFloorLevel() === group.floorLevel);
      this.computeds.push(active);
      return { value: group.floorLevel, action: () => this.setSelectedFloorLevel(group.floorLevel), active };
    });
  }

  /**
   * The middle entry carries the observable itself, so a bound number follows the selection
   * without new buttons.
   */
  private upDownControls(): FloorPlanControl[] {
    return [
      {
        value: '<i class="fa fa-caret-up" aria-hidden="true"></i>',
        action: () => this.step(1),
        active: false,
      },
      { value: this.selectedFloorLevel, action: () => undefined, active: false },
      {
        value: '<i class="fa fa-caret-down" aria-hidden="true"></i>',
        action: () => this.step(-1),
        active: false,
      },
    ];
  }

  /**
   * Moves by exactly one level and stays put if no group has it: with levels 0, 1 and 3, up from 1
   * aims at 2 and does nothing. An undefined selection counts as 0.
   */
  private step(by: 1 | -1): void {
    const target = (this.selectedFloorLevel() ?? 0) + by;
    if (target < 0) return;
    if (!this.floorPlans.some((g) => g.floorLevel === target)) return;
    this.setSelectedFloorLevel(target);
  }

  private disposeControls(): void {
    // `splice(0)` empties the list while handing back its entries, so a repeated call finds
    // nothing to dispose.
    for (const computed of this.computeds.splice(0)) computed.dispose();
  }

  dispose(): void {
    clearTimeout(this.exitTimer);
    this.disposeControls();
  }
}
