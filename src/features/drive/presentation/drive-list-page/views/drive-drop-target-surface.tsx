import './drive-drop-target.css';

/**
 * The dashed look of a drop target that takes the drag, over a parent of class
 * `drive-drop-target-host`: a tinted fill and a dashed outline, the parent keeping its pointers.
 * The colours follow the page's theme (see the CSS).
 */
export function DriveDropTargetOverlay(props: { radius: number }) {
  return (
    <svg className="drive-drop-target__overlay" aria-hidden="true" data-testid="drive-drop-target-overlay">
      <rect className="drive-drop-target__shape" rx={props.radius} ry={props.radius} />
    </svg>
  );
}
