/*
 * Exercises the list of indoor points as a tree of venues, floors and points, and what the dialog
 * leaves for its opener. Each test builds its own dialog on a fake host. Most then select a point
 * or set the criteria, and read the tree back as indented lines. Those lines follow the visibility
 * flags of all three levels, so a single comparison covers both the points and the headings above
 * them.
 */
import ko from 'knockout';
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../../../assets/lang/en.json';
import { Modal } from '../../../../core/components/modal/modal-controller';
import type { IndoorVenueRecord } from '../../../../providers/apiservice/groups/entities-wire';
import { appWithTexts } from '../../../../testing/app-state';
import { FakeModalHost } from '../../../../testing/dialog-host';
import { PointsOfInterestModalViewModel } from './points-of-interest-modal';

/**
 * A function, so each dialog gets fresh records. The second venue has id 3 at index 1, which tells
 * an id from a position, and both venues have a 'Piso 0' and a 'Receção', so equal names must not
 * merge.
 */
const venues = (): IndoorVenueRecord[] => [
  {
    id: 1,
    name: 'Lisboa',
    lng_lat: [-9.14, 38.73],
    floors: [
      {
        level: 0,
        name: 'Piso 0',
        points_of_interest: [
          { id: 'a', name: 'Receção', description: 'Entrada principal', lng_lat: [-9.14, 38.73], floor: 0 },
          { id: 'b', name: 'Farmácia', description: 'Medicação', lng_lat: [-9.14, 38.73], floor: 0 },
        ],
      },
      {
        level: 1,
        name: 'Piso 1',
        points_of_interest: [
          { id: 'c', name: 'Cardiologia', description: 'Gabinete 1.10', lng_lat: [-9.14, 38.73], floor: 1 },
        ],
      },
    ],
  },
  {
    id: 3,
    name: 'Porto',
    lng_lat: [-8.6, 41.1],
    floors: [
      {
        level: 0,
        name: 'Piso 0',
        points_of_interest: [
          { id: 'p', name: 'Receção', description: 'Rua de Santa Catarina', lng_lat: [-8.6, 41.1], floor: 0 },
        ],
      },
    ],
  },
];

/**
 * Returns the modal along with the view model, because the picked point is read from the modal
 * once it is dismissed.
 */
function dialog(items = venues()) {
  const view = new Modal(new FakeModalHost(), 'map-indoor-points-of-interest', { items });
  const vm = new PointsOfInterestModalViewModel({ view, items, dialog: { title: ko.observable('') } });
  return { vm, view };
}

/** The headings and points shown, as the list draws them. */
function shown(vm: PointsOfInterestModalViewModel): string[] {
  const lines: string[] = [];
  for (const venue of vm.tree) {
    // Hidden headings cut off everything below them, so a visible point under a hidden floor or
    // venue would be missing from the lines.
    if (!venue.visible()) continue;
    lines.push(venue.venue.name);
    for (const floor of venue.floors) {
      if (!floor.visible()) continue;
      lines.push(`  ${floor.floor.name}`);
      for (const entry of floor.points) if (entry.visible()) lines.push(`    ${entry.point.name}`);
    }
  }
  return lines;
}

describe('PointsOfInterestModalViewModel', () => {
  beforeEach(() => {
    appWithTexts('en', en);
  });

  it('groups the points by venue and floor and gives each its venue id', () => {
    const { vm } = dialog();
    expect(shown(vm)).toEqual([
      'Lisboa',
      '  Piso 0',
      '    Receção',
      '    Farmácia',
      '  Piso 1',
      '    Cardiologia',
      'Porto',
      '  Piso 0',
      '    Receção',
    ]);
    // The wire records carry no venue id on a point; the view model adds it, here 3 from the
    // second venue.
    expect(vm.tree[1].floors[0].points[0].point.entityId).toBe(3);
    expect(vm.searchEnabled()).toBe(true);
  });

  // Matching ignores case, as 'FARM' finds 'Farmácia', and covers descriptions, as 'gabinete'
  // occurs only in 'Gabinete 1.10'. A heading stays only while a point below it matches, so
  // 'radiologia' leaves no lines at all.
  it.each([
    ['a name in any case', 'FARM', ['Lisboa', '  Piso 0', '    Farmácia']],
    ['a description only', 'gabinete', ['Lisboa', '  Piso 1', '    Cardiologia']],
    [
      'a word of both venues',
      'receção',
      ['Lisboa', '  Piso 0', '    Receção', 'Porto', '  Piso 0', '    Receção'],
    ],
    ['nothing', 'radiologia', []],
  ])('searches %s, dropping the floors and venues left empty', (_name, criteria, expected) => {
    const { vm } = dialog();
    vm.criteria(criteria);
    expect(shown(vm)).toEqual(expected);
  });

  it('keeps the selected point, its floor and its venue while the criteria hide the rest', () => {
    const { vm } = dialog();
    // Picks 'Cardiologia', which 'farm' does not match: it stays listed with 'Piso 1' only because
    // it is selected, while 'Receção' disappears.
    vm.selectEntry(vm.tree[0].floors[1].points[0]);
    vm.criteria('farm');
    expect(shown(vm)).toEqual(['Lisboa', '  Piso 0', '    Farmácia', '  Piso 1', '    Cardiologia']);
    // The filled dot marks the selected entry and the empty circle the others, including one that
    // is visible just because it matches.
    expect(vm.markClass(vm.tree[0].floors[1].points[0])).toBe('fa-dot-circle-o');
    expect(vm.markClass(vm.tree[0].floors[0].points[1])).toBe('fa-circle-o');
  });

  it('hands the picked point to the opener on confirm, and nothing without a pick', () => {
    const picked = dialog();
    // Takes the point itself, whereas the selection above takes the tree's entry around it.
    picked.vm.selectItem(picked.vm.tree[1].floors[0].points[0].point);
    // Runs the dismissal callbacks directly, in place of a user's confirm; the choice is on the
    // modal right after.
    picked.view.fireOnDismiss();
    expect(picked.view.selectData).toMatchObject({ id: 'p', entityId: 3 });

    // A second dialog, so that the earlier pick cannot supply the value that must be undefined
    // here.
    const none = dialog();
    none.view.fireOnDismiss();
    expect(none.view.selectData).toBeUndefined();
  });

  it('empties its items when disposed', () => {
    const { vm } = dialog();
    vm.dispose();
    expect(vm.items()).toEqual([]);
  });
});
