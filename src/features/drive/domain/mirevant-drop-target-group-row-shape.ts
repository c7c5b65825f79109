/** The corner radius of a drop group's outer corners. */
export const mirevantDropGroupCornerRadius = 10;

/** The fill of one row's share of a drop group: a rectangle with some corners rounded. */
export interface MirevantDropGroupRowShape {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** One step of an outline path; arcs are quarter circles that bulge outward. */
export type MirevantOutlineStep =
  | { readonly op: 'move'; readonly x: number; readonly y: number }
  | { readonly op: 'line'; readonly x: number; readonly y: number }
  | {
      readonly op: 'arc';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      /** The arc's centre, inside the shape. */
      readonly cx: number;
      readonly cy: number;
    }
  | { readonly op: 'close' };

export type MirevantOutlinePath = readonly MirevantOutlineStep[];

export interface MirevantDropGroupRowInput {
  readonly width: number;
  readonly height: number;
  readonly first: boolean;
  readonly last: boolean;
  readonly leftOffset: number;
}

/** The left offset kept inside the row: 0 to one pixel before the right edge. */
function clampedLeft(width: number, leftOffset: number): number {
  const max = Math.max(0, width - 1);
  if (!Number.isFinite(leftOffset)) return 0;
  return Math.min(Math.max(leftOffset, 0), max);
}

export function mirevantDropTargetGroupRowShape(input: MirevantDropGroupRowInput): MirevantDropGroupRowShape {
  const { width, height, first, last } = input;
  const r = mirevantDropGroupCornerRadius;
  return {
    left: clampedLeft(width, input.leftOffset),
    top: 0,
    right: width,
    bottom: height,
    topLeft: first ? r : 0,
    topRight: first ? r : 0,
    bottomRight: last ? r : 0,
    bottomLeft: last ? r : 0,
  };
}

/**
 * The paths of one row's part of the group's dashed outline. Stacked rows form one outline: open
 * at the joints between rows, closed at the group's top and bottom. Each path is dashed on its own,
 * so the dashes restart on every row.
 */
export function mirevantDropTargetGroupRowBorderPaths(
  input: MirevantDropGroupRowInput,
): MirevantOutlinePath[] {
  const { width: W, height: H, first, last } = input;
  if (!(W > 0) || !(H > 0)) return [];
  const L = clampedLeft(W, input.leftOffset);
  const r = Math.min(mirevantDropGroupCornerRadius, (W - L) / 2, H / 2);
  const move = (x: number, y: number): MirevantOutlineStep => ({ op: 'move', x, y });
  const line = (x: number, y: number): MirevantOutlineStep => ({ op: 'line', x, y });
  const arc = (x: number, y: number, cx: number, cy: number): MirevantOutlineStep => ({
    op: 'arc',
    x,
    y,
    radius: r,
    cx,
    cy,
  });
  // The corner centres, r inside each corner.
  const tl = [L + r, r] as const;
  const tr = [W - r, r] as const;
  const br = [W - r, H - r] as const;
  const bl = [L + r, H - r] as const;
  if (first && last) {
    return [
      [
        move(L + r, 0),
        line(W - r, 0),
        arc(W, r, ...tr),
        line(W, H - r),
        arc(W - r, H, ...br),
        line(L + r, H),
        arc(L, H - r, ...bl),
        line(L, r),
        arc(L + r, 0, ...tl),
        { op: 'close' },
      ],
    ];
  }
  if (first) {
    return [
      [move(L + r, 0), line(W - r, 0), arc(W, r, ...tr)],
      [move(L, H), line(L, r), arc(L + r, 0, ...tl)],
      [move(W, r), line(W, H)],
    ];
  }
  if (last) {
    return [
      [move(L, 0), line(L, H - r), arc(L + r, H, ...bl)],
      [move(L + r, H), line(W - r, H), arc(W, H - r, ...br)],
      [move(W, H - r), line(W, 0)],
    ];
  }
  return [
    [move(L, 0), line(L, H)],
    [move(W, 0), line(W, H)],
  ];
}

const n = (value: number) => String(Math.round(value * 1000) / 1000);

/** SVG path data of an outline path; each arc turns the way that keeps its centre inside. */
export function mirevantOutlinePathData(path: MirevantOutlinePath): string {
  const parts: string[] = [];
  let x = 0;
  let y = 0;
  for (const step of path) {
    if (step.op === 'close') {
      parts.push('Z');
      continue;
    }
    if (step.op === 'arc') {
      // Screen y grows downward, so a positive cross product is a clockwise turn (sweep 1).
      const cross = (x - step.cx) * (step.y - step.cy) - (y - step.cy) * (step.x - step.cx);
      const rr = n(step.radius);
      parts.push(`A${rr} ${rr} 0 0 ${cross > 0 ? 1 : 0} ${n(step.x)} ${n(step.y)}`);
    } else {
      parts.push(`${step.op === 'move' ? 'M' : 'L'}${n(step.x)} ${n(step.y)}`);
    }
    x = step.x;
    y = step.y;
  }
  return parts.join('');
}
