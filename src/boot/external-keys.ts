// The session keys of an external sign-in, apart from its code: the sign-in platform reads them
// without carrying the code that only the browser's boot runs.

/** Session key of the one-time marker a tab keeps while it has sent the user to an external sign-in. */
export const EXTERNAL_LOGIN_MARKER = 'u:ext';
/** Session keys of an accepted external-login answer. */
export const EXTERNAL_FEATURES_KEY = 'u:f';
export const EXTERNAL_COMMAND_KEY = 'u:cmd';
