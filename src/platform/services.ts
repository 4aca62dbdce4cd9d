import type { SplashScreen } from './splash-screen';

/**
 * The device services a bridge may offer, one optional member per service; a missing
 * member means the platform does not have it. Each service's interface lives in
 * `src/platform/<service>/index.ts`, beside its `browser.ts` and `device.ts`
 * implementations and its in-memory `fake.ts` for unit tests.
 */
export interface PlatformServices {
  splashScreen?: SplashScreen;
}
