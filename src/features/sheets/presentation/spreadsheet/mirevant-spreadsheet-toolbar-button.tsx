import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { MirevantSpreadsheetPalette } from '../../domain/spreadsheet/mirevant-spreadsheet-palette';
import {
  type MirevantSpreadsheetToolbarGlyph,
  MirevantSpreadsheetToolbarGlyphView,
} from './mirevant-spreadsheet-toolbar-glyph';

export interface MirevantSpreadsheetToolbarButtonProps {
  /** The tooltip and the accessible name. */
  readonly label: string;
  readonly glyph: MirevantSpreadsheetToolbarGlyph;
  readonly onPressed: () => void;
  /** Test hook of the inner button. */
  readonly buttonKey?: string;
}

const colors = MirevantSpreadsheetPalette.toolbarButtonColors();

/** A square 32 × 32 toolbar button of the grids: one picture, its label as tooltip and name. */
export function MirevantSpreadsheetToolbarButton(props: MirevantSpreadsheetToolbarButtonProps) {
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <SiteButton
        variant="secondary"
        width={32}
        height={32}
        padding={0}
        colorScheme={colors}
        testId={props.buttonKey}
        ariaLabel={props.label}
        onPressed={props.onPressed}
      >
        <MirevantSpreadsheetToolbarGlyphView glyph={props.glyph} />
      </SiteButton>
    </SiteTooltip>
  );
}
