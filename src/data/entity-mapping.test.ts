/*
 * Checks on one small table of four rows how choices cut a list down, and how entries gather under
 * their groups. The narrowing cases pass a list, the rows and a filter through narrowByMappings,
 * which relies on matchingRows, and compare just the ids that come back. Grouping uses lists of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { groupEntries, type MappingOptions, matchingRows, narrowByMappings } from './entity-mapping';

// Unit 1 offers appointments 101 and 102; unit 3 offers 101 and 103; professional 301 sees 101 in both.
const ROWS = [
  { unitId: 1, apptId: 101, profId: 301, agreeId: 401 },
  { unitId: 1, apptId: 102, profId: 302, agreeId: 401 },
  { unitId: 3, apptId: 101, profId: 301, agreeId: 402 },
  { unitId: 3, apptId: 103, profId: 303, agreeId: 0 },
];
const UNITS = [{ id: 1 }, { id: 2 }, { id: 3 }];
const APPTS = [{ id: 101 }, { id: 102 }, { id: 103 }];

const filter = (ids: Partial<MappingOptions>): MappingOptions => ({ enableSchd: true, ...ids });

describe('narrowing by the mapping rows', () => {
  // Unit 3 with professional 301 leaves one row, hence 101 alone. Unit 2 has no row at all, so the
  // list comes back whole instead of empty.
  it.each<[string, Partial<MappingOptions>, { id: number }[], 'unitId' | 'apptId', number[]]>([
    ['nothing chosen: the whole list', {}, APPTS, 'apptId', [101, 102, 103]],
    ['a unit: its appointments', { unitId: 1 }, APPTS, 'apptId', [101, 102]],
    ['an appointment: its units, in the list order', { apptId: 101 }, UNITS, 'unitId', [1, 3]],
    ['a professional and a unit', { unitId: 3, profId: 301 }, APPTS, 'apptId', [101]],
    ['ids as texts match numbers', { unitId: '3' as unknown as number }, APPTS, 'apptId', [101, 103]],
    ['no row for the choices: the whole list', { unitId: 2 }, APPTS, 'apptId', [101, 102, 103]],
  ])('%s', (_name, ids, list, key, expected) => {
    expect(narrowByMappings(list, ROWS, filter(ids), key).map((e) => e.id)).toEqual(expected);
  });

  it('a list not held gives nothing', () => {
    expect(narrowByMappings(undefined, ROWS, filter({}), 'unitId')).toEqual([]);
  });

  it('rows agree only with every id set', () => {
    expect(matchingRows(ROWS, filter({ unitId: 1, agreeId: 401 }))).toHaveLength(2);
    // Agreement 402 occurs only beside unit 3, so no single row holds both ids.
    expect(matchingRows(ROWS, filter({ unitId: 1, agreeId: 402 }))).toHaveLength(0);
  });
});

describe('grouping', () => {
  it('groups in the order of their first entry; entries of unknown groups are left out', () => {
    const groups = [
      { id: 10, name: 'A' },
      { id: 11, name: 'B' },
    ];
    // Entry 1 comes first and belongs to 11, so 11 leads although the list of groups starts with
    // 10.
    const entries = [
      { id: 1, groupId: 11 },
      { id: 2, groupId: 10 },
      { id: 3, groupId: 11 },
      { id: 4, groupId: 99 },
    ];
    expect(groupEntries(entries, groups).map((g) => [g.group.id, g.childs.map((c) => c.id)])).toEqual([
      [11, [1, 3]],
      [10, [2]],
    ]);
  });
});
