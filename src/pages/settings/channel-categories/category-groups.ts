import ko from 'knockout';
import type { ChannelCategory } from '../../../providers/apiservice/webapi';

/** The user-data key prefix under which the server keeps the categories the user left. */
export const CATEGORY_PREFIX = 'category-exclude-';

/** The id of the category that stands for the information contents. */
export const CONTENTS_CATEGORY_ID = 0;

/** A category with its switch: on while the user wants its notifications. */
export interface CategoryChoice extends ChannelCategory {
  readonly check: ko.Observable<boolean>;
}

export interface CategoryGroup {
  group: string;
  description: string;
  items: CategoryChoice[];
}

export interface GroupTexts {
  channels: string;
  informations: string;
  /** The contents category's name; absent while information contents are off. */
  contents?: string;
}

/** The ids (as text) of the excluded categories, from the user's key names. */
export function excludedIds(keyNames: readonly unknown[], prefix = CATEGORY_PREFIX): Set<string> {
  const ids = new Set<string>();
  for (const name of keyNames) {
    if (typeof name === 'string' && name.startsWith(prefix)) ids.add(name.slice(prefix.length));
  }
  return ids;
}

function choiceOf(category: ChannelCategory, excluded: ReadonlySet<string>): CategoryChoice {
  // The key names give the ids as text; the server's ids are numbers.
  return { ...category, check: ko.observable(!excluded.has(String(category.id))) };
}

/**
 * The notification channels group (ids above 0), then, with information contents on, a group
 * holding the single contents category (id 0).
 */
export function categoryGroups(
  categories: readonly ChannelCategory[],
  excluded: ReadonlySet<string>,
  texts: GroupTexts,
): CategoryGroup[] {
  const channels = categories
    .filter((category) => Number(category.id) > CONTENTS_CATEGORY_ID)
    .map((category) => choiceOf(category, excluded));
  const groups: CategoryGroup[] = [{ group: texts.channels, description: '', items: channels }];
  if (texts.contents !== undefined) {
    const contents = choiceOf({ id: CONTENTS_CATEGORY_ID, name: texts.contents, description: '' }, excluded);
    groups.push({ group: texts.informations, description: '', items: [contents] });
  }
  return groups;
}
