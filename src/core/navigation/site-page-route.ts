import type { ReactNode } from 'react';
import type { NamedRoute } from './site-navigator';

/** A full-screen page of the app, shown at once without a transition. */
export interface SitePageRoute extends NamedRoute {
  /** The site address the page shows, as text. */
  readonly name: string;
  readonly argument: unknown;
  /** Builds the page; called on every render of the navigator. */
  readonly build: () => ReactNode;
}
