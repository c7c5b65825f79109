/*
 * Shows the detail panel as a floating card over the page and turns pointer input into calls on a
 * controller that holds its size and position. The layer decides from the content layout whether a
 * card exists and whether an editor or a preview fills it. Inside, a size change redraws the
 * frame, while a position change is written straight to the element's style. Resize handles report
 * a start, updates and an end; a header drag already active in the controller is carried on by
 * listeners on the window.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { SiteDialogSurface } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import {
  type FloatingResizeDirection,
  floatingResizeDirections,
} from '../../../domain/drive-floating-frame-policy';
import type { DriveFloatingDetailController } from '../controllers/drive-floating-detail-controller';
import type { DriveListPageState } from '../drive-list-page-state';
import { DriveInlineEditorPanel, DrivePreviewPanel } from './drive-detail-panel';
import './drive-floating-detail-frame.css';

/** The corner grip: three diagonal strokes. */
function ResizeGrip() {
  // Each stroke runs from the bottom edge to the right edge: 5 gives (5,20) to (20,5), and 13
  // gives the shorter (13,20) to (20,13).
  return (
    <svg
      className="drive-floating-detail__grip"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      aria-hidden="true"
    >
      {[5, 9, 13].map((a) => (
        <line key={a} x1={a} y1={20} x2={20} y2={a} strokeWidth={1.2} strokeLinecap="round" />
      ))}
    </svg>
  );
}

function ResizeHandle(props: {
  controller: DriveFloatingDetailController;
  direction: FloatingResizeDirection;
  builtSize: { width: number; height: number };
}) {
  const { controller, direction } = props;
  // Moves also arrive while a pointer merely hovers, so this flag marks a real press. As a ref it
  // changes without a redraw.
  const active = useRef(false);
  const point = (event: ReactPointerEvent) => ({ x: event.clientX, y: event.clientY });
  // Serves both release and cancel. Clearing the flag first means one press reports at most one
  // end.
  const end = () => {
    if (!active.current) return;
    active.current = false;
    controller.resizeEnd();
  };
  return (
    <div
      className="drive-floating-detail__handle"
      data-direction={direction}
      data-testid={`mirevant-floating-detail-resize-${direction}`}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.preventDefault();
        // Capture keeps the moves and the release coming to this handle once the pointer has left
        // its thin area.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        active.current = true;
        // The size passed is the one last rendered, so the controller gets real numbers even while
        // its size notifier is still empty.
        controller.resizeStart(direction, point(event), props.builtSize);
      }}
      onPointerMove={(event) => {
        if (active.current) controller.resizeUpdate(point(event));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {direction === 'southEast' ? <ResizeGrip /> : null}
    </div>
  );
}

/**
 * The frame over the page: it follows the size notifier by rebuilding and the position notifier
 * by writing its transform directly, so a move touches no React tree.
 */
function DriveFloatingDetailFrame(props: { controller: DriveFloatingDetailController; children: ReactNode }) {
  const { controller } = props;
  const live = useNotifier(controller.size);
  // Until the notifier holds a size, the controller's initial size is used.
  const size = live ?? controller.initialSize();
  const ref = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the card does not flash at its
  // untransformed place. The function that addListener returns serves as the cleanup.
  useLayoutEffect(() => {
    const apply = () => {
      const { x, y } = controller.position.value;
      // The transform is left out of the style prop below, so a redraw for a new size leaves the
      // position as written here.
      if (ref.current) ref.current.style.transform = `translate3d(${x}px, ${y}px, 0)`;
    };
    apply();
    return controller.position.addListener(apply);
  }, [controller]);
  useEffect(() => {
    // The window follows a header drag: the docked header that began it is gone after the tear-off,
    // and the header may lose the pointer while the frame moves under it.
    const move = (event: PointerEvent) => {
      // These listeners hear the whole window's pointer events, so each first checks that a header
      // drag is on.
      if (controller.headerDragActive) controller.headerPanUpdate({ x: event.clientX, y: event.clientY });
    };
    const end = () => {
      if (controller.headerDragActive) controller.headerPanEnd();
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return stop;
  }, [controller]);
  return (
    <div
      ref={ref}
      className="drive-floating-detail"
      data-testid="drive-floating-detail"
      style={{ width: size.width, height: size.height }}
    >
      <SiteDialogSurface
        surfaceKey="mirevant-floating-detail-card"
        padding={0}
        borderRadius={12}
        useBackdropBlur={false}
        backgroundColor="var(--site-page-background)"
        borderColor="var(--drive-floating-detail-border)"
        shadowColor="rgb(0 0 0 / 0.2)"
        shadowBlurRadius={18}
        shadowOffset={{ x: 0, y: 8 }}
        style={{ width: '100%', height: '100%' }}
      >
        <div className="drive-floating-detail__content">
          {props.children}
          {floatingResizeDirections.map((direction) => (
            <ResizeHandle key={direction} controller={controller} direction={direction} builtSize={size} />
          ))}
        </div>
      </SiteDialogSurface>
    </div>
  );
}

/** The floating detail panel, shown while the panel is torn off and a preview or editor is open. */
export function DriveFloatingDetailLayer(props: { state: DriveListPageState }) {
  const { state } = props;
  const { floating, previewEntry, editorEntry } = useNotifier(state.views.contentLayout);
  const controller = state.viewing.floatingDetail.controller;
  // With both entries set, the editor wins over the preview. Returning null unmounts the frame,
  // which also removes its window listeners.
  if (!floating || !controller || (!editorEntry && !previewEntry)) return null;
  return (
    <div className="drive-floating-detail-layer" data-testid="drive-floating-detail-layer">
      <DriveFloatingDetailFrame controller={controller}>
        {editorEntry ? (
          <DriveInlineEditorPanel state={state} entry={editorEntry} />
        ) : previewEntry ? (
          <DrivePreviewPanel state={state} />
        ) : null}
      </DriveFloatingDetailFrame>
    </div>
  );
}
