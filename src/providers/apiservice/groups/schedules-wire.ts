// The replies of the booking calls.

/** One bookable slot, with its options. */
export interface SlotRecord {
  /** Compared loosely: a number and its decimal text name the same slot. */
  id: number | string;
  /** Kept as it came and sent back with the booking; a record fills the slot template. */
  tag?: unknown;
  /** Start, date and time text. */
  date: string;
  /** Minutes. */
  duration: number;
  /** May hold HTML. */
  description?: string;
  options?: SlotRecord[];
}

export interface SlotsReply {
  /** "ok" or "error". */
  status?: string;
  slots?: SlotRecord[];
  slotTemplate?: string;
}

export interface BookingReply {
  /** "ok": `html` is the confirmation; else `html` is the message to show. */
  status?: string;
  html?: string;
}
