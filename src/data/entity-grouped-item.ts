import { EntityItem, type EntityRecord } from './entity-item';

/** An entry of a group: an appointment, an exam or an agreement. */
export class EntityGroupedItem extends EntityItem {
  /** Id of the group entity the entry belongs to. */
  readonly groupId: number | undefined;

  constructor(record: EntityRecord, extra?: unknown) {
    super(record, extra);
    this.groupId = record.groupId as number | undefined;
  }
}
