import type { NavigatorObserver, SiteNavigator } from './site-navigator';
import type { SitePageRoute } from './site-page-route';
import { siteRouteIdentity } from './site-route-identity';

type AppNavigator = SiteNavigator<SitePageRoute>;

/**
 * Remembers the routes it has seen pushed, oldest first, so that opening an address that is
 * already open goes back to that screen instead of opening a second copy. Replacements are not
 * pushes: a route pushed in place of another is found only once it is pushed again.
 */
export class SiteRouteStackObserver {
  #routes: Array<{ navigator: AppNavigator; route: SitePageRoute }> = [];

  /** The observer to register with one navigator. */
  observe(navigator: AppNavigator): NavigatorObserver<SitePageRoute> {
    return {
      didPush: (route) => {
        this.#prune();
        this.#routes = this.#routes.filter((r) => r.route !== route);
        this.#routes.push({ navigator, route });
      },
      didPop: (route) => {
        this.#routes = this.#routes.filter((r) => r.route !== route);
      },
    };
  }

  findActiveRoute(navigator: AppNavigator, identity: string): SitePageRoute | null {
    this.#prune();
    for (let i = this.#routes.length - 1; i >= 0; i -= 1) {
      const { navigator: owner, route } = this.#routes[i]!;
      if (owner === navigator && navigator.isActive(route) && siteRouteIdentity(route.name) === identity) {
        return route;
      }
    }
    return null;
  }

  #prune(): void {
    this.#routes = this.#routes.filter(
      ({ navigator, route }) => !navigator.isDisposed && navigator.isActive(route),
    );
  }
}

export const siteRouteStackObserver = new SiteRouteStackObserver();

let appNavigator: AppNavigator | null = null;

/** The root app registers its navigator here; screens navigate through it. */
export function setAppNavigator(navigator: AppNavigator | null): void {
  appNavigator = navigator;
}

export function currentAppNavigator(): AppNavigator | null {
  return appNavigator;
}

/**
 * Opens a site address. When a screen with the same route identity is open, the screens above it
 * close and nothing new opens (the returned promise is already complete); otherwise the address is
 * pushed (in place of the current screen with `replace`) and the promise completes when it pops.
 */
export function navigateToSiteRoute(
  location: string,
  options: { replace?: boolean; navigator?: AppNavigator } = {},
): Promise<unknown> {
  const navigator = options.navigator ?? appNavigator;
  if (!navigator) return Promise.reject(new Error('The app navigator is not ready.'));
  const identity = siteRouteIdentity(location);
  const open = identity === null ? null : siteRouteStackObserver.findActiveRoute(navigator, identity);
  if (!open) return options.replace ? navigator.pushReplacement(location) : navigator.push(location);
  if (!navigator.isCurrent(open)) navigator.popUntil(open);
  return Promise.resolve();
}

/** `navigateToSiteRoute` for callers that do not wait. */
export function openSiteRoute(
  location: string,
  options: { replace?: boolean; navigator?: AppNavigator } = {},
): void {
  navigateToSiteRoute(location, options).catch(() => {});
}
