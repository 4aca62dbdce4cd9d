/** A personal note, free or attached to an appointment or a prescription. */
export class MemoItem {
  constructor(
    /** 0 for a memo not yet saved. */
    public id: number,
    /** `MessageType.Event` (4) on an appointment, `MessageType.Prescription` (8) on a prescription, none for a free memo. */
    public msgtype: number | undefined,
    /** Id of the event or prescription the memo belongs to. */
    public entity_id: unknown,
    public entity_data: unknown,
    public title: string,
    public memo: string,
    public rowid = '',
    public isSync = false,
    public archived = false,
  ) {}
}
