// The language files' parts, split at build time (scripts/first-screen-texts.ts).

/** The components whose texts the first-screen parts hold. */
declare module 'virtual:texts/components' {
  const names: readonly string[];
  export default names;
}

/** `virtual:texts/<language>/first-screen` or `virtual:texts/<language>/rest`: key → text. */
declare module 'virtual:texts/*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
