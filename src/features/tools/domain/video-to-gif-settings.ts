/**
 * The arithmetic of the video-to-GIF settings: reading the server's figures and the typed fields,
 * keeping the ratio and pixel fields in step, the output size and the GIF size estimate.
 */

export type VideoToGifResolutionMode = 'ratio' | 'pixels';
export type VideoToGifSizeAxis = 'width' | 'height';

/** The keys of the metadata reply the page reads; values come as numbers or texts. */
export type VideoToGifMetadata = Readonly<Record<string, unknown>>;

export interface VideoToGifDimensions {
  readonly width: number;
  readonly height: number;
}

/** The settings' texts and choices, as the fields hold them. */
export interface VideoToGifSettingsFields {
  readonly mode: VideoToGifResolutionMode;
  readonly axis: VideoToGifSizeAxis;
  readonly ratio: string;
  readonly width: string;
  readonly height: string;
  readonly fps: string;
}

/** The estimate above which no conversion is asked for (80 MiB). */
export const videoToGifMaxEstimatedBytes = 83_886_080;
const maxOutputSide = 1920;

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** A floating-point reading of a value's text; 0 when it is none. */
export function videoToGifNumber(value: unknown): number {
  const text = textOf(value).trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isNaN(parsed) ? 0 : parsed;
}

const integerPattern = /^[+-]?\d+$/;
const int64Max = 2n ** 63n - 1n;

/** A decimal integer reading (no fraction: "1920.0" is none), within 64 bits; 0 when it is none. */
export function videoToGifPositiveInt(value: unknown): number {
  const text = textOf(value).trim();
  if (!integerPattern.test(text)) return 0;
  const big = BigInt(text);
  if (big > int64Max || big < -int64Max - 1n) return 0;
  return Number(big);
}

/** Half away from zero, for sizes. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Two decimals with trailing zeros (and a bare point) removed; empty when not finite. */
export function formatVideoToGifNumber(x: number): string {
  if (!Number.isFinite(x)) return '';
  const fixed = x.toFixed(2);
  return fixed.replace(/\.?0+$/, '') || '0';
}

export function formatVideoToGifBytes(bytes: number): string {
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Minutes and two-digit seconds, no hours: 65.9 s is 1:05, 3725 s is 62:05. */
export function formatVideoToGifDuration(seconds: number): string {
  if (!(seconds > 0)) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function videoToGifSourceDimensions(metadata: VideoToGifMetadata | null): VideoToGifDimensions | null {
  if (!metadata) return null;
  const width = videoToGifPositiveInt(metadata.width);
  const height = videoToGifPositiveInt(metadata.height);
  return width > 0 && height > 0 ? { width, height } : null;
}

export function videoToGifSourceFps(metadata: VideoToGifMetadata | null): number {
  if (!metadata) return 0;
  const fps = videoToGifNumber(metadata.fps);
  if (fps > 0) return fps;
  const duration = videoToGifNumber(metadata.duration);
  return duration > 0 ? videoToGifNumber(metadata.frame_count) / duration : 0;
}

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/** The largest ratio in percent at which neither side passes 1920 pixels, 1 to 100. */
export function videoToGifMaxScaleRatio(source: VideoToGifDimensions | null): number {
  if (!source) return 100;
  return clamp(Math.min(1, maxOutputSide / source.width, maxOutputSide / source.height) * 100, 1, 100);
}

const ratioFactor = (ratioText: string) => clamp(videoToGifNumber(ratioText) / 100, 0.01, 1);
const scaled = (side: number, factor: number) => Math.max(1, roundHalfAway(side * factor));

/** The pixel fields that the ratio field gives; the fields unchanged without a source size. */
export function videoToGifPixelsFromRatio(
  fields: VideoToGifSettingsFields,
  source: VideoToGifDimensions | null,
): VideoToGifSettingsFields {
  if (!source) return fields;
  const factor = ratioFactor(fields.ratio);
  return {
    ...fields,
    width: String(scaled(source.width, factor)),
    height: String(scaled(source.height, factor)),
  };
}

/** The ratio field that the last edited pixel field gives. */
export function videoToGifRatioFromPixels(
  fields: VideoToGifSettingsFields,
  source: VideoToGifDimensions | null,
): VideoToGifSettingsFields {
  if (!source) return fields;
  const [text, side] =
    fields.axis === 'height' ? [fields.height, source.height] : [fields.width, source.width];
  const ratio = clamp((videoToGifNumber(text) / side) * 100, 1, videoToGifMaxScaleRatio(source));
  return { ...fields, ratio: formatVideoToGifNumber(ratio) };
}

/** The settings right after new metadata: ratio mode at the largest allowed ratio, at most 12 fps. */
export function videoToGifSettingsFor(
  metadata: VideoToGifMetadata,
  fields: VideoToGifSettingsFields,
): VideoToGifSettingsFields {
  const source = videoToGifSourceDimensions(metadata);
  const reset: VideoToGifSettingsFields = {
    ...fields,
    mode: 'ratio',
    axis: 'width',
    ratio: formatVideoToGifNumber(Math.min(videoToGifMaxScaleRatio(source), 100)),
    fps: formatVideoToGifNumber(Math.min(videoToGifSourceFps(metadata), 12)),
  };
  return videoToGifPixelsFromRatio(reset, source);
}

/**
 * A typed pixel field: it becomes the axis and, when it holds a positive integer, the other field
 * follows the source's aspect ratio. Without a source size only the axis changes.
 */
export function videoToGifPixelFieldChanged(
  fields: VideoToGifSettingsFields,
  axis: VideoToGifSizeAxis,
  text: string,
  source: VideoToGifDimensions | null,
): VideoToGifSettingsFields {
  const edited = { ...fields, axis, [axis]: text };
  if (!source) return edited;
  const typed = videoToGifPositiveInt(text);
  if (typed <= 0) return edited;
  return axis === 'width'
    ? { ...edited, height: String(Math.max(1, roundHalfAway((typed * source.height) / source.width))) }
    : { ...edited, width: String(Math.max(1, roundHalfAway((typed * source.width) / source.height))) };
}

export function videoToGifModeChanged(
  fields: VideoToGifSettingsFields,
  mode: VideoToGifResolutionMode,
  source: VideoToGifDimensions | null,
): VideoToGifSettingsFields {
  if (fields.mode === mode) return fields;
  const synced =
    mode === 'pixels' ? videoToGifPixelsFromRatio(fields, source) : videoToGifRatioFromPixels(fields, source);
  return { ...synced, mode };
}

export function videoToGifOutputDimensions(
  fields: VideoToGifSettingsFields,
  source: VideoToGifDimensions | null,
): VideoToGifDimensions | null {
  if (!source) return null;
  const { width: w, height: h } = source;
  if (fields.mode === 'ratio') {
    const factor = ratioFactor(fields.ratio);
    return { width: scaled(w, factor), height: scaled(h, factor) };
  }
  const a = videoToGifPositiveInt(fields.width);
  const b = videoToGifPositiveInt(fields.height);
  const fromHeight = { width: Math.max(1, roundHalfAway((b * w) / h)), height: b };
  if (fields.axis === 'height' && b >= 1) return fromHeight;
  if (a > 0) return { width: a, height: Math.max(1, roundHalfAway((a * h) / w)) };
  if (b >= 1) return fromHeight;
  return source;
}

export function videoToGifEstimatedFrames(metadata: VideoToGifMetadata | null, fpsText: string): number {
  const duration = metadata ? videoToGifNumber(metadata.duration) : 0;
  const fps = videoToGifNumber(fpsText);
  if (!(duration > 0 && fps > 0)) return 0;
  const frames = Math.max(1, Math.ceil(duration * fps));
  return Number.isFinite(frames) ? frames : 0;
}

/** About 0.14 bytes a pixel a frame, 512 a frame and 32 KiB; none without a size or frames. */
export function videoToGifEstimatedBytes(output: VideoToGifDimensions | null, frames: number): number | null {
  if (!output || frames === 0) return null;
  const x = output.width * output.height * frames * 0.14 + frames * 512 + 32_768;
  return Number.isFinite(x) && x > 0 ? Math.ceil(x) : null;
}

/** "W×H · fps · est. size", or "-" without an output size. */
export function videoToGifOutputDescription(
  output: VideoToGifDimensions | null,
  fpsText: string,
  estimate: number | null,
  estimatePrefix: string,
): string {
  if (!output) return '-';
  const parts = [
    `${output.width}×${output.height}`,
    `${formatVideoToGifNumber(videoToGifNumber(fpsText))} fps`,
  ];
  if (estimate !== null) parts.push(`${estimatePrefix}${formatVideoToGifBytes(estimate)}`);
  return parts.join(' · ');
}

/** "W×H · fps fps · m:ss" of the source, or "-" without metadata. */
export function videoToGifSourceDescription(metadata: VideoToGifMetadata | null): string {
  if (!metadata) return '-';
  return `${textOf(metadata.width)}×${textOf(metadata.height)} · ${formatVideoToGifNumber(
    videoToGifSourceFps(metadata),
  )} fps · ${formatVideoToGifDuration(videoToGifNumber(metadata.duration))}`;
}

/** The box a GIF of `size` fills in the wide result panel: never larger than itself. */
export function videoToGifResultBox(
  size: VideoToGifDimensions | null,
  hasGif: boolean,
  availableWidth: number,
  screenHeight: number,
): VideoToGifDimensions {
  if (!hasGif || !size || size.width <= 0 || size.height <= 0) return { width: availableWidth, height: 220 };
  const scale = Math.min(1, availableWidth / size.width, Math.min(520, 0.58 * screenHeight) / size.height);
  return { width: size.width * scale, height: size.height * scale };
}
