/*
 * Replaces the catalogue reads with spies that resolve to linked records built by one local
 * factory, after dropping cached catalogue state. The spies sit on shared objects and nothing here
 * removes them, so the caller must restore mocks afterwards.
 */
import { vi } from 'vitest';
import { CacheEntities } from '../data/cache-entities';
import { Entities } from '../data/entities';
import { Renderers } from '../helpers/renderers';
import { webapi } from '../providers/apiservice/webapi';

/**
 * Answers every catalogue read the catalogue pages make with a small fixed catalogue; the content
 * renderers, which wait for their markers on timers of their own, are stubbed.
 */
export function stubCatalogue(): void {
  vi.spyOn(Renderers, 'all').mockResolvedValue();
  // These statics outlive a single test, so entries left by an earlier one could otherwise be used
  // instead of the stubs.
  Entities.clearListsCache();
  CacheEntities.current = undefined;
  const entry = (id: number) => ({
    id,
    name: `Entry ${id}`,
    description: `<p>Entry ${id}</p>`,
    scheduleEnabled: 1,
    scheduling_enabled: true,
    entities: [{ id: 1, description: '<p>Unit</p>' }],
    professionals: [{ id: 301 }],
    specialities: [{ id: 10 }],
    procedures: [{ id: 201, modality: 20 }],
    modalities: [{ id: 20, name: 'Imagiologia', procedures: [{ id: 201 }] }],
  });
  vi.spyOn(webapi.entities.mapped, 'entitiesList').mockImplementation((async () => [
    entry(1),
    entry(301),
  ]) as never);
  vi.spyOn(webapi.entities.mapped, 'entityDetail').mockImplementation((async (_t: string, id: number) =>
    entry(id)) as never);
  // The ids must match those in `entry`: unit 1, speciality 10, professional 301 and procedure 201
  // appear in both.
  vi.spyOn(webapi.entities.mapped, 'mappings').mockResolvedValue([
    { unitId: 1, apptId: 10, profId: 301, examId: 201, agreeId: 401 },
  ]);
  for (const group of [
    webapi.entities.agreements,
    webapi.entities.professionals,
    webapi.entities.specialities,
    webapi.entities.procedures,
  ]) {
    // One stub serves both call shapes: `list(201)` resolves to the single Entry 201, while no id,
    // or 0, resolves to the array of entries 10 and 201.
    vi.spyOn(group, 'list').mockImplementation((async (id?: number) =>
      id ? entry(id) : [entry(10), entry(201)]) as never);
  }
  vi.spyOn(webapi.entities, 'entitiesSimple').mockResolvedValue([{ id: 1, name: 'Lisboa' }]);
  vi.spyOn(webapi.entities, 'entities').mockResolvedValue(entry(1) as never);
  vi.spyOn(webapi.entities.professionals, 'modalities').mockResolvedValue([{ id: 20, name: 'Imagiologia' }]);
}
