/*
 * Draws the workbook toolbar from `view`, a snapshot of the grid's state, and sends what the user
 * does back to `state`. `view.readOnly` picks one of two strips, and both take their sheet picker
 * from the same component. The strips keep no copy of the active sheet, so a choice goes to
 * `state.selector` and shows here once a new view is rendered. In the editable strip, keys typed
 * in the address and formula fields are offered to the grid first, and the browser acts on those
 * it declines.
 */
import { SiteSelect } from '../../../../core/kit/select/site-select';
import { MirevantXlsxGridPolicy } from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import {
  MirevantSpreadsheetGridTools,
  useSpreadsheetStripWidth,
} from '../spreadsheet/mirevant-spreadsheet-grid-tools';
import { MirevantSpreadsheetToolbarSurface } from '../spreadsheet/mirevant-spreadsheet-toolbar-surface';
import { xlsxKeyPress } from './mirevant-xlsx-cell-editor';
import { xlsxSheetSelectFontFamily } from './mirevant-xlsx-grid-fonts';
import type { MirevantXlsxGridState, XlsxGridView } from './mirevant-xlsx-grid-state';

interface ToolbarProps {
  readonly state: MirevantXlsxGridState;
  readonly view: XlsxGridView;
}

/** The strip above the grid: the editable tools, or in a read-only grid the sheet select and notice. */
export function MirevantXlsxGridToolbar(props: ToolbarProps) {
  return props.view.readOnly ? <ReadOnlyStrip {...props} /> : <EditableStrip {...props} />;
}

/**
 * Options carry the sheet's index as their value, so the choice does not depend on the name. The
 * width is held between 0 and 220: a measured 150 stays 150, 500 becomes 220 and a negative one
 * becomes 0.
 */
function SheetSelect({ state, view, width = 220 }: ToolbarProps & { width?: number }) {
  return (
    <SiteSelect
      testId="xlsx-sheet-select"
      value={view.activeSheetIndex}
      options={view.sheetNames.map((name, index) => ({ value: index, label: name }))}
      onChanged={(index) => state.selector.selectSheet(index)}
      width={Math.min(Math.max(width, 0), 220)}
      height={32}
      optionHeight={32}
      padding="0 8px"
      borderRadius={8}
      decoration={{
        background: 'var(--xlsx-field-background)',
        border: '1px solid var(--xlsx-field-border)',
        justifyContent: 'flex-start',
      }}
      textStyle={{
        fontSize: 13,
        fontWeight: 500,
        color: 'var(--xlsx-field-text)',
        fontFamily: xlsxSheetSelectFontFamily,
      }}
      optionTextStyle={{
        fontSize: 13,
        fontWeight: 500,
        lineHeight: 1.25,
        color: 'var(--xlsx-field-text)',
        fontFamily: xlsxSheetSelectFontFamily,
      }}
    />
  );
}

function ReadOnlyStrip({ state, view }: ToolbarProps) {
  const strip = view.readOnlyStrip;
  // Runs before the early return below because React needs the same hooks on every render; the
  // flag tells it whether there is a strip to measure.
  const [ref, width] = useSpreadsheetStripWidth(strip !== null);
  // A null strip still renders a placeholder element instead of nothing.
  if (!strip)
    return <div className="mirevant-xlsx-grid__empty-strip" data-testid="xlsx-preview-toolbar-empty" />;
  return (
    <MirevantSpreadsheetToolbarSurface
      preview={view.previewMode}
      testId="xlsx-preview-toolbar-shell"
      contentKey="xlsx-preview-toolbar"
    >
      <div ref={ref} className="mirevant-xlsx-grid__preview-row">
        {strip.sheetSelect ? <SheetSelect state={state} view={view} width={width} /> : null}
        {strip.notice !== null ? (
          <span className="mirevant-xlsx-grid__notice" data-testid="xlsx-preview-status" title={strip.notice}>
            {strip.notice}
          </span>
        ) : null}
      </div>
    </MirevantSpreadsheetToolbarSurface>
  );
}

/**
 * The sheet select leads the tools only from two sheets up; with a single sheet there is nothing
 * to switch to.
 */
function EditableStrip({ state, view }: ToolbarProps) {
  const english = view.language === 'en';
  return (
    <MirevantSpreadsheetGridTools
      family="xlsx"
      grid={state}
      leading={view.sheetNames.length >= 2 ? <SheetSelect state={state} view={view} /> : null}
      onAddressKeyDown={(event) => {
        // True means the grid used the key, so the browser's default is cancelled; any other key
        // goes on editing the field's text.
        if (state.core.address.handleKey(xlsxKeyPress(event))) event.preventDefault();
      }}
      view={view}
      labels={
        english
          ? { address: 'Cell address', formula: 'Cell value' }
          : { address: '셀 주소', formula: '셀 값' }
      }
      onFormulaKeyDown={(event) => {
        if (state.cells.handleFormulaInputKey(xlsxKeyPress(event))) event.preventDefault();
      }}
      onFieldFocus={(focused) => state.selector.setFieldFocused(focused)}
      layoutFor={(width) => MirevantXlsxGridPolicy.toolbarLayout(width)}
    />
  );
}
