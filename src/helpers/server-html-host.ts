import type { AppViewModel } from '../app';

/** What the server-HTML helpers read and call of the state object. */
export type ServerHtmlApp = Pick<
  AppViewModel,
  | 'loading'
  | 'alertBox'
  | 'getResourceString'
  | 'modalCtl'
  | 'conferenceRoom'
  | 'startConference'
  | 'features'
  | 'isBrowser'
>;

/**
 * The helpers sit below the state object and the router, so the start hands both in: the state
 * object, and the router's wiring of links to app screens.
 */
export interface ServerHtmlHost {
  app: ServerHtmlApp;
  /** Wires the `data-route-internal` links inside the first element matching the selector. */
  internalRoutes(selector: string): void;
}

let current: ServerHtmlHost | undefined;

export function setServerHtmlHost(host: ServerHtmlHost | undefined): void {
  current = host;
}

/** The host; server HTML shown before the start handed it in is a fault of the start order. */
export function serverHtmlHost(): ServerHtmlHost {
  if (!current) throw new Error('Server HTML was wired before the app was started');
  return current;
}
