import type { ComponentType } from 'react';

/** What a help dialog hands the frame that shows its document. */
export interface SiteHelpFrameProps {
  /** A complete document (see `buildScriptFreeHelpDocument`). */
  readonly html: string;
  /** The origin the document loads at; its relative links resolve there. */
  readonly siteOrigin: string;
  /** The frame's accessible name. */
  readonly title: string;
  /** Announced while the document loads. */
  readonly loadingLabel: string;
  readonly testId?: string;
}

/**
 * The web view of a help document. The previews' HTML frame lives above the areas that show help,
 * so the app lends it to them as a component of this shape.
 */
export type SiteHelpFrameView = ComponentType<SiteHelpFrameProps>;
