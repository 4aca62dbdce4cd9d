import { filterId, guarded } from './filter-id';
import { readSetting } from './named-settings';

/** The filter of the mapping rows: kept fields are the truthy ones, in this order. */
export interface MappingsFilter {
  unitId?: number | string;
  apptId?: number | string;
  examId?: number | string;
  profId?: number | string;
  agreeId?: number | string;
  enableSchd?: boolean;
}

/** One row of "client.app.mappings". */
export interface MappingRow {
  unitId?: number;
  apptId?: number;
  examId?: number;
  profId?: number;
  agreeId?: number;
  enableSchd?: boolean;
  unitRef?: string;
  apptRef?: string;
  examRef?: string;
  profRef?: string;
  agreeRef?: string;
  [field: string]: unknown;
}

/** "$[?(@.a == 1 && @.b == true)]" of the truthy fields; undefined when none is kept. */
export function mappingsPath(filter: MappingsFilter): string | undefined {
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(filter)) {
    if (!value) continue;
    pieces.push(`@.${name} == ${value === true ? 'true' : filterId(value)}`);
  }
  return pieces.length ? `$[?(${pieces.join(' && ')})]` : undefined;
}

const byProfessional = (id: unknown): string => `$.[?(@.professionals..id == ${filterId(id)})]`;

/** Readers of the catalogue held by one of the unit's lists ("agreements", "professionals"). */
function unitListBy(list: string, by: 'specialities' | 'procedures') {
  return (id: unknown, unitId: number): Promise<unknown> =>
    guarded(() =>
      readSetting(`client.entities.${list}`, {
        id: unitId,
        path: `$.${list}[?(@.${by}..id == ${filterId(id)})]`,
      }),
    );
}

const professionals = {
  list: (id?: number, useDefaultLang = false): Promise<unknown> =>
    readSetting('client.professionals', { id }, useDefaultLang),
  listSimple: (id = 0): Promise<unknown> => readSetting('client.professionals.simple', { id }),
  entities: (professionalId: unknown): Promise<unknown> =>
    guarded(() => readSetting('client.entities.simple', { id: 0, path: byProfessional(professionalId) })),
  specialities: (professionalId: unknown): Promise<unknown> =>
    guarded(() =>
      readSetting('client.entities.specialities', { id: 0, path: byProfessional(professionalId) }),
    ),
  modalities: (professionalId: unknown): Promise<unknown> =>
    guarded(() => readSetting('client.entities.modalities', { id: 0, path: byProfessional(professionalId) })),
  procedures: (professionalId: unknown): Promise<unknown> =>
    guarded(() => readSetting('client.entities.procedures', { id: 0, path: byProfessional(professionalId) })),
};

const agreements = {
  list: (id?: number, useDefaultLang = false): Promise<unknown> =>
    readSetting('client.agreements', { id }, useDefaultLang),
  listSimple: (): Promise<unknown> => readSetting('client.agreements.simple'),
};

const specialities = {
  agreements: unitListBy('agreements', 'specialities'),
  professionals: unitListBy('professionals', 'specialities'),
  list: (id = 0, useDefaultLang = false): Promise<unknown> =>
    readSetting('client.entities.specialities', { id }, useDefaultLang),
};

const procedures = {
  agreements: unitListBy('agreements', 'procedures'),
  professionals: unitListBy('professionals', 'procedures'),
  list: (id = 0, useDefaultLang = false): Promise<unknown> =>
    readSetting('client.entities.procedures', { id }, useDefaultLang),
};

/** The catalogue as the hospital maps it: settings "client.app." followed by a type. */
const mapped = {
  entitiesList: <T = unknown>(listType: string): Promise<T> =>
    readSetting<T>(`client.app.${listType}`, { id: 0 }),
  entityDetail: <T = unknown>(detailType: string, id: number, useDefaultLang = false): Promise<T> =>
    readSetting<T>(`client.app.${detailType}`, { id }, useDefaultLang),
  mappings: (filter: MappingsFilter = {}): Promise<MappingRow[]> =>
    guarded(() => readSetting<MappingRow[]>('client.app.mappings', { id: 0, path: mappingsPath(filter) })),
};

/** The named client settings of the catalogue. */
export const entities = {
  allEntitiesSimple: (): Promise<unknown> => readSetting('client.entities.simple'),
  /** Without an id: the units that have no parent. */
  entitiesSimple: (id = 0): Promise<unknown> =>
    readSetting('client.entities.simple', {
      id,
      path: id === 0 ? '$[?(@.parent_id == null)]' : undefined,
    }),
  childEntities: (parentId: unknown = 0, useDefaultLang = false): Promise<unknown> =>
    guarded(() =>
      readSetting(
        'client.entities.simple',
        { id: 0, path: `$[?(@.parent_id == ${filterId(parentId)})]` },
        useDefaultLang,
      ),
    ),
  entities: (unitId: number, useDefaultLang = false): Promise<unknown> =>
    readSetting('client.entities.details', { id: unitId }, useDefaultLang),
  withSchedule: (): Promise<unknown> => readSetting('client.entities.details.schedule'),
  /** Indoor venues: one with an id, all with 0. */
  indoor: (id = 0): Promise<unknown> => readSetting('app.entities.indoor', { id }),
  professionals,
  agreements,
  specialities,
  procedures,
  mapped,
};
