import { useEffect, useRef } from 'react';
import type { ReadonlyNotifier } from '../../../../../../core/utils/notifier';
import type { MirevantCodeLineNumberNode } from '../../../../../code/public';
import {
  type MirevantCodeOverlayCanvas,
  type MirevantCodeOverlayFrame,
  MirevantCodeOverlayRecording,
  mirevantCodeFontFamily,
  mirevantCodeGutterGap,
  mirevantCodeLineSelectionNodes,
  mirevantCodeOverlaySpan,
  paintMirevantCodeLineNumberHover,
  paintMirevantCodeLineSelection,
  paintMirevantIndentGuides,
} from '../../../../../code/public';
import { MirevantCodeOverlayRepaint } from './mirevant-editor-code-overlay-repaint';
import type { MirevantEditorCodeViewController } from './mirevant-editor-code-view-controller';

/** A text's width in a CSS font, as the layer's canvas measures it. */
type Measure = (text: string, font: string) => number;

type Paint = (
  canvas: MirevantCodeOverlayCanvas,
  frame: MirevantCodeOverlayFrame,
  colors: CSSStyleDeclaration,
  measure: Measure,
) => void;

const measureWith =
  (context: CanvasRenderingContext2D): Measure =>
  (text, font) => {
    context.font = font;
    return context.measureText(text).width;
  };

const color = (style: CSSStyleDeclaration, name: string) => style.getPropertyValue(name).trim();

/** The size a paint reports when it left an untouched canvas as it was: any measure paints again. */
const untouched = { width: Number.NaN, height: Number.NaN };

/**
 * Which way a layer's canvas may be narrower than its box: to the rows it draws on
 * (`vertical`), to the columns (`horizontal`), or never (`none`).
 */
type Fit = 'vertical' | 'horizontal' | 'none';

/** Whether `size` CSS pixels are a whole number of device pixels at a whole `ratio`. */
const wholePixels = (size: number, ratio: number) =>
  Number.isInteger(ratio) && Math.abs(size * ratio - Math.round(size * ratio)) < 1e-6;

/** Sets a style length (pixels, or a share of the box) only when it changes, so an unmoved canvas is not laid out again. */
function place(
  canvas: HTMLCanvasElement,
  name: 'left' | 'top' | 'width' | 'height',
  length: number | string,
) {
  const value = typeof length === 'number' ? `${length}px` : length;
  if (canvas.style[name] !== value) canvas.style[name] = value;
}

/** Whether the box is drawn at its laid-out size: no scaled zoom preview around it. */
function unscaled(box: HTMLElement, width: number, height: number): boolean {
  const style = getComputedStyle(box);
  return (
    Math.abs(Number.parseFloat(style.width) - width) < 0.01 &&
    Math.abs(Number.parseFloat(style.height) - height) < 0.01
  );
}

/**
 * One canvas over (or under) the code view that takes no pointer events and repaints whenever
 * its revisions change, at the device's pixel ratio. While `blank` says there is nothing to draw
 * and nothing was drawn yet, the canvas keeps no context and no backing store: an empty one shows
 * the same, and the code's first frame is not slowed by it. With a `fit`, the canvas covers only
 * the rows (or columns) its painter draws on, pixel for pixel where the whole box's canvas would
 * have them, so a first frame allocates, clears and hands over a band instead of the whole box.
 */
function MirevantCodeOverlayLayer(props: {
  readonly code: MirevantEditorCodeViewController;
  readonly revisions: readonly ReadonlyNotifier<unknown>[];
  readonly paint: Paint;
  readonly testId: string;
  readonly blank?: () => boolean;
  readonly fit?: Fit;
}) {
  const { code, revisions, paint, testId, blank } = props;
  const fit = props.fit ?? 'none';
  const boxRef = useRef<HTMLDivElement | null>(null);
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const box = boxRef.current;
    const canvas = ref.current;
    if (!box || !canvas) return;
    let context: CanvasRenderingContext2D | null = null;
    const frameOf = (width: number, height: number, ratio: number): MirevantCodeOverlayFrame => ({
      geometry: code.currentCodeViewportGeometry(),
      hiddenLines: code.source.hiddenCodeLines,
      cache: code.geometryCache,
      width,
      height,
      devicePixelRatio: ratio,
    });
    const painted = () => {
      canvas.dataset.paints = String(Number(canvas.dataset.paints ?? 0) + 1);
    };
    // The last picture drawn and where: a repaint that would play the same calls at the same place
    // onto the canvas as it is leaves it untouched, so that the compositor has nothing new to draw
    // (a canvas drawn again is damaged whole, however little changed).
    let shown: { recording: MirevantCodeOverlayRecording; at: string } | null = null;
    const forget = () => {
      shown = null;
    };
    // A lost context comes back blank.
    canvas.addEventListener('contextlost', forget);
    canvas.addEventListener('contextrestored', forget);
    /** Draws `recording` unless the canvas already shows it at `at` (whose size it did not change). */
    const play = (
      target: CanvasRenderingContext2D,
      recording: MirevantCodeOverlayRecording,
      at: string,
      resized: boolean,
      draw: () => void,
    ) => {
      if (!resized && shown !== null && shown.at === at && shown.recording.drawsSameAs(recording)) return;
      draw();
      recording.replay(target);
      shown = { recording, at };
    };
    // The whole box's canvas, as every layer drew before fitting.
    const paintWhole = (
      width: number,
      height: number,
      ratio: number,
      target: CanvasRenderingContext2D,
      recording: MirevantCodeOverlayRecording,
    ) => {
      place(canvas, 'left', 0);
      place(canvas, 'top', 0);
      place(canvas, 'width', '100%');
      place(canvas, 'height', '100%');
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(height * ratio);
      const resized = canvas.width !== pixelWidth || canvas.height !== pixelHeight;
      if (resized) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
      }
      play(target, recording, `whole ${width} ${height} ${ratio}`, resized, () => {
        target.setTransform(ratio, 0, 0, ratio, 0, 0);
        target.clearRect(0, 0, width, height);
      });
      painted();
      return { width, height };
    };
    // Only the drawn rows (or columns): the painter's calls are played onto a canvas placed over
    // that part on whole device pixels.
    let offset = 0;
    const paintFitted = (
      width: number,
      height: number,
      ratio: number,
      target: CanvasRenderingContext2D,
      recording: MirevantCodeOverlayRecording,
    ) => {
      const vertical = fit === 'vertical';
      const { bounds } = recording;
      if (bounds === undefined && !recording.empty)
        return paintWhole(width, height, ratio, target, recording);
      const along = Math.round((vertical ? height : width) * ratio);
      const across = Math.round((vertical ? width : height) * ratio);
      const kept = (vertical ? canvas.width : canvas.height) === across;
      const current = kept ? (vertical ? canvas.height : canvas.width) : 0;
      if (bounds === undefined && current === 0) {
        // Nothing drawn and nothing to clear: no backing store, a strip of no size.
        if (canvas.width !== 0 || canvas.height !== 0) {
          canvas.width = 0;
          canvas.height = 0;
        }
        shown = null;
        offset = 0;
        place(canvas, 'left', 0);
        place(canvas, 'top', 0);
        place(canvas, 'width', vertical ? '100%' : 0);
        place(canvas, 'height', vertical ? 0 : '100%');
        painted();
        return { width, height };
      }
      const span =
        bounds === undefined
          ? { offset, size: current }
          : mirevantCodeOverlaySpan(
              (vertical ? bounds.top : bounds.left) * ratio,
              (vertical ? bounds.bottom : bounds.right) * ratio,
              along,
              current,
              ratio,
            );
      offset = span.offset;
      const pixelWidth = vertical ? across : span.size;
      const pixelHeight = vertical ? span.size : across;
      const resized = canvas.width !== pixelWidth || canvas.height !== pixelHeight;
      if (resized) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
      }
      const left = vertical ? 0 : offset;
      const top = vertical ? offset : 0;
      place(canvas, 'left', left / ratio);
      place(canvas, 'top', top / ratio);
      place(canvas, 'width', vertical ? '100%' : pixelWidth / ratio);
      place(canvas, 'height', vertical ? pixelHeight / ratio : '100%');
      play(target, recording, `fitted ${left} ${top} ${ratio}`, resized, () => {
        target.setTransform(1, 0, 0, 1, 0, 0);
        target.clearRect(0, 0, pixelWidth, pixelHeight);
        target.setTransform(ratio, 0, 0, ratio, -left, -top);
      });
      painted();
      return { width, height };
    };
    // The first paint waits for the box's first measure, which the resize observer brings after
    // the frame's layout: painting at mount would force a layout of the code view just mounted,
    // and every revision until then is drawn by that paint anyway.
    const repaints = new MirevantCodeOverlayRepaint(() => {
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = box.getBoundingClientRect();
      if (context === null) {
        if (blank?.()) return untouched;
        context = canvas.getContext('2d');
        if (context === null) return untouched;
      }
      const recording = new MirevantCodeOverlayRecording();
      paint(recording, frameOf(width, height, ratio), getComputedStyle(canvas), measureWith(context));
      // Fitted only where each device pixel of the part lands where the whole box's would.
      const fits =
        fit !== 'none' &&
        wholePixels(fit === 'vertical' ? height : width, ratio) &&
        unscaled(box, width, height);
      return fits
        ? paintFitted(width, height, ratio, context, recording)
        : paintWhole(width, height, ratio, context, recording);
    });
    const unlisten = revisions.map((revision) => revision.addListener(() => repaints.invalidated()));
    const resize = new ResizeObserver(() => {
      const { width, height } = box.getBoundingClientRect();
      repaints.measured({ width, height });
    });
    resize.observe(box);
    return () => {
      for (const stop of unlisten) stop();
      resize.disconnect();
      canvas.removeEventListener('contextlost', forget);
      canvas.removeEventListener('contextrestored', forget);
    };
  }, [code, revisions, paint, blank, fit]);
  return (
    <div ref={boxRef} className="mirevant-editor-code__overlay">
      <canvas ref={ref} data-testid={testId} />
    </div>
  );
}

const fontOf = (size: number) => `${size}px ${mirevantCodeFontFamily}`;

/** The bands of the caret line and the selected lines, under the text. */
export function MirevantEditorCodeLineSelectionLayer({ code }: { code: MirevantEditorCodeViewController }) {
  const paint = useRef<Paint>((canvas, frame, style) =>
    paintMirevantCodeLineSelection(canvas, {
      ...frame,
      lineCount: code.codeLineCount(),
      selectedLines: code.lineSelection.selectedLines,
      caretLine: code.codeCaretLineIndex,
      hoveredLine: code.hoveredCodeLine.value,
      selectionColor: color(style, '--mirevant-code-selected-line'),
      caretLineColor: color(style, '--mirevant-code-caret-line'),
      hoverColor: color(style, '--mirevant-code-hover-box'),
    }),
  ).current;
  const revisions = useRef([code.codeGutterRevision]).current;
  return (
    <>
      <MirevantCodeOverlayLayer
        code={code}
        revisions={revisions}
        paint={paint}
        testId="mirevant-editor-code-line-selection"
        fit="vertical"
      />
      <MirevantEditorCodeLineNodes code={code} />
    </>
  );
}

/** The indent and bracket guides over the text. */
export function MirevantEditorCodeIndentGuidesLayer({ code }: { code: MirevantEditorCodeViewController }) {
  const width = useRef<{ font: string; width: number } | undefined>(undefined);
  const paint = useRef<Paint>((canvas, frame, style, measure) => {
    const structure = code.structure.value;
    const font = fontOf(code.field.fontSize);
    if (width.current?.font !== font) width.current = { font, width: measure(' ', font) };
    paintMirevantIndentGuides(canvas, {
      ...frame,
      structure,
      characterWidth: structure.hasGuides ? width.current.width : 0,
      color: color(style, '--mirevant-code-guide'),
    });
  }).current;
  const revisions = useRef([code.indentGuideRevision]).current;
  return (
    <MirevantCodeOverlayLayer
      code={code}
      revisions={revisions}
      paint={paint}
      testId="mirevant-editor-code-guides"
      fit="horizontal"
    />
  );
}

/** The hovered line's number redrawn on its box at the gutter's edge. */
export function MirevantEditorCodeLineNumberHoverLayer({ code }: { code: MirevantEditorCodeViewController }) {
  const paint = useRef<Paint>((canvas, frame, style, measure) => {
    const f = code.field.fontSize / 16;
    const geometry = code.currentCodeViewportGeometry();
    const edge = Number.parseFloat(style.getPropertyValue('--mirevant-code-gutter-edge')) || 0;
    paintMirevantCodeLineNumberHover(canvas, {
      ...frame,
      lineStartOffsets: code.field.documentMetadata?.lineStartOffsets ?? [],
      hoveredLine: code.hoveredCodeLine.value,
      // The gutter sizes itself to the widest number: its numbers end a gap inside its edge.
      numberRight: (geometry?.textLeft ?? 46 * f) - mirevantCodeGutterGap - edge,
      numberWidth: 41 * f,
      boxColor: color(style, '--mirevant-code-hover-box'),
      numberColor: color(style, '--mirevant-code-hover-number'),
      font: fontOf(code.field.fontSize),
      measure,
    });
  }).current;
  const revisions = useRef([code.codeGutterRevision]).current;
  // Nothing is drawn until a line number is hovered.
  const blank = useRef(() => code.hoveredCodeLine.value === undefined).current;
  return (
    <MirevantCodeOverlayLayer
      code={code}
      revisions={revisions}
      paint={paint}
      blank={blank}
      testId="mirevant-editor-code-line-hover"
    />
  );
}

/** One accessibility node per visible line number; the pointer goes through them to the gutter. */
function MirevantEditorCodeLineNodes({ code }: { code: MirevantEditorCodeViewController }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    let shown = '';
    // Built from the list's first measure on, as the overlays are painted.
    let measured = false;
    const rebuild = () => {
      if (!measured) return;
      const { width, height } = list.getBoundingClientRect();
      const nodes = mirevantCodeLineSelectionNodes(
        {
          geometry: code.currentCodeViewportGeometry(),
          hiddenLines: code.source.hiddenCodeLines,
          cache: code.geometryCache,
          width,
          height,
          devicePixelRatio: window.devicePixelRatio || 1,
          lineCount: code.codeLineCount(),
          selectedLines: code.lineSelection.selectedLines,
        },
        (line) => code.selectCodeLine(line),
      );
      // Most frames move nothing: the nodes are made again only when a row changed.
      const signature = nodes
        .map((node) => `${node.key}:${node.pressed}:${node.rect.top}:${node.rect.bottom}`)
        .join();
      if (signature === shown) return;
      shown = signature;
      list.replaceChildren(...nodes.map(lineNodeButton));
    };
    const stop = code.codeGutterRevision.addListener(rebuild);
    const resize = new ResizeObserver(() => {
      measured = true;
      rebuild();
    });
    resize.observe(list);
    return () => {
      stop();
      resize.disconnect();
    };
  }, [code]);
  return (
    <div
      ref={ref}
      className="mirevant-editor-code__line-nodes"
      data-testid="mirevant-editor-code-line-nodes"
    />
  );
}

function lineNodeButton(node: MirevantCodeLineNumberNode): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.tabIndex = -1;
  button.dir = node.textDirection;
  button.textContent = node.label;
  button.setAttribute('aria-pressed', String(node.pressed));
  button.style.cssText = `left:${node.rect.left}px;top:${node.rect.top}px;width:${node.rect.right - node.rect.left}px;height:${node.rect.bottom - node.rect.top}px`;
  button.addEventListener('click', node.onTap);
  return button;
}
