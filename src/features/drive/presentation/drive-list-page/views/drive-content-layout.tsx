/*
 * Chooses what fills the drive's content area and sizes the list against a docked preview or
 * editor. `DriveContentLayout` returns early for the expanded view and the single-file modes;
 * otherwise it works out the detail's side and hands both panes to the split. The split measures
 * its own frame, turns the list's share into pixels and reports the measured layout back to the
 * split controller. `DriveExpandedPreview` follows the same view state and draws the preview while
 * the content slot is left empty.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { effectiveListDetailSide, isVerticalDetailSide } from '../../../domain/drive-list-split-policy';
import { driveSplitRatio } from '../controllers/drive-split-layout-controller';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveInlineEditorPanel, DrivePreviewPanel } from './drive-detail-panel';
import { DriveSplitHandle } from './drive-split-handle';
import { useDriveTutorialTarget } from './drive-tutorial-target';

/** The size of an element, followed as it changes. */
function useElementSize(): [(element: HTMLElement | null) => void, { width: number; height: number }] {
  // Held in state rather than a ref, so a new element reruns the effect and the observer moves
  // over to it.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Stays zero until the element is attached and measured, so callers have to treat zero as not
  // yet known.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!element) return;
    const update = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

const readWindowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

function useWindowSize(): { width: number; height: number } {
  // The function itself is passed, so React reads the window for the initial state only; later
  // sizes come from the listener.
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const update = () => setSize(readWindowSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * While the folder loads, the message is left out, so an earlier error does not show under the
 * spinner. Afterwards the loader's own error wins over the general text.
 */
function FileRouteFallback(props: { state: DriveListPageState; busyLabel: string; fallback: string }) {
  const folder = useNotifier(props.state.listing.loader.folder);
  return (
    <div className="drive-content__file-fallback">
      <SiteLoadingOverlay
        busy={folder.loading}
        semanticsLabel={props.busyLabel}
        borderRadius={0}
        spinnerSize={38}
        spinnerStrokeWidth={3}
        testId="drive-file-route-loading"
      >
        <div className="drive-content__file-message" data-testid="drive-file-route-message">
          {folder.loading ? null : (folder.loadError ?? props.fallback)}
        </div>
      </SiteLoadingOverlay>
    </div>
  );
}

/**
 * The list and the docked detail: side by side or stacked, sized by the list's share, which only
 * this view follows, so a drag rebuilds the split and nothing above it.
 */
function DriveListDetailSplit(props: {
  state: DriveListPageState;
  isEnglish: boolean;
  vertical: boolean;
  detailFirst: boolean;
  list: ReactNode;
  /** None: the list fills the frame and no handle shows. */
  detail: ReactNode | null;
}) {
  const { state, vertical, detailFirst } = props;
  const split = state.viewing.split;
  const open = props.detail !== null;
  const [ref, size] = useElementSize();
  const targets = state.operations.tutorial.targets;
  const detailTarget = useDriveTutorialTarget(targets, 'previewPanel');
  const splitterTarget = useDriveTutorialTarget(targets, 'splitter');
  const ratios = useNotifier(split.ratios);
  // The length the two panes share: height when stacked, width when side by side.
  const extent = vertical ? size.height : size.width;
  // Before the frame is measured there is nothing to work a share from, so fixed ones stand in:
  // 0.3 stacked, 0.25 side by side.
  const ratio = extent > 0 ? driveSplitRatio(ratios, vertical, extent) : vertical ? 0.3 : 0.25;
  // The first side-by-side layout settles the list's share once it has been drawn.
  useEffect(() => split.settleFirstLayout(vertical, extent), [split, vertical, extent]);
  useEffect(() => {
    // An unmeasured frame is not reported, nor is one without a docked detail.
    if (open && size.width > 0) split.recordDetailLayout(size.width, size.height, vertical);
  }, [split, open, size.width, size.height, vertical]);
  const listSize = open ? extent * ratio : extent;
  // The border's distance from the left or top edge. In a frame of 1000 with a ratio of 0.25 the
  // list takes 250, so the seam is at 250 with the list first and at 750 with the detail first.
  const seam = detailFirst ? extent - listSize : listSize;
  // With no detail the inline size is dropped, leaving the list's size to the stylesheet.
  const listStyle = !open ? undefined : vertical ? { height: listSize } : { width: listSize };
  const listPane = (
    <div key="list" className="drive-split__list" style={listStyle} data-testid="drive-split-list">
      {props.list}
    </div>
  );
  const detailPane = open ? (
    <div key="detail" ref={detailTarget} className="drive-split__detail" data-testid="drive-detail-pane">
      {props.detail}
    </div>
  ) : null;
  return (
    <div
      ref={ref}
      className="drive-split"
      data-vertical={vertical ? 'true' : undefined}
      data-open={open ? 'true' : undefined}
      data-testid="drive-list-detail-layout"
    >
      {detailFirst ? [detailPane, listPane] : [listPane, detailPane]}
      {open && extent > 0 && (
        <DriveSplitHandle
          split={split}
          vertical={vertical}
          detailFirst={detailFirst}
          extent={extent}
          seam={seam}
          ratio={ratio}
          isEnglish={props.isEnglish}
          targetRef={splitterTarget}
        />
      )}
    </div>
  );
}

/**
 * What the content slot shows: the expanded HTML view's empty box, a file route's panel alone, a
 * picture-in-picture document, or the bordered frame with the list and the docked detail.
 */
export function DriveContentLayout(props: { state: DriveListPageState; list: ReactNode }) {
  const { state } = props;
  // The hooks come before the early returns because React needs the same hooks to run on each
  // render.
  const view = useNotifier(state.views.contentLayout);
  const windowSize = useWindowSize();
  const frameTarget = useDriveTutorialTarget(state.operations.tutorial.targets, 'contentFrame');
  const en = view.isEnglish;
  const { previewEntry, editorEntry } = view;
  // The same condition under which `DriveExpandedPreview` draws, so the preview is not shown
  // twice.
  if (view.htmlExpanded && previewEntry) return <div className="drive-content__empty" />;
  if (state.launch.isStandaloneFileRoute) {
    return previewEntry ? (
      <div className="drive-content__alone" data-testid="drive-file-route-panel">
        <DrivePreviewPanel state={state} />
      </div>
    ) : (
      <FileRouteFallback
        state={state}
        busyLabel={en ? 'Loading file' : '파일을 불러오는 중'}
        fallback={en ? 'The file could not be opened.' : '파일을 열 수 없습니다.'}
      />
    );
  }
  if (state.launch.pictureInPicture) {
    return previewEntry ? (
      <div className="drive-content__alone">
        <DrivePreviewPanel state={state} showHeader={false} />
      </div>
    ) : (
      <FileRouteFallback
        state={state}
        busyLabel={en ? 'Loading document preview' : '문서 미리보기를 불러오는 중'}
        fallback={en ? 'The preview could not be opened.' : '미리보기를 열 수 없습니다.'}
      />
    );
  }
  // Stays true while the detail floats; floating only keeps it from being passed to the split, so
  // `data-wide` can be set without a docked pane.
  const detailOpen = previewEntry !== null || editorEntry !== null;
  // Worked out from the window's size, not the frame's, so resizing the window can change the
  // side.
  const side = effectiveListDetailSide(view.chosenSide, windowSize);
  const vertical = isVerticalDetailSide(side);
  const wide = detailOpen && !vertical;
  // The editor takes precedence when both an editor and a preview entry are set.
  const detail = editorEntry ? (
    <DriveInlineEditorPanel state={state} entry={editorEntry} />
  ) : previewEntry ? (
    <DrivePreviewPanel state={state} />
  ) : null;
  return (
    <section
      ref={frameTarget}
      className="drive-content__frame"
      data-wide={wide ? 'true' : undefined}
      data-testid="drive-list-frame"
      aria-label={en ? 'Files' : '파일'}
    >
      <DriveListDetailSplit
        state={state}
        isEnglish={en}
        vertical={vertical}
        detailFirst={side === 'left' || side === 'top'}
        list={props.list}
        detail={detailOpen && !view.floating ? detail : null}
      />
    </section>
  );
}

/** The expanded HTML preview over the whole page, with its way back. */
export function DriveExpandedPreview(props: { state: DriveListPageState }) {
  const { state } = props;
  const view = useNotifier(state.views.contentLayout);
  if (!view.htmlExpanded || !view.previewEntry) return null;
  return (
    <div className="drive-expanded-preview" data-testid="drive-expanded-preview">
      <button
        type="button"
        className="drive-expanded-preview__back"
        data-testid="drive-expanded-preview-back"
        onClick={() => state.viewing.preview.setHtmlExpanded(false)}
      >
        {view.isEnglish ? 'Back' : '뒤로'}
      </button>
      <DrivePreviewPanel state={state} showHeader={false} />
    </div>
  );
}
