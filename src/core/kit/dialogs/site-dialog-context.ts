import { createContext, useContext } from 'react';
import type { SiteDialogHost, SiteOpenDialog } from './site-dialog-host';

/** The app's dialog host, for views that open dialogs. */
export const SiteDialogHostContext = createContext<SiteDialogHost | null>(null);

/** The dialog host above this view; fails outside the app (a view test must provide one). */
export function useSiteDialogs(): SiteDialogHost {
  const host = useContext(SiteDialogHostContext);
  if (!host) throw new Error('useSiteDialogs: no dialog host above this view.');
  return host;
}

/** The open dialog a view belongs to, with the id its header's title takes for the accessible name. */
export interface SiteDialogRouteInfo {
  readonly dialog: SiteOpenDialog<unknown>;
  readonly titleId: string;
}

export const SiteDialogRouteContext = createContext<SiteDialogRouteInfo | null>(null);

export function useSiteDialogRoute(): SiteDialogRouteInfo | null {
  return useContext(SiteDialogRouteContext);
}
