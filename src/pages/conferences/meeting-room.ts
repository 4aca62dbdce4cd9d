/** The room asked for: the room given without blanks around it, after the client's prefix when it has one. */
export function meetingRoom(room: string | undefined, prefix: string | undefined): string {
  const trimmed = (room ?? '').trim();
  return prefix ? `${prefix}/${trimmed}` : trimmed;
}
