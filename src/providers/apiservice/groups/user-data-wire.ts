// The requests and replies of the user's lists and items.
import type { ServerChannel } from '../../../data/channel-item';
import type { ServerMessage } from '../../../data/messages';
import type { ServerUserContent } from '../../../data/profile-content-item';

export type { ServerChannel } from '../../../data/channel-item';
export type { ServerMessage } from '../../../data/messages';
export type { ServerUserContent } from '../../../data/profile-content-item';

/** The paging record of the list synchronisation. */
export interface PageRequest {
  /** The items the bound list holds; 0 for a first page. */
  rowsToSkip: number;
  /** The content channel key; contents only. */
  channel?: string;
  device?: string;
  /** True: archived items too. */
  archived?: boolean;
  [field: string]: unknown;
}

/** A content section. */
export interface SectionRecord extends ServerChannel {
  id: number;
  relevance_order?: number;
}

/** A list reply of the user-data service. */
export interface PageReply {
  /** List records: without `body`. */
  items?: ServerMessage[];
  channels?: ServerChannel[];
  sections?: SectionRecord[];
}

/** The channel list (`getChannels`). */
export interface ChannelsReply {
  channels?: ServerChannel[];
}

/** A profile node as a node's `items` list it: for node 0, the entries of the profile menu. */
export interface ProfileNodeRecord {
  Id: number;
  /** The node's title, HTML. */
  Channel: string;
  /** Ascending order. */
  RelevanceOrder: number;
  key?: string;
  name?: string;
  /** Shown as an entry of its own in the side menu. */
  showInMenu?: boolean;
  icon?: string;
  badge?: number;
}

/** A profile node's child nodes and its content (none for the root). */
export interface ProfileReply {
  items?: ProfileNodeRecord[];
  content?: ServerUserContent | null;
}
