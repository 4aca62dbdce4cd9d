/*
 * Reads the catalogue's named settings, with nearly every reader ending in one `readSetting` call.
 * An id picks one record and 0 the whole list, which a JSONPath filter can then narrow. Readers
 * that put a caller's value into a filter build the path inside the callback given to `guarded`,
 * so a throw from `filterId` happens under its control and not before it.
 */
import type {
  AgreementRecord,
  CatalogueEntryRecord,
  EntityRecord,
  IndoorVenueRecord,
  MappingRow,
  MappingsFilter,
  ModalityRecord,
  NamedEntry,
  ProfessionalRecord,
  SettingReply,
  SimpleUnitRecord,
  UnitAgreementRecord,
  UnitDetailsRecord,
  UnitProfessionalRecord,
} from './entities-wire';
import { filterId, guarded } from './filter-id';
import { readSetting } from './named-settings';

/** "$[?(@.a == 1 && @.b == true)]" of the truthy fields; undefined when none is kept. */
export function mappingsPath(filter: MappingsFilter): string | undefined {
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(filter)) {
    // Falsy values set no condition: `enableSchd: false` leaves both kinds of rows in, and an id
    // of 0 means any.
    if (!value) continue;
    // The test for `true` comes first because a boolean is written as a literal, while ids go
    // through `filterId`. With { unitId: 12, apptId: 0, enableSchd: true } the pieces cover
    // `unitId` and `enableSchd`, joined by "&&".
    pieces.push(`@.${name} == ${value === true ? 'true' : filterId(value)}`);
  }
  // No pieces gives undefined, not an empty "$[?()]", so an empty filter reads the rows without a
  // path.
  return pieces.length ? `$[?(${pieces.join(' && ')})]` : undefined;
}

/**
 * The `..id` step searches inside the `professionals` entries, since the id sits in the nested
 * references and not on the record itself.
 */
const byProfessional = (id: unknown): string => `$.[?(@.professionals..id == ${filterId(id)})]`;

/** Readers of the catalogue held by one of the unit's lists ("agreements", "professionals"). */
function unitListBy<T>(list: 'agreements' | 'professionals', by: 'specialities' | 'procedures') {
  // The unit id picks one record, so the path starts at that record's own list and not at a list
  // of units. For example, `specialities.agreements(7, 3)` reads record 3 of
  // "client.entities.agreements" and keeps the agreements whose `specialities` hold id 7.
  return (id: unknown, unitId: number): Promise<T[]> =>
    guarded(() =>
      readSetting<T[]>(`client.entities.${list}`, {
        id: unitId,
        path: `$.${list}[?(@.${by}..id == ${filterId(id)})]`,
      }),
    );
}

const professionals = {
  // An omitted id is passed on as undefined, which asks for the whole list just as 0 does.
  list: (id?: number, useDefaultLang = false): Promise<SettingReply<ProfessionalRecord>> =>
    readSetting('client.professionals', { id }, useDefaultLang),
  listSimple: (id = 0): Promise<SettingReply<NamedEntry>> =>
    readSetting('client.professionals.simple', { id }),
  // This and the next three readers go from a professional to what refers to them: each reads a
  // different whole list and applies the same `byProfessional` filter.
  entities: (professionalId: unknown): Promise<SimpleUnitRecord[]> =>
    guarded(() => readSetting('client.entities.simple', { id: 0, path: byProfessional(professionalId) })),
  specialities: (professionalId: unknown): Promise<CatalogueEntryRecord[]> =>
    guarded(() =>
      readSetting('client.entities.specialities', { id: 0, path: byProfessional(professionalId) }),
    ),
  modalities: (professionalId: unknown): Promise<ModalityRecord[]> =>
    guarded(() => readSetting('client.entities.modalities', { id: 0, path: byProfessional(professionalId) })),
  procedures: (professionalId: unknown): Promise<CatalogueEntryRecord[]> =>
    guarded(() => readSetting('client.entities.procedures', { id: 0, path: byProfessional(professionalId) })),
};

const agreements = {
  list: (id?: number, useDefaultLang = false): Promise<SettingReply<AgreementRecord>> =>
    readSetting('client.agreements', { id }, useDefaultLang),
  listSimple: (): Promise<NamedEntry[]> => readSetting('client.agreements.simple'),
};

const specialities = {
  agreements: unitListBy<UnitAgreementRecord>('agreements', 'specialities'),
  professionals: unitListBy<UnitProfessionalRecord>('professionals', 'specialities'),
  list: (id = 0, useDefaultLang = false): Promise<SettingReply<CatalogueEntryRecord>> =>
    readSetting('client.entities.specialities', { id }, useDefaultLang),
};

/**
 * Mirrors `specialities`, but its two unit readers match on the `procedures` references.
 */
const procedures = {
  agreements: unitListBy<UnitAgreementRecord>('agreements', 'procedures'),
  professionals: unitListBy<UnitProfessionalRecord>('professionals', 'procedures'),
  list: (id = 0, useDefaultLang = false): Promise<SettingReply<CatalogueEntryRecord>> =>
    readSetting('client.entities.procedures', { id }, useDefaultLang),
};

/** The catalogue as the hospital maps it: settings "client.app." followed by a type. */
const mapped = {
  entitiesList: <T extends EntityRecord = EntityRecord>(listType: string): Promise<T[]> =>
    readSetting<T[]>(`client.app.${listType}`, { id: 0 }),
  entityDetail: <T extends EntityRecord = EntityRecord>(
    detailType: string,
    id: number,
    useDefaultLang = false,
  ): Promise<SettingReply<T>> =>
    readSetting<SettingReply<T>>(`client.app.${detailType}`, { id }, useDefaultLang),
  // Called without a filter, it gets no path from `mappingsPath` and so asks for every row.
  mappings: (filter: MappingsFilter = {}): Promise<MappingRow[]> =>
    guarded(() => readSetting<MappingRow[]>('client.app.mappings', { id: 0, path: mappingsPath(filter) })),
};

/** The named client settings of the catalogue. */
export const entities = {
  allEntitiesSimple: (): Promise<SimpleUnitRecord[]> => readSetting('client.entities.simple'),
  /** Without an id: the units that have no parent. */
  entitiesSimple: (id = 0): Promise<SettingReply<SimpleUnitRecord>> =>
    readSetting('client.entities.simple', {
      id,
      path: id === 0 ? '$[?(@.parent_id == null)]' : undefined,
    }),
  // Matches on the parent's id; top-level units, whose parent is null, are what `entitiesSimple()`
  // selects.
  childEntities: (parentId: unknown = 0, useDefaultLang = false): Promise<SimpleUnitRecord[]> =>
    guarded(() =>
      readSetting(
        'client.entities.simple',
        { id: 0, path: `$[?(@.parent_id == ${filterId(parentId)})]` },
        useDefaultLang,
      ),
    ),
  entities: (unitId: number, useDefaultLang = false): Promise<SettingReply<UnitDetailsRecord>> =>
    readSetting('client.entities.details', { id: unitId }, useDefaultLang),
  withSchedule: (): Promise<UnitDetailsRecord[]> => readSetting('client.entities.details.schedule'),
  /** Indoor venues: one with an id, all with 0; nothing when the unit has no indoor map. */
  indoor: (id = 0): Promise<SettingReply<IndoorVenueRecord>> => readSetting('app.entities.indoor', { id }),
  professionals,
  agreements,
  specialities,
  procedures,
  mapped,
};
