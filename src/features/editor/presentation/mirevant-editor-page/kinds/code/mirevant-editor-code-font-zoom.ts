import type { DisposableStore } from '../../../../../../core/utils/disposable-store';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../../../core/utils/site-frame-scheduler';
import type { MirevantCodeScrollPosition } from '../../../../../code/public';
import { MirevantCodeFontSizePolicy } from '../../../../../code/public';

/** What a zoom gesture of the code view needs of the page and of the view. */
export interface MirevantEditorCodeFontZoomPorts {
  readonly fontSize: () => number;
  /** Sets and stores the size (already clamped and different). */
  readonly setFontSize: (value: number) => void;
  readonly extension: () => string;
  readonly vertical: () => MirevantCodeScrollPosition | undefined;
  readonly horizontal: () => MirevantCodeScrollPosition | undefined;
  readonly frames: SiteFrameScheduler;
}

interface _Anchor {
  readonly size: number;
  readonly vertical: number | undefined;
  readonly horizontal: number | undefined;
  readonly extension: string;
  focalY: number;
}

/**
 * A zoom gesture's new font size around its focal point: the first change of a frame anchors the
 * size and the scroll offsets, and once the view has laid the text out at the last size of that
 * frame the offsets move so that the line under the focal point stays under it (across, the text
 * scales from the left edge).
 */
export class MirevantEditorCodeFontZoom {
  readonly #ports: MirevantEditorCodeFontZoomPorts;
  #anchor: _Anchor | undefined;

  constructor(ports: MirevantEditorCodeFontZoomPorts) {
    this.#ports = ports;
  }

  /** Whether a restore waits for the end of the frame. */
  get restoreScheduled(): boolean {
    return this.#anchor !== undefined;
  }

  setFontSizeAt(lifetime: DisposableStore | null, value: number, focal: { readonly y: number }): void {
    const ports = this.#ports;
    const next = MirevantCodeFontSizePolicy.change(ports.fontSize(), value);
    if (next === undefined) return;
    let first: _Anchor | undefined;
    if (!this.#anchor && lifetime) {
      first = {
        size: ports.fontSize(),
        vertical: ports.vertical()?.pixels,
        horizontal: ports.horizontal()?.pixels,
        extension: ports.extension(),
        focalY: focal.y,
      };
      this.#anchor = first;
    }
    if (this.#anchor) this.#anchor.focalY = focal.y;
    ports.setFontSize(next);
    // Asked for after the size went to the view, so the view's own layout pass of this frame
    // (requested with it) runs first and the extents are those of the new size.
    if (first && lifetime) {
      const anchor = first;
      lifetime.add(() => {
        if (this.#anchor === anchor) this.#anchor = undefined;
      });
      requestFrameIn(lifetime, ports.frames, () => this.#restore(anchor));
    }
  }

  #restore(anchor: _Anchor): void {
    if (this.#anchor !== anchor) return;
    this.#anchor = undefined;
    const ports = this.#ports;
    if (ports.extension() !== anchor.extension) return;
    const ratios = MirevantCodeFontSizePolicy.ratios(anchor.size, ports.fontSize());
    if (!ratios) return;
    const horizontal = ports.horizontal();
    const across = MirevantCodeFontSizePolicy.restoredOffset(
      horizontal,
      anchor.horizontal,
      ratios.horizontal,
      0,
    );
    if (across !== undefined) horizontal?.jumpTo(across);
    const vertical = ports.vertical();
    const down = MirevantCodeFontSizePolicy.restoredOffset(
      vertical,
      anchor.vertical,
      ratios.vertical,
      anchor.focalY,
    );
    if (down !== undefined) vertical?.jumpTo(down);
  }
}
