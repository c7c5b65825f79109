import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { mirevantImageEditorCanvasInset } from '../../domain/image-editor/mirevant-image-editor-fit';
import type { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';

/**
 * The canvas area: the checkerboard and the image at its fit rectangle, drawn pixel for pixel and
 * scaled without smoothing; the whole stack zoomed about (16, 16) and moved by the pan offset.
 */
export function MirevantImageEditorCanvas({ state }: { state: MirevantImageEditorSurfaceState }) {
  const view = useNotifier(state.canvas);
  const area = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const image = view.picture.image;

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => state.setViewport(element.clientWidth, element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  // A new image replaces the old one in place: no blank frame between them.
  useEffect(() => {
    const element = canvas.current;
    if (!element || !image) return;
    if (element.width !== image.width) element.width = image.width;
    if (element.height !== image.height) element.height = image.height;
    const pixels = new Uint8ClampedArray(
      image.data.buffer as ArrayBuffer,
      image.data.byteOffset,
      image.data.byteLength,
    );
    element.getContext('2d')?.putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
  }, [image]);

  const scale = view.fitScale;
  const stack: CSSProperties = {
    transform: `translate(${view.panX}px, ${view.panY}px) scale(${view.zoom})`,
    transformOrigin: `${mirevantImageEditorCanvasInset}px ${mirevantImageEditorCanvasInset}px`,
  };
  const placed: CSSProperties = {
    left: mirevantImageEditorCanvasInset,
    top: mirevantImageEditorCanvasInset,
    width: image ? image.width * scale : 0,
    height: image ? image.height * scale : 0,
  };
  const hover = (event: React.PointerEvent<HTMLCanvasElement>) => {
    if (!image) return;
    const rect = event.currentTarget.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return;
    const x = Math.floor(((event.clientX - rect.left) / rect.width) * image.width);
    const y = Math.floor(((event.clientY - rect.top) / rect.height) * image.height);
    const inside = x >= 0 && y >= 0 && x < image.width && y < image.height;
    state.setHoverPoint(inside ? { x, y } : null);
  };
  return (
    <div
      ref={area}
      className="mirevant-image-editor__canvas-area"
      data-testid="mirevant-image-editor-canvas-area"
    >
      <div className="mirevant-image-editor__stack" style={stack}>
        <div className="mirevant-image-editor__checkerboard" style={placed} />
        <canvas
          ref={canvas}
          className="mirevant-image-editor__canvas"
          data-testid="mirevant-image-editor-canvas"
          style={placed}
          onPointerMove={hover}
          onPointerLeave={() => state.setHoverPoint(null)}
        />
      </div>
    </div>
  );
}
