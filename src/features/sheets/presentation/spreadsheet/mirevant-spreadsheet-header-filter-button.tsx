import { useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { MirevantSpreadsheetPalette } from '../../domain/spreadsheet/mirevant-spreadsheet-palette';
import { SpreadsheetFilterTexts } from './filter-dialog/mirevant-spreadsheet-filter-texts';
import { MirevantSpreadsheetIcon } from './mirevant-spreadsheet-icon';
import './mirevant-spreadsheet-header-filter-button.css';
import './mirevant-spreadsheet-palette.css';

/** A box in viewport coordinates. */
export interface MirevantSpreadsheetScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MirevantSpreadsheetHeaderFilterButtonProps {
  /** The tooltip and the accessible name. */
  readonly label: string;
  /** The column has a filter: a funnel on a tinted ground, else a drop-down arrow. */
  readonly active: boolean;
  /** Called with where the button is on screen, for the filter dialog to open beside it. */
  readonly onOpenFilter: (rect: MirevantSpreadsheetScreenRect) => void;
  /** Test hook of the inner button. */
  readonly buttonKey?: string;
}

const emptyRect: MirevantSpreadsheetScreenRect = { left: 0, top: 0, width: 0, height: 0 };

/** The button's box on screen, or the empty box at (0, 0) while it is not laid out. */
function screenRectOf(element: HTMLElement | null): MirevantSpreadsheetScreenRect {
  if (!element?.isConnected || element.getClientRects().length === 0) return emptyRect;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/** The small filter button in a column header of the grids. */
export function MirevantSpreadsheetHeaderFilterButton(props: MirevantSpreadsheetHeaderFilterButtonProps) {
  const button = useRef<HTMLButtonElement | null>(null);
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <SiteButton
        variant="secondary"
        width={18}
        height={18}
        padding={0}
        radius={3}
        durationMs={200}
        colorScheme={MirevantSpreadsheetPalette.toolbarFilterButtonColors(props.active)}
        testId={props.buttonKey}
        ariaLabel={props.label}
        buttonRef={button}
        onPressed={() => props.onOpenFilter(screenRectOf(button.current))}
      >
        <MirevantSpreadsheetIcon name={props.active ? 'filter_alt' : 'arrow_drop_down'} size={16} />
      </SiteButton>
    </SiteTooltip>
  );
}

export interface MirevantSpreadsheetHeaderFilterControlProps {
  /** The grid's test-hook prefix: "csv" or "xlsx". */
  readonly grid: string;
  readonly column: number;
  /** The column has a filter. */
  readonly active: boolean;
  readonly english: boolean;
  readonly onOpenFilter: (rect: MirevantSpreadsheetScreenRect) => void;
}

/** A column header's filter button at the header's top-left corner, as both grids place it. */
export function MirevantSpreadsheetHeaderFilterControl(props: MirevantSpreadsheetHeaderFilterControlProps) {
  return (
    <div
      className="mirevant-spreadsheet-header-filter"
      data-testid={`${props.grid}-header-filter-control:${props.column}`}
    >
      <MirevantSpreadsheetHeaderFilterButton
        label={SpreadsheetFilterTexts.buttonLabel(props.active, props.english)}
        active={props.active}
        buttonKey={`${props.grid}-header-filter:${props.column}`}
        onOpenFilter={props.onOpenFilter}
      />
    </div>
  );
}
