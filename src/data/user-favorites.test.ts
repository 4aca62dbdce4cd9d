/*
 * Runs the favourites against a stubbed fetch, so a toggle can be followed from its list through
 * the account API to the request body. The list changes at once while the save goes out without
 * being awaited, which is why tests wait for requests to appear. Base address, settings and key
 * store are prepared before each test, since the API code itself is not stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webapi } from '../providers/apiservice/webapi';
import { SessionStorage } from '../providers/storage/session-storage';
import { KeyLocalStorage } from '../providers/storage/web-key-store';
import { stubFetch } from '../testing/fetch';
import { UserFavorites } from './user-favorites';

const BASE = 'http://api.test/27';

beforeEach(() => {
  window.Quorvane = { appSettings: { uid: 'client-1', url: BASE } };
  webapi.setBaseUrl(BASE);
  webapi.setHandleError(() => {});
  SessionStorage.setStore(new KeyLocalStorage());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const saves = (sent: ReturnType<typeof stubFetch>) =>
  sent.map((request) => [request.url, JSON.parse(request.body ?? '')]);

describe('favourites', () => {
  it('toggles an id and saves all five lists as the preference "user-favorites" each time', async () => {
    const sent = stubFetch({ json: {} });
    const favorites = new UserFavorites();
    favorites.set('units', 7);
    expect(favorites.check('units', 7)).toBe(true);
    favorites.set('units', 7);
    expect(favorites.units()).toEqual([]);
    const empty = { professionals: [], units: [], specialities: [], procedures: [], agreements: [] };
    // Neither save was awaited; each body was copied from the lists when its toggle ran, so the
    // first still holds 7 although the list is empty by now.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(saves(sent)).toEqual([
      [`${BASE}/api/account/userdata`, { key: 'user-favorites', json: { ...empty, units: [7] } }],
      [`${BASE}/api/account/userdata`, { key: 'user-favorites', json: empty }],
    ]);
  });

  it('compares ids exactly', () => {
    stubFetch({ json: {} });
    const favorites = new UserFavorites();
    favorites.set('professionals', 5);
    expect(favorites.check('professionals', 5)).toBe(true);
    expect(favorites.check('professionals', '5')).toBe(false);
  });

  it('keeps the change when the save fails', async () => {
    const sent = stubFetch('network');
    const favorites = new UserFavorites();
    favorites.set('agreements', 401);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(favorites.agreements()).toEqual([401]);
  });

  it('loads each list from the record, an absent one as empty, and ignores a missing record', () => {
    const favorites = new UserFavorites();
    favorites.procedures(['x']);
    // Procedures is absent and professionals is not an array, so both become empty; the "x" put in
    // above shows that load replaces rather than merges.
    favorites.load({ units: [1, 2], professionals: 'bad' });
    expect(favorites.toRecord()).toEqual({
      professionals: [],
      units: [1, 2],
      specialities: [],
      procedures: [],
      agreements: [],
    });
    favorites.load(undefined);
    expect(favorites.units()).toEqual([1, 2]);
  });
});
