import { useLayoutEffect, useRef } from 'react';
import type { MirevantSourceCodeGeometry } from './mirevant-source-code-geometry';
import type { MirevantSourceCodeNumberPainterCache } from './mirevant-source-code-number-painter-cache';
import type { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import { mirevantSourceGuidePaths, mirevantSourceIndentGuideRects } from './mirevant-source-indent-guides';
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
 * The indent guides of the laid-out rows as the paths of an SVG over the text, drawn from the
 * overlays' frames without a render. Unlike a canvas, the SVG is painted with the text rather
 * than as a layer of its own, which the page would move and hand on with every scrolled frame.
 * It reaches only as far right as the guides do; CSS gives their colour.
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
  const svg = useRef<SVGSVGElement | null>(null);
  useLayoutEffect(() => {
    const element = svg.current;
    if (!element) return;
    const painter = new _GuidePainter(element, state, numbers, font);
    const paint = () => painter.paint(frames.value);
    paint();
    const removePaint = frames.addListener(paint);
    return () => {
      removePaint();
      painter.clear();
    };
  }, [state, frames, numbers, font]);
  return (
    <svg
      ref={svg}
      className="mirevant-source-indent-guides"
      data-testid="mirevant-source-indent-guides"
      aria-hidden="true"
    />
  );
}

/** Widths of the guides' box grow in steps, so scrolling seldom sizes it again. */
const guideBoxWidthStep = 128;

const svgNamespace = 'http://www.w3.org/2000/svg';

class _GuidePainter {
  #painted = false;
  /** The paths' data as last written, so a frame writes only what changed. */
  readonly #paths: { readonly element: SVGPathElement; data: string }[] = [];
  /** The box's place, size and clip as last written. */
  #top: number | undefined;
  #width = 0;
  #height = -1;
  #clip = '';

  constructor(
    readonly element: SVGSVGElement,
    private readonly state: MirevantSourceCodePreviewState,
    private readonly numbers: MirevantSourceCodeNumberPainterCache,
    readonly font: string,
  ) {}

  paint(frame: MirevantSourceOverlayFrame | undefined): void {
    const { element, state } = this;
    // A long text's first frames have no guides yet: nothing is sized or cleared for nothing.
    if (!frame || (!this.#painted && !state.codeStructure.hasGuides)) return;
    const { geometry } = frame;
    const ratio = window.devicePixelRatio || 1;
    const structure = state.codeStructure;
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
    // Up to the layer's width, which ends at the scrolled box's inner edge.
    const width = Math.min(frame.width, Math.ceil(right / guideBoxWidthStep) * guideBoxWidthStep);
    if (rects.length > 0 && (width > this.#width || height !== this.#height)) {
      this.#width = width;
      this.#height = height;
      element.style.width = `${width}px`;
      element.style.height = `${height}px`;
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
    this.#write(mirevantSourceGuidePaths(rects));
  }

  /** Takes out its paths: a painter for another font starts from none. */
  clear(): void {
    for (const path of this.#paths) path.element.remove();
    this.#paths.length = 0;
  }

  #write(data: readonly string[]): void {
    const paths = this.#paths;
    while (paths.length < data.length) {
      const path = document.createElementNS(svgNamespace, 'path');
      this.element.append(path);
      paths.push({ element: path, data: '' });
    }
    paths.forEach((path, at) => {
      const next = data[at] ?? '';
      if (path.data === next) return;
      path.data = next;
      if (next) path.element.setAttribute('d', next);
      else path.element.removeAttribute('d');
    });
  }
}
