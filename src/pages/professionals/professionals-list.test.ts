/*
 * Checks the name filter on its own and then the team page built on it, with the server's list
 * replaced by `TEAM`. The page fetches as soon as it is constructed, so the tests wait for rows or
 * for the busy state to end before acting. List cache, address hash and current professional
 * outlive a page, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { CacheEntities } from '../../data/cache-entities';
import { Entities } from '../../data/entities';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts } from '../../testing/app-state';
import { expectPageReleasesAll } from '../../testing/page-leaks';
import { filterByName, ProfessionalsListViewModel } from './professionals-list';

/**
 * The last row has `scheduleEnabled` 0, so a list of three proves that professionals who cannot be
 * booked are kept.
 */
const TEAM = [
  { id: 301, name: 'Dra. Marta Lopes' },
  { id: 302, name: 'Dr. Rui Almeida' },
  { id: 304, name: 'Dra. Ana Martins', scheduleEnabled: 0 },
];

let app: AppViewModel;
let list: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  app = appWithTexts('en');
  // A list cached by an earlier test would answer without calling the spy, and the call counts
  // below would be wrong.
  Entities.clearListsCache();
  list = vi.spyOn(webapi.entities.mapped, 'entitiesList').mockResolvedValue(TEAM as never);
  window.location.hash = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // These are static fields; left set, they would carry the chosen row into the next test.
  Entities.currentProfessional = undefined;
  CacheEntities.currentProfessional = undefined;
});

describe('the team search', () => {
  // "m" finds all three because "Almeida" contains it too, while "mar" matches only Marta and
  // Martins, in either case. "rui al" shows that the text is matched as one piece, space included.
  it.each([
    ['', [301, 302, 304]],
    ['m', [301, 302, 304]],
    ['MAR', [301, 304]],
    ['mar', [301, 304]],
    ['rui al', [302]],
    ['zz', []],
  ])('%j finds %j', (criteria, ids) => {
    expect(filterByName(TEAM, criteria).map((row) => row.id)).toEqual(ids);
  });
});

describe('the professionals list', () => {
  it('lists the whole team, bookable or not, searches it, and hands the row to both professional pages', async () => {
    // Only the timeout functions are faked, so the delayed focus can be stepped through by hand
    // while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = new ProfessionalsListViewModel();
    await vi.waitFor(() => expect(page.professionals()).toHaveLength(3));
    expect(list).toHaveBeenCalledWith('professionals');

    page.toggleSearch();
    expect(page.searchEnabled()).toBe(true);
    expect(page.searchHasFocus()).toBe(false);
    vi.advanceTimersByTime(200);
    expect(page.searchHasFocus()).toBe(true);
    page.criteria('xx');
    // No match: an empty list and no empty card, which reflects the whole list.
    expect(page.professionalsFiltered()).toEqual([]);
    expect(page.itemsNotFound()).toBe(false);
    page.toggleSearch();
    // Closing the search also empties the criteria, so the filtered list is whole again and its
    // first row below is 301.
    expect([page.searchEnabled(), page.criteria()]).toEqual([false, '']);

    const [marta] = page.professionalsFiltered();
    page.goToProfessional(marta);
    // `toBe` compares identity: both holders must receive the row object itself, not an equal
    // copy.
    expect(CacheEntities.currentProfessional).toBe(marta);
    expect(Entities.currentProfessional).toBe(marta);
    expect(window.location.hash).toBe('#/professionals/0/301');
    page.dispose();
  });

  it('asks the server again on refresh and keeps its rows when that fails', async () => {
    const page = new ProfessionalsListViewModel();
    await vi.waitFor(() => expect(page.professionals()).toHaveLength(3));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    list.mockRejectedValueOnce({ status: 500 });
    await page.doRefresh();
    // One call from the constructor and one from the refresh, so the refresh did not settle for
    // the cached list.
    expect(list).toHaveBeenCalledTimes(2);
    expect(page.professionals()).toHaveLength(3);
    expect(app.isBusy()).toBe(false);
    list.mockResolvedValueOnce([TEAM[0]] as never);
    await page.doRefresh();
    // Three rows become one: a successful refresh replaces the rows and does not append to them.
    expect(page.professionals().map((row) => row.id)).toEqual([301]);
    page.dispose();
  });

  it('shows the empty card for a registered user without rows, and no loading card once done', async () => {
    // Overrides the `TEAM` reply before the page is built, since the constructor already asks for
    // the list.
    list.mockResolvedValue([] as never);
    const page = new ProfessionalsListViewModel();
    await vi.waitFor(() => expect(app.isBusy()).toBe(false));
    expect([page.itemsNotFound(), page.itemsLoading()]).toEqual([true, false]);
    page.dispose();
  });

  it('releases what it holds', async () => {
    await expectPageReleasesAll('professionals-list', {
      // Opens the search first, so that its focus timer is among the things to be released.
      act: async ({ viewModel }) => (viewModel as ProfessionalsListViewModel).toggleSearch(),
    });
  });
});
