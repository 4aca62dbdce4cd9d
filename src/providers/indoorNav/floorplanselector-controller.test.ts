/*
 * Drives FloorPlanSelectorController through venue and floor events and checks its observables,
 * buttons and reports. The callback given to each selector records its calls in `changes`, which
 * is emptied before each test, so entries stand in call order and `at(-1)` is the latest report.
 * Buttons are pressed by calling their `action`, with no view bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IndoorFloorPlan } from '../../platform/indoor-positioning';
import { FloorPlanSelectorController, FloorSelectionType } from './floorplanselector-controller';

const plan = (id: string, floorLevel: number, name = id): IndoorFloorPlan => ({
  id,
  floorLevel,
  name,
  url: `/${id}.png`,
  topLeft: [0, 1],
  topRight: [1, 1],
  bottomLeft: [0, 0],
  center: [0.5, 0.5],
});

describe('FloorPlanSelectorController', () => {
  let changes: [string[], boolean][];
  // Keeps the plan ids and the flag, so a test can compare the order of plans without whole
  // records.
  const onChange = (plans: IndoorFloorPlan[], changed: boolean) =>
    changes.push([plans.map((p) => p.id), changed]);
  beforeEach(() => {
    changes = [];
    // The enter events log to the console; the mock keeps the run quiet and lets the last test
    // read the call.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('lists one button per level, ascending, and shows the lowest level on entry', () => {
    const selector = new FloorPlanSelectorController(undefined, onChange);
    selector.onEnterVenue({ id: 'v', floorPlans: [plan('c', 2), plan('a', -1), plan('b', 0)] });
    const controls = selector.floorControls() ?? [];
    expect(controls.map((c) => c.value)).toEqual([-1, 0, 2]);
    expect(selector.selectedFloorLevel()).toBe(-1);
    expect(selector.currentFloorLevel()).toBe(-1);
    // Entry writes the level observables several times but reports once. The flag is false because
    // the current level was already -1 when the report was made.
    expect(changes).toEqual([[['a'], false]]);
    controls[2].action();
    // Pressing a button moves the selected level only. The current level stays at -1, and 2
    // differs from it, so the flag is true.
    expect(changes.at(-1)).toEqual([['c'], true]);
    expect(controls.map((c) => (typeof c.active === 'boolean' ? c.active : c.active()))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('hands over the plans of a level sorted by name in upper case, keeping equal names in order', () => {
    const selector = new FloorPlanSelectorController(undefined, onChange);
    selector.onEnterVenue({
      id: 'v',
      floorPlans: [plan('x', 0, 'beta'), plan('y', 0, 'Alpha'), plan('z', 0, 'ALPHA')],
    });
    // "beta" compares as "BETA" and comes last; "Alpha" and "ALPHA" tie, so y stays before z as in
    // the input.
    expect(changes).toEqual([[['y', 'z', 'x'], false]]);
  });

  it('groups each plan once when the same venue is entered twice', () => {
    const selector = new FloorPlanSelectorController(undefined, onChange);
    const venue = { id: 'v', floorPlans: [plan('a', 0), plan('b', 1), plan('c', 1)] };
    selector.onEnterVenue(venue);
    selector.onEnterVenue(venue);
    expect(selector.floorPlans.map((g) => g.floorPlans.map((p) => p.id))).toEqual([['a'], ['b', 'c']]);
    expect(selector.floorControls()).toHaveLength(2);
  });

  // Each row gives the venue's levels, the selected level at the start, the index of the pressed
  // control (0 is up, 2 is down) and the level expected afterwards. Up from 1 in [0, 1, 3] aims at
  // 2, which has no plans.
  it.each([
    ['down at level 0 does nothing', [0, 1], 0, 2, 0],
    ['up over a gap does nothing', [0, 1, 3], 1, 0, 1],
    ['up to the next level', [0, 1, 3], 0, 0, 1],
  ])('in up-down mode, %s', (_name, levels, start, arrow, expected) => {
    const selector = new FloorPlanSelectorController({ mode: FloorSelectionType.UpDown }, onChange);
    selector.onEnterVenue({ id: 'v', floorPlans: levels.map((l) => plan(`p${l}`, l)) });
    selector.setSelectedFloorLevel(start);
    const controls = selector.floorControls() ?? [];
    expect(controls).toHaveLength(3);
    controls[arrow].action();
    expect(selector.selectedFloorLevel()).toBe(expected);
  });

  it('hides the buttons on leaving the venue and reports no plans, changed', () => {
    const selector = new FloorPlanSelectorController(undefined, onChange);
    selector.onEnterVenue({ id: 'v', floorPlans: [plan('a', 0)] });
    selector.onExitVenue();
    expect(selector.floorControls()).toBeUndefined();
    expect(changes.at(-1)).toEqual([[], true]);
  });

  it('follows the floor plan the device enters', () => {
    const selector = new FloorPlanSelectorController(undefined, onChange);
    selector.onEnterFloorPlan(plan('b', 3));
    expect(selector.getCurrentFloorLevel()).toBe(3);
    expect(console.log).toHaveBeenCalledWith('enter floor plan b');
  });
});
