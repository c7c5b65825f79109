/*
 * Shows a PDF as a scrolling column of page images with drawn strokes and text boxes on top. One
 * surface state holds the document: props are pushed into it after each render, and the scroller's
 * size and position tell it what is in view. Its view then says which phase, pages and tools to
 * draw. Pointer input travels the other way, turned into page-relative positions before it reaches
 * the state. Strokes bypass React's rendering: a revision notifier schedules canvas repaints.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { MirevantPdfEditorPage } from '../../../../core/api/records/mirevant-pdf-editor-page';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { SiteScrollbar } from '../../../../core/kit/surfaces/site-scrollbar';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  type MirevantPdfPageSlot,
  pdfDisplayScale,
  pdfPageLabelGap,
  pdfPageLabelHeight,
} from '../../domain/pdf-editor/mirevant-pdf-editor-layout';
import { MirevantPdfStrokeLayers } from './mirevant-pdf-annotation-painter';
import {
  MirevantPdfEditorNativeSurfaceState,
  type MirevantPdfEditorSurfaceParams,
  type MirevantPdfEditorSurfaceView,
} from './mirevant-pdf-editor-surface-state';
import { MirevantPdfPageImageLoad } from './mirevant-pdf-page-image-load';
import { MirevantPdfTextBox } from './mirevant-pdf-text-box-view';
import { CanvasPdfTextMeasure } from './mirevant-pdf-text-measure';
import './mirevant-pdf-editor.css';

export interface MirevantPdfEditorSurfaceProps extends MirevantPdfEditorSurfaceParams {
  /** The surface's own texts: English for "en", else Korean. */
  readonly language: 'ko' | 'en';
}

export interface MirevantPdfEditorFrameProps extends MirevantPdfEditorSurfaceProps {
  /** The PDF's drive path; the page keys the frame by it, so another file gets a fresh surface. */
  readonly path: string;
}

/** The PDF editor as the page hosts it: every parameter but the path goes to the surface. */
export function MirevantPdfEditorFrame({ path: _path, ...params }: MirevantPdfEditorFrameProps) {
  return <MirevantPdfEditorNativeSurface {...params} />;
}

/** The surface: loading, failed, or the column of pages with their strokes (the page's PDF area takes the undo keys). */
export function MirevantPdfEditorNativeSurface(props: MirevantPdfEditorSurfaceProps) {
  const state = useScreenState(
    () =>
      new MirevantPdfEditorNativeSurfaceState({
        language: props.language,
        measureText: new CanvasPdfTextMeasure(),
      }),
  );
  // Every build hands the parameters down; the serials decide what is new.
  useLayoutEffect(() => state.update(props));
  // The layout effect above has no dependency list, so it runs after each commit and before the
  // browser paints; new parameters reach the state without a visible frame of old ones.
  const view = useNotifier(state.view);
  const root = useRef<HTMLDivElement>(null);
  // Gives the state a way to focus the root, which tabIndex -1 makes focusable from code but keeps
  // out of the tab order. preventScroll stops the browser from scrolling when that happens.
  // Whatever bindFocus returns serves as the effect's cleanup.
  useEffect(() => state.bindFocus(() => root.current?.focus({ preventScroll: true })), [state]);
  const en = view.isEnglish;

  return (
    <div
      ref={root}
      className="mirevant-pdf-editor"
      data-testid="mirevant-pdf-editor"
      data-phase={view.phase}
      data-tool={view.activeTool}
      data-saving={view.saving ? 'true' : undefined}
      tabIndex={-1}
    >
      {view.phase === 'loading' && (
        <div className="mirevant-pdf-editor__center" data-testid="mirevant-pdf-editor-loading">
          <SiteLoadingSpinner size={38} strokeWidth={3} />
          <span className="mirevant-pdf-editor__message">{en ? 'Loading PDF...' : 'PDF 불러오는 중...'}</span>
        </div>
      )}
      {view.phase === 'failed' && (
        <div
          className="mirevant-pdf-editor__center mirevant-pdf-editor__failed"
          data-testid="mirevant-pdf-editor-failed"
        >
          <span className="mirevant-pdf-editor__message">{view.message}</span>
        </div>
      )}
      {view.phase === 'ready' && <PdfEditorPages state={state} view={view} />}
    </div>
  );
}

function PdfEditorPages({
  state,
  view,
}: {
  state: MirevantPdfEditorNativeSurfaceState;
  view: MirevantPdfEditorSurfaceView;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // This component is mounted only in the ready phase, so the scroller exists by the time the
  // effect runs.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Size and scroll position are read together, so the state gets a complete viewport whether a
    // resize or a scroll caused the call.
    const measure = () =>
      state.setViewport({
        width: element.clientWidth,
        height: element.clientHeight,
        scrollTop: element.scrollTop,
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The listener does not cancel scrolling, and passive tells the browser it need not wait for
    // it.
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, [state]);
  const { layout } = view;
  const items = [];
  // Both ends are included: first 2 and last 4 mount three pages. The column below still takes the
  // full layout size, so the scroll range covers the pages that are not mounted.
  for (let index = view.first; index <= view.last; index += 1) {
    const page = view.pages[index];
    const slot = layout.slots[index];
    // Keyed by image address, not by position, so a page keeps its loaded picture and canvases
    // while the range moves, and a different image gets a fresh page.
    if (page && slot)
      items.push(
        <PdfEditorPage
          key={page.imageUri.href}
          state={state}
          page={page}
          index={index}
          count={view.pages.length}
          slot={slot}
          view={view}
        />,
      );
  }
  return (
    <SiteScrollbar
      axis="both"
      className="mirevant-pdf-editor__scroller"
      testId="mirevant-pdf-editor-scrollbar"
      ref={scroller}
    >
      <div
        className="mirevant-pdf-editor__column"
        style={{ width: layout.totalWidth, height: layout.totalHeight }}
      >
        {items}
      </div>
    </SiteScrollbar>
  );
}

interface PdfEditorPageProps {
  readonly state: MirevantPdfEditorNativeSurfaceState;
  readonly page: MirevantPdfEditorPage;
  readonly index: number;
  readonly count: number;
  readonly slot: MirevantPdfPageSlot;
  readonly view: MirevantPdfEditorSurfaceView;
}

function PdfEditorPage({ state, page, index, count, slot, view }: PdfEditorPageProps) {
  const en = view.isEnglish;
  // Saving blocks new strokes even while the draw tool stays selected.
  const drawing = view.activeTool === 'draw' && !view.saving;
  const forward = (kind: 'down' | 'move' | 'up' | 'cancel', event: ReactPointerEvent<HTMLDivElement>) => {
    // Measured for each event because scrolling moves the page under the pointer. With the page's
    // left edge at 120, a press at clientX 150 gives x 30.
    const box = event.currentTarget.getBoundingClientRect();
    const native = event.nativeEvent;
    // Browsers may merge several pointer moves into one event per frame; taking the merged points
    // keeps a fast stroke smooth. When there are none, or the method is missing, the event itself
    // is sent.
    const events = kind === 'move' && native.getCoalescedEvents ? native.getCoalescedEvents() : [];
    // The primary flag is a real test only for a press, which needs the left button and the
    // primary pointer: a second finger going down is sent with false. Moves, releases and cancels
    // carry true, and pointerId tells the pointers apart.
    for (const item of events.length > 0 ? events : [native])
      state.handleDrawPointerEvent(
        {
          kind,
          pointerId: item.pointerId,
          primary: kind !== 'down' || (item.button === 0 && item.isPrimary),
          x: item.clientX - box.left,
          y: item.clientY - box.top,
        },
        index,
      );
  };
  return (
    <>
      <div
        className="mirevant-pdf-editor__label"
        style={{
          left: slot.left,
          top: slot.top - pdfPageLabelHeight - pdfPageLabelGap,
          width: slot.width,
        }}
      >
        {`${en ? 'Page' : '페이지'} ${index + 1} / ${count}`}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a page takes pen, finger and mouse strokes */}
      <div
        className="mirevant-pdf-editor__page"
        data-testid={`mirevant-pdf-editor-page-${index}`}
        style={{ left: slot.left, top: slot.top, width: slot.width, height: slot.height }}
        onPointerDown={(event) => {
          const box = event.currentTarget.getBoundingClientRect();
          // The text tool's new box takes the focus: the press must not move it elsewhere.
          if (view.activeTool === 'text' && event.button === 0) event.preventDefault();
          // Runs for any button and any tool, before the drawing check below, so the state hears
          // of presses that do not start a stroke.
          state.handlePagePointerDown(
            event.button === 0,
            index,
            event.clientX - box.left,
            event.clientY - box.top,
          );
          if (!drawing || event.button !== 0) return;
          event.preventDefault();
          // Capture keeps moves and the release coming to this page after the pointer leaves it,
          // so a stroke ends on the page where it began. Positions can then be negative or larger
          // than the slot.
          event.currentTarget.setPointerCapture(event.pointerId);
          forward('down', event);
        }}
        onPointerMove={(event) => forward('move', event)}
        onPointerUp={(event) => forward('up', event)}
        onPointerCancel={(event) => forward('cancel', event)}
        onContextMenu={(event) => {
          // A right click or long press puts the tool away instead of opening the browser's menu.
          event.preventDefault();
          state.deactivateActiveTool();
        }}
      >
        <PdfEditorPageImage state={state} page={page} index={index} isEnglish={en} />
        <PdfEditorStrokeLayer state={state} index={index} slot={slot} />
        {view.textBoxes
          .filter((box) => box.page === index)
          .map((box) => (
            <MirevantPdfTextBox key={box.id} state={state} box={box} saving={view.saving} isEnglish={en} />
          ))}
      </div>
    </>
  );
}

function PdfEditorPageImage({
  state,
  page,
  index,
  isEnglish,
}: {
  state: MirevantPdfEditorNativeSurfaceState;
  page: MirevantPdfEditorPage;
  index: number;
  isEnglish: boolean;
}) {
  const load = useScreenState(() => new MirevantPdfPageImageLoad(state, page));
  const status = useNotifier(load.status);
  // The address can be present while the status is still loading, in which case the picture is
  // mounted with the spinner beside it; a failure removes both and shows the text.
  const url = status.kind === 'failed' ? null : status.url;
  return (
    <>
      {url && (
        <img
          className="mirevant-pdf-editor__image"
          data-testid={`mirevant-pdf-editor-page-image-${index}`}
          src={url}
          alt=""
          draggable={false}
        />
      )}
      {status.kind === 'loading' && (
        <div className="mirevant-pdf-editor__page-state">
          <SiteLoadingSpinner size={24} strokeWidth={2.5} />
        </div>
      )}
      {status.kind === 'failed' && (
        <div
          className="mirevant-pdf-editor__page-state mirevant-pdf-editor__page-message"
          data-testid={`mirevant-pdf-editor-page-failed-${index}`}
        >
          {isEnglish ? `Page ${index + 1} could not be loaded.` : `${index + 1}페이지를 불러오지 못했습니다.`}
        </div>
      )}
    </>
  );
}

/** The strokes of one page, repainted at most once a frame when the surface's revision moves. */
function PdfEditorStrokeLayer({
  state,
  index,
  slot,
}: {
  state: MirevantPdfEditorNativeSurfaceState;
  index: number;
  slot: MirevantPdfPageSlot;
}) {
  const kept = useRef<HTMLCanvasElement>(null);
  const live = useRef<HTMLCanvasElement>(null);
  const { width, height } = slot;
  // Width and height are dependencies because the painters compare scenes and pixel density but
  // not size. Fresh layers have painted nothing yet, so a resized page is sure to be sized and
  // drawn again; layers kept across the change could skip it.
  useEffect(() => {
    const canvases = { kept: kept.current, live: live.current };
    if (!canvases.kept || !canvases.live) return;
    const layers = new MirevantPdfStrokeLayers();
    // Strokes are read when painting, not when the change was announced, so the newest ones are
    // drawn. The revision matters to the live canvas only; the kept one compares the stroke
    // records themselves.
    const paint = () =>
      layers.paint(
        canvases as { kept: HTMLCanvasElement; live: HTMLCanvasElement },
        {
          strokes: state.strokesOf(index),
          inProgress: state.strokeInProgressOn(index),
          scale: pdfDisplayScale,
          revision: state.revision.value,
        },
        { width, height },
        window.devicePixelRatio || 1,
      );
    // The first paint is direct: a page scrolled into view may already have strokes, with no
    // revision change to announce them.
    paint();
    // Zero means no frame is pending, which works because requestAnimationFrame returns non-zero
    // ids. Five revision changes within one frame therefore lead to one paint.
    let frame = 0;
    const schedule = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          // Cleared before painting, so a change arriving from then on can book the next frame.
          frame = 0;
          paint();
        });
    };
    const stop = state.revision.addListener(schedule);
    // The listener goes first so that nothing new is booked, then the pending frame is cancelled
    // so that it cannot paint with the old size or on removed canvases.
    return () => {
      stop();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [state, index, width, height]);
  return (
    <div className="mirevant-pdf-editor__strokes" data-testid={`mirevant-pdf-editor-strokes-${index}`}>
      <canvas ref={kept} className="mirevant-pdf-editor__strokes" data-layer="kept" />
      <canvas ref={live} className="mirevant-pdf-editor__strokes" data-layer="live" />
    </div>
  );
}
