import { useLayoutEffect, useRef, useState } from 'react';
import type { MirevantAudioCanvas } from './mirevant-audio-waveform-painter';

/** A painter the canvas draws: it paints at a size and says when a new one must repaint. */
export interface MirevantAudioCanvasPainter<P> {
  paint(canvas: MirevantAudioCanvas, width: number, height: number): void;
  shouldRepaint(old: P | null): boolean;
}

/**
 * A canvas that fills its box at the screen's pixel ratio and draws one painter, repainting when
 * the painter asks to or the box changes size.
 */
export function MirevantAudioPainterCanvas<P extends MirevantAudioCanvasPainter<P>>({
  painter,
  testId,
}: {
  painter: P;
  testId: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: P; width: number; height: number; ratio: number } | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = canvas.current?.parentElement;
    if (!node) return;
    const measure = () => setSize({ width: node.clientWidth, height: node.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const node = canvas.current;
    const context = node?.getContext('2d');
    if (!node || !context) return;
    const ratio = window.devicePixelRatio || 1;
    const previous = last.current;
    const sameBox =
      previous !== null &&
      previous.width === size.width &&
      previous.height === size.height &&
      previous.ratio === ratio;
    if (sameBox && !painter.shouldRepaint(previous.painter)) return;
    last.current = { painter, width: size.width, height: size.height, ratio };
    if (!sameBox) {
      node.width = Math.round(size.width * ratio);
      node.height = Math.round(size.height * ratio);
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, node.width, node.height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(context, size.width, size.height);
  });
  return (
    <canvas
      ref={canvas}
      className="mirevant-audio-editor__canvas"
      data-testid={testId}
      style={{ width: size.width, height: size.height }}
    />
  );
}
