import { createContext, type RefObject, useContext } from 'react';
import type { SiteDialogHost, SiteOpenDialog } from './site-dialog-host';

/** The dialog host of the layer a view is drawn in (dialogs opening further dialogs, fixture pages). */
export const SiteDialogHostContext = createContext<SiteDialogHost | null>(null);

/**
 * The dialog host above this view. Screens take theirs from the services (`services.dialogs`);
 * inside a dialog this is the same host. Fails where none is provided.
 */
export function useSiteDialogs(): SiteDialogHost {
  const host = useContext(SiteDialogHostContext);
  if (!host) throw new Error('useSiteDialogs: no dialog host above this view.');
  return host;
}

/** The open dialog a view belongs to: the id its header's title takes for the accessible name, its layer. */
export interface SiteDialogRouteInfo {
  readonly dialog: SiteOpenDialog<unknown>;
  readonly titleId: string;
  /** The dialog's layer element: bubbles and menus of its content are drawn into it. */
  readonly overlayRef: RefObject<HTMLDivElement | null>;
}

export const SiteDialogRouteContext = createContext<SiteDialogRouteInfo | null>(null);

export function useSiteDialogRoute(): SiteDialogRouteInfo | null {
  return useContext(SiteDialogRouteContext);
}
