import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { GridZoom, type MirevantSpreadsheetScroller } from '../../../sheets/public';
import {
  clampCsvPreviewZoom,
  csvPreviewOffsetAfterZoom,
  csvPreviewGridMetrics as metrics,
} from '../../domain/csv-preview/csv-preview-grid-geometry';

/** What the preview's zoom needs of its grid. */
export interface CsvPreviewZoomHost {
  readonly lifetime: CurrentLifetime;
  readonly frames: SiteFrameScheduler;
  readonly scroller: MirevantSpreadsheetScroller | null;
  /** The grid is laid out and drawn again at the new scale. */
  rescaled(): void;
  /** The scroll is about to jump to keep the focal point: a glide under way stops. */
  jumping(): void;
}

/** The zoom of one previewed document: it starts at 1 and keeps the focal point's content in place. */
export function csvPreviewZoom(host: CsvPreviewZoomHost): GridZoom {
  const offsetAfter = (
    offset: number,
    focal: number,
    header: number,
    oldZoom: number,
    newZoom: number,
    maxOffset: number,
  ) => csvPreviewOffsetAfterZoom({ offset, focal, header, oldZoom, newZoom, maxOffset });
  return new GridZoom({
    lifetime: host.lifetime,
    frames: host.frames,
    get scroller() {
      return host.scroller;
    },
    change: (current, wanted) => {
      const next = clampCsvPreviewZoom(wanted);
      return Math.abs(next - current) < 0.0001 ? null : next;
    },
    offsetsAfter: (offsets, focal, oldZoom, newZoom, maximum) => ({
      left: offsetAfter(offsets.left, focal.x, metrics.headerColumnWidth, oldZoom, newZoom, maximum.left),
      top: offsetAfter(offsets.top, focal.y, metrics.headerRowHeight, oldZoom, newZoom, maximum.top),
    }),
    rescaled: () => host.rescaled(),
    jumping: () => host.jumping(),
  });
}
