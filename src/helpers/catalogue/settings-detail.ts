// The settings-based catalogue detail pages (speciality, exam, professional, agreement): one
// shared view model, configured per kind. The item's record names its related lists by id; the
// shared lookup completes them, and the unit the page was opened from narrows them.
import ko from 'knockout';
import type { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { extractImgSrc } from '../../core/utils/html-text';
import {
  type CacheEntities,
  fillFromCache,
  CacheEntities as Lookup,
  releaseCache,
} from '../../data/cache-entities';
import type { FavoriteKind } from '../../data/user-favorites';
import type {
  NamedRef,
  SettingReply,
  UnitDetailsRecord,
  UnitModalityRecord,
} from '../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { Renderers } from '../renderers';
import { prepareServerHtml } from '../server-html';
import {
  bookable,
  catalogueHash,
  scheduleHash,
  unitPageHash,
  unitSegment,
  wholeNumber,
} from './catalogue-links';
import type { BookingSegments, CatalogueRouteParams } from './mapped-detail';
import './catalogue.css';
import template from './settings-detail.html?raw';

type ProcedureRef = NamedRef & { modality?: number };

/** An item record of the catalogue settings; the lists a kind lacks are absent. */
export interface SettingsRecord {
  id: number;
  name: string;
  group_name?: string;
  /** HTML. */
  description?: string;
  scheduling_enabled?: boolean;
  translated?: boolean;
  entities?: NamedRef[];
  professionals?: NamedRef[];
  specialities?: NamedRef[];
  procedures?: ProcedureRef[];
  modalities?: UnitModalityRecord[];
}

/** A unit or professional row with the address of the first picture of its description. */
export type PictureRow = NamedRef & { imageSource: string };

/** An exam group with the procedures shown under it. */
export interface ExamGroup {
  id?: number;
  name: string;
  procedures: NamedRef[];
}

export interface SettingsDetailConfig {
  kind: 'agreement' | 'professional' | 'speciality' | 'procedure';
  request: (id: number, useDefaultLang: boolean) => Promise<SettingReply<SettingsRecord>>;
  favorites: FavoriteKind;
  /** The wrapper's root element, where the content renderers run. */
  container: string;
  /** Resource key of the units heading. */
  unitsHeading?: string;
  /** The card's booking link; no card button when absent. */
  cardBook?: BookingSegments;
  /** The booking links of a speciality row and an exam row (unit, item id, row id). */
  specialityBook?: BookingSegments;
  procedureBook?: BookingSegments;
}

const firstRecord = <T>(reply: SettingReply<T>): T | undefined =>
  (Array.isArray(reply) ? reply[0] : reply) ?? undefined;

const idsOf = (list: readonly { id?: unknown }[] | undefined): unknown[] =>
  (list ?? []).map((entry) => entry.id);

/** The entries whose id is among the ids, in the entries' order. */
export function withIds<T extends { id?: unknown }>(
  entries: readonly T[] | undefined,
  ids: readonly unknown[],
): T[] {
  return (entries ?? []).filter((entry) => ids.some((id) => String(id) === String(entry.id)));
}

export function pictureRow(entry: NamedRef): PictureRow {
  let imageSource = '';
  extractImgSrc(entry.description ?? '', false, (src) => {
    imageSource = src;
  });
  return { ...entry, imageSource };
}

/**
 * The exam groups of an item at a unit: under each of the unit's modalities, in the unit's
 * order, the item's procedures that the modality lists; modalities left without one are left out.
 */
export function examGroupsAtUnit(
  unitModalities: readonly UnitModalityRecord[] | undefined,
  procedures: readonly NamedRef[],
): ExamGroup[] {
  return (unitModalities ?? [])
    .map((modality) => ({
      id: modality.id,
      name: modality.name,
      procedures: withIds(procedures, idsOf(modality.procedures)),
    }))
    .filter((group) => group.procedures.length > 0);
}

/** The professional's exam groups: under each modality that lists them, the procedures of that modality. */
export function examGroupsOfModalities(
  modalities: readonly { id: number; name: string }[],
  procedures: readonly ProcedureRef[],
): ExamGroup[] {
  return modalities
    .map((modality) => ({
      id: modality.id,
      name: modality.name,
      procedures: procedures.filter((entry) => String(entry.modality) === String(modality.id)),
    }))
    .filter((group) => group.procedures.length > 0);
}

export class SettingsDetailModel {
  protected readonly bag = new DisposableBag();
  /** The route's item; undefined when the segment is not a whole number. */
  readonly itemId: number | undefined;
  readonly entityId: number;
  readonly record = ko.observable<SettingsRecord | undefined>();
  readonly entities = ko.observableArray<PictureRow>();
  readonly professionals = ko.observableArray<PictureRow>();
  readonly specialities = ko.observableArray<NamedRef>();
  readonly modalities = ko.observableArray<ExamGroup>();
  /** The unit's record; until one is read, a unit that takes bookings. */
  readonly entity = ko.observable<
    Pick<UnitDetailsRecord, 'scheduling_enabled' | 'specialities' | 'professionals' | 'modalities'>
  >({
    scheduling_enabled: true,
  });
  readonly showOriginal = ko.observable(false);
  isCacheOwner = false;
  private ownedCache: CacheEntities | undefined;
  private loadNo = 0;

  readonly descriptionHtml = this.bag.add(
    ko.pureComputed(() => prepareServerHtml(this.record()?.description)),
  );
  readonly isFavorite = this.bag.add(
    ko.pureComputed(() => {
      const id = this.record()?.id;
      return id !== undefined && this.app.user.favorites.check(this.config.favorites, id);
    }),
  );
  readonly favoriteCss = this.bag.add(
    ko.pureComputed(() => (this.isFavorite() ? 'fa-heart text-danger' : 'fa-heart-o text-body-tertiary')),
  );
  readonly cardBookable = this.bag.add(
    ko.pureComputed(
      () =>
        this.config.cardBook !== undefined &&
        this.app.hasScheduler() &&
        bookable(this.record()?.scheduling_enabled),
    ),
  );
  readonly hasEntities = this.bag.add(ko.pureComputed(() => this.entities().length > 0));
  readonly hasProfessionals = this.bag.add(ko.pureComputed(() => this.professionals().length > 0));
  readonly hasSpecialities = this.bag.add(ko.pureComputed(() => this.specialities().length > 0));
  readonly hasModalities = this.bag.add(ko.pureComputed(() => this.modalities().length > 0));
  readonly unitsHeading: string;

  constructor(
    readonly app: AppViewModel,
    readonly config: SettingsDetailConfig,
    params: CatalogueRouteParams = {},
  ) {
    this.itemId = wholeNumber(params.id);
    this.entityId = unitSegment(params.entityid);
    this.unitsHeading = config.unitsHeading ?? 'professional_locations';
    app
      .doBusyPromise(() => this.getContent())
      .catch((error: unknown) => {
        console.warn('The catalogue page could not be loaded', error);
      });
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  private stale(no: number): boolean {
    return this.bag.isDisposed || no !== this.loadNo;
  }

  async getContent(): Promise<void> {
    const no = ++this.loadNo;
    const id = this.itemId;
    if (id === undefined) {
      window.location.hash = '#/notfound';
      return;
    }
    const record = this.handedProfessional(id) ?? (await this.fetchRecord(id, no));
    if (this.stale(no)) return;
    this.record(record);
    if (!record) return;
    void Renderers.all(this.config.container);
    if (this.config.kind === 'agreement') await this.agreementSections(record, no);
    else if (this.config.kind === 'professional') await this.professionalSections(record, no);
  }

  /** A professional handed over with its units: shown as it is, without a request or the lookup. */
  private handedProfessional(id: number): SettingsRecord | undefined {
    if (this.config.kind !== 'professional') return undefined;
    const handed = Lookup.currentProfessional;
    if (!handed || handed.id !== id || !('entities' in handed) || handed.entities === undefined)
      return undefined;
    return handed as SettingsRecord;
  }

  private async fetchRecord(id: number, no: number): Promise<SettingsRecord | undefined> {
    const record = firstRecord(await this.config.request(id, this.showOriginal()));
    if (!record || this.stale(no)) return undefined;
    await fillFromCache(record, (cache) => {
      this.ownedCache = cache;
      this.isCacheOwner = true;
    });
    return record;
  }

  private async unitRecord(no: number): Promise<UnitDetailsRecord | undefined> {
    const unit = firstRecord(await webapi.entities.entities(this.entityId));
    if (!unit || this.stale(no)) return undefined;
    this.entity(unit);
    return unit;
  }

  private async agreementSections(record: SettingsRecord, no: number): Promise<void> {
    const procedures = (record.modalities ?? []).flatMap((group) => group.procedures ?? []);
    if (this.entityId > 0) {
      const unit = await this.unitRecord(no);
      if (!unit) return;
      this.entities([]);
      this.specialities(withIds(record.specialities, idsOf(unit.specialities)));
      this.professionals(withIds(record.professionals, idsOf(unit.professionals)).map(pictureRow));
      this.modalities(examGroupsAtUnit(unit.modalities, procedures));
      return;
    }
    const hasUnits = (record.entities ?? []).length > 0;
    this.entities(hasUnits ? (record.entities ?? []).map(pictureRow) : []);
    this.professionals(hasUnits ? (record.professionals ?? []).map(pictureRow) : []);
    this.specialities(hasUnits ? (record.specialities ?? []) : []);
    this.modalities(
      hasUnits
        ? (record.modalities ?? []).map((group) => ({ ...group, procedures: group.procedures ?? [] }))
        : [],
    );
  }

  private async professionalSections(record: SettingsRecord, no: number): Promise<void> {
    if (this.entityId > 0) {
      const unit = await this.unitRecord(no);
      if (!unit) return;
      this.specialities(withIds(record.specialities, idsOf(unit.specialities)));
      this.modalities(examGroupsAtUnit(unit.modalities, record.procedures ?? []));
      return;
    }
    // A reload by the translation toggle leaves the sections as first built.
    if (this.entities().length > 0) return;
    this.entities((record.entities ?? []).filter((unit) => Boolean(unit.description)).map(pictureRow));
    this.specialities(record.specialities ?? []);
    const modalities = await webapi.entities.professionals.modalities(record.id);
    if (this.stale(no)) return;
    this.modalities(
      examGroupsOfModalities(Array.isArray(modalities) ? modalities : [], record.procedures ?? []),
    );
  }

  readonly toggleOriginal = (): Promise<void> => {
    this.showOriginal(!this.showOriginal());
    if (this.config.kind === 'professional') Lookup.currentProfessional = undefined;
    return this.getContent();
  };

  readonly toogleFavorite = (): void => {
    const id = this.record()?.id;
    if (id !== undefined) this.app.user.favorites.set(this.config.favorites, id);
  };

  /** Booking on, and the item, the unit and the row each take bookings. */
  readonly canBook = (row: { scheduling_enabled?: unknown }): boolean =>
    this.app.hasScheduler() &&
    bookable(this.record()?.scheduling_enabled) &&
    bookable(this.entity().scheduling_enabled) &&
    bookable(row.scheduling_enabled);

  /** The agreement's links carry the route's id; the others the shown record's. */
  private bookedId(): number | undefined {
    return this.config.kind === 'agreement' ? this.itemId : this.record()?.id;
  }

  private book(segments: BookingSegments | undefined, rowId: number): void {
    const id = this.bookedId();
    if (segments && id !== undefined)
      window.location.hash = scheduleHash(...segments(this.entityId, id, rowId));
  }

  readonly scheduleCard = (): void => this.book(this.config.cardBook, 0);
  readonly scheduleSpeciality = (row: NamedRef): void => this.book(this.config.specialityBook, row.id);
  readonly scheduleProcedure = (row: NamedRef): void => this.book(this.config.procedureBook, row.id);

  readonly goToEntity = (row: NamedRef): void => {
    window.location.hash = unitPageHash(row.id);
  };

  readonly goToProfessional = (row: PictureRow): void => {
    Lookup.currentProfessional = row;
    window.location.hash = catalogueHash('professionals', row.id);
  };

  readonly bookLabel = (row: { name?: string }): string => `${this.t('schedule')}: ${row.name ?? ''}`;

  dispose(): void {
    this.bag.dispose();
    releaseCache(this.ownedCache);
  }
}

export { template as settingsDetailTemplate };
