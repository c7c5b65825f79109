import { type ReactNode, useLayoutEffect } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { MirevantZoomViewport } from '../../../../core/zoom/mirevant-zoom-viewport';
import { MirevantSpreadsheetToolbarSurface } from '../../../sheets/public';
import {
  csvPreviewGridMetrics,
  type MirevantCsvPreviewDocument,
} from '../../domain/csv-preview/csv-preview-grid-geometry';
import { MirevantPreviewZoomControls } from '../preview-zoom-controls/mirevant-preview-zoom-controls';
import {
  browserCsvPreviewGridServices,
  csvPreviewCellFontFamily,
} from './mirevant-csv-preview-grid-services';
import {
  type MirevantCsvPreviewGridServices,
  MirevantCsvPreviewGridState,
} from './mirevant-csv-preview-grid-state';
import { CsvPreviewTable } from './mirevant-csv-preview-table';
import './mirevant-csv-preview-grid.css';

export interface MirevantCsvPreviewGridProps {
  readonly document: MirevantCsvPreviewDocument;
  readonly isEnglish: boolean;
  /** Test seam: the clipboard, timers, frames and the cell font's measure. */
  readonly services?: MirevantCsvPreviewGridServices;
}

/**
 * A parsed CSV file, read-only, as a spreadsheet grid: the first 500 rows and 100 columns under
 * pinned column letters and row numbers, with selection, keys, tab-separated copy, resizing and
 * zoom, below a status line. The panel keys it by the file; a new document object starts over.
 */
export function MirevantCsvPreviewGrid({ document, isEnglish, services }: MirevantCsvPreviewGridProps) {
  const state = useScreenState(
    () => new MirevantCsvPreviewGridState({ document, isEnglish }, services ?? browserCsvPreviewGridServices),
  );
  useLayoutEffect(() => state.update({ document, isEnglish }));
  return (
    <div
      className="mirevant-csv-preview"
      data-testid="mirevant-csv-preview-grid"
      style={{ fontFamily: csvPreviewCellFontFamily }}
    >
      <div className="mirevant-csv-preview__box">
        <MirevantSpreadsheetToolbarSurface
          preview
          alignment="centerRight"
          testId="csv-preview-toolbar-shell"
          contentKey="csv-preview-toolbar"
        >
          <CsvPreviewStatus state={state} />
        </MirevantSpreadsheetToolbarSurface>
        <div className="mirevant-csv-preview__viewport">
          <CsvPreviewZoom state={state}>
            <CsvPreviewTable state={state} />
          </CsvPreviewZoom>
        </div>
        <div className="mirevant-csv-preview__zoom-controls">
          <MirevantPreviewZoomControls
            isEnglish={isEnglish}
            onZoomOut={() => state.stepZoom(-1)}
            onZoomIn={() => state.stepZoom(1)}
          />
        </div>
      </div>
    </div>
  );
}

function CsvPreviewStatus({ state }: { state: MirevantCsvPreviewGridState }) {
  const { status } = useNotifier(state.model);
  return (
    <span className="mirevant-csv-preview__status" data-testid="csv-preview-status" title={status}>
      {status}
    </span>
  );
}

/** Pinches and Control-wheel steps go to the state, which lays the table out again at the new zoom. */
function CsvPreviewZoom({ state, children }: { state: MirevantCsvPreviewGridState; children: ReactNode }) {
  const { zoom } = useNotifier(state.model);
  const [minScale, maxScale] = csvPreviewGridMetrics.zoomRange;
  return (
    <MirevantZoomViewport
      key="csv-preview-metric-zoom"
      testId="csv-preview-metric-zoom"
      className="mirevant-csv-preview__zoom"
      minScale={minScale}
      maxScale={maxScale}
      scale={zoom}
      onScaleChangedAt={(value, focal) => state.setZoomAt(value, focal)}
      commitDelayMs={220}
    >
      {children}
    </MirevantZoomViewport>
  );
}
