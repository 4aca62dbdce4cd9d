/** The mobile API's routes live under its version number, as the app's base URL ends in it. */
export const API_PREFIX = '/27';
