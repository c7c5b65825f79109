import { createContext, useContext } from 'react';

/** Whether the screen below is the top of the route stack (covered screens stay mounted, hidden). */
export const CurrentRouteContext = createContext(true);

export function useIsCurrentRoute(): boolean {
  return useContext(CurrentRouteContext);
}
