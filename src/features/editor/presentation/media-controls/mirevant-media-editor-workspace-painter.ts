/** The workspace background's grid pitch. */
export const mirevantMediaWorkspaceGridPitch = 28;

export interface MirevantMediaWorkspaceGlow {
  readonly centreX: number;
  readonly centreY: number;
  /** Out to the farthest corner. */
  readonly radius: number;
}

/**
 * The geometry of the workspace background: a 28 px grid and a soft glow over it, whose centre
 * height is a fraction of the height and whose extent a fraction of its radius.
 */
export class MirevantMediaEditorWorkspacePainter {
  constructor(
    readonly glowCenterY: number,
    readonly glowStop: number,
  ) {}

  /** The grid's line positions along one side: 0, 28, 56, … while within the length. */
  static gridLines(length: number): number[] {
    const lines: number[] = [];
    if (!(length > 0)) return lines;
    for (let at = 0; at <= length; at += mirevantMediaWorkspaceGridPitch) lines.push(at);
    return lines;
  }

  glow(width: number, height: number): MirevantMediaWorkspaceGlow {
    const centreX = width / 2;
    const centreY = height * this.glowCenterY;
    const radius = Math.max(
      ...[
        [0, 0],
        [width, 0],
        [0, height],
        [width, height],
      ].map(([x, y]) => Math.hypot(x! - centreX, y! - centreY)),
    );
    return { centreX, centreY, radius };
  }

  /** The grid as one SVG path of 1 px lines on the pixel centres; empty on an empty area. */
  static gridPath(width: number, height: number): string {
    if (!(width > 0) || !(height > 0)) return '';
    const vertical = MirevantMediaEditorWorkspacePainter.gridLines(width).map(
      (x) => `M${x + 0.5} 0V${height}`,
    );
    const horizontal = MirevantMediaEditorWorkspacePainter.gridLines(height).map(
      (y) => `M0 ${y + 0.5}H${width}`,
    );
    return [...vertical, ...horizontal].join('');
  }
}
