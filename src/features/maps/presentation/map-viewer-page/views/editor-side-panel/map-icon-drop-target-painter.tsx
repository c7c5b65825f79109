import { memo, useLayoutEffect, useRef, useState } from 'react';

const inset = 8;
const step = 24;
const dash = 12;

/** Dash segments [from, to] along an edge of `length`, cut 8 before the far end. */
export function mapIconDropDashes(length: number): Array<readonly [number, number]> {
  const end = length - inset;
  const out: Array<readonly [number, number]> = [];
  for (let at = inset; at < end; at += step) out.push([at, Math.min(at + dash, end)]);
  return out;
}

/**
 * The highlight over the icons tab while files are dragged over it: a tint, a rounded outline and
 * dashes 8 px inside each edge. It never takes the pointer, so the buttons under it still work.
 */
export const MapIconDropTargetPainter = memo(function MapIconDropTargetPainter() {
  const box = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((now) =>
        now.width === rect.width && now.height === rect.height
          ? now
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { width, height } = size;
  const lines: string[] = [];
  for (const [a, b] of mapIconDropDashes(width)) {
    lines.push(`M${a} ${inset}H${b}`, `M${a} ${height - inset}H${b}`);
  }
  for (const [a, b] of mapIconDropDashes(height)) {
    lines.push(`M${inset} ${a}V${b}`, `M${width - inset} ${a}V${b}`);
  }
  return (
    <svg
      ref={box}
      className="map-icon-drop-target"
      data-testid="map-editor-icon-drop-target"
      aria-hidden="true"
    >
      <rect className="map-icon-drop-target__fill" width="100%" height="100%" />
      {width > 2 && height > 2 ? (
        <rect
          className="map-icon-drop-target__outline"
          x={1}
          y={1}
          width={width - 2}
          height={height - 2}
          rx={6}
        />
      ) : null}
      <path className="map-icon-drop-target__dashes" d={lines.join('')} />
    </svg>
  );
});
