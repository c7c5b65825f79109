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
 * reads then leave as soon as that code runs. The editor's come with its page anyway.
 */
export function loadStartScreenReadFamilies(route: SiteRoute): Promise<unknown> {
  if (route.kind === SiteRouteKind.driveWrite) return import('./editor-start-read-families');
  return Promise.resolve();
}
