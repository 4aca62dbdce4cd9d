// The replies of the meeting tokens.

/** The signed token of a video room: the whole reply. */
export type MeetingToken = string;
