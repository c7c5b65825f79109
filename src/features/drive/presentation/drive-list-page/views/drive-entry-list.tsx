import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MirevantZoomViewport } from '../../../../../core/zoom/mirevant-zoom-viewport';
import { driveDropPathForRow } from '../../../domain/drive-drop-target-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveVisibleEntry } from '../../../domain/drive-visible-entries';
import {
  listZoomCommitDelayMs,
  maxListItemScale,
  minListItemScale,
} from '../controllers/drive-list-zoom-controller';
import type { DrivePendingOperations } from '../controllers/drive-toolbar-controller';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveDragLayer } from './drive-drag-layer';
import { DriveEntryRow } from './drive-entry-row';
import { useListRevealScroller } from './use-list-reveal-scroller';

function isPendingPath(pending: DrivePendingOperations, path: string): boolean {
  return (
    pending.deletePaths.has(path) ||
    pending.movePaths.has(path) ||
    pending.copyPaths.has(path) ||
    pending.restorePaths.has(path)
  );
}

/** The width of an element, followed as it changes. */
export function useElementWidth(): [(element: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    setWidth(element.clientWidth);
    observer.current = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}

/** The zoomable list of rows; only the rows on screen (and a few beyond) are built. */
export function DriveEntryList(props: {
  state: DriveListPageState;
  rows: readonly DriveVisibleEntry[];
  isDark: boolean;
}) {
  const { state, rows, isDark } = props;
  const scale = useNotifier(state.zoom.scale);
  const expanding = useNotifier(state.expansion.expanding);
  // Rows that a queued delete, move, copy or restore is about to change show as busy.
  useNotifier(state.operationQueue.pending);
  const pending = state.pendingOperations();
  const renaming = useNotifier(state.names.renamingPath);
  const statuses = useNotifier(state.badges.statuses);
  const search = useNotifier(state.search.search);
  const bootstrap = useNotifier(state.bootstrap);
  const selection = useNotifier(state.selection.selection);
  const language = useNotifier(state.language);
  useNotifier(state.sort.sort);
  useNotifier(state.columns.fontRevision);
  const dropHover = useNotifier(state.dragDrop.hover);
  const externalTarget = useNotifier(state.externalDrops.target);
  const dragSession = useNotifier(state.dragDrop.session);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [measureRef, width] = useElementWidth();
  const rowHeight = 44 * scale;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    getItemKey: (index) => rows[index]?.entry.path ?? index,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height re-measures the rows
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  useListRevealScroller(state.uploadQueue, scroller, rows, rowHeight);
  const [viewportHeight, setViewportHeight] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => setViewportHeight(element.clientHeight);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const overflows = rows.length * rowHeight > viewportHeight;
  const rightInset = overflows ? 11 : 0;
  useEffect(() => {
    state.listRightInset.value = rightInset;
  }, [state, rightInset]);
  const available = Math.max(0, width - rightInset);
  const layout = state.metadataLayout(rows, available, scale);
  const isEnglish = language === 'en';
  const hasToken = (bootstrap?.csrfToken ?? '').trim() !== '';
  const onTap = useCallback((entry: DriveEntry) => state.selection.handleEntryTap(entry), [state]);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let lastScroll = 0;
    state.listScrollProbe = {
      offset: () => element.scrollTop,
      scrolling: () => performance.now() - lastScroll < 80,
    };
    const scrolled = () => {
      lastScroll = performance.now();
      state.selection.listScrolled();
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      element.removeEventListener('scroll', scrolled);
      state.listScrollProbe = null;
    };
  }, [state]);
  const client = state.hasClient ? state.client : null;
  return (
    <MirevantZoomViewport
      minScale={minListItemScale}
      maxScale={maxListItemScale}
      scale={scale}
      onScaleChanged={state.setListItemScale}
      previewWhileZooming
      commitDelayMs={listZoomCommitDelayMs}
      testId="mirevant-list-items-zoom-viewport"
      className="drive-entry-list__zoom"
    >
      <div
        ref={(element) => {
          scroller.current = element;
          measureRef(element);
        }}
        className="drive-entry-list"
        data-testid="drive-entry-list"
        style={{ paddingRight: rightInset }}
      >
        <div className="drive-entry-list__sizer" style={{ height: virtualizer.getTotalSize() }}>
          {client &&
            virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              if (!row) return null;
              const path = row.entry.path;
              return (
                <div
                  key={item.key}
                  className="drive-entry-list__item"
                  data-testid={`drive-visible-entry:${path}`}
                  style={{ transform: `translateY(${item.start}px)`, height: rowHeight }}
                >
                  <DriveEntryRow
                    entry={row.entry}
                    ancestorLines={row.ancestorHasNextSibling}
                    lastSibling={row.isLastSibling}
                    isDark={isDark}
                    isEnglish={isEnglish}
                    scale={scale}
                    layout={layout}
                    busy={expanding.has(path) || isPendingPath(pending, path) || renaming === path}
                    searching={search.query !== ''}
                    hasToken={hasToken}
                    collaborators={statuses.get(path)}
                    apiClient={client}
                    onTap={onTap}
                    selected={selection.paths.has(path)}
                    touchMode={selection.touchMode}
                    input={state.rowInput}
                    dropPath={driveDropPathForRow(row.entry)}
                    dropTarget={
                      (dropHover.kind === 'row' && dropHover.path === normalizeDrivePath(path)) ||
                      (externalTarget?.highlightPaths.has(normalizeDrivePath(path)) ?? false)
                    }
                    dragging={dragSession?.sourcePath === path}
                    git={state.git}
                  />
                </div>
              );
            })}
        </div>
      </div>
      <DriveDragLayer controller={state.dragDrop} scroller={scroller} />
    </MirevantZoomViewport>
  );
}
