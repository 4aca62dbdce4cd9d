// The chat server's REST client. Only the hand-over of the hub credentials exists so far.

/** The hub credentials of the latest sign-in; the token is a password and is never logged. */
const hub: { userName?: string; hubToken?: string } = {};

export const chatapi = {
  /** Keeps the hub credentials; an access token already held stays. */
  setHubAuth(userName: string, hubToken: string | undefined): void {
    hub.userName = userName;
    hub.hubToken = hubToken;
  },
};
