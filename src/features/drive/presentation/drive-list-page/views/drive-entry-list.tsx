import {
  type CSSProperties,
  memo,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../../../../core/platform/first-frame';
import { useElementWidth } from '../../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MirevantZoomViewport } from '../../../../../core/zoom/mirevant-zoom-viewport';
import { driveDropPathForRow } from '../../../domain/drive-drop-target-policy';
import { DriveListSlots } from '../../../domain/drive-list-slots';
import { type DriveListWindow, driveListWindow } from '../../../domain/drive-list-window';
import { type DriveMetadataLayout, driveListFontFamily } from '../../../domain/drive-metadata-columns-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import { isDrivePathPending } from '../../../domain/drive-pending-operations';
import type { DriveVisibleEntry } from '../../../domain/drive-visible-entries';
import {
  listZoomCommitDelayMs,
  maxListItemScale,
  minListItemScale,
} from '../controllers/drive-list-zoom-controller';
import { driveListRightInset, driveListRowHeight } from '../controllers/drive-metadata-columns-controller';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveDragLayer } from './drive-drag-layer';
import { DriveEntryRow, type DriveEntryRowInput, type DriveEntryRowProps } from './drive-entry-row';
import { driveTreeRowExpandable, useDriveTreeFocus } from './use-drive-tree-focus';
import { useListRevealScroller } from './use-list-reveal-scroller';

/** Rows built beyond each edge of the viewport. */
const overscanRows = 8;

/** A scroll with no step for this long has come to rest. */
const scrollRestMs = 100;

/**
 * The rows the scroller shows, by arithmetic over one row height. The window changes only when a
 * row enters or leaves, and then renders at once (inside the scroll event) so no frame paints a gap.
 * `scrolling` holds from a scroll's first step until it has rested a while. `initialHeight` is the
 * viewport's height if already known (0: none): the first render builds the rows it shows, and the
 * observer's first report, read after the browser's own layout, confirms it instead of a forced
 * read at mount; a wrong guess is rendered again before that frame paints.
 */
function useFixedRowWindow(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
  initialHeight: number,
): { readonly window: DriveListWindow; readonly viewportHeight: number; readonly scrolling: boolean } {
  const [viewport, setViewport] = useState(() => ({ scrollTop: 0, height: initialHeight }));
  const [scrolling, setScrolling] = useState(false);
  // The first rows paint alone; the rows beyond the viewport's edges follow once they are drawn.
  // The list may mount with no rows while they load: its first rows are the ones that count.
  const [overscan, setOverscan] = useState(0);
  const hasRows = count > 0;
  useEffect(() => {
    if (!hasRows) return;
    let live = true;
    afterNextFrame(() => live && setOverscan(overscanRows));
    return () => {
      live = false;
    };
  }, [hasRows]);
  const window = driveListWindow({
    count,
    rowHeight,
    scrollTop: viewport.scrollTop,
    viewportHeight: viewport.height,
    overscan,
  });
  const latest = useRef({ count, rowHeight, window, viewport, overscan });
  latest.current = { count, rowHeight, window, viewport, overscan };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the starting height counts at mount only
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = () => ({ scrollTop: element.scrollTop, height: element.clientHeight });
    const update = (sync: boolean, started = false) => {
      const next = read();
      const { count, rowHeight, window, viewport, overscan } = latest.current;
      const wanted = driveListWindow({
        count,
        rowHeight,
        scrollTop: next.scrollTop,
        viewportHeight: next.height,
        overscan,
      });
      const overflowKept = count * rowHeight > next.height === count * rowHeight > viewport.height;
      if (wanted.start === window.start && wanted.end === window.end && overflowKept) {
        // Nothing enters and the scroll bar's room stays: keep the offsets for the next render
        // without rendering now.
        setViewport((current) => (current.height === next.height ? current : next));
        if (started) setScrolling(true);
        return;
      }
      const apply = () => {
        if (started) setScrolling(true);
        setViewport(next);
      };
      if (sync) flushSync(apply);
      else apply();
    };
    let guessed = initialHeight > 0;
    if (!guessed) update(false);
    // The first report after a guess renders at once where the guess would show wrong.
    const observed = () => {
      const first = guessed;
      guessed = false;
      update(first);
    };
    let moving = false;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(rest);
      rest = setTimeout(() => {
        moving = false;
        setScrolling(false);
      }, scrollRestMs);
      guessed = false;
      update(true, !moving);
      moving = true;
    };
    const observer = new ResizeObserver(observed);
    observer.observe(element);
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      clearTimeout(rest);
      observer.disconnect();
      element.removeEventListener('scroll', scrolled);
    };
  }, [scroller]);
  return { window, viewportHeight: viewport.height, scrolling };
}

/**
 * The rows' sizes hang on the list: the list scale, the font and each column's width as custom
 * properties, so a row carries no inline sizes of its own.
 */
function listStyle(scale: number, layout: DriveMetadataLayout, rightInset: number): CSSProperties {
  const style: Record<string, string | number> = {
    paddingRight: rightInset,
    '--drive-list-scale': scale,
    '--drive-list-font': driveListFontFamily,
  };
  for (const [column, width] of layout.widths) style[`--drive-cell-width-${column}`] = `${width}px`;
  return style as CSSProperties;
}

/**
 * One positioned row, kept by slot: a row coming in on a scroll step takes over the elements of
 * one that left. Memoised, so a scroll step renders only the rows that enter.
 */
const DriveEntryListItem = memo(function DriveEntryListItem(
  props: DriveEntryRowProps & { readonly top: number },
) {
  const { top, ...row } = props;
  const path = row.entry.path;
  return (
    <div
      className="drive-entry-list__item"
      data-testid={`drive-visible-entry:${path}`}
      style={{ transform: `translateY(${top}px)` }}
    >
      <DriveEntryRow {...row} />
    </div>
  );
});

/** The zoomable list of rows; only the rows on screen (and a few beyond) are built. */
export function DriveEntryList(props: { state: DriveListPageState; rows: readonly DriveVisibleEntry[] }) {
  const { state, rows } = props;
  const { listing, viewing, operations } = state;
  const view = useNotifier(state.views.entryList);
  const { scale, selection, dropHover, externalTarget, dragSession, client } = view;
  const input = useMemo<DriveEntryRowInput>(
    () => ({
      selection: viewing.selection,
      contextMenus: viewing.contextMenus,
      dragDrop: operations.dragDrop,
      opener: viewing.entryOpener,
    }),
    [viewing, operations],
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  const [slots] = useState(() => new DriveListSlots());
  // The column's size as last measured (the folder header's width, an earlier mount's height), so
  // the first rows are laid out at it in one render; a list mounted while they load measures its own.
  const [known] = useState(() => ({ width: listing.columns.areaWidth, height: listing.columns.areaHeight }));
  const { element: measured, width } = useElementWidth(known.width);
  const rowHeight = driveListRowHeight * scale;
  const {
    window: shown,
    viewportHeight,
    scrolling,
  } = useFixedRowWindow(scroller, rows.length, rowHeight, known.height);
  useEffect(() => listing.columns.noteAreaHeight(viewportHeight), [listing, viewportHeight]);
  // A large folder's columns are read on while the list rests, not in the frames of its scroll.
  useEffect(() => {
    listing.columns.setScrolling(scrolling);
    return () => listing.columns.setScrolling(false);
  }, [listing, scrolling]);
  useListRevealScroller(operations.uploadCardActions, scroller, rows, rowHeight);
  const busy = (path: string) =>
    view.expanding.has(path) || isDrivePathPending(view.pending, path) || view.renamingPath === path;
  // Brings a row the keys moved to into view, so that it is built and can take the focus.
  const revealRow = (index: number) => {
    const element = scroller.current;
    if (!element) return;
    const top = index * rowHeight;
    if (top < element.scrollTop) element.scrollTop = top;
    else if (top + rowHeight > element.scrollTop + element.clientHeight) {
      element.scrollTop = top + rowHeight - element.clientHeight;
    }
  };
  const tree = useDriveTreeFocus(rows, scroller, revealRow, {
    tap: (entry) => viewing.selection.handleEntryTap(entry),
    select: (entry) => viewing.selection.selectEntry(entry, true),
    toggle: (entry) => void listing.expansion.toggle(entry),
    expanded: (path) => listing.expansion.isExpanded(path),
    openMenu: (entry, position) => void viewing.contextMenus.openEntryMenu(entry, position),
    previewOpen: () => viewing.preview.entry !== null || viewing.selection.pendingPreviewPath !== null,
    closePreview: () => viewing.preview.close(),
    touchMode: () => viewing.selection.selection.value.touchMode,
    busy,
  });
  const rightInset = driveListRightInset(rows.length, scale, viewportHeight);
  useEffect(() => listing.columns.setRightInset(rightInset), [listing, rightInset]);
  const available = Math.max(0, width - rightInset);
  const layout = listing.columns.layoutFor(rows, available, scale);
  const windowRows = client ? rows.slice(shown.start, shown.end) : [];
  const built = slots.place(
    windowRows.map((row) => row.entry.path),
    tree.tabStopPath,
    scrolling,
  );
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
        style={listStyle(scale, layout, rightInset)}
        role="tree"
        aria-label={view.isEnglish ? 'Files and folders' : '파일과 폴더'}
        aria-multiselectable="true"
        // Mounted with no rows only while the first rows load.
        aria-busy={rows.length === 0 ? true : undefined}
        onKeyDown={tree.onKeyDown}
        onFocus={tree.onFocus}
      >
        <div className="drive-entry-list__sizer" style={{ height: rows.length * rowHeight }}>
          {client &&
            built.map(({ offset, slot }) => {
              const index = shown.start + offset;
              const row = windowRows[offset]!;
              const path = row.entry.path;
              const dropPath = normalizeDrivePath(path);
              return (
                <DriveEntryListItem
                  key={slot}
                  top={index * rowHeight}
                  entry={row.entry}
                  ancestorLines={row.ancestorHasNextSibling}
                  lastSibling={row.isLastSibling}
                  isEnglish={view.isEnglish}
                  scale={scale}
                  layout={layout}
                  busy={busy(path)}
                  tabStop={path === tree.tabStopPath}
                  expanded={
                    driveTreeRowExpandable(row.entry)
                      ? (rows[index + 1]?.entry.path.startsWith(`${path}/`) ?? false)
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
                    (dropHover.kind === 'row' && dropHover.path === dropPath) ||
                    (externalTarget?.highlightPaths.has(dropPath) ?? false)
                  }
                  dragging={dragSession?.sourcePath === path}
                  git={operations.gitActions}
                />
              );
            })}
        </div>
      </div>
      <DriveDragLayer controller={operations.dragDrop} scroller={scroller} />
    </MirevantZoomViewport>
  );
}
