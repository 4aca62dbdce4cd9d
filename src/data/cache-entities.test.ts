/*
 * Checks the lookup that completes records by id, and the protocol by which pages share it. Three
 * stubbed list calls feed a load. The tests then fill records from it directly or through
 * fillFromCache, which stores the lookup in a static field and tells the builder that it owns it.
 * As that field outlives a test, it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webapi } from '../providers/apiservice/webapi';
import { CacheEntities, fillFromCache, releaseCache } from './cache-entities';

/**
 * The second unit has no description, so that a field absent from the lookup can be tested.
 */
const UNITS = [
  { id: 1, name: 'Lisboa', description: '<p>L</p>', scheduling_enabled: true },
  { id: 3, name: 'Porto', scheduling_enabled: false },
];
const SPECIALITIES = [{ id: 10, name: 'Cardiologia', description: 'C', scheduling_enabled: true }];
const PROCEDURES = [{ id: 201, name: 'Ecografia', scheduling_enabled: true, modality: 20 }];

function stubLookups() {
  return {
    units: vi.spyOn(webapi.entities, 'entitiesSimple').mockResolvedValue(UNITS),
    specialities: vi.spyOn(webapi.entities.specialities, 'list').mockResolvedValue(SPECIALITIES),
    procedures: vi.spyOn(webapi.entities.procedures, 'list').mockResolvedValue(PROCEDURES),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  CacheEntities.current = undefined;
});

describe('the shared lookup', () => {
  it('completes units, specialities and procedures by id, and leaves what it lacks as it came', async () => {
    stubLookups();
    const cache = new CacheEntities();
    await cache.load();
    const record = {
      entities: [
        { id: 1, name: 'old', description: 'own' },
        // A child unit: the lookup holds top-level units only.
        { id: 2, name: 'Oeiras' },
        // The lookup has no description for it: the record's own stays.
        { id: 3, description: '<p>own</p>' },
      ],
      specialities: [{ id: 10 }, { id: 99, name: 'Unknown' }],
      procedures: [{ id: 201 }],
      modalities: [{ name: 'Imagiologia', procedures: [{ id: 201 }] }],
    };
    // Changes the record's entries in place, so the checks below read the same object. Where both
    // sides have a value the lookup wins: "own" becomes "<p>L</p>" for unit 1.
    cache.fill(record);
    expect(record.entities).toEqual([
      { id: 1, name: 'Lisboa', description: '<p>L</p>', scheduling_enabled: true },
      { id: 2, name: 'Oeiras' },
      { id: 3, name: 'Porto', description: '<p>own</p>', scheduling_enabled: false },
    ]);
    expect(record.specialities).toEqual([
      { id: 10, name: 'Cardiologia', description: 'C', scheduling_enabled: true },
      { id: 99, name: 'Unknown' },
    ]);
    expect(record.procedures).toEqual([
      { id: 201, name: 'Ecografia', scheduling_enabled: true, modality: 20 },
    ]);
    // Nested lists are not touched.
    expect(record.modalities[0].procedures).toEqual([{ id: 201 }]);
  });

  it('is built once, owned by its builder, and shared with a page that comes while it loads', async () => {
    const calls = stubLookups();
    let release!: () => void;
    // Holds back the last of the three replies, so the load stops with units and specialities
    // stored but no procedures. The variable release is assigned only when this mock is called.
    calls.procedures.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(PROCEDURES))),
    );
    const owners: CacheEntities[] = [];
    const first = { procedures: [{ id: 201 }] as Array<{ id: number; name?: string }> };
    const second = { procedures: [{ id: 201 }] as Array<{ id: number; name?: string }> };
    const firstFill = fillFromCache(first, (cache) => owners.push(cache));
    // The first call has already set the shared lookup by now, since it runs synchronously up to
    // its first wait. This one therefore finds a lookup, does not become an owner and waits on its
    // ready promise.
    const secondFill = fillFromCache(second, (cache) => owners.push(cache));
    // Procedures are asked for last, after two awaited replies; calling release earlier would call
    // undefined.
    await vi.waitFor(() => expect(calls.procedures).toHaveBeenCalled());
    release();
    await Promise.all([firstFill, secondFill]);
    // The second page waited for the load under way instead of filling from half of it.
    expect([first.procedures[0].name, second.procedures[0].name]).toEqual(['Ecografia', 'Ecografia']);
    // A single entry: the builder was handed the very object that is shared.
    expect(owners).toEqual([CacheEntities.current]);
    expect(calls.units).toHaveBeenCalledTimes(1);
    expect(calls.specialities).toHaveBeenCalledWith(0);

    // Only the owner lets it go, and only while it is still the shared one.
    releaseCache(new CacheEntities());
    expect(CacheEntities.current).toBe(owners[0]);
    releaseCache(owners[0]);
    expect(CacheEntities.current).toBeUndefined();
  });

  it('leaves no half-filled lookup after a failed load: the next page builds it again', async () => {
    const calls = stubLookups();
    // Fails the third request, when units and specialities are already stored, so the empty maps
    // below prove that they were cleared. Only the first call fails, which lets the later load
    // succeed.
    calls.procedures.mockRejectedValueOnce(new Error('offline'));
    let owned: CacheEntities | undefined;
    // The owner is handed the lookup before loading starts, so the test still holds it after the
    // failure.
    await expect(fillFromCache({}, (cache) => (owned = cache))).rejects.toThrow('offline');
    expect(CacheEntities.current).toBeUndefined();
    expect(owned?.entities).toEqual({});
    expect(owned?.specialities).toEqual({});

    const record = { entities: [{ id: 1 }] as Array<{ id: number; name?: string }> };
    await fillFromCache(record, () => {});
    expect(record.entities[0].name).toBe('Lisboa');
    // One call for the failed load and one for the new one.
    expect(calls.units).toHaveBeenCalledTimes(2);
  });
});
