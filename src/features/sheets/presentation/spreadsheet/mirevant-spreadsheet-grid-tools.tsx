import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { GridCommandId, GridCommandTable, GridCommandTarget } from '../grid-core/grid-commands';
import { MirevantSpreadsheetToolbarButton } from './mirevant-spreadsheet-toolbar-button';
import {
  MirevantSpreadsheetToolbarGlyph as glyphs,
  type MirevantSpreadsheetToolbarGlyph,
} from './mirevant-spreadsheet-toolbar-glyph';
import { MirevantSpreadsheetToolbarStyles } from './mirevant-spreadsheet-toolbar-styles';
import { MirevantSpreadsheetToolbarSurface } from './mirevant-spreadsheet-toolbar-surface';

/**
 * A cell's text as the one-line field shows it: an input drops line breaks, which ran the lines
 * together, so each shows as a pilcrow (the field is read-only for such a text).
 */
const oneLine = (text: string) => text.replace(/\r\n|[\r\n]/g, '¶');

/** The width a strip's box has to lay its items out in; measured again when the box appears. */
export function useSpreadsheetStripWidth(shown = true) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the box appears when the strip is shown
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown]);
  return [ref, width] as const;
}

type FieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => void;

/** What the strip reads of its grid and hands on to it. */
export interface MirevantSpreadsheetGridToolsGrid {
  readonly commands: GridCommandTable;
  runCommand(id: GridCommandId, target: GridCommandTarget): unknown;
  readonly core: { readonly address: { setText(text: string): void } };
  readonly cells: { setFormulaText(text: string): void };
}

export interface MirevantSpreadsheetGridToolsProps {
  /** The grid's family, which names the strip's classes, custom property and test hooks. */
  readonly family: 'csv' | 'xlsx';
  readonly grid: MirevantSpreadsheetGridToolsGrid;
  readonly view: {
    readonly language: string;
    readonly address: string;
    readonly formula: string;
    readonly formulaReadOnly: boolean;
    readonly statusMessage: string;
    readonly statusIsError: boolean;
  };
  /** The family's layout rule for the strip's width. */
  readonly layoutFor: (width: number) => { readonly oneRow: boolean; readonly formulaWidth: number | null };
  readonly labels: { readonly address: string; readonly formula: string };
  /** Drawn before the address field (the workbook's sheet select). */
  readonly leading?: ReactNode;
  readonly onAddressKeyDown: FieldKeyDown;
  readonly onFormulaKeyDown: FieldKeyDown;
  /** The address or formula field gained or lost the focus. */
  readonly onFieldFocus: (focused: boolean) => void;
}

/**
 * The grids' editing strip: address and formula fields, Add row, Add column, Export and the
 * status line, in one row from the layout's width on and flowing onto more below it.
 */
export function MirevantSpreadsheetGridTools(props: MirevantSpreadsheetGridToolsProps) {
  const { family, grid, view } = props;
  const [ref, width] = useSpreadsheetStripWidth();
  const layout = props.layoutFor(width);
  const block = `mirevant-${family}-grid`;
  const button = (glyph: MirevantSpreadsheetToolbarGlyph, id: GridCommandId) => {
    const label = grid.commands.get(id)?.label(view.language === 'en') ?? '';
    return (
      <MirevantSpreadsheetToolbarButton
        glyph={glyph}
        label={label}
        onPressed={() => void grid.runCommand(id, 'none')}
        buttonKey={`${family}-toolbar-button:${label}`}
      />
    );
  };
  const focus = {
    onFocus: () => props.onFieldFocus(true),
    onBlur: () => props.onFieldFocus(false),
  };
  return (
    <MirevantSpreadsheetToolbarSurface testId={`${family}-toolbar-shell`} contentKey={`${family}-toolbar`}>
      <div
        ref={ref}
        className={`${block}__tools`}
        data-layout={layout.oneRow ? 'row' : 'flow'}
        style={
          layout.formulaWidth === null
            ? undefined
            : { [`--${family}-formula-width` as string]: `${layout.formulaWidth}px` }
        }
      >
        {props.leading}
        {MirevantSpreadsheetToolbarStyles.focusedFieldGlow(
          <input
            className={`${block}__field ${block}__address`}
            data-testid={`${family}-address-input`}
            aria-label={props.labels.address}
            value={view.address}
            spellCheck={false}
            {...focus}
            onChange={(event) => grid.core.address.setText(event.target.value)}
            onKeyDown={props.onAddressKeyDown}
          />,
        )}
        <span className={`${block}__formula-box`}>
          {MirevantSpreadsheetToolbarStyles.focusedFieldGlow(
            <span className={`${block}__formula-frame`}>
              <span className={`${block}__formula-prefix`} aria-hidden="true">
                ƒx
              </span>
              <input
                className={`${block}__field ${block}__formula`}
                data-testid={`${family}-formula-input`}
                aria-label={props.labels.formula}
                value={oneLine(view.formula)}
                readOnly={view.formulaReadOnly}
                spellCheck={false}
                {...focus}
                onChange={(event) => grid.cells.setFormulaText(event.target.value)}
                onKeyDown={props.onFormulaKeyDown}
              />
            </span>,
          )}
        </span>
        {button(glyphs.addRow, 'appendRow')}
        {button(glyphs.addColumn, 'appendColumn')}
        {button(glyphs.export, 'export')}
        {layout.oneRow ? <span className={`${block}__spacer`} /> : null}
        <span className={`${block}__status-box`}>
          <span
            className={`${block}__status`}
            data-error={view.statusIsError || undefined}
            data-testid={`${family}-status`}
            title={view.statusMessage}
          >
            {view.statusMessage}
          </span>
        </span>
      </div>
    </MirevantSpreadsheetToolbarSurface>
  );
}
