/**
 * The device services a bridge may offer, one optional member per service.
 * Each service's interface lives in its own module under `src/platform/<service>/`,
 * with its browser and simulated-device implementations and an in-memory fake.
 */
// biome-ignore lint/complexity/noBannedTypes: filled in as services are added
export type PlatformServices = {};
