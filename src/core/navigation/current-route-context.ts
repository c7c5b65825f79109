import { createContext, useContext } from 'react';
import type { SitePageRoute } from './site-page-route';

/** Whether the screen below is the top of the route stack (covered screens stay mounted, hidden). */
export const CurrentRouteContext = createContext(true);

export function useIsCurrentRoute(): boolean {
  return useContext(CurrentRouteContext);
}

/** The route of the screen below (null outside the app's route stack, e.g. in a view test). */
export const PageRouteContext = createContext<SitePageRoute | null>(null);

export function usePageRoute(): SitePageRoute | null {
  return useContext(PageRouteContext);
}
