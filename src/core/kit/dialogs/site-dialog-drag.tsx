import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useState,
} from 'react';
import type { DisposableStore } from '../../utils/disposable-store';
import { ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import { SiteDialogDragController } from './site-dialog-drag-controller';
import type { SitePoint } from './site-dialog-geometry';

/** What a frame offers the dialog inside it: whether it drags, and how to move it. */
export interface SiteDialogInteraction {
  readonly draggable: boolean;
  readonly moveBy: (d: SitePoint) => void;
}

export const SiteDialogInteractionScope = createContext<SiteDialogInteraction | null>(null);

/** The move function of the nearest frame when that frame drags, else null. */
export function useSiteDialogMoveBy(): ((d: SitePoint) => void) | null {
  const scope = useContext(SiteDialogInteractionScope);
  return scope?.draggable ? scope.moveBy : null;
}

const SiteDialogDragScope = createContext<{
  controller: SiteDialogDragController;
  lifetime: () => DisposableStore | null;
} | null>(null);

/** The pointer a press came from, as far as a drag needs it. */
export interface SiteDialogPointerDown {
  readonly pointerId: number;
  readonly pointerType: string;
  /** The button that went down (0 the primary). */
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
}

/**
 * Follows one pointer through the window until it is released or cancelled: every move reports the
 * displacement since the previous one. Ends early when `lifetime` is disposed.
 */
export function followPointer(
  target: Window,
  lifetime: DisposableStore,
  down: SiteDialogPointerDown,
  onMove: (d: SitePoint) => void,
  onEnd: () => void,
): () => void {
  let last = { x: down.clientX, y: down.clientY };
  const handles = [
    lifetime.listen<PointerEvent>(target, 'pointermove', (event) => {
      if (event.pointerId !== down.pointerId) return;
      const d = { x: event.clientX - last.x, y: event.clientY - last.y };
      last = { x: event.clientX, y: event.clientY };
      if (d.x !== 0 || d.y !== 0) onMove(d);
    }),
    lifetime.listen<PointerEvent>(target, 'pointerup', (event) => {
      if (event.pointerId === down.pointerId) stop();
    }),
    lifetime.listen<PointerEvent>(target, 'pointercancel', (event) => {
      if (event.pointerId === down.pointerId) stop();
    }),
  ];
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const handle of handles) handle.dispose();
    lifetime.forget(stop);
    onEnd();
  };
  lifetime.add(stop);
  return stop;
}

/** A press starts a drag unless one runs, the pointer is excluded, or a mouse lacks its primary button. */
export function siteDialogPressStartsDrag(
  down: SiteDialogPointerDown,
  dragging: boolean,
  controller: SiteDialogDragController,
  moveBy: unknown,
): boolean {
  if (dragging || !moveBy) return false;
  if (controller.isExcluded(down.pointerId)) return false;
  if (down.pointerType === 'mouse' && down.button !== 0) return false;
  return true;
}

/** The header's drag: one pointer at a time, followed through the window until it lets go. */
export class SiteDialogDragHandleState implements StartableState {
  readonly dragging = new ValueNotifier(false);
  readonly controller: SiteDialogDragController;
  readonly #lifetime = new CurrentLifetime();
  readonly #window: Window;
  #stop: (() => void) | null = null;

  constructor(target: Window) {
    this.#window = target;
    this.controller = new SiteDialogDragController(target);
  }

  get lifetime(): DisposableStore | null {
    return this.#lifetime.current;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#stop?.();
      this.dragging.value = false;
    });
  }

  /** Reports whether the press started a drag. */
  pointerDown(down: SiteDialogPointerDown, moveBy: ((d: SitePoint) => void) | null): boolean {
    const lifetime = this.#lifetime.current;
    if (!lifetime || !siteDialogPressStartsDrag(down, this.#stop !== null, this.controller, moveBy))
      return false;
    this.#stop = followPointer(this.#window, lifetime, down, moveBy!, () => {
      this.#stop = null;
      this.dragging.value = false;
    });
    this.dragging.value = true;
    return true;
  }
}

export interface SiteDialogDragHandleProps {
  readonly children: ReactNode;
  readonly className?: string;
}

/** Makes its content (a header row) drag the dialog of the nearest draggable frame. */
export function SiteDialogDragHandle({ children, className }: SiteDialogDragHandleProps) {
  const state = useScreenState(() => new SiteDialogDragHandleState(window));
  const dragging = useNotifier(state.dragging);
  const moveBy = useSiteDialogMoveBy();
  const [scope] = useState(() => ({ controller: state.controller, lifetime: () => state.lifetime }));
  const cursor = !moveBy ? 'default' : dragging ? 'grabbing' : 'grab';
  const onPointerDown = (event: ReactPointerEvent) => {
    if (state.pointerDown(event, moveBy)) event.preventDefault();
  };
  return (
    <SiteDialogDragScope.Provider value={scope}>
      <div
        className={['site-dialog-drag-handle', className].filter(Boolean).join(' ')}
        data-testid="site-dialog-drag-cursor"
        data-draggable={moveBy ? 'true' : undefined}
        data-dragging={dragging ? 'true' : undefined}
        style={{ cursor }}
        onPointerDown={onPointerDown}
      >
        {children}
      </div>
    </SiteDialogDragScope.Provider>
  );
}

/** Inside a drag handle, presses on its content never start a drag; elsewhere it is its content alone. */
export function SiteDialogDragExclusion({ children }: { children: ReactNode }) {
  const scope = useContext(SiteDialogDragScope);
  if (!scope) return <>{children}</>;
  return (
    <div
      className="site-dialog-drag-exclusion"
      onPointerDown={(event) => scope.controller.exclude(event.pointerId, scope.lifetime())}
    >
      {children}
    </div>
  );
}
