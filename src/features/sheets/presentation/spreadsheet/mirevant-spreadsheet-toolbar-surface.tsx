import type { ReactNode } from 'react';
import './mirevant-spreadsheet-toolbar-surface.css';

export type MirevantSpreadsheetToolbarAlignment = 'centerLeft' | 'center' | 'centerRight';

export interface MirevantSpreadsheetToolbarSurfaceProps {
  readonly children: ReactNode;
  /**
   * On top of a framed read-only preview: exactly 44 high with borders on top, left and right
   * (the frame goes on below it); else at least 44 high, growing with a wrapping child, with a
   * border below.
   */
  readonly preview?: boolean;
  /** Where the child sits; the start, centred vertically, by default. */
  readonly alignment?: MirevantSpreadsheetToolbarAlignment;
  /** A fixed width for the strip, in CSS pixels; as wide as allowed by default. */
  readonly maxWidth?: number;
  readonly testId?: string;
  /** Test hook of the box that holds the child. */
  readonly contentKey?: string;
}

/** The strip above a spreadsheet grid that holds its tools or its status, in the theme's muted surface and border colours. */
export function MirevantSpreadsheetToolbarSurface(props: MirevantSpreadsheetToolbarSurfaceProps) {
  return (
    <div
      className="mirevant-spreadsheet-toolbar-surface"
      data-preview={props.preview ?? false}
      data-testid={props.testId}
      style={props.maxWidth === undefined ? undefined : { width: props.maxWidth }}
    >
      <div
        className="mirevant-spreadsheet-toolbar-surface__inner"
        data-alignment={props.alignment ?? 'centerLeft'}
        data-testid={props.contentKey}
      >
        {props.children}
      </div>
    </div>
  );
}
