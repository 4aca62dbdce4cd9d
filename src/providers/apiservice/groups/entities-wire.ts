// The named client settings of the catalogue, as the server sends them: the mapped catalogue
// ("client.app." settings), the settings-based catalogue ("client.entities." and others) and the
// indoor venues.
export type { EntityRecord } from '../../../data/entity-item';

/**
 * A setting read with an id: the record of that id, the whole list for 0 (or no id), nothing
 * (null, or no body) when no record has the id.
 */
export type SettingReply<T> = T | T[] | null | undefined;

/** An entry that names another record by its id. */
export interface IdRef {
  id: number;
}

/** An entry named in a catalogue record; the shared lookup completes the fields it lacks. */
export interface NamedRef extends IdRef {
  name?: string;
  /** HTML. */
  description?: string;
  scheduling_enabled?: boolean;
}

/** An entry of the simple lists ("client.professionals.simple", "client.agreements.simple"). */
export interface NamedEntry {
  id: number;
  name: string;
}

/** The filter of the mapping rows: kept fields are the truthy ones, in this order. */
export interface MappingsFilter {
  unitId?: number | string;
  apptId?: number | string;
  examId?: number | string;
  profId?: number | string;
  agreeId?: number | string;
  enableSchd?: boolean;
}

/** One row of "client.app.mappings": the unit, appointment, exam, professional and agreement that go together. */
export interface MappingRow {
  id?: number;
  unitId?: number;
  apptId?: number;
  examId?: number;
  profId?: number;
  agreeId?: number;
  /** The row's combination takes bookings. */
  enableSchd?: boolean;
  unitRef?: string;
  apptRef?: string;
  examRef?: string;
  profRef?: string;
  agreeRef?: string;
}

/** A unit of "client.entities.simple". */
export interface SimpleUnitRecord {
  id: number;
  name: string;
  /** HTML. */
  description?: string;
  scheduling_enabled?: boolean;
  /** Absent or null for a top-level unit. */
  parent_id?: number | null;
  professionals?: IdRef[];
}

/** A speciality ("client.entities.specialities") or a procedure ("client.entities.procedures"). */
export interface CatalogueEntryRecord {
  id: number;
  name: string;
  /** HTML. */
  description?: string;
  scheduling_enabled?: boolean;
  translated?: boolean;
  /** Procedures: the id of the exam's modality. */
  modality?: number;
  /** The professionals that offer it (the professional readers filter by them). */
  professionals?: IdRef[];
}

/** A modality ("client.entities.modalities"): an exam group. */
export interface ModalityRecord {
  id: number;
  name: string;
  /** The professionals that offer it (the professional readers filter by them). */
  professionals?: IdRef[];
}

/** An exam group of a unit, with its procedures. */
export interface UnitModalityRecord {
  id?: number;
  name: string;
  scheduling_enabled?: boolean;
  procedures?: NamedRef[];
}

/** A group of agreements of a unit. */
export interface AgreementGroupRecord {
  name: string;
  agreements: NamedRef[];
}

/** A unit of "client.entities.details" (and "client.entities.details.schedule"), with its catalogue. */
export interface UnitDetailsRecord {
  id: number;
  name: string;
  /** HTML. */
  description?: string;
  translated?: boolean;
  parent_id?: number | null;
  address?: string;
  zip_code?: string;
  city?: string;
  country?: string;
  phone?: string;
  email?: string;
  lat?: number;
  lng?: number;
  /** The unit takes bookings. */
  scheduling_enabled?: boolean;
  specialities?: NamedRef[];
  modalities?: UnitModalityRecord[];
  professionals?: NamedRef[];
  agreements?: AgreementGroupRecord[];
}

/** A professional of "client.professionals". */
export interface ProfessionalRecord {
  id: number;
  name: string;
  /** HTML. */
  description?: string;
  scheduling_enabled?: boolean;
  translated?: boolean;
  /** The units. */
  entities?: NamedRef[];
  specialities?: NamedRef[];
  procedures?: Array<NamedRef & { modality?: number }>;
}

/** An agreement of "client.agreements". */
export interface AgreementRecord {
  id: number;
  name: string;
  /** The name of the agreement's group. */
  group_name?: string;
  /** HTML. */
  description?: string;
  scheduling_enabled?: boolean;
  translated?: boolean;
  /** The units. */
  entities?: NamedRef[];
  professionals?: NamedRef[];
  specialities?: NamedRef[];
  /** Exam groups. */
  modalities?: UnitModalityRecord[];
}

/** A professional of a unit ("client.entities.professionals"). */
export interface UnitProfessionalRecord {
  id: number;
  name: string;
  scheduling_enabled?: boolean;
  agreements?: IdRef[];
  /** The specialities and procedures the readers filter by. */
  specialities?: IdRef[];
  procedures?: IdRef[];
}

/** An agreement of a unit ("client.entities.agreements"). */
export interface UnitAgreementRecord {
  id: number;
  name: string;
  scheduling_enabled?: boolean;
  /** The group's id; some servers spell it "grouid". */
  groupid?: number;
  grouid?: number;
  group_name?: string;
  professionals?: IdRef[];
  /** The specialities and procedures the readers filter by. */
  specialities?: IdRef[];
  procedures?: IdRef[];
}

/** The record of one unit in "client.entities.professionals". */
export interface UnitProfessionalsSetting {
  id: number;
  professionals: UnitProfessionalRecord[];
}

/** The record of one unit in "client.entities.agreements". */
export interface UnitAgreementsSetting {
  id: number;
  agreements: UnitAgreementRecord[];
}

/** A [longitude, latitude] pair. */
export type LngLat = [number, number];

/** A point of interest of an indoor floor. */
export interface IndoorPointOfInterest {
  id: number | string;
  name: string;
  description?: string;
  lng_lat: LngLat;
  /** The floor level of the point. */
  floor: number;
  /** A map symbol's name; "marker" when absent. */
  icon?: string;
}

/** One floor of an indoor venue. */
export interface IndoorFloorRecord {
  /** The positioning plugin's floor numbering. */
  level: number;
  name: string;
  points_of_interest?: IndoorPointOfInterest[];
}

/** The indoor map of a unit ("app.entities.indoor"). */
export interface IndoorVenueRecord {
  id: number;
  /** The unit the venue belongs to. */
  entityId?: number;
  name: string;
  lng_lat: LngLat;
  floors?: IndoorFloorRecord[];
  /** Present when the vendor SDK knows the venue. */
  maps_people?: { venue: string };
}
