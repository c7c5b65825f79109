import {
  lazy,
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  Suspense,
  useEffect,
  useState,
} from 'react';
import type { SiteCanvasTextMeasurer } from '../../../../../core/kit/breadcrumbs/site-text-measurer';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { DriveSelectionController } from '../controllers/drive-selection-controller';
import type { DriveListPageState } from '../drive-list-page-state';
import { pointerSample } from './drive-entry-row';

const DriveJobQueue = lazy(() =>
  import('./drive-job-queue').then((module) => ({ default: module.DriveJobQueueOfPage })),
);

type FloatingDetailLayer = typeof import('./drive-floating-detail-frame').DriveFloatingDetailLayer;
/** The frame's view once its code is here; kept for the page's life. */
let floatingDetailLayer: FloatingDetailLayer | null = null;

// The guided tour's overlay loads only for a page opened for the tour.
const DriveTutorialLayer = lazy(() => import('./drive-tutorial-layer'));

/** The "Jobs" panel, whose code loads with the page's first job; only it redraws as jobs move. */
export function DriveJobQueueLayer({ state }: { state: DriveListPageState }) {
  const panel = useNotifier(state.operations.jobQueuePanel.panel);
  if (!panel.hasItems) return null;
  return (
    <Suspense fallback={null}>
      <DriveJobQueue state={state} />
    </Suspense>
  );
}

/**
 * The torn-off detail panel. Its frame's code loads once a preview or editor opens, so that a drag
 * tearing the panel off finds the frame there at once to follow the pointer (a lazy view would
 * show only after its suspense, and miss the rest of the drag).
 */
export function DriveFloatingDetailSlot({ state }: { state: DriveListPageState }) {
  const { floating, previewEntry, editorEntry } = useNotifier(state.views.contentLayout);
  const detailOpen = editorEntry !== null || previewEntry !== null;
  const [Layer, setLayer] = useState(() => floatingDetailLayer);
  useEffect(() => {
    if (!detailOpen || Layer) return;
    let alive = true;
    void import('./drive-floating-detail-frame').then((module) => {
      floatingDetailLayer = module.DriveFloatingDetailLayer;
      if (alive) setLayer(() => module.DriveFloatingDetailLayer);
    });
    return () => {
      alive = false;
    };
  }, [detailOpen, Layer]);
  if (!floating || !detailOpen || !Layer) return null;
  return <Layer state={state} />;
}

/** The tour's layer, for a page opened for the tour. */
export function DriveTutorialLayerSlot({ state }: { state: DriveListPageState }) {
  if (!state.launch.tutorialMode) return null;
  return (
    <Suspense fallback={null}>
      <DriveTutorialLayer state={state} />
    </Suspense>
  );
}

/** Web fonts that finish loading change the list's widths: the layout is measured again. */
export function useFontRevision(state: DriveListPageState, measurer: SiteCanvasTextMeasurer): void {
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? null : document.fonts;
    if (!fonts) return;
    const changed = () => {
      measurer.clear();
      state.listing.columns.fontsChanged();
    };
    fonts.addEventListener('loadingdone', changed);
    void fonts.ready.then(changed);
    return () => fonts.removeEventListener('loadingdone', changed);
  }, [state, measurer]);
}

/** The page root's pointers, which the touch selection's tap outside watches (they pass on below). */
export function drivePagePointerHandlers(
  selection: DriveSelectionController,
  noteModifiers: (event: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean }) => void,
) {
  return {
    onPointerDownCapture: (event: PointerEvent<HTMLDivElement>) => {
      noteModifiers(event);
      selection.handlePagePointerDown(pointerSample(event));
    },
    onPointerMoveCapture: (event: PointerEvent<HTMLDivElement>) =>
      selection.handlePagePointerMove(pointerSample(event)),
    onPointerUpCapture: (event: PointerEvent<HTMLDivElement>) =>
      selection.handlePagePointerUp(pointerSample(event)),
    onPointerCancelCapture: (event: PointerEvent<HTMLDivElement>) =>
      selection.handlePagePointerCancel(pointerSample(event)),
    // A double-click opens the file's page and selects no text on its way.
    onMouseDownCapture: (event: ReactMouseEvent<HTMLDivElement>) => {
      if (event.detail >= 2 && selection.isFileTapPending()) event.preventDefault();
    },
    onClickCapture: (event: ReactMouseEvent<HTMLDivElement>) => {
      if (event.detail !== 2 || !(event.target instanceof Element)) return;
      const row = event.target.closest('[data-testid^="drive-entry-row:"]');
      const rowPath = row?.getAttribute('data-testid')?.slice('drive-entry-row:'.length) ?? null;
      if (!selection.handleSecondClick(rowPath)) return;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
