import { getPlatforms, isPlatform } from './platform';

/** The app's view of the platforms it runs on, for the current window. */
export class Platform {
  is(name: string): boolean {
    return isPlatform(window, name);
  }

  platforms(): readonly string[] {
    return getPlatforms(window);
  }

  /** Case-sensitive, unlike the "ipad" and "iphone" tests of the platform list. */
  testUserAgent(text: string): boolean {
    const agent = window.navigator?.userAgent;
    return !!agent && agent.includes(text);
  }
}
