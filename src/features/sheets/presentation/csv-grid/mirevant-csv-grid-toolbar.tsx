import { MirevantCsvGridPolicy } from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { MirevantSpreadsheetGridTools } from '../spreadsheet/mirevant-spreadsheet-grid-tools';
import { type CsvGridText, type CsvGridView, csvGridTexts } from './mirevant-csv-grid-model';
import type { MirevantCsvGridState } from './mirevant-csv-grid-state';

interface ToolbarProps {
  readonly state: MirevantCsvGridState;
  readonly view: CsvGridView;
}

/** The strip above the grid: address, formula, Add row, Add column, Export and the status line. */
export function MirevantCsvGridToolbar({ state, view }: ToolbarProps) {
  const text = (name: CsvGridText) =>
    view.language === 'en' ? csvGridTexts[name].en : csvGridTexts[name].ko;
  return (
    <MirevantSpreadsheetGridTools
      family="csv"
      labels={{ address: text('address'), formula: text('formula') }}
      onAddressKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing)
          state.core.address.goTo(event.currentTarget.value);
      }}
      grid={state}
      view={view}
      onFormulaKeyDown={(event) => {
        // The field's own text: the input's value has lost any line break of the cell.
        if (event.key === 'Enter' && !event.nativeEvent.isComposing)
          state.cells.commitFormula(state.core.formula);
      }}
      layoutFor={(width) => MirevantCsvGridPolicy.toolbarLayout(width)}
      onFieldFocus={(focused) => state.selector.setToolbarFieldFocused(focused)}
    />
  );
}
