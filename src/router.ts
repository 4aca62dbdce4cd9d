import ko from 'knockout';
import { sessionHooks } from './app/session/session-hooks';
import { appSettings } from './config/app-settings';
import { NavController } from './core/components/modal/nav-controller';
import type { Disposable } from './core/disposable-bag';
import { HashRouter, HashWatcher, hashToRequest, type RouteParams } from './core/hash-router';
import { AppUuid } from './core/identity';
import { webapi } from './providers/apiservice/webapi';
import { decodeRedirectLink, getRedirectHash } from './routing/redirect-link';
import { isSignedInUser, type PageRoute, RouteEffects, type RouterApp } from './routing/route-effects';
import { buildRouteTable, type RouteTableEntry } from './routing/route-table';

export type { PageRoute, RouterApp, SyncOperations } from './routing/route-effects';
export type { RouteOptions, RouteTableEntry } from './routing/route-table';

/** What the page slot shows: a route, or nothing yet. */
export type CurrentRoute = PageRoute | Record<string, never>;

/** The page slot's record when it shows nothing. */
export function emptyPage(): PageRoute {
  return { request_: 'x', vals_: [], page: 'empty' };
}

/** The route record of the page slot; the app publishes it as `route`. */
export const currentRoute = ko.observable<CurrentRoute>({});

let active: Router | undefined;

/** Builds the route table and starts routing the location hash. Called once, by the application start. */
export function createRoutes(app: RouterApp): Disposable {
  // The session start looks a redirect link's target up through its hooks.
  sessionHooks.redirectHash = getRedirectHash;
  active?.dispose();
  const router = new Router(app);
  active = router;
  router.start();
  return router;
}

/** Sets the hash (given without "#/") so that nothing routes it and no page is asked to let go. */
export function setHashSilently(hash: string): void {
  if (active) active.setHashSilently(hash);
  else window.location.hash = `#/${hash}`;
}

/** The current history entry was replaced (no hash event): its hash counts as seen. */
export function hashReplaced(): void {
  active?.hashReplaced();
}

class Router implements Disposable {
  private readonly hashRouter = new HashRouter();
  private readonly effects: RouteEffects;
  private watcher: HashWatcher | undefined;
  /** Numbers the hash changes, so that a route that waited can tell that a newer one started. */
  private changeNo = 0;
  private started = false;
  private disposed = false;

  constructor(private readonly app: RouterApp) {
    this.effects = new RouteEffects(app);
  }

  start(): void {
    const table = buildRouteTable(this.effects);
    currentRoute({});
    this.app.route = currentRoute;
    const title = document.getElementById('app-title');
    if (title) title.textContent = appSettings().client.shortName;
    // A link met at start is only kept; the session start opens its target after sign-in.
    this.readRedirectLink(window.location.hash);
    const first = table[0].options;
    if (this.app.isBrowser() && first) {
      first.onload = () => {
        window.location.hash = '#/home';
      };
    }
    for (const entry of table) {
      this.hashRouter.addRoute(entry.url, (params) => void this.routeTo(entry, params));
    }
    this.hashRouter.onUnmatched = (request) => void this.unmatched(request);
    this.watcher = new HashWatcher({
      onChange: (hash) => this.changed(hash),
      onChanging: (change) => this.app.onHashChanging.dispatch(change),
      back: () => NavController.back(),
    });
    this.watcher.start();
    this.started = true;
  }

  setHashSilently(hash: string): void {
    if (this.watcher) this.watcher.setHashSilently(hash);
    else window.location.hash = `#/${hash}`;
  }

  hashReplaced(): void {
    this.watcher?.rememberCurrentHash();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.watcher?.dispose();
    this.effects.dispose();
    if (active === this) active = undefined;
  }

  private changed(hash: string): void {
    this.changeNo++;
    this.hashRouter.route(hashToRequest(hash));
  }

  /** A check that answers false once a newer hash change has started (or the router is gone). */
  private currentCheck(): () => boolean {
    const no = this.changeNo;
    return () => !this.disposed && no === this.changeNo;
  }

  private async routeTo(entry: RouteTableEntry, params: RouteParams): Promise<void> {
    const isCurrent = this.currentCheck();
    const options = entry.options;
    const route: PageRoute = params;
    const app = this.app;
    if (app.isBrowser() && !options?.noAuthRequired && app.userName() === '') {
      let userName: string | undefined;
      try {
        ({ userName } = await webapi.account.getAuthInfo(AppUuid()));
      } catch {
        // The server cannot say: the page shown stays.
        return;
      }
      if (!isCurrent()) return;
      if (!isSignedInUser(userName)) {
        window.location.hash = '#/register';
        return;
      }
    }
    if (options?.beforeload) {
      const go = await options.beforeload(route, isCurrent);
      if (!go || !isCurrent()) return;
    }
    const page = entry.params.page;
    route.page = page;
    currentRoute(options?.singleton ? emptyPage() : route);
    app.activeProfile(undefined);
    if (!options) return;
    if (options.requireResetRoute) currentRoute(emptyPage());
    if (options.menu !== undefined) app.menu(options.menu);
    if (options.selectedMenu !== undefined) app.selectedMenu(options.selectedMenu);
    if (options.requireResetView) app.resetView();
    if (options.isBackAvailable !== undefined) app.isBackAvailable(options.isBackAvailable);
    if (options.appShortcutsVisible !== undefined) app.appShortcutsVisible(options.appShortcutsVisible);
    const registry = app.singletonComponents;
    registry.active('');
    if (options.singleton) {
      if (!registry.exists(page)) registry.add(page, page, route);
      else if (options.updateParams) registry.update(page, route);
      registry.active(page);
    }
    options.onload?.(route);
  }

  /** A hash no entry matches: the not-found page, or in the browser the target of a redirect link. */
  private async unmatched(request: string): Promise<void> {
    let target = '#/notfound';
    if (this.started && this.readRedirectLink(`#/${request}`)) {
      const isCurrent = this.currentCheck();
      let hash: string | undefined;
      try {
        hash = await getRedirectHash(this.app.redirectUrlData);
      } catch {
        // The entity list reports its own failure; the hash stays.
        return;
      }
      if (!isCurrent()) return;
      target = hash ?? target;
    }
    window.location.hash = target;
  }

  /** Browser only: keeps the record of a redirect link and drops the link from the address. */
  private readRedirectLink(hash: string): boolean {
    if (!this.app.isBrowser()) return false;
    const record = decodeRedirectLink(hash);
    if (!record) return false;
    this.app.redirectUrlData = record;
    window.history.replaceState(window.history.state, '', window.location.href.replace(/#.*$/, ''));
    this.watcher?.rememberCurrentHash();
    return true;
  }
}
