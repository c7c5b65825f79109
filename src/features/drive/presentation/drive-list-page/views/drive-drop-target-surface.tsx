import type { ReactNode } from 'react';
import './drive-drop-target.css';

/**
 * The dashed look of a drop target that takes the drag: a tinted fill and a dashed outline over
 * the child, which keeps its pointers. The box stays whether lit or not, so the child is never
 * rebuilt when a drag passes. The colours follow the page's theme (see the CSS).
 */
export function DriveDropTargetSurface(props: { active: boolean; radius?: number; children: ReactNode }) {
  return (
    <div className="drive-drop-target" data-drop-target={props.active ? 'true' : undefined}>
      {props.children}
      {props.active && <DriveDropTargetOverlay radius={props.radius ?? 6} />}
    </div>
  );
}

/** The look alone, over a parent of class `drive-drop-target-host` (or `drive-drop-target`). */
export function DriveDropTargetOverlay(props: { radius: number }) {
  return (
    <svg className="drive-drop-target__overlay" aria-hidden="true" data-testid="drive-drop-target-overlay">
      <rect className="drive-drop-target__shape" rx={props.radius} ry={props.radius} />
    </svg>
  );
}
