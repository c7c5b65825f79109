import { useLayoutEffect, useRef } from 'react';
import type { MirevantSourceCodeGeometry } from './mirevant-source-code-geometry';
import type { MirevantSourceCodeNumberPainterCache } from './mirevant-source-code-number-painter-cache';
import type { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import { mirevantSourceIndentGuideRects } from './mirevant-source-indent-guides';
import type {
  MirevantSourceOverlayFrame,
  MirevantSourceOverlayFrames,
} from './mirevant-source-overlay-layer';

/**
 * The guides and fold toggles belong to the text: scrolled sideways, they pass under the sticky
 * line numbers as the text does, unpainted and untouchable there, although the layer lies above.
 */
export const mirevantSourceTextClip = (geometry: MirevantSourceCodeGeometry) =>
  `inset(0 0 0 ${geometry.textLeft}px)`;

/**
 * The indent guides of the laid-out rows on a canvas over the text, drawn from the overlays'
 * frames without a render. The canvas reaches only as far right as the guides do and takes its
 * colour from CSS once per theme.
 */
export function MirevantSourceIndentGuides({
  state,
  frames,
  numbers,
  font,
}: {
  readonly state: MirevantSourceCodePreviewState;
  readonly frames: MirevantSourceOverlayFrames;
  readonly numbers: MirevantSourceCodeNumberPainterCache;
  readonly font: string;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const painter = new _GuidePainter(element, state, numbers, font);
    const paint = () => painter.paint(frames.value);
    paint();
    return frames.addListener(paint);
  }, [state, frames, numbers, font]);
  return (
    <canvas
      ref={canvas}
      className="mirevant-source-indent-guides"
      data-testid="mirevant-source-indent-guides"
    />
  );
}

/** Widths of the guide canvas grow in steps, so scrolling seldom sizes it again. */
const guideCanvasWidthStep = 128;

class _GuidePainter {
  #painted = false;
  /** The guides' colour from CSS and the theme it was read in. */
  #color: { readonly isDark: boolean; readonly value: string } | undefined;
  /** The canvas's place and clip as last written, so a frame writes only what moved. */
  #top: number | undefined;
  #clip = '';

  constructor(
    readonly element: HTMLCanvasElement,
    private readonly state: MirevantSourceCodePreviewState,
    private readonly numbers: MirevantSourceCodeNumberPainterCache,
    readonly font: string,
  ) {}

  paint(frame: MirevantSourceOverlayFrame | undefined): void {
    const { element, state } = this;
    // A long text's first frames have no guides yet: the canvas is not sized or cleared for nothing.
    if (!frame || (!this.#painted && !state.codeStructure.hasGuides)) return;
    const { geometry } = frame;
    const context = element.getContext('2d');
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    const structure = state.codeStructure;
    // Up to the layer's width, which ends at the scrolled box's inner edge.
    const hostWidth = frame.width;
    const { height } = geometry.viewportSize;
    const rects = mirevantSourceIndentGuideRects({
      geometry,
      controller: state.controller,
      structure,
      hiddenLines: state.foldState.hiddenLines,
      spaceWidth: structure.hasGuides ? this.numbers.measureSpace(this.font) : 0,
      devicePixelRatio: ratio,
      height,
    });
    let right = 0;
    for (const rect of rects) right = Math.max(right, rect.x + 1);
    const width = Math.min(hostWidth, Math.ceil(right / guideCanvasWidthStep) * guideCanvasWidthStep);
    const grows = Math.round(width * ratio) > element.width;
    if (rects.length > 0 && (grows || element.height !== Math.round(height * ratio))) {
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
    } else if (this.#painted) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, element.width, element.height);
    }
    this.#painted = rects.length > 0;
    if (this.#top !== frame.top) {
      this.#top = frame.top;
      element.style.transform = `translateY(${frame.top}px)`;
    }
    const clip = mirevantSourceTextClip(geometry);
    if (clip !== this.#clip) {
      this.#clip = clip;
      element.style.clipPath = clip;
    }
    if (rects.length === 0) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const { isDark } = state.inputs;
    if (this.#color?.isDark !== isDark) this.#color = { isDark, value: getComputedStyle(element).color };
    context.fillStyle = this.#color.value;
    for (const rect of rects) context.fillRect(rect.x, rect.top, 1, rect.bottom - rect.top);
  }
}
