// The mapped catalogue detail pages (speciality, exam, professional, agreement): one shared view
// model, configured per kind. The item comes from the catalogue's detail setting, its related
// sections from the mapping rows that name it and the catalogue lists.
import ko from 'knockout';
import type { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { Entities, type EntityDetailsType, type EntityListType } from '../../data/entities';
import type { EntityItem } from '../../data/entity-item';
import type { MappingKey } from '../../data/entity-mapping';
import type { FavoriteKind } from '../../data/user-favorites';
import type { MappingRow } from '../../providers/apiservice/groups/entities-wire';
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
import './catalogue.css';
import template from './mapped-detail.html?raw';

export type HandOverSlot = 'currentAppointment' | 'currentExam' | 'currentProfessional' | 'currentAgreement';

/** The booking link's segments after "#/schedule/": unit, speciality, exam, professional, agreement. */
export type BookingSegments = (unit: number, id: number, rowId: number) => unknown[];

export interface MappedSectionConfig {
  /** Resource key of the heading. */
  heading: string;
  list: EntityListType;
  /** The mapping column that names the section's items. */
  column: MappingKey;
  thumb: 'circle' | 'rect' | 'none';
  /** What tapping a row opens; nothing when absent. */
  opens?: 'unit' | 'professional';
  /** The row's booking link; no booking button when absent. */
  book?: BookingSegments;
}

export interface MappedDetailConfig {
  detailType: EntityDetailsType;
  /** The mapping column that names the shown item. */
  filterKey: MappingKey;
  favorites: FavoriteKind;
  slot: HandOverSlot;
  /** The wrapper's root element, where the content renderers run. */
  container: string;
  /** The card's booking link; no card button when absent. */
  cardBook?: BookingSegments;
  sections: readonly MappedSectionConfig[];
}

export interface CatalogueRouteParams {
  entityid?: unknown;
  id?: unknown;
}

export interface MappedSection {
  readonly config: MappedSectionConfig;
  readonly rows: ko.ObservableArray<EntityItem>;
  readonly shown: ko.PureComputed<boolean>;
  readonly thumbCss: string;
}

/** The thumbnail's classes by its shape. */
export function thumbCss(shape: 'circle' | 'rect' | 'none'): string {
  return shape === 'circle' ? 'app-catalogue-thumb-round' : 'app-catalogue-thumb rounded';
}

/** The items of the list whose ids the rows give in the column, once each, in the list's order. */
export function relatedItems<T extends EntityItem>(
  list: readonly T[],
  rows: readonly MappingRow[],
  column: MappingKey,
): T[] {
  const ids = rows.map((row) => row[column]).filter((id) => Boolean(id));
  // Same value and type: a number does not match its decimal text.
  return list.filter((item) => ids.some((id) => id === item.id));
}

export class MappedDetailModel {
  protected readonly bag = new DisposableBag();
  /** The route's item; undefined when the segment is not a whole number. */
  readonly id: number | undefined;
  /** The unit the page was opened from; 0 for none. */
  readonly entityId: number;
  readonly item = ko.observable<EntityItem | undefined>();
  readonly sections: MappedSection[];
  readonly showOriginal = ko.observable(false);
  readonly descriptionHtml = this.bag.add(ko.pureComputed(() => prepareServerHtml(this.item()?.description)));
  readonly isFavorite = this.bag.add(
    ko.pureComputed(() => {
      const id = this.item()?.id;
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
        bookable(this.item()?.scheduleEnabled),
    ),
  );
  /** Fetched once per page; the translation toggle reuses them. */
  private mappings: MappingRow[] | undefined;
  /** Each load; replies of an older one are dropped. */
  private loadNo = 0;

  constructor(
    readonly app: AppViewModel,
    readonly config: MappedDetailConfig,
    params: CatalogueRouteParams = {},
  ) {
    this.id = wholeNumber(params.id);
    this.entityId = unitSegment(params.entityid);
    this.sections = config.sections.map((section) => {
      const rows = ko.observableArray<EntityItem>();
      return {
        config: section,
        rows,
        shown: this.bag.add(ko.pureComputed(() => rows().length > 0)),
        thumbCss: thumbCss(section.thumb),
      };
    });
    app
      .doBusyPromise(() => this.getContent())
      .catch((error: unknown) => {
        console.warn('The catalogue page could not be loaded', error);
      });
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** Loads the item and starts its sections; settles once the item and the mapping rows are in. */
  async getContent(): Promise<void> {
    const no = ++this.loadNo;
    const stale = () => this.bag.isDisposed || no !== this.loadNo;
    const id = this.id;
    if (id === undefined) {
      window.location.hash = '#/notfound';
      return;
    }
    // A handed-over item shows at once, but only the one this route names.
    const handed = Entities[this.config.slot];
    this.item(handed?.id === id ? handed : undefined);
    const detail = await Entities.getDetail(this.config.detailType, id, this.showOriginal());
    if (stale()) return;
    if (!detail) {
      window.location.hash = '#/notfound';
      return;
    }
    this.item(detail);
    void Renderers.all(this.config.container);
    if (!this.mappings) {
      const rows = await webapi.entities.mapped.mappings({ [this.config.filterKey]: id });
      if (this.bag.isDisposed) return;
      this.mappings = Array.isArray(rows) ? rows : [];
    }
    if (stale()) return;
    this.fillSections(this.mappings);
  }

  private fillSections(rows: readonly MappingRow[]): void {
    for (const section of this.sections) {
      Entities.get(section.config.list)
        .then((list) => {
          if (!this.bag.isDisposed) section.rows(relatedItems(list, rows, section.config.column));
        })
        // Shown by the central error handler; the section stays empty.
        .catch((error: unknown) => console.warn('A catalogue section could not be loaded', error));
    }
  }

  /** The translation toggle: the other language, without the handed-over item. */
  readonly toggleOriginal = (): Promise<void> => {
    this.showOriginal(!this.showOriginal());
    Entities[this.config.slot] = undefined;
    return this.getContent();
  };

  readonly toogleFavorite = (): void => {
    const id = this.item()?.id;
    if (id !== undefined) this.app.user.favorites.set(this.config.favorites, id);
  };

  readonly scheduleCard = (): void => {
    const id = this.item()?.id;
    if (this.config.cardBook && id !== undefined)
      window.location.hash = scheduleHash(...this.config.cardBook(this.entityId, id, 0));
  };

  /** The row's thumbnail address; empty for a section without thumbnails or a row without a picture. */
  readonly thumbOf = (section: MappedSection, row: EntityItem): string =>
    section.config.thumb === 'none' ? '' : row.thumbImg();

  /** The row's booking button names the row for screen readers. */
  readonly bookLabel = (row: { name?: string }): string => `${this.t('schedule')}: ${row.name ?? ''}`;

  readonly canBookRow = (section: MappedSection, row: EntityItem): boolean =>
    section.config.book !== undefined && this.app.hasScheduler() && bookable(row.scheduleEnabled);

  readonly bookRow = (section: MappedSection, row: EntityItem): void => {
    const id = this.item()?.id ?? this.id;
    if (section.config.book && id !== undefined) {
      window.location.hash = scheduleHash(...section.config.book(this.entityId, id, row.id));
    }
  };

  readonly openRow = (section: MappedSection, row: EntityItem): void => {
    if (section.config.opens === 'unit') {
      window.location.hash = unitPageHash(row.id);
    } else if (section.config.opens === 'professional') {
      Entities.currentProfessional = row;
      window.location.hash = catalogueHash('professionals', row.id);
    }
  };

  dispose(): void {
    this.bag.dispose();
    // The professional page lets its hand-over go: the next professional page waits for its own detail.
    if (this.config.slot === 'currentProfessional') Entities.currentProfessional = undefined;
  }
}

export { template as mappedDetailTemplate };
