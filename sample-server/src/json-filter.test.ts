// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyFilter, applyProjection, parseFilter, parseProjection } from './json-filter';

/**
 * Unit 1 has a null `parent_id` and unit 3 has none at all; the `== null` filter must pick both,
 * giving [1, 3].
 */
const UNITS = [
  { id: 1, parent_id: null, professionals: [{ id: 301 }] },
  { id: 2, parent_id: 1, professionals: [{ id: 302 }, { id: 303 }] },
  { id: 3, professionals: [] },
];

/**
 * Throws when the path does not parse, so a refused path cannot pass for a filter that matches
 * nothing, as the last row below expects.
 */
const run = (root: unknown, path: string) => {
  const filter = parseFilter(path);
  if (!filter) throw new Error(`not parsed: ${path}`);
  return applyFilter(root, filter).map((item) => (item as { id: number }).id);
};

describe('settings filter', () => {
  // `..id` looks through the nested list: 303 is the second professional of unit 2, so that unit
  // is picked. Conditions joined by `&&` must all hold.
  it.each([
    ['$[?(@.parent_id == null)]', [1, 3]],
    ['$[?(@.parent_id == 1)]', [2]],
    ['$.[?(@.professionals..id == 303)]', [2]],
    ['$[?(@.id == 2 && @.parent_id == 1)]', [2]],
    ['$[?(@.id == 2 && @.parent_id == null)]', []],
  ])('%s picks %j', (path, ids) => {
    expect(run(UNITS, path)).toEqual(ids);
  });

  it('runs over a named list of the record', () => {
    const unit = {
      id: 1,
      agreements: [
        { id: 401, specialities: [{ id: 10 }] },
        { id: 402, specialities: [] },
      ],
    };
    expect(run(unit, '$.agreements[?(@.specialities..id == 10)]')).toEqual([401]);
  });

  it('compares truth values', () => {
    expect(
      run(
        [
          { id: 1, on: true },
          { id: 2, on: false },
        ],
        '$[?(@.on == true)]',
      ),
    ).toEqual([1]);
  });

  // Each path steps outside the accepted grammar, for instance with a quoted value, `>`, `||`, a
  // two-step list path or trailing text. `parseFilter` reports this with undefined instead of
  // throwing.
  it.each([
    '$..*',
    '$[?(@.id == "1")]',
    '$[?(@.id > 1)]',
    '$[?(@.id == 1 || @.id == 2)]',
    '$[?(@.id == 1)] && 1',
    '$.a.b[?(@.id == 1)]',
    '$[?(@.constructor..x == 1);]',
  ])('refuses %s', (path) => {
    expect(parseFilter(path)).toBeUndefined();
  });

  it('projects one field of every element, and takes no other path for a projection', () => {
    expect(parseProjection('$[*].id')).toBe('id');
    // An element without the field keeps its place as undefined, so 7 gives the third entry; a
    // root that is not a list gives an empty result.
    expect(applyProjection([{ id: 1 }, { id: 3, name: 'x' }, 7], 'id')).toEqual([1, 3, undefined]);
    expect(applyProjection({ id: 1 }, 'id')).toEqual([]);
    expect(parseProjection('$[*].id.x')).toBeUndefined();
    expect(parseProjection('$[?(@.id == 1)]')).toBeUndefined();
  });
});
