/** A reply that is read as text as a whole: text stays, anything else is written out as JSON. */
export function replyText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  if (reply === undefined || reply === null) return '';
  return typeof reply === 'object' ? JSON.stringify(reply) : String(reply);
}
