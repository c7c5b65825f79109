import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import {
  MirevantXlsxGridPolicy as policy,
  type XlsxZoomFocus,
} from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import type { MirevantSpreadsheetScroller } from '../spreadsheet/mirevant-spreadsheet-scroller';

/** What the zoom needs of the workbook grid it scales. */
export interface XlsxGridZoomHost {
  readonly lifetime: CurrentLifetime;
  readonly frames: SiteFrameScheduler;
  readonly scroller: MirevantSpreadsheetScroller | null;
  /** The grid is laid out and drawn again at the new scale. */
  rescaled(): void;
}

/**
 * The workbook grid's zoom: the scale its rows, columns and headers are drawn at, changed about a
 * focal point whose content stays under it once the grid has been laid out again.
 */
export class XlsxGridZoom {
  readonly #host: XlsxGridZoomHost;
  #scale = 1;

  constructor(host: XlsxGridZoomHost) {
    this.#host = host;
  }

  get scale(): number {
    return this.#scale;
  }

  /** The zoom viewport's callback: lays the grid out at `scale`, keeping the focal point's content. */
  setAt(scale: number, focal: XlsxZoomFocus): void {
    const host = this.#host;
    const next = policy.zoomChange(this.#scale, scale);
    if (next === null) return;
    const old = this.#scale;
    const scroller = host.scroller;
    const offsets = {
      left: scroller?.offset('horizontal') ?? 0,
      top: scroller?.offset('vertical') ?? 0,
    };
    this.#scale = next;
    host.rescaled();
    const lifetime = host.lifetime.current;
    if (!lifetime) return;
    requestFrameIn(lifetime, host.frames, () => {
      const current = host.scroller;
      if (!current || !host.lifetime.isStarted) return;
      const maximum = { left: current.maxOffset('horizontal'), top: current.maxOffset('vertical') };
      const after = policy.offsetsAfterZoom(offsets, focal, old, next, maximum);
      current.jumpTo('horizontal', after.left);
      current.jumpTo('vertical', after.top);
    });
  }
}
