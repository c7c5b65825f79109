import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface MirevantSpreadsheetGridViewportProps {
  /** A CSS colour shown while there is no room for the grid. */
  readonly background: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * Fills the space it is given and draws the grid inside only while that space has a positive
 * width and height; a collapsed panel shows its background and builds no grid.
 */
export function MirevantSpreadsheetGridViewport(props: MirevantSpreadsheetGridViewportProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [hasRoom, setHasRoom] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHasRoom(element.clientWidth > 0 && element.clientHeight > 0);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="mirevant-spreadsheet-grid-viewport"
      data-testid={props.testId}
      data-has-room={hasRoom}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
        background: props.background,
      }}
    >
      {hasRoom ? props.children : null}
    </div>
  );
}
