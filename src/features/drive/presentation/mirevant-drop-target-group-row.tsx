import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { SiteColorValue } from '../../../core/kit/buttons/site-button-look';
import { cssOfColorValue } from '../../../core/kit/buttons/site-button-look';
import {
  mirevantDropTargetGroupRowBorderPaths,
  mirevantDropTargetGroupRowShape,
  mirevantOutlinePathData,
} from '../domain/mirevant-drop-target-group-row-shape';

export interface MirevantDropTargetGroupRowProps {
  readonly children: ReactNode;
  readonly fillColor: SiteColorValue;
  readonly borderColor: SiteColorValue;
  /** Where the highlight begins, in pixels from the row's left edge. */
  readonly leftOffset: number;
  readonly first: boolean;
  readonly last: boolean;
}

/**
 * Draws behind one row its share of a highlight around a group of consecutive rows: a tinted fill
 * with rounded outer corners and a dashed outline, open at the joints between rows. Every contour
 * is its own path, so its dashes (4 on, 3 off) start afresh at its start.
 */
export function MirevantDropTargetGroupRow(props: MirevantDropTargetGroupRowProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const input = { ...size, first: props.first, last: props.last, leftOffset: props.leftOffset };
  const visible = size.width > 0 && size.height > 0;
  const shape = mirevantDropTargetGroupRowShape(input);
  // The 1 px outline is drawn half a pixel inside the row's outer edges so that it covers whole
  // device pixels; the joints between rows stay continuous.
  const top = props.first ? 0.5 : 0;
  const paths = mirevantDropTargetGroupRowBorderPaths({
    ...input,
    width: size.width - 1,
    height: size.height - top - (props.last ? 0.5 : 0),
    leftOffset: props.leftOffset,
  });
  return (
    <div ref={ref} className="mirevant-drop-group-row" style={{ position: 'relative' }}>
      {visible && (
        <div
          data-testid="mirevant-drop-group-painter"
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          <div
            data-testid="mirevant-drop-group-fill"
            style={{
              position: 'absolute',
              left: shape.left,
              top: shape.top,
              width: shape.right - shape.left,
              height: shape.bottom - shape.top,
              background: cssOfColorValue(props.fillColor),
              borderRadius: `${shape.topLeft}px ${shape.topRight}px ${shape.bottomRight}px ${shape.bottomLeft}px`,
            }}
          />
          <svg
            aria-hidden="true"
            width={size.width}
            height={size.height}
            style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
            fill="none"
            stroke={cssOfColorValue(props.borderColor)}
            strokeWidth={1}
            strokeDasharray="4 3"
          >
            <g transform={`translate(0.5 ${top})`}>
              {paths.map((path, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the contours are fixed per row shape
                <path key={i} data-testid="mirevant-drop-group-contour" d={mirevantOutlinePathData(path)} />
              ))}
            </g>
          </svg>
        </div>
      )}
      <div style={{ position: 'relative' }}>{props.children}</div>
    </div>
  );
}
