import type { NamedRoute, NavigatorObserver } from '../../navigation/site-navigator';
import { ValueNotifier } from '../../utils/notifier';

/**
 * Rises by one on every route pop. Site buttons listen to it and drop their hover, focus and press
 * looks, so a button that opened a screen does not stay pressed when that screen closes.
 */
export const siteButtonRouteTransitionRevision = new ValueNotifier(0);

/** The navigator observer that feeds `siteButtonRouteTransitionRevision`; only pops count. */
export class SiteButtonRouteTransitionObserver<R extends NamedRoute> implements NavigatorObserver<R> {
  didPop(): void {
    siteButtonRouteTransitionRevision.value += 1;
  }
}

/**
 * Calls `reset` on every later route pop (a change of the revision); returns the unsubscribe. The
 * site button hands in its drop of hover, focus and press.
 */
export function onSiteButtonRouteTransition(reset: () => void): () => void {
  return siteButtonRouteTransitionRevision.addListener(reset);
}
