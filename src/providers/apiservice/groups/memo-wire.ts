// The replies of the personal notes.

/** A memo as the server's memo list sends it. */
export interface ServerMemo {
  id: number;
  /** 4 on an appointment, 8 on a prescription, absent for a free memo. */
  msgtype?: number;
  /** The linked record's id: the event's row id, or the prescription id. */
  entity_id?: number | string | null;
  /** The linked record's data: an event's `eventId`, or the JSON text of a prescription intake's link. */
  entity_data?: string | null;
  title: string;
  memo: string;
  archived?: boolean;
}

/** The memo list and its hash; an unchanged hash may come with no memos. */
export interface MemoListReply {
  hash?: string;
  items?: ServerMemo[];
}
