/**
 * The dashed outline of a media tool's stage: 4-px dashes every 8 px, 1 px wide, radius 8, in the
 * palette's border colour, drawn over the stage's content and taking no pointer input.
 */
export function MediaToolStageFrame() {
  return (
    <svg className="media-tool-stage-frame" aria-hidden="true">
      <rect x="0.5" y="0.5" rx="8" ry="8" />
    </svg>
  );
}
