import type { MirevantVideoImageOverlayUpload } from '../../../../core/api/records/mirevant-video-image-overlay-upload';
import { roundHalfAwayFromZero } from '../../../../core/theme/site-color';

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** Overlay lengths and subtitle sizes are given at this preview size and scaled to the real one. */
export const mirevantVideoReferencePreviewWidth = 860;
export const mirevantVideoReferencePreviewHeight = 484;

export interface MirevantVideoPreviewSize {
  readonly width: number;
  readonly height: number;
}

const usable = (value: number, fallback: number): number =>
  Number.isFinite(value) && value > 0 ? value : fallback;

function usablePreviewSize(size: MirevantVideoPreviewSize): MirevantVideoPreviewSize {
  return {
    width: usable(size.width, mirevantVideoReferencePreviewWidth),
    height: usable(size.height, mirevantVideoReferencePreviewHeight),
  };
}

/** The scale at which overlays drawn for the reference width appear in a preview `width` wide. */
export function mirevantVideoOverlayDisplayScale(width: number): number {
  return clamp(
    usable(width, mirevantVideoReferencePreviewWidth) / mirevantVideoReferencePreviewWidth,
    0.25,
    4,
  );
}

/** A reference length at a scale, in whole pixels and never thinner than one. */
export function mirevantVideoOverlayScaledPixel(length: number, scale: number): number {
  return Math.max(1, roundHalfAwayFromZero(length * scale));
}

export function mirevantVideoSubtitlePaddingX(displayFontSize: number): number {
  return Math.max(4, roundHalfAwayFromZero(displayFontSize * 0.42));
}

export function mirevantVideoSubtitlePaddingY(displayFontSize: number): number {
  return Math.max(2, roundHalfAwayFromZero(displayFontSize * 0.28));
}

/** The estimated box of one subtitle: its display font size and its size in percent of the preview. */
export interface MirevantVideoSubtitleLayout {
  readonly fontSize: number;
  readonly widthPercent: number;
  readonly heightPercent: number;
}

/**
 * Estimates a subtitle box from character counts and fixed factors, not text measurement, so the
 * saved records are the same on every device and the estimate is cheap on every preview build.
 */
export function estimateMirevantVideoSubtitleLayout(
  previewSize: MirevantVideoPreviewSize,
  text: string,
  fontSize: number,
): MirevantVideoSubtitleLayout {
  const { width, height } = usablePreviewSize(previewSize);
  const size = !Number.isFinite(fontSize) || fontSize === 0 ? 28 : clamp(fontSize, 8, 160);
  const display = roundHalfAwayFromZero(clamp(size * mirevantVideoOverlayDisplayScale(width), 6, 240));
  const lines = text.split(/\r?\n/);
  const longest = Math.max(1, ...lines.map((line) => Math.max(1, line.length)));
  const boxWidth = Math.min(
    Math.max(width - 8, 1),
    Math.max(display * 1.6, longest * display * 0.62 + 2 * mirevantVideoSubtitlePaddingX(display) + 4),
  );
  const boxHeight = lines.length * display * 1.25 + 2 * mirevantVideoSubtitlePaddingY(display) + 4;
  return {
    fontSize: display,
    widthPercent: clamp((boxWidth / width) * 100, 1, 100),
    heightPercent: clamp((boxHeight / height) * 100, 1, 100),
  };
}

/** One subtitle as the video editor keeps it; a present value of another type is the caller's error. */
export type MirevantVideoSubtitleEntry = Readonly<Record<string, unknown>>;

/** One subtitle as a video save sends it, its keys in the order the server reads them. */
export interface MirevantVideoSavedSubtitle {
  readonly index: number;
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontBold: boolean;
  readonly fontItalic: boolean;
  readonly fontUnderline: boolean;
  readonly fontColorEnabled: boolean;
  readonly fontColor: string;
  readonly fontStrokeEnabled: boolean;
  readonly fontStrokeColor: string;
  readonly bgEnabled: boolean;
  readonly bgColor: string;
  readonly borderEnabled: boolean;
  readonly borderColor: string;
}

function read<T>(entry: MirevantVideoSubtitleEntry, key: string, type: 'string' | 'number', fallback: T): T {
  const value = entry[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new TypeError(`Subtitle "${key}" must be a ${type}.`);
  return value as T;
}

const textOf = (entry: MirevantVideoSubtitleEntry, key: string): string => read(entry, key, 'string', '');
const numberOf = (entry: MirevantVideoSubtitleEntry, key: string, fallback = 0): number =>
  read(entry, key, 'number', fallback);
const exactlyTrue = (entry: MirevantVideoSubtitleEntry, key: string): boolean => entry[key] === true;
const unlessFalse = (entry: MirevantVideoSubtitleEntry, key: string): boolean => entry[key] !== false;

/**
 * The subtitles of a video save: entries with text and a start before their end, each with its
 * estimated box. "index" is the position in the editor's whole list, so a left-out entry leaves a gap.
 */
export function serializeMirevantVideoSubtitles(
  previewSize: MirevantVideoPreviewSize,
  entries: readonly MirevantVideoSubtitleEntry[],
): readonly MirevantVideoSavedSubtitle[] {
  const size = usablePreviewSize(previewSize);
  const records: MirevantVideoSavedSubtitle[] = [];
  entries.forEach((entry, index) => {
    const text = textOf(entry, 'text').trim();
    const start = numberOf(entry, 'start');
    const end = numberOf(entry, 'end');
    if (text === '' || start >= end) return;
    const layout = estimateMirevantVideoSubtitleLayout(size, text, numberOf(entry, 'fontSize', 28));
    records.push({
      index,
      text,
      start,
      end,
      x: numberOf(entry, 'x'),
      y: numberOf(entry, 'y'),
      width: layout.widthPercent,
      height: layout.heightPercent,
      previewWidth: size.width,
      previewHeight: size.height,
      fontFamily: read(entry, 'fontFamily', 'string', 'system'),
      fontSize: layout.fontSize,
      fontBold: exactlyTrue(entry, 'fontBold'),
      fontItalic: exactlyTrue(entry, 'fontItalic'),
      fontUnderline: exactlyTrue(entry, 'fontUnderline'),
      fontColorEnabled: unlessFalse(entry, 'fontColorEnabled'),
      fontColor: read(entry, 'fontColor', 'string', '#ffffff'),
      fontStrokeEnabled: unlessFalse(entry, 'fontStrokeEnabled'),
      fontStrokeColor: read(entry, 'fontStrokeColor', 'string', '#000000'),
      bgEnabled: unlessFalse(entry, 'bgEnabled'),
      bgColor: read(entry, 'bgColor', 'string', '#000000'),
      borderEnabled: unlessFalse(entry, 'borderEnabled'),
      borderColor: read(entry, 'borderColor', 'string', '#000000'),
    });
  });
  return Object.freeze(records);
}

/** The positions of the subtitles shown at `time`: both ends inclusive, empty ranges never. */
export function activeMirevantVideoSubtitleIndices(
  entries: readonly MirevantVideoSubtitleEntry[],
  time: number,
): readonly number[] {
  const active: number[] = [];
  entries.forEach((entry, index) => {
    const start = numberOf(entry, 'start');
    const end = numberOf(entry, 'end');
    if (start < end && start <= time && time <= end) active.push(index);
  });
  return Object.freeze(active);
}

/** What the preview shows of a subtitle: its text, else its label, else "자막" in every language. */
export function mirevantVideoSubtitlePreviewText(entry: MirevantVideoSubtitleEntry): string {
  const text = textOf(entry, 'text');
  if (text !== '') return text;
  const label = textOf(entry, 'label');
  return label !== '' ? label : '자막';
}

export interface MirevantMediaTimeSpan {
  readonly start: number;
  readonly end: number;
}

/** The timing of the selected image overlay inside the video, or none to hide its range control. */
export function selectedMirevantVideoImageOverlayRange(
  overlays: readonly Pick<MirevantVideoImageOverlayUpload, 'start' | 'end'>[],
  index: number,
  durationSeconds: number,
): MirevantMediaTimeSpan | null {
  if (!(index >= 0 && index < overlays.length) || !Number.isInteger(index)) return null;
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return null;
  const overlay = overlays[index]!;
  const start = clamp(overlay.start, 0, durationSeconds);
  return { start, end: clamp(overlay.end, start, durationSeconds) };
}
