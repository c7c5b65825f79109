import { type SiteRoute, SiteRouteKind } from '../core/navigation/site-route';

/**
 * Whether a start route may send first reads from the entry: only the drive's list page and the
 * editor do, so every other screen's first download leaves their code out.
 */
export function startScreenMayReadEarly(route: SiteRoute): boolean {
  return route.kind === SiteRouteKind.driveList || route.kind === SiteRouteKind.driveWrite;
}

/**
 * Loads the operation families a start route's first reads call, beside the reads' own code: the
 * reads then leave as soon as that code runs (the drive's and the editor's pages import the same
 * modules). Never fails: families that did not load are loaded by their first call, as on every
 * other screen.
 */
export function loadStartScreenReadFamilies(route: SiteRoute): Promise<unknown> {
  if (route.kind === SiteRouteKind.driveList) return import('./drive-listing-at-hand').catch(() => {});
  if (route.kind !== SiteRouteKind.driveWrite) return Promise.resolve();
  return import('./editor-start-read-families').catch(() => {});
}
