import { useLayoutEffect, useRef, useState } from 'react';
import { SiteSelect } from '../../../../core/kit/select/site-select';
import { MirevantXlsxGridPolicy } from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import type { GridCommandId } from '../grid-core/grid-commands';
import { MirevantSpreadsheetToolbarButton } from '../spreadsheet/mirevant-spreadsheet-toolbar-button';
import {
  MirevantSpreadsheetToolbarGlyph as glyphs,
  type MirevantSpreadsheetToolbarGlyph,
} from '../spreadsheet/mirevant-spreadsheet-toolbar-glyph';
import { MirevantSpreadsheetToolbarStyles } from '../spreadsheet/mirevant-spreadsheet-toolbar-styles';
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

/** The width a strip's box has to lay its items out in. */
function useAvailableWidth(shown = true) {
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

function SheetSelect({ state, view, width = 220 }: ToolbarProps & { width?: number }) {
  return (
    <SiteSelect
      testId="xlsx-sheet-select"
      value={view.activeSheetIndex}
      options={view.sheetNames.map((name, index) => ({ value: index, label: name }))}
      onChanged={(index) => state.selectSheet(index)}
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
  const [ref, width] = useAvailableWidth(strip !== null);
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

function EditableStrip({ state, view }: ToolbarProps) {
  const [ref, width] = useAvailableWidth();
  const layout = MirevantXlsxGridPolicy.toolbarLayout(width);
  const english = view.language === 'en';
  const button = (glyph: MirevantSpreadsheetToolbarGlyph, id: GridCommandId) => {
    const text = state.commands.get(id)?.label(english) ?? '';
    return (
      <MirevantSpreadsheetToolbarButton
        glyph={glyph}
        label={text}
        onPressed={() => void state.runCommand(id, 'none')}
        buttonKey={`xlsx-toolbar-button:${text}`}
      />
    );
  };
  return (
    <MirevantSpreadsheetToolbarSurface testId="xlsx-toolbar-shell" contentKey="xlsx-toolbar">
      <div
        ref={ref}
        className="mirevant-xlsx-grid__tools"
        data-layout={layout.oneRow ? 'row' : 'flow'}
        style={
          layout.formulaWidth === null
            ? undefined
            : { ['--xlsx-formula-width' as string]: `${layout.formulaWidth}px` }
        }
      >
        {view.sheetNames.length >= 2 ? <SheetSelect state={state} view={view} /> : null}
        {MirevantSpreadsheetToolbarStyles.focusedFieldGlow(
          <input
            className="mirevant-xlsx-grid__field mirevant-xlsx-grid__address"
            data-testid="xlsx-address-input"
            aria-label={english ? 'Cell address' : '셀 주소'}
            value={view.address}
            spellCheck={false}
            onChange={(event) => state.address.setText(event.target.value)}
            onFocus={() => state.setFieldFocused(true)}
            onBlur={() => state.setFieldFocused(false)}
            onKeyDown={(event) => {
              if (state.address.handleKey(xlsxKeyPress(event))) event.preventDefault();
            }}
          />,
        )}
        <span className="mirevant-xlsx-grid__formula-box">
          {MirevantSpreadsheetToolbarStyles.focusedFieldGlow(
            <span className="mirevant-xlsx-grid__formula-frame">
              <span className="mirevant-xlsx-grid__formula-prefix" aria-hidden="true">
                ƒx
              </span>
              <input
                className="mirevant-xlsx-grid__field mirevant-xlsx-grid__formula"
                data-testid="xlsx-formula-input"
                aria-label={english ? 'Cell value' : '셀 값'}
                value={view.formula}
                readOnly={view.formulaReadOnly}
                spellCheck={false}
                onChange={(event) => state.cells.setFormulaText(event.target.value)}
                onFocus={() => state.setFieldFocused(true)}
                onBlur={() => state.setFieldFocused(false)}
                onKeyDown={(event) => {
                  if (state.cells.handleFormulaInputKey(xlsxKeyPress(event))) event.preventDefault();
                }}
              />
            </span>,
          )}
        </span>
        {button(glyphs.addRow, 'appendRow')}
        {button(glyphs.addColumn, 'appendColumn')}
        {button(glyphs.export, 'export')}
        {layout.oneRow ? <span className="mirevant-xlsx-grid__spacer" /> : null}
        <span className="mirevant-xlsx-grid__status-box">
          <span
            className="mirevant-xlsx-grid__status"
            data-error={view.statusIsError || undefined}
            data-testid="xlsx-status"
            title={view.statusMessage}
          >
            {view.statusMessage}
          </span>
        </span>
      </div>
    </MirevantSpreadsheetToolbarSurface>
  );
}
