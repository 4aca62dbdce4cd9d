import ko from 'knockout';
import { BoundChannelItem } from '../../data/channel-item';
import { Menu } from '../../data/menu';
import { profilePages } from '../../data/menu-item';
import type { ProfileNodeRecord } from '../../providers/apiservice/groups/user-data-wire';
import { webapi } from '../../providers/apiservice/webapi';

/** The route parameters of a node page: its id and the query part. */
export interface ProfileRoute {
  id?: unknown;
  '?qs'?: unknown;
  [name: string]: unknown;
}

/** One open node page of the stack. */
export interface ProfileStackEntry {
  id: number;
  component: 'profile-item';
  params: ProfileRoute;
}

/** The state the profile pages share, and that the menu reads. */
export const profileState = {
  /** The next `loadProfiles` rebuilds the menu. */
  forceMenu: false,
  /** The root nodes. */
  profileItems: ko.observableArray<ProfileNodeRecord>(),
  /** The id of the node page on screen. */
  selected: ko.observable<number | undefined>(),
  /** The open node pages, first opened first. */
  items: ko.observableArray<ProfileStackEntry>(),
};

/** The node id of route parameters; NaN when they carry none. */
export function nodeIdOf(params: ProfileRoute | undefined): number {
  const id = params?.id;
  return typeof id === 'string' && id.trim() !== '' ? Number(id) : typeof id === 'number' ? id : Number.NaN;
}

/** The query part holds `hb`: the node was opened from the menu, without Back. */
export function hidesBack(params: ProfileRoute | undefined): boolean {
  const query = params?.['?qs'];
  return typeof query === 'object' && query !== null && Object.hasOwn(query, 'hb');
}

/**
 * The stack after a node is opened: a node not in it is pushed; one already in it becomes the
 * last, the nodes opened after it dropped.
 */
export function openInStack(
  stack: readonly ProfileStackEntry[],
  id: number,
  params: ProfileRoute,
): ProfileStackEntry[] {
  const index = stack.findIndex((entry) => entry.id === id);
  if (index < 0) return [...stack, { id, component: 'profile-item', params }];
  return stack.slice(0, index + 1);
}

/** A list entry of a node: key `Id`, name `Channel`, order `RelevanceOrder`. */
export function nodeEntry(node: ProfileNodeRecord): BoundChannelItem {
  return new BoundChannelItem(
    String(node.Id),
    node.Channel ?? '',
    'profile',
    0,
    0,
    0,
    Number(node.RelevanceOrder) || 0,
  );
}

/** Opens a node: a list entry with Back, a bare id (from server HTML or the menu) without. */
export function load(node: BoundChannelItem | number): void {
  if (typeof node === 'number') {
    window.location.hash = `#/profile/${encodeURIComponent(String(node))}/?hb=true`;
    return;
  }
  window.location.hash = `#/profile/${encodeURIComponent(node.key())}`;
}

/** Reloads the root nodes, then the menu (rebuilt when `forceMenu` was set). */
export async function loadProfiles(): Promise<void> {
  const reply = await webapi.userData.getProfileItem(0);
  profileState.profileItems(Array.isArray(reply.items) ? reply.items : []);
  const force = profileState.forceMenu;
  profileState.forceMenu = false;
  await Menu.loadMenu(force);
}

// The menu asks which node is on screen, and drops a kept node page so that it loads again.
profilePages.hook = {
  selectedId: () => profileState.selected(),
  forget: (id) => {
    const number = Number(id);
    profileState.items.remove((entry) => entry.id === number);
  },
};
