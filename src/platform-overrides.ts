// A client build that needs its own platform behaviour puts it here; this build has none.
export {};
