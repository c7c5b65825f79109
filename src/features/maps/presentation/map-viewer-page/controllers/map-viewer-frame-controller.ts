import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';

export interface MapViewerFrameSnapshot {
  /** The map area's size at its last layout. */
  readonly width: number;
  readonly height: number;
  readonly editorPanelOpen: boolean;
  readonly reducedMotion: boolean;
}

/** The map area's box and what moves the control stacks: the side panel, reduced motion. */
export class MapViewerFrameController {
  readonly #state = new ValueNotifier<MapViewerFrameSnapshot>(
    Object.freeze({ width: 0, height: 0, editorPanelOpen: false, reducedMotion: false }),
  );

  get state(): ReadonlyNotifier<MapViewerFrameSnapshot> {
    return this.#state;
  }

  #set(change: Partial<MapViewerFrameSnapshot>): void {
    const next = { ...this.#state.value, ...change };
    const now = this.#state.value;
    if (
      next.width === now.width &&
      next.height === now.height &&
      next.editorPanelOpen === now.editorPanelOpen &&
      next.reducedMotion === now.reducedMotion
    )
      return;
    this.#state.value = Object.freeze(next);
  }

  /** The map area was laid out at this size. */
  setViewportSize(width: number, height: number): void {
    this.#set({ width, height });
  }

  setEditorPanelOpen(open: boolean): void {
    this.#set({ editorPanelOpen: open });
  }

  setReducedMotion(reduced: boolean): void {
    this.#set({ reducedMotion: reduced });
  }
}
