import { type RefObject, useEffect, useRef } from 'react';
import type { Listenable } from '../../../../core/utils/notifier';

/**
 * Keeps a canvas at its area's size in device pixels, hands the size on at every layout and
 * repaints it whenever `repaint` fires, outside React. `paint` gets the context scaled to
 * logical pixels; `ready` holds painting back until it resolves (a typeface to load).
 */
export function useGameCanvas(
  area: RefObject<HTMLDivElement | null>,
  canvas: RefObject<HTMLCanvasElement | null>,
  options: {
    readonly repaint: Listenable;
    readonly resize: (width: number, height: number) => void;
    readonly createPainter: (context: CanvasRenderingContext2D) => () => void;
    readonly ready?: () => Promise<unknown>;
  },
): void {
  // The page's callbacks may be new at each render; the canvas is set up once per repaint notifier.
  const latest = useRef(options);
  latest.current = options;
  const { repaint } = options;
  useEffect(() => {
    const { resize, createPainter, ready } = latest.current;
    const box = area.current;
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!box || !element || !context) return;
    const draw = createPainter(context);
    let readyToPaint = ready === undefined;
    const paint = () => {
      if (!readyToPaint) return;
      const ratio = window.devicePixelRatio || 1;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      draw();
    };
    const layout = () => {
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = box.getBoundingClientRect();
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      resize(width, height);
      paint();
    };
    void ready?.()
      .catch(() => undefined)
      .then(() => {
        readyToPaint = true;
        paint();
      });
    const observer = new ResizeObserver(layout);
    observer.observe(box);
    layout();
    const unsubscribe = repaint.addListener(paint);
    return () => {
      observer.disconnect();
      unsubscribe();
    };
  }, [area, canvas, repaint]);
}
