import type { MouseEvent, ReactNode } from 'react';
import { appUrlForRouteName } from '../../navigation/app-address';
import { openSiteRoute } from '../../navigation/site-route-stack';

/** What decides whether a click on a link is the app's to handle. */
export type LinkClick = Pick<
  MouseEvent,
  'button' | 'metaKey' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'defaultPrevented'
>;

/**
 * A plain primary click opens the route in place; a click with a modifier (new tab, new window,
 * download) or another button is the browser's, which then opens the link's app address.
 */
export function opensInPlace(click: LinkClick): boolean {
  return (
    click.button === 0 &&
    !click.defaultPrevented &&
    !click.metaKey &&
    !click.ctrlKey &&
    !click.shiftKey &&
    !click.altKey
  );
}

export interface SiteRouteLinkProps {
  /** The route name: a site path such as "/ko/mirevant/list/", or a site address. */
  readonly route: string;
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
  readonly lang?: string;
}

/**
 * A link to an in-app route. Its `href` is the route's app address, so "open in new tab", middle
 * click and "copy link" land in the app; a plain click navigates in place through the route stack.
 */
export function SiteRouteLink({ route, children, className, testId, lang }: SiteRouteLinkProps) {
  return (
    <a
      href={appUrlForRouteName(route)}
      className={className}
      data-testid={testId}
      lang={lang}
      onClick={(event) => {
        if (!opensInPlace(event)) return;
        event.preventDefault();
        openSiteRoute(route);
      }}
    >
      {children}
    </a>
  );
}
