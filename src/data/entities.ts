import { webapi } from '../providers/apiservice/webapi';
import { EntityGroupedItem } from './entity-grouped-item';
import { EntityItem, type EntityRecord } from './entity-item';
import {
  type EntityDetailsType,
  EntityDetailsTypes,
  type EntityListType,
  EntityListTypes,
} from './entity-types';
import { UnitItem } from './unit-item';

export type { EntityDetailsType, EntityListType } from './entity-types';
export { EntityDetailsTypes, EntityListTypes } from './entity-types';

/** The class each list is built with. */
export interface ListItemOf {
  units: UnitItem;
  appointmentgroups: EntityItem;
  appointments: EntityGroupedItem;
  examgroups: EntityItem;
  exams: EntityGroupedItem;
  professionals: EntityItem;
  agreementgroups: EntityItem;
  agreements: EntityGroupedItem;
}

/** The class each detail record is built with. */
export interface DetailItemOf {
  'units.details': UnitItem;
  'appointments.details': EntityItem;
  'exams.details': EntityItem;
  'professionals.details': EntityItem;
  'agreements.details': EntityItem;
}

type EntityCtor<T extends EntityItem> = new (record: EntityRecord, extra?: unknown) => T;

export interface ListEntry<T extends EntityItem> {
  ctor: EntityCtor<T>;
  /** Absent until loaded. */
  list?: T[];
}

type ListTable = { [K in EntityListType]: ListEntry<ListItemOf[K]> };
type DetailTable = { [K in EntityDetailsType]: { ctor: EntityCtor<DetailItemOf[K]> } };

function isEmptyReply(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === '') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

/** The catalogue lists, loaded once per run, and the hand-over slots of the catalogue pages. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages read it as Entities.get and Entities.currentUnit
export class Entities {
  static readonly listEntities: ListTable = {
    [EntityListTypes.Units]: { ctor: UnitItem },
    [EntityListTypes.AppointmentGroups]: { ctor: EntityItem },
    [EntityListTypes.Appointments]: { ctor: EntityGroupedItem },
    [EntityListTypes.ExamGroups]: { ctor: EntityItem },
    [EntityListTypes.Exams]: { ctor: EntityGroupedItem },
    [EntityListTypes.Professionals]: { ctor: EntityItem },
    [EntityListTypes.AgreementGroups]: { ctor: EntityItem },
    [EntityListTypes.Agreements]: { ctor: EntityGroupedItem },
  };

  static readonly detailsEntities: DetailTable = {
    [EntityDetailsTypes.UnitDetails]: { ctor: UnitItem },
    [EntityDetailsTypes.AppointmentDetails]: { ctor: EntityItem },
    [EntityDetailsTypes.ExamDetails]: { ctor: EntityItem },
    [EntityDetailsTypes.ProfessionalDetails]: { ctor: EntityItem },
    [EntityDetailsTypes.AgreementDetails]: { ctor: EntityItem },
  };

  // Hand-over slots: a page puts the entry it holds here before it opens the entry's page.
  static currentUnit: UnitItem | undefined = undefined;
  static currentAppointment: EntityItem | undefined = undefined;
  static currentExam: EntityItem | undefined = undefined;
  static currentProfessional: EntityItem | undefined = undefined;
  static currentAgreement: EntityItem | undefined = undefined;

  /** The list of the type, loaded on first use or when forced. */
  static get<K extends EntityListType>(type: K, force = false): Promise<ListItemOf[K][]> {
    return Entities.load(type, Entities.listEntities[type] as ListEntry<ListItemOf[K]>, force);
  }

  /** Bumped by `clearListsCache`: a reply asked for before the clear is not kept. */
  private static cacheGeneration = 0;

  /** Fills the table record: a failed load leaves the list it held and rejects. */
  static async load<T extends EntityItem>(
    type: EntityListType,
    record: ListEntry<T>,
    force: boolean,
  ): Promise<T[]> {
    if (record.list && !force) return record.list;
    const generation = Entities.cacheGeneration;
    const reply = await webapi.entities.mapped.entitiesList(type);
    const rows = Array.isArray(reply) ? reply : [];
    const list = rows.map((row) => new record.ctor(row));
    // The cache was emptied meanwhile (another language): this reply is in the old one.
    if (generation === Entities.cacheGeneration) record.list = list;
    return list;
  }

  /** One detail record, never cached; undefined when the server sends nothing. */
  static async getDetail<K extends EntityDetailsType>(
    type: K,
    id: number,
    useDefaultLang = false,
  ): Promise<DetailItemOf[K] | undefined> {
    const reply = await webapi.entities.mapped.entityDetail(type, id, useDefaultLang);
    if (isEmptyReply(reply)) return undefined;
    // With an id the server answers one record; a list of one is taken as that record.
    const row = (Array.isArray(reply) ? reply[0] : reply) as EntityRecord;
    const { ctor } = Entities.detailsEntities[type] as { ctor: EntityCtor<DetailItemOf[K]> };
    return new ctor(row);
  }

  /** Forgets every list; the next `get` of each type loads it again. */
  static clearListsCache(): void {
    Entities.cacheGeneration++;
    for (const record of Object.values(Entities.listEntities) as ListEntry<EntityItem>[]) {
      record.list = undefined;
    }
  }
}
