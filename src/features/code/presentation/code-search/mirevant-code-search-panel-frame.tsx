import type { ReactNode } from 'react';
import type { SiteInsets } from '../../../../core/kit/inputs/site-input-decorations';
import { MirevantCodeSearchPalette } from './mirevant-code-search-palette';
import './mirevant-code-search.css';

export interface MirevantCodeSearchPanelFrameProps {
  readonly testId?: string;
  /** The inner space around the panel. */
  readonly insets: SiteInsets;
  /** None: as wide as the place it is put in. */
  readonly width?: number;
  readonly children: ReactNode;
}

/** The find panel's box: the panel surface over the page background, a 1 px outline, radius 10 and a deep shadow. */
export function MirevantCodeSearchPanelFrame({
  testId,
  insets,
  width,
  children,
}: MirevantCodeSearchPanelFrameProps) {
  return (
    <div
      className="mirevant-code-search-frame"
      data-testid={testId}
      style={{
        width,
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        background: MirevantCodeSearchPalette.searchPanelSurface(),
      }}
    >
      {children}
    </div>
  );
}
