// The two painters that mark where files may be dropped: the icons tab of the editor side panel
// while a file is dragged over it, and the media staging dialog's drop area.

/** What the painters draw with; a canvas's 2D context is one. */
export type MapPainterContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'fillRect'
  | 'beginPath'
  | 'roundRect'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'setLineDash'
>;

/** The theme's drop colours (`readMapDropTargetColors`): a translucent fill and the full blue. */
export interface MapDropTargetColors {
  readonly fill: string;
  readonly accent: string;
}

const dashInset = 8;
const dashLength = 12;
const dashEvery = 24;

/** Dashes along one line from `from` while below `to`, each cut at the line's end. */
function dashes(from: number, to: number, line: (start: number, end: number) => void): void {
  for (let start = from; start < to; start += dashEvery) line(start, Math.min(start + dashLength, to));
}

/** The icons tab as a drop target: tinted, outlined and dashed 8 in from every edge. */
export function paintMapIconDropTarget(
  context: MapPainterContext,
  width: number,
  height: number,
  colors: MapDropTargetColors,
): void {
  context.fillStyle = colors.fill;
  context.fillRect(0, 0, width, height);
  context.strokeStyle = colors.accent;
  context.lineWidth = 2;
  context.setLineDash([]);
  context.beginPath();
  context.roundRect(1, 1, width - 2, height - 2, 6);
  context.stroke();
  context.beginPath();
  const right = width - dashInset;
  const bottom = height - dashInset;
  for (const y of [dashInset, bottom]) {
    dashes(dashInset, right, (start, end) => {
      context.moveTo(start, y);
      context.lineTo(end, y);
    });
  }
  for (const x of [dashInset, right]) {
    dashes(dashInset, bottom, (start, end) => {
      context.moveTo(x, start);
      context.lineTo(x, end);
    });
  }
  context.stroke();
}

/** The staging dialog's drop area: a rounded outline of pieces 5 long with gaps of 4. */
export function paintDashedStageBorder(
  context: MapPainterContext,
  width: number,
  height: number,
  color: string,
): void {
  context.strokeStyle = color;
  context.lineWidth = 1;
  context.setLineDash([5, 4]);
  context.beginPath();
  context.roundRect(0, 0, width, height, 10);
  context.stroke();
  context.setLineDash([]);
}
