/** The kinds of message the server sends. There is no kind 7. */
export enum MessageType {
  Sms = 1,
  Email = 2,
  /** A notification: the inbox and its local store, page "#/messages/" + id. */
  App = 3,
  /** A memo attached to an appointment. */
  Event = 4,
  /** An information content: the contents list and its local store, page "#/content/" + id. */
  Content = 5,
  Survey = 6,
  /** A memo attached to a prescription. */
  Prescription = 8,
}
