import { useLayoutEffect, useRef, useState } from 'react';
import { MirevantCsvGridPolicy } from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import type { GridCommandId } from '../grid-core/grid-commands';
import { MirevantSpreadsheetToolbarButton } from '../spreadsheet/mirevant-spreadsheet-toolbar-button';
import {
  MirevantSpreadsheetToolbarGlyph as glyphs,
  type MirevantSpreadsheetToolbarGlyph,
} from '../spreadsheet/mirevant-spreadsheet-toolbar-glyph';
import { MirevantSpreadsheetToolbarStyles } from '../spreadsheet/mirevant-spreadsheet-toolbar-styles';
import { MirevantSpreadsheetToolbarSurface } from '../spreadsheet/mirevant-spreadsheet-toolbar-surface';
import { type CsvGridText, type CsvGridView, csvGridTexts } from './mirevant-csv-grid-model';
import type { MirevantCsvGridState } from './mirevant-csv-grid-state';

interface ToolbarProps {
  readonly state: MirevantCsvGridState;
  readonly view: CsvGridView;
}

/** The width the strip's box has to lay its items out in. */
function useAvailableWidth() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** The strip above the grid: address, formula, Add row, Add column, Export and the status line. */
export function MirevantCsvGridToolbar({ state, view }: ToolbarProps) {
  const [ref, width] = useAvailableWidth();
  const layout = MirevantCsvGridPolicy.toolbarLayout(width);
  const english = view.language === 'en';
  const text = (name: CsvGridText) => (english ? csvGridTexts[name].en : csvGridTexts[name].ko);
  const button = (glyph: MirevantSpreadsheetToolbarGlyph, id: GridCommandId) => {
    const label = state.commands.get(id)?.label(english) ?? '';
    return (
      <MirevantSpreadsheetToolbarButton
        glyph={glyph}
        label={label}
        onPressed={() => void state.runCommand(id, 'none')}
        buttonKey={`csv-toolbar-button:${label}`}
      />
    );
  };
  const focus = {
    onFocus: () => state.setToolbarFieldFocused(true),
    onBlur: () => state.setToolbarFieldFocused(false),
  };
  return (
    <MirevantSpreadsheetToolbarSurface testId="csv-toolbar-shell" contentKey="csv-toolbar">
      <div
        ref={ref}
        className="mirevant-csv-grid__tools"
        data-layout={layout.oneRow ? 'row' : 'flow'}
        style={
          layout.formulaWidth === null
            ? undefined
            : { ['--csv-formula-width' as string]: `${layout.formulaWidth}px` }
        }
      >
        {MirevantSpreadsheetToolbarStyles.focusedFieldGlow(
          <input
            className="mirevant-csv-grid__field mirevant-csv-grid__address"
            data-testid="csv-address-input"
            aria-label={text('address')}
            value={view.address}
            spellCheck={false}
            {...focus}
            onChange={(event) => state.address.setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.nativeEvent.isComposing)
                state.address.goTo(event.currentTarget.value);
            }}
          />,
        )}
        <span className="mirevant-csv-grid__formula-box">
          {MirevantSpreadsheetToolbarStyles.focusedFieldGlow(
            <span className="mirevant-csv-grid__formula-frame">
              <span className="mirevant-csv-grid__formula-prefix" aria-hidden="true">
                ƒx
              </span>
              <input
                className="mirevant-csv-grid__field mirevant-csv-grid__formula"
                data-testid="csv-formula-input"
                aria-label={text('formula')}
                value={view.formula}
                readOnly={view.formulaReadOnly}
                spellCheck={false}
                {...focus}
                onChange={(event) => state.cells.setFormulaText(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' && !event.nativeEvent.isComposing)
                    state.cells.commitFormula(event.currentTarget.value);
                }}
              />
            </span>,
          )}
        </span>
        {button(glyphs.addRow, 'appendRow')}
        {button(glyphs.addColumn, 'appendColumn')}
        {button(glyphs.export, 'export')}
        {layout.oneRow ? <span className="mirevant-csv-grid__spacer" /> : null}
        <span className="mirevant-csv-grid__status-box">
          <span
            className="mirevant-csv-grid__status"
            data-error={view.statusIsError || undefined}
            data-testid="csv-status"
            title={view.statusMessage}
          >
            {view.statusMessage}
          </span>
        </span>
      </div>
    </MirevantSpreadsheetToolbarSurface>
  );
}
