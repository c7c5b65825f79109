import { formatDriveQueueSize } from '../../../core/notifications/drive-queue-size';
import { driveTourDisplayPath } from './drive-breadcrumbs-policy';

/**
 * Where a floating "Jobs" panel sits and what its summary and size texts read. The drive page and
 * the shared drive page float the same panel, so both place, drag and label it by these rules.
 */

export interface JobQueuePageSize {
  readonly width: number;
  readonly height: number;
}

/** Distances of the panel's right edge from the page's right and of its bottom from the page's bottom. */
export interface JobQueueOffset {
  readonly right: number;
  readonly bottom: number;
}

export const initialJobQueueOffset: JobQueueOffset = { right: 18, bottom: 18 };

/** The margin the panel keeps from every page edge while dragged. */
const edgeMargin = 12;
/** The height of the panel's header, which is all that shows while it is collapsed. */
export const jobQueueHeaderHeight = 56;

/** min(max(340, W / 3), 433, W − 24): a third of a wide page, the page less its margins on a phone. */
export function jobQueuePanelWidth(pageWidth: number): number {
  return Math.min(Math.max(340, pageWidth / 3), 433, pageWidth - 2 * edgeMargin);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The offset after a drag of the header by (dx, dy): right and down bring the panel nearer those
 * edges. The bottom offset is kept so that the panel's measured height stays on the page; a panel
 * not measured yet counts as its header alone.
 */
export function moveJobQueueOffset(
  offset: JobQueueOffset,
  delta: { readonly dx: number; readonly dy: number },
  page: JobQueuePageSize,
  panelHeight: number = jobQueueHeaderHeight,
): JobQueueOffset {
  return clampJobQueueOffset(
    { right: offset.right - delta.dx, bottom: offset.bottom - delta.dy },
    page,
    panelHeight,
  );
}

/** The offset kept inside the page, for a drag or for a page or panel that changed size. */
export function clampJobQueueOffset(
  offset: JobQueueOffset,
  page: JobQueuePageSize,
  panelHeight: number = jobQueueHeaderHeight,
): JobQueueOffset {
  const width = jobQueuePanelWidth(page.width);
  const height = Math.max(panelHeight, jobQueueHeaderHeight);
  return {
    right: clamp(offset.right, edgeMargin, Math.max(edgeMargin, page.width - width - edgeMargin)),
    bottom: clamp(offset.bottom, edgeMargin, Math.max(edgeMargin, page.height - height - edgeMargin)),
  };
}

export interface JobQueueSummaryPart {
  readonly english: string;
  readonly korean: string;
  readonly count: number;
}

/** The summary line: each part with a count above zero as "label count", joined by " · ". */
export function jobQueueSummary(parts: readonly JobQueueSummaryPart[], english: boolean): string {
  const shown = parts
    .filter((part) => part.count > 0)
    .map((part) => `${english ? part.english : part.korean} ${part.count}`);
  if (shown.length === 0) return english ? 'No pending jobs' : '작업 대기 없음';
  return shown.join(' · ');
}

export interface DriveQueueProgressCounters {
  readonly completedCount: number;
  readonly totalCount: number;
  readonly completedBytes: number;
  readonly totalBytes: number;
}

/**
 * "3/10 items · 1.5 MB / 12.0 MB": the item part when a total count is known, the byte part when a
 * total size is; completed figures are clamped to their totals. Null when neither total is known.
 */
export function formatDriveQueueProgressDetails(
  counters: DriveQueueProgressCounters,
  english: boolean,
): string | null {
  const parts: string[] = [];
  const within = (value: number, total: number) => clamp(Number.isFinite(value) ? value : 0, 0, total);
  if (counters.totalCount > 0) {
    const done = within(counters.completedCount, counters.totalCount);
    parts.push(`${done}/${counters.totalCount}${english ? ' items' : '개 항목'}`);
  }
  if (counters.totalBytes > 0) {
    const done = within(counters.completedBytes, counters.totalBytes);
    parts.push(`${formatDriveQueueSize(done)} / ${formatDriveQueueSize(counters.totalBytes)}`);
  }
  return parts.length === 0 ? null : parts.join(' · ');
}

/**
 * A drive path as the cards show it: under "/Mirevant", without its own leading or trailing "/";
 * a tour sandbox's path reads as its trail does ("guest/Tutorial/…").
 */
export function formatDriveQueuePath(path: string, english: boolean): string {
  const inner = path.replace(/^\/+|\/+$/g, '');
  return inner === '' ? '/Mirevant' : `/Mirevant/${driveTourDisplayPath(inner, english)}`;
}
