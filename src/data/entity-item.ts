import ko from 'knockout';
import { extractImgSrc } from '../core/utils/html-text';

/** A catalogue entry as the mapped settings send it; other fields vary by kind. */
export interface EntityRecord {
  id?: number;
  name?: string;
  /** HTML. */
  description?: string;
  scheduleEnabled?: number | boolean;
  externalRef?: string;
  translated?: boolean;
  /** HTML holding the entry's pictures. */
  img?: string;
  [field: string]: unknown;
}

/** One catalogue entry: a unit, a group, an appointment, an exam, a professional or an agreement. */
export class EntityItem {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** Bookable through the app; compared loosely with 1. */
  readonly scheduleEnabled: number | boolean | undefined;
  /** Reference in the hospital's systems; redirect links find entries by it. */
  readonly externalRef: string;
  readonly translated: ko.Observable<boolean>;
  /** Address of the first picture of `img`; "" when there is none. */
  readonly thumbImg = ko.observable('');

  constructor(record: EntityRecord, _extra?: unknown) {
    this.id = record.id as number;
    this.name = record.name ?? '';
    this.description = record.description ?? '';
    this.scheduleEnabled = record.scheduleEnabled;
    this.externalRef = record.externalRef ?? '';
    this.translated = ko.observable(record.translated === true);
    if (typeof record.img === 'string') extractImgSrc(record.img, false, (src) => this.thumbImg(src));
  }
}
