import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  browserSpreadsheetGridPlatform,
  spreadsheetGridHostInputs,
  useSpreadsheetGridState,
} from '../spreadsheet/use-spreadsheet-grid-state';
import { xlsxGridFontFamily } from './mirevant-xlsx-grid-fonts';
import {
  type MirevantXlsxGridInputs,
  type MirevantXlsxGridServices,
  MirevantXlsxGridState,
} from './mirevant-xlsx-grid-state';
import { MirevantXlsxGridTable } from './mirevant-xlsx-grid-table';
import { MirevantXlsxGridToolbar } from './mirevant-xlsx-grid-toolbar';
import '../spreadsheet/mirevant-spreadsheet-grids.css';
import './mirevant-xlsx-grid.css';

export interface MirevantXlsxGridProps extends MirevantXlsxGridInputs {
  /** Test seam: frames and the save dialog. */
  readonly services?: MirevantXlsxGridServices;
}

const browserServices = (): MirevantXlsxGridServices => browserSpreadsheetGridPlatform();

/**
 * A workbook's active sheet as a spreadsheet: the toolbar strip over a zoomable table with pinned
 * column letters and row numbers, cells in the workbook's fills, fonts, alignment and borders,
 * merged cells and resizable headers. The host owns the document; another object starts over.
 */
export function MirevantXlsxGrid(props: MirevantXlsxGridProps) {
  const inputs: MirevantXlsxGridInputs = {
    ...spreadsheetGridHostInputs(props),
    readOnly: props.readOnly,
    previewMode: props.previewMode,
  };
  const state = useSpreadsheetGridState(
    inputs,
    (inputs) => new MirevantXlsxGridState(inputs, props.services ?? browserServices()),
  );
  const view = useNotifier(state.view);
  return (
    <div
      className="mirevant-xlsx-grid"
      data-testid="mirevant-xlsx-grid"
      data-preview={view.previewMode || undefined}
      style={{ fontFamily: xlsxGridFontFamily }}
    >
      <MirevantXlsxGridToolbar state={state} view={view} />
      <div className="mirevant-xlsx-grid__area">
        <MirevantXlsxGridTable state={state} view={view} />
      </div>
    </div>
  );
}
