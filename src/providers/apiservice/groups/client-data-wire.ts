// The replies of the client data records.

/** A written record: its id, above 0 when it was stored. */
export interface ClientDataWriteReply {
  id?: number;
}
