import { type ServerUserContent, UserContentItem } from '../../data/profile-content-item';
import { StoreNames } from './db-schema';
import { EntityStorage, refuse } from './entityStorage';
import { replaceAllKeepingHash } from './transactions';

/** Profile contents, kept with the hash of the server's list. */
export class UserContents extends EntityStorage<UserContentItem> {
  constructor() {
    super(StoreNames.userContents);
  }

  /** Replaces the contents with the server's list and keeps its hash; an absent list leaves both. */
  override async insertItems(
    items: readonly ServerUserContent[] | null | undefined,
    hash?: string,
  ): Promise<void> {
    if (!items) return;
    const records = items.map(
      (c) =>
        new UserContentItem(
          c.Id,
          c.Template,
          c.RelevanceOrder,
          c.JsonData,
          c.Channel,
          c.PublishDate,
          c.UnRead,
          c.Updated,
          c.rowid,
          c.IsSync,
          c.survey,
        ),
    );
    await replaceAllKeepingHash(this.entityName, records, hash);
  }

  override insert(_record: UserContentItem): Promise<UserContentItem> {
    return refuse();
  }

  override remove(_record: UserContentItem): Promise<UserContentItem> {
    return refuse();
  }
}
