import type { ReactNode } from 'react';
import './mirevant-spreadsheet-toolbar-surface.css';

export type MirevantSpreadsheetToolbarAlignment = 'centerLeft' | 'center' | 'centerRight';

export interface MirevantSpreadsheetToolbarSurfaceProps {
  readonly children: ReactNode;
  /**
   * 44 high with borders on top, left and right, to sit on the grid below it; without, at least
   * 44 high with a border below.
   */
  readonly fixedHeight?: boolean;
  readonly alignment?: MirevantSpreadsheetToolbarAlignment;
  /** The widest the content may be, in CSS pixels. */
  readonly maxWidth?: number;
  readonly testId?: string;
  readonly innerTestId?: string;
}

/** The strip above a spreadsheet grid that holds its tools or its status, in the theme's surface colours. */
export function MirevantSpreadsheetToolbarSurface(props: MirevantSpreadsheetToolbarSurfaceProps) {
  return (
    <div
      className="mirevant-spreadsheet-toolbar-surface"
      data-fixed-height={props.fixedHeight ?? false}
      data-testid={props.testId}
    >
      <div
        className="mirevant-spreadsheet-toolbar-surface__inner"
        data-alignment={props.alignment ?? 'centerLeft'}
        data-testid={props.innerTestId}
        style={{ maxWidth: props.maxWidth }}
      >
        {props.children}
      </div>
    </div>
  );
}
