import type { ReactNode } from 'react';
import './drive-drop-target.css';

/**
 * The dashed look of a drop target that takes the drag: a tinted fill and a dashed outline over
 * the child, which keeps its pointers. The colours follow the page's theme (see the CSS).
 */
export function DriveDropTargetSurface(props: { active: boolean; radius?: number; children: ReactNode }) {
  if (!props.active) return <>{props.children}</>;
  const radius = props.radius ?? 6;
  return (
    <span className="drive-drop-target" data-testid="drive-drop-target">
      {props.children}
      <DriveDropTargetOverlay radius={radius} />
    </span>
  );
}

/** The look alone, over a parent of class `drive-drop-target-host`. */
export function DriveDropTargetOverlay(props: { radius: number }) {
  return (
    <svg className="drive-drop-target__overlay" aria-hidden="true" data-testid="drive-drop-target-overlay">
      <rect className="drive-drop-target__shape" rx={props.radius} ry={props.radius} />
    </svg>
  );
}
