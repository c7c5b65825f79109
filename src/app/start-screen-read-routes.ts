import { type SiteRoute, SiteRouteKind } from '../core/navigation/site-route';

/**
 * Whether a start route may send first reads from the entry: only the drive's list page and the
 * editor do, so every other screen's first download leaves their code out.
 */
export function startScreenMayReadEarly(route: SiteRoute): boolean {
  return route.kind === SiteRouteKind.driveList || route.kind === SiteRouteKind.driveWrite;
}
