import { useLayoutEffect } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  browserSpreadsheetGridPlatform,
  spreadsheetGridHostInputs,
  useSpreadsheetGridState,
} from '../spreadsheet/use-spreadsheet-grid-state';
import type { MirevantCsvGridInputs, MirevantCsvGridServices } from './mirevant-csv-grid-model';
import { MirevantCsvGridState } from './mirevant-csv-grid-state';
import { MirevantCsvGridTable } from './mirevant-csv-grid-table';
import { MirevantCsvGridToolbar } from './mirevant-csv-grid-toolbar';
import '../spreadsheet/mirevant-spreadsheet-grids.css';
import './mirevant-csv-grid.css';

export interface MirevantCsvGridProps extends MirevantCsvGridInputs {
  /** Test seam: frames, clock, clipboard and the save dialog. */
  readonly services?: MirevantCsvGridServices;
  /** Test seam: hands the state to a browser test's page. */
  readonly onState?: (state: MirevantCsvGridState) => void;
}

const browserServices = (): MirevantCsvGridServices => ({
  ...browserSpreadsheetGridPlatform(),
  now: () => performance.now(),
  clipboardEvents: true,
});

/**
 * A CSV document as an editable spreadsheet: the toolbar strip over a table with pinned column
 * letters and row numbers. The host owns the document; every change comes back through
 * `onChanged` as a new one, which the host passes in again.
 */
export function MirevantCsvGrid(props: MirevantCsvGridProps) {
  const state = useSpreadsheetGridState(
    spreadsheetGridHostInputs(props),
    (inputs) => new MirevantCsvGridState(inputs, props.services ?? browserServices()),
  );
  const onState = props.onState;
  useLayoutEffect(() => onState?.(state), [state, onState]);
  const view = useNotifier(state.view);
  return (
    <div className="mirevant-csv-grid" data-testid="mirevant-csv-grid">
      <MirevantCsvGridToolbar state={state} view={view} />
      <div className="mirevant-csv-grid__area">
        <MirevantCsvGridTable state={state} view={view} />
      </div>
    </div>
  );
}
