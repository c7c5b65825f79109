import { SiteCanvasTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { browserSiteClipboard } from '../../../../core/platform/clipboard';
import { siteTextFontStack } from '../../../../core/theme/site-font-stacks';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../core/utils/site-timers';
import { domSpreadsheetScroller } from '../../../sheets/public';
import { csvPreviewGridMetrics } from '../../domain/csv-preview/csv-preview-grid-geometry';
import type {
  MirevantCsvPreviewGridServices,
  MirevantCsvPreviewGridState,
} from './mirevant-csv-preview-grid-state';

/** The cells' family: the site's Inter, then the Korean face and the plain fallbacks. */
export const csvPreviewCellFontFamily = siteTextFontStack;

const cellFont = `${csvPreviewGridMetrics.cellFontSize}px ${csvPreviewCellFontFamily}`;

export const browserCsvPreviewGridServices: MirevantCsvPreviewGridServices = {
  clipboard: browserSiteClipboard,
  timers: browserSiteTimers,
  frames: browserFrameScheduler,
  async loadCellTextMeasure(sample) {
    try {
      // The faces that hold the sample's characters; a face that fails leaves its fallback.
      await document.fonts?.load(cellFont, sample || ' ');
    } catch {
      // Measured in the fallback face, which is what the cells then draw in as well.
    }
    // One canvas for this document's widths, dropped with them.
    const measurer = new SiteCanvasTextMeasurer();
    return (text) => measurer.measure(text, cellFont);
  },
};

/**
 * Lends the mounted table to the state: its scroll area, its scroll position and size as they
 * change, and the touch moves of a drag selection, which must not scroll the table. Returns the
 * function that takes it all back.
 */
export function attachCsvPreviewTable(
  state: MirevantCsvPreviewGridState,
  scroller: HTMLElement,
  table: HTMLElement,
): () => void {
  const detach = state.attachScroller(domSpreadsheetScroller(scroller, table));
  const report = () =>
    state.viewportChanged(
      scroller.scrollLeft,
      scroller.scrollTop,
      scroller.clientWidth,
      scroller.clientHeight,
    );
  const touchMove = (event: TouchEvent) => {
    if (state.pointer.touchDragSelecting && event.cancelable) event.preventDefault();
  };
  report();
  scroller.addEventListener('scroll', report, { passive: true });
  table.addEventListener('touchmove', touchMove, { passive: false });
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
  observer?.observe(scroller);
  return () => {
    observer?.disconnect();
    table.removeEventListener('touchmove', touchMove);
    scroller.removeEventListener('scroll', report);
    detach();
  };
}
