/*
 * Checks how the vendor's flat list of locations becomes a venue, building, floor and point tree,
 * and how that tree is filtered and searched. Venue records and locations come from small
 * fixtures, and trees are reduced to nested names so that a whole result can be compared at once.
 * Object identity is checked separately where callers depend on it. The last groups cover which
 * venue the locations are requested for and which of two position fixes wins.
 */
import { describe, expect, it } from 'vitest';
import type { SdkLocation, SdkLocationProperties } from '../../../platform/indoor-sdk';
import type { IndoorVenueRecord } from '../../../providers/apiservice/groups/entities-wire';
import {
  destinationTree,
  fixInUse,
  locationFilter,
  type VendorVenue,
  venueOfPoint,
  visibleTree,
} from './maps-people-tree';

/**
 * The vendor venue id is what ties a record to its locations; the group's coordinates come from
 * the record, not from a location's anchor.
 */
const SAO_JOAO: IndoorVenueRecord = {
  id: 11,
  name: 'Hospital de São João',
  lng_lat: [-8.6, 41.18],
  maps_people: { venue: 'v-sj' },
};
const LUZ: IndoorVenueRecord = {
  id: 12,
  name: 'Hospital da Luz',
  lng_lat: [-9.17, 38.75],
  maps_people: { venue: 'v-luz' },
};
/**
 * Has no vendor venue id, so no location can be matched to it.
 */
const NO_VENDOR: IndoorVenueRecord = { id: 13, name: 'Clínica do Porto', lng_lat: [-8.61, 41.15] };

/**
 * Gives locations without an explicit id a distinct one, since points are later looked up by id.
 */
let next = 0;
/**
 * The overrides are spread last, so passing a property as undefined removes the default; the cases
 * for a missing name, anchor or venue rely on this.
 */
function location(props: Partial<SdkLocationProperties>, id = `loc-${++next}`): SdkLocation {
  return {
    id,
    properties: {
      type: 'MI_ROOM',
      name: 'Sala',
      anchor: { type: 'Point', coordinates: [-8.6, 41.18] },
      venueId: 'v-sj',
      venue: 'São João',
      buildingId: 'b-a',
      building: 'Edifício A',
      floor: 0,
      floorName: 'Piso 0',
      categories: { c1: 'Consultas' },
      ...props,
    },
  };
}

/** venue → building → floor → point names, as the panel lists them. */
function outline(tree: readonly VendorVenue[]): unknown {
  return tree.map((v) => [
    v.venue,
    v.buildings.map((b) => [
      b.building,
      b.floors.map((f) => [f.floorName, f.points_of_interest.map((p) => p.name)]),
    ]),
  ]);
}

describe('destinationTree', () => {
  it('groups the points by venue, building and floor in the order the locations came', () => {
    const locations = [
      location({ name: 'Cardiologia', floor: 1, floorName: 'Piso 1' }, 'card'),
      location({ name: 'Urgência' }),
      location({
        name: 'Radiologia',
        buildingId: 'b-b',
        building: 'Edifício B',
        floor: 2,
        floorName: 'Piso 2',
      }),
      location({ name: 'Farmácia', venueId: 'v-luz', venue: 'Luz' }),
      // The level as text joins the floor given as a number.
      location({ name: 'Pediatria', floor: '1', floorName: 'Piso 1' }),
    ];
    // Groups keep first-seen order, not level order: Cardiologia comes first, so Piso 1 precedes
    // Piso 0. Pediatria arrives last but joins the existing Piso 1, because levels are compared as
    // text.
    const tree = destinationTree([SAO_JOAO, LUZ], locations);
    expect(outline(tree)).toEqual([
      [
        'São João',
        [
          [
            'Edifício A',
            [
              ['Piso 1', ['Cardiologia', 'Pediatria']],
              ['Piso 0', ['Urgência']],
            ],
          ],
          ['Edifício B', [['Piso 2', ['Radiologia']]]],
        ],
      ],
      ['Luz', [['Edifício A', [['Piso 0', ['Farmácia']]]]]],
    ]);
    expect(tree.map((v) => [v.venueId, v.lng_lat])).toEqual([
      ['v-sj', SAO_JOAO.lng_lat],
      ['v-luz', LUZ.lng_lat],
    ]);
    const first = tree[0].buildings[0].floors[0].points_of_interest[0];
    expect(first).toMatchObject({ id: 'card', name: 'Cardiologia', category: 'Consultas', floor: 1 });
    // The SDK's own record is left as it was.
    expect(locations[0].properties).not.toHaveProperty('id');
  });

  // Each rejected location comes with a valid one named Kept, so the expected tree shows that only
  // the bad entry is skipped and the loop carries on after it.
  it.each([
    ['a venue', { type: 'MI_VENUE' }],
    ['a building', { type: 'MI_BUILDING' }],
    ['no name', { name: undefined }],
    ['an empty name', { name: '' }],
    ['no anchor', { anchor: undefined }],
    ['a venue no record knows', { venueId: 'v-other' }],
    ['no venue', { venueId: undefined }],
  ])('leaves out a location with %s', (_, props) => {
    const tree = destinationTree([SAO_JOAO], [location({ name: 'Kept' }), location(props)]);
    expect(outline(tree)).toEqual([['São João', [['Edifício A', [['Piso 0', ['Kept']]]]]]]);
  });

  it('considers only the records that know the vendor venue', () => {
    // A record without the vendor id lists nothing, even with locations of every venue.
    expect(destinationTree([NO_VENDOR], [location({})])).toEqual([]);
    // Luz is still matched although the record before it has no vendor id, and the v-sj location
    // is dropped because its venue is not among the records.
    const tree = destinationTree(
      [NO_VENDOR, LUZ],
      [location({ venueId: 'v-sj' }), location({ venueId: 'v-luz', name: 'Farmácia' })],
    );
    expect(tree.map((v) => v.venueId)).toEqual(['v-luz']);
  });

  // First means insertion order, not alphabetical: key b was written before a, so Análises wins.
  // An empty or missing map falls back to the dashes.
  it.each([
    [{ b: 'Análises', a: 'Consultas' }, 'Análises'],
    [{}, '--'],
    [undefined, '--'],
  ])('takes the first category of %j: %s', (categories, expected) => {
    const [venue] = destinationTree([SAO_JOAO], [location({ categories })]);
    expect(venue.buildings[0].floors[0].points_of_interest[0].category).toBe(expected);
  });
});

describe('visibleTree', () => {
  // One tree serves every case in this group, so a search that changed it would break the cases
  // after it.
  const tree = destinationTree(
    [SAO_JOAO, LUZ],
    [
      location({ name: 'Cardiologia' }),
      location({ name: 'Cirurgia Cardíaca', buildingId: 'b-b', building: 'Edifício B' }),
      location({ name: 'Urgência', floor: 1, floorName: 'Piso 1' }),
      location({ name: 'Farmácia', venueId: 'v-luz', venue: 'Luz' }),
    ],
  );

  // The criteria are compared with point names alone, so a building name or category such as
  // "edifício" or "consultas" matches no point. A selected venue id narrows the list before the
  // search, and an unknown id leaves nothing, not even headings.
  it.each([
    [
      '',
      undefined,
      [
        [
          'São João',
          [
            [
              'Edifício A',
              [
                ['Piso 0', ['Cardiologia']],
                ['Piso 1', ['Urgência']],
              ],
            ],
            ['Edifício B', [['Piso 0', ['Cirurgia Cardíaca']]]],
          ],
        ],
        ['Luz', [['Edifício A', [['Piso 0', ['Farmácia']]]]]],
      ],
    ],
    // Names only, in any letter case; floors and buildings without a match go, venue headings stay.
    [
      'CARD',
      undefined,
      [
        [
          'São João',
          [
            ['Edifício A', [['Piso 0', ['Cardiologia']]]],
            ['Edifício B', [['Piso 0', ['Cirurgia Cardíaca']]]],
          ],
        ],
        ['Luz', []],
      ],
    ],
    [
      'edifício',
      undefined,
      [
        ['São João', []],
        ['Luz', []],
      ],
    ],
    [
      'consultas',
      undefined,
      [
        ['São João', []],
        ['Luz', []],
      ],
    ],
    ['', 'v-luz', [['Luz', [['Edifício A', [['Piso 0', ['Farmácia']]]]]]]],
    ['urgê', 'v-sj', [['São João', [['Edifício A', [['Piso 1', ['Urgência']]]]]]]],
    ['', 'v-unknown', []],
  ] as const)('criteria %j with venue %s selected', (criteria, selected, expected) => {
    expect(outline(visibleTree(tree, criteria, selected))).toEqual(expected);
  });

  it('shows the tree’s own points, and leaves the tree whole', () => {
    const shown = visibleTree(tree, 'farm', undefined);
    // Compares by identity, because only the containers are copied during filtering. Index 1 is
    // Luz: São João has no match for "farm" but keeps its heading at index 0.
    expect(shown[1].buildings[0].floors[0].points_of_interest[0]).toBe(
      tree[1].buildings[0].floors[0].points_of_interest[0],
    );
    // Edifício A still has both its floors, though the search emptied São João in the result.
    expect(tree[0].buildings[0].floors).toHaveLength(2);
  });

  // Differs from a venue whose points are merely hidden by the search: with no buildings in the
  // tree itself, not even the heading is shown, whatever the criteria.
  it('hides a venue group without buildings', () => {
    const empty: VendorVenue = { venue: 'Vazio', venueId: 'v-0', lng_lat: [0, 0], buildings: [] };
    expect(visibleTree([empty], '', undefined)).toEqual([]);
  });
});

describe('venueOfPoint', () => {
  it('finds the group holding a point of a second venue by its id', () => {
    const tree = destinationTree(
      [SAO_JOAO, LUZ],
      [location({ name: 'Urgência' }), location({ name: 'Farmácia', venueId: 'v-luz' }, 'farm')],
    );
    // A copy, so the lookup can succeed only by comparing ids, not object references.
    const point = { ...tree[1].buildings[0].floors[0].points_of_interest[0] };
    expect(venueOfPoint(tree, point)).toBe(tree[1]);
    expect(venueOfPoint(tree, { ...point, id: 'gone' })).toBeUndefined();
  });
});

describe('locationFilter', () => {
  // The flag tells a bare record from a list, so a list holding one record still asks for every
  // location. An empty vendor id counts as none and gives undefined rather than an empty filter.
  it.each([
    ['one record with the vendor venue', [SAO_JOAO], true, 'v-sj'],
    ['one record without it', [NO_VENDOR], true, undefined],
    ['one record with an empty venue id', [{ ...SAO_JOAO, maps_people: { venue: '' } }], true, undefined],
    ['a list of one record', [SAO_JOAO], false, undefined],
    ['a list of records', [SAO_JOAO, LUZ], false, undefined],
  ])('%s → %s', (_, records, single, expected) => {
    expect(locationFilter(records, single)).toBe(expected);
  });
});

describe('fixInUse', () => {
  // The name is carried along only to tell which fix was returned; the choice itself reads just
  // the accuracy.
  const fix = (accuracy: number, name: string) => ({ name, coords: { accuracy } });
  // Accuracy is an error radius in metres, so the smaller number wins: 5 indoors beats 12
  // outdoors. At 8 against 8 the strict comparison leaves the device's fix. With mixing off, the
  // indoor fix wins even at 12 against 5, and a lone fix is used whatever the setting.
  it.each([
    [5, 12, true, 'indoor'],
    [12, 5, true, 'outdoor'],
    [8, 8, true, 'outdoor'],
    [12, 5, false, 'indoor'],
    [undefined, 5, true, 'outdoor'],
    [undefined, 5, false, 'outdoor'],
    [12, undefined, true, 'indoor'],
    [undefined, undefined, true, undefined],
  ])('indoor %s m, device %s m, mixing %s → %s', (indoor, outdoor, mix, expected) => {
    const chosen = fixInUse(
      indoor === undefined ? undefined : fix(indoor, 'indoor'),
      outdoor === undefined ? undefined : fix(outdoor, 'outdoor'),
      mix,
    );
    expect(chosen?.name).toBe(expected);
  });
});
