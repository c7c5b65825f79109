import { type ArgbColor, blendColors, cssColor, withOpacity } from '../../../../core/theme/site-color';

/** What the painters draw with: the part of a 2D canvas context they use. */
export type MirevantAudioCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'fillRect'
  | 'clip'
  | 'save'
  | 'restore'
  | 'translate'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
>;

/** The placeholder's outline as fractions of its box: the upper edge left to right, the lower back. */
const placeholderUpper: readonly number[] = [
  0.47, 0.38, 0.43, 0.24, 0.34, 0.16, 0.3, 0.09, 0.28, 0.18, 0.37, 0.24, 0.42, 0.32, 0.46, 0.35, 0.45, 0.25,
  0.4, 0.18, 0.32, 0.12, 0.31, 0.2, 0.39, 0.26, 0.43, 0.35, 0.48, 0.39, 0.46, 0.41, 0.48, 0.45,
];
const placeholderLower: readonly number[] = [
  0.55, 0.52, 0.59, 0.54, 0.61, 0.52, 0.65, 0.57, 0.74, 0.61, 0.8, 0.69, 0.88, 0.68, 0.82, 0.6, 0.75, 0.55,
  0.65, 0.54, 0.68, 0.58, 0.76, 0.63, 0.82, 0.72, 0.91, 0.7, 0.84, 0.66, 0.76, 0.57, 0.62, 0.53,
];
/** x of the i-th outline point along an edge: steps of 0.03, the last at the right end. */
const edgeX = (i: number) => (i === placeholderUpper.length - 1 ? 1 : Math.round(i * 3) / 100);

/** The 68 points of the placeholder's outline, as fractions of its box, in drawing order. */
export const mirevantAudioPlaceholderOutline: readonly (readonly [number, number])[] = [
  ...placeholderUpper.map((y, i) => [edgeX(i), y] as const),
  ...placeholderLower.map((y, i) => [edgeX(placeholderLower.length - 1 - i), y] as const),
];

/**
 * The loudest peak of each pixel column of `width`: the peaks from floor(n·i/c) to
 * ceil(n·(i+1)/c), at least one.
 */
export function mirevantWaveformColumns(peaks: Uint8Array, width: number): Uint8Array {
  const n = peaks.length;
  const columns = Math.max(1, Math.ceil(width));
  const out = new Uint8Array(columns);
  for (let i = 0; i < columns; i += 1) {
    const first = Math.floor((n * i) / columns);
    const last = Math.min(n, Math.max(first + 1, Math.ceil((n * (i + 1)) / columns)));
    let peak = 0;
    for (let j = first; j < last; j += 1) if (peaks[j]! > peak) peak = peaks[j]!;
    out[i] = peak;
  }
  return out;
}

/**
 * The waveform: a vertical line per pixel column as loud as its loudest peak, or without peaks a
 * placeholder clip of bars. Colours are ARGB.
 */
export class MirevantAudioWaveformPainter {
  constructor(
    readonly peaks: Uint8Array | null,
    readonly color: ArgbColor,
    readonly placeholderColor: ArgbColor,
  ) {}

  paint(canvas: MirevantAudioCanvas, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const peaks = this.peaks;
    if (peaks && peaks.length > 0) this.#paintColumns(canvas, mirevantWaveformColumns(peaks, width), height);
    else this.#paintPlaceholder(canvas, width, height);
  }

  shouldRepaint(old: MirevantAudioWaveformPainter | null): boolean {
    return (
      !old ||
      old.peaks !== this.peaks ||
      old.color !== this.color ||
      old.placeholderColor !== this.placeholderColor
    );
  }

  #paintColumns(canvas: MirevantAudioCanvas, columns: Uint8Array, height: number): void {
    const middle = height / 2;
    const scale = (height * 0.44) / 255;
    // One path of every column: one stroke, the same look as a stroke per column.
    canvas.beginPath();
    for (let i = 0; i < columns.length; i += 1) {
      const half = Math.max(1, columns[i]! * scale);
      canvas.moveTo(i + 0.5, middle - half);
      canvas.lineTo(i + 0.5, middle + half);
    }
    canvas.lineWidth = 1.35;
    canvas.lineCap = 'butt';
    canvas.strokeStyle = cssColor(alphaTimes(this.color, 0.9));
    canvas.stroke();
  }

  #paintPlaceholder(canvas: MirevantAudioCanvas, width: number, height: number): void {
    const innerWidth = width - 28;
    const innerHeight = height - 32;
    if (innerWidth <= 0 || innerHeight <= 0) return;
    canvas.save();
    canvas.translate(14, 16);
    canvas.beginPath();
    mirevantAudioPlaceholderOutline.forEach(([x, y], i) => {
      if (i === 0) canvas.moveTo(x * innerWidth, y * innerHeight);
      else canvas.lineTo(x * innerWidth, y * innerHeight);
    });
    canvas.closePath();
    canvas.clip();
    canvas.fillStyle = cssColor(alphaTimes(this.placeholderColor, 0.88));
    for (let x = 0; x < innerWidth; x += 9) canvas.fillRect(x, 0, Math.min(3, innerWidth - x), innerHeight);
    canvas.restore();
  }
}

/** The playhead over the waveform: a soft glow and a thin line at the progress (0 … 1). */
export class MirevantAudioWaveformPlayheadPainter {
  constructor(
    readonly color: ArgbColor,
    readonly progress: number,
  ) {}

  paint(canvas: MirevantAudioCanvas, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const progress = Number.isFinite(this.progress) ? Math.min(1, Math.max(0, this.progress)) : 0;
    const x = width * progress;
    const top = Math.min(10, height / 2);
    const bottom = Math.max(top, height - top);
    canvas.save();
    canvas.lineCap = 'round';
    // The glow is the shadow of a line drawn beside the canvas: a blur of sigma 4 is a shadow blur
    // of 8, and costs a tenth of a blur filter over the layer.
    const aside = width + 64;
    canvas.shadowColor = cssColor(alphaTimes(this.color, 0.24));
    canvas.shadowBlur = 8;
    canvas.shadowOffsetX = aside;
    canvas.lineWidth = 8;
    canvas.strokeStyle = '#000000';
    line(canvas, x - aside, top, bottom);
    canvas.shadowColor = 'transparent';
    canvas.shadowBlur = 0;
    canvas.shadowOffsetX = 0;
    canvas.lineWidth = 2;
    canvas.strokeStyle = cssColor(alphaTimes(blendColors(this.color, 0xffffffff, 0.24), 0.72));
    line(canvas, x, top, bottom);
    canvas.restore();
  }

  shouldRepaint(old: MirevantAudioWaveformPlayheadPainter | null): boolean {
    return !old || old.color !== this.color || old.progress !== this.progress;
  }
}

function line(canvas: MirevantAudioCanvas, x: number, top: number, bottom: number): void {
  canvas.beginPath();
  canvas.moveTo(x, top);
  canvas.lineTo(x, bottom);
  canvas.stroke();
}

/** The colour at `opacity` of its own alpha. */
function alphaTimes(color: ArgbColor, opacity: number): ArgbColor {
  return withOpacity(color & 0xffffff, (((color >>> 24) & 0xff) / 255) * opacity);
}
