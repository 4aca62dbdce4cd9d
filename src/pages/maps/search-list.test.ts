/*
 * Checks the filtering of list tabs, first through filterItems on grouped rows, then through
 * SearchList, whose observables are read directly without a page. The SearchList cases follow its
 * life: counting rows when built, showing them on load, filtering, opening and closing the field,
 * and disposal. Cases about the delayed focus run on fake time, which afterEach turns back to real
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filterItems, SearchList } from './search-list';

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `Item ${i + 1}` }));
const GROUPS = [
  { name: 'Imagiologia', childs: [{ name: 'Ecografia abdominal' }, { name: 'Tomografia computorizada' }] },
  { name: 'Análises clínicas', childs: [{ name: 'Hemograma' }, { name: 'Ecografia' }] },
  { name: 'Cardiologia', childs: [{ name: 'Eletrocardiograma' }] },
];

afterEach(() => {
  vi.useRealTimers();
});

describe('the search of a list tab', () => {
  // Each expected text is a group's name and the number of children left. For 'ECOGRAFIA' the
  // first two groups go from 2 children to 1, and Cardiologia drops out because neither its name
  // nor its child matches.
  it.each([
    ['', ['Imagiologia:2', 'Análises clínicas:2', 'Cardiologia:1']],
    // A group matching by its own name stays whole.
    ['imagio', ['Imagiologia:2']],
    // One matching only through children keeps just those children.
    ['ECOGRAFIA', ['Imagiologia:1', 'Análises clínicas:1']],
    ['cardio', ['Cardiologia:1']],
    ['nada', []],
  ])('of grouped rows for %j keeps %j', (criteria, kept) => {
    expect(filterItems(GROUPS, criteria).map((g) => `${g.name}:${g.childs?.length}`)).toEqual(kept);
  });

  it('never changes the groups it was given', () => {
    filterItems(GROUPS, 'hemo');
    // Only one of this group's two children contains 'hemo', so filtering the original array in
    // place would leave a length of 1.
    expect(GROUPS[1].childs).toHaveLength(2);
  });

  it('filters flat rows by name, ignoring case, and shows all again for an empty criteria', () => {
    const list = new SearchList([{ name: 'Dra. Marta Lopes' }, { name: 'Dr. Rui Almeida' }]);
    list.load();
    list.criteria('MARTA');
    expect(list.filteredList().map((r) => r.name)).toEqual(['Dra. Marta Lopes']);
    list.criteria('');
    expect(list.filteredList()).toHaveLength(2);
    list.dispose();
  });

  // Grouped lists count children, not groups: 10 + 10 gives 20, which is not past the limit, while
  // 10 + 11 gives 21.
  it.each([
    [rows(20), false],
    [rows(21), true],
    [
      [
        { name: 'A', childs: rows(10) },
        { name: 'B', childs: rows(10) },
      ],
      false,
    ],
    [
      [
        { name: 'A', childs: rows(10) },
        { name: 'B', childs: rows(11) },
      ],
      true,
    ],
  ])('offers its search field past 20 rows (case %#)', (items, hasSearch) => {
    const list = new SearchList(items);
    expect(list.hasSearch()).toBe(hasSearch);
    list.dispose();
  });

  it('shows the whole list at its first load only, and says when it is empty', () => {
    const list = new SearchList(rows(3));
    expect(list.filteredList()).toEqual([]);
    list.load();
    list.criteria('2');
    // One row is showing, so this second load leaves the filtered list alone.
    list.load();
    expect(list.filteredList().map((r) => r.name)).toEqual(['Item 2']);
    expect(list.emptyList()).toBe(false);
    expect(new SearchList([]).emptyList()).toBe(true);
    list.dispose();
  });

  it('opens its field with the focus 200 ms later, and closing it empties the criteria', () => {
    vi.useFakeTimers();
    const list = new SearchList(rows(30));
    list.load();
    list.toggleSearch();
    expect(list.searchEnabled()).toBe(true);
    vi.advanceTimersByTime(199);
    expect(list.searchHasFocus()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(list.searchHasFocus()).toBe(true);
    // This leaves Item 3 and Item 30; emptying the criteria on closing brings back all 30 through
    // the subscription.
    list.criteria('Item 3');
    list.toggleSearch();
    expect(list.searchEnabled()).toBe(false);
    expect(list.criteria()).toBe('');
    expect(list.filteredList()).toHaveLength(30);
    list.dispose();
  });

  it('focuses nothing once disposed', () => {
    vi.useFakeTimers();
    const list = new SearchList(rows(30));
    list.toggleSearch();
    list.dispose();
    // The bag dropped the pending timer on disposal, so even 500 ms sets no focus.
    vi.advanceTimersByTime(500);
    expect(list.searchHasFocus()).toBe(false);
  });
});
