/** The mobile API's routes live under its version number, as the app's base URL ends in it. */
export const API_PREFIX = '/27';

/** The chat server's REST service and hub live under this path; the app's `huburl` points here. */
export const CHAT_PREFIX = '/chat';

/** The hub, under the chat prefix (the app's hub client appends the same). */
export const HUB_PATH = '/hub';
