import type { EarlySiteReplyKeeper } from '../core/api/early-site-replies';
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
 * modules), with how the editor keeps its replies whole. Never fails: families that did not load
 * are loaded by their first call, as on every other screen, and the replies are handed over as
 * they come.
 */
export async function loadStartScreenReadFamilies(
  route: SiteRoute,
): Promise<{ readonly earlySiteReplyKeeper?: EarlySiteReplyKeeper } | undefined> {
  if (route.kind === SiteRouteKind.driveList) return import('./drive-listing-at-hand').catch(() => undefined);
  if (route.kind !== SiteRouteKind.driveWrite) return undefined;
  return import('./editor-start-read-families').catch(() => undefined);
}
