import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useElementWidth } from '../../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MirevantZoomViewport } from '../../../../../core/zoom/mirevant-zoom-viewport';
import { driveDropPathForRow } from '../../../domain/drive-drop-target-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import { isDrivePathPending } from '../../../domain/drive-pending-operations';
import type { DriveVisibleEntry } from '../../../domain/drive-visible-entries';
import {
  listZoomCommitDelayMs,
  maxListItemScale,
  minListItemScale,
} from '../controllers/drive-list-zoom-controller';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveDragLayer } from './drive-drag-layer';
import { DriveEntryRow, type DriveEntryRowInput } from './drive-entry-row';
import { driveTreeRowExpandable, useDriveTreeFocus } from './use-drive-tree-focus';
import { useListRevealScroller } from './use-list-reveal-scroller';

/** The zoomable list of rows; only the rows on screen (and a few beyond) are built. */
export function DriveEntryList(props: {
  state: DriveListPageState;
  rows: readonly DriveVisibleEntry[];
  isDark: boolean;
}) {
  const { state, rows, isDark } = props;
  const { listing, viewing, operations } = state;
  const view = useNotifier(state.views.entryList);
  const { scale, selection, dropHover, externalTarget, dragSession, client } = view;
  const input = useMemo<DriveEntryRowInput>(
    () => ({
      selection: viewing.selection,
      contextMenus: viewing.contextMenus,
      dragDrop: operations.dragDrop,
    }),
    [viewing, operations],
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  const { element: measured, width } = useElementWidth();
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
  useListRevealScroller(operations.uploadCardActions, scroller, rows, rowHeight);
  const busy = (path: string) =>
    view.expanding.has(path) || isDrivePathPending(view.pending, path) || view.renamingPath === path;
  const tree = useDriveTreeFocus(rows, scroller, (index) => virtualizer.scrollToIndex(index), {
    tap: (entry) => viewing.selection.handleEntryTap(entry),
    select: (entry) => viewing.selection.selectEntry(entry, true),
    toggle: (entry) => void listing.expansion.toggle(entry),
    expanded: (path) => listing.expansion.isExpanded(path),
    openMenu: (entry, position) => void viewing.contextMenus.openEntryMenu(entry, position),
    previewOpen: () => viewing.preview.entry !== null,
    closePreview: () => viewing.preview.close(),
    touchMode: () => viewing.selection.selection.value.touchMode,
    busy,
  });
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
  useEffect(() => listing.columns.setRightInset(rightInset), [listing, rightInset]);
  const available = Math.max(0, width - rightInset);
  const layout = listing.columns.layoutFor(rows, available, scale);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let lastScroll = 0;
    const detach = viewing.selection.attachScrollProbe({
      offset: () => element.scrollTop,
      scrolling: () => performance.now() - lastScroll < 80,
    });
    const scrolled = () => {
      lastScroll = performance.now();
      viewing.selection.listScrolled();
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      element.removeEventListener('scroll', scrolled);
      detach();
    };
  }, [viewing]);
  return (
    <MirevantZoomViewport
      minScale={minListItemScale}
      maxScale={maxListItemScale}
      scale={scale}
      onScaleChanged={listing.zoom.setListItemScale}
      previewWhileZooming
      commitDelayMs={listZoomCommitDelayMs}
      testId="mirevant-list-items-zoom-viewport"
      className="drive-entry-list__zoom"
    >
      <div
        ref={(element) => {
          scroller.current = element;
          measured.current = element;
        }}
        className="drive-entry-list"
        data-testid="drive-entry-list"
        style={{ paddingRight: rightInset }}
        role="tree"
        aria-label={view.isEnglish ? 'Files and folders' : '파일과 폴더'}
        aria-multiselectable="true"
        onKeyDown={tree.onKeyDown}
        onFocus={tree.onFocus}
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
                    isEnglish={view.isEnglish}
                    scale={scale}
                    layout={layout}
                    busy={busy(path)}
                    tabStop={path === tree.tabStopPath}
                    expanded={
                      driveTreeRowExpandable(row.entry)
                        ? (rows[item.index + 1]?.entry.path.startsWith(`${path}/`) ?? false)
                        : undefined
                    }
                    searching={view.searching}
                    hasToken={view.hasToken}
                    collaborators={view.statuses.get(path)}
                    apiClient={client}
                    selected={selection.paths.has(path)}
                    touchMode={selection.touchMode}
                    input={input}
                    dropPath={driveDropPathForRow(row.entry)}
                    dropTarget={
                      (dropHover.kind === 'row' && dropHover.path === normalizeDrivePath(path)) ||
                      (externalTarget?.highlightPaths.has(normalizeDrivePath(path)) ?? false)
                    }
                    dragging={dragSession?.sourcePath === path}
                    git={operations.gitActions}
                  />
                </div>
              );
            })}
        </div>
      </div>
      <DriveDragLayer controller={operations.dragDrop} scroller={scroller} />
    </MirevantZoomViewport>
  );
}
