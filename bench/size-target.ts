/** The script fetched before a known user's home must stay within this many bytes (gzip). */
export const KNOWN_HOME_SCRIPT_TARGET = 110_000;
