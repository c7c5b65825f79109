import { roundHalfAwayFromZero } from '../../../../core/theme/site-color';
import { bundledKoreanFamily } from '../../../../core/theme/site-font-stacks';
import {
  estimateMirevantVideoSubtitleLayout,
  type MirevantVideoPreviewSize,
  type MirevantVideoSavedSubtitle,
  type MirevantVideoSubtitleEntry,
  mirevantVideoOverlayDisplayScale,
  mirevantVideoOverlayScaledPixel,
  mirevantVideoSubtitlePaddingX,
  mirevantVideoSubtitlePaddingY,
  mirevantVideoSubtitlePreviewText,
} from '../../domain/media/mirevant-video-overlay-timing';
import { MirevantVideoSubtitleFont } from '../media-fields/mirevant-video-subtitle-font';

/** The keys of a subtitle's look, which the style grid sets; in the order of the grid. */
export const mirevantVideoSubtitleStyleKeys = [
  'fontFamily',
  'fontSize',
  'fontBold',
  'fontItalic',
  'fontUnderline',
  'fontColorEnabled',
  'fontColor',
  'fontStrokeEnabled',
  'fontStrokeColor',
  'bgEnabled',
  'bgColor',
  'borderEnabled',
  'borderColor',
] as const;

export type MirevantVideoSubtitleStyleKey = (typeof mirevantVideoSubtitleStyleKeys)[number];

/**
 * One subtitle as the editor keeps it: plain values under the keys of the saved form and its
 * label, every key set at creation. "width" and "height" are stored only (the drawn box follows
 * the text), and "fontSize" is in pixels of an 860 px wide preview. A type, not an interface, so
 * it reads as the plain map the save's serialiser takes.
 */
export type MirevantVideoSubtitleRecord = Pick<
  MirevantVideoSavedSubtitle,
  | 'index'
  | 'text'
  | 'start'
  | 'end'
  | 'x'
  | 'y'
  | 'width'
  | 'height'
  | 'previewWidth'
  | 'previewHeight'
  | MirevantVideoSubtitleStyleKey
> & {
  /** Shown over the video while the text is empty; Korean in every language. */
  readonly label: string;
};

/** A record's look alone. */
export function mirevantVideoSubtitleStyleOf(
  record: MirevantVideoSubtitleRecord,
): Pick<MirevantVideoSubtitleRecord, MirevantVideoSubtitleStyleKey> {
  return Object.fromEntries(mirevantVideoSubtitleStyleKeys.map((key) => [key, record[key]])) as Pick<
    MirevantVideoSubtitleRecord,
    MirevantVideoSubtitleStyleKey
  >;
}

export const mirevantVideoSubtitleDefaults = {
  x: 20,
  y: 72,
  width: 60,
  height: 16,
  previewWidth: 860,
  previewHeight: 484,
  fontFamily: 'system',
  fontSize: 28,
  fontColor: '#ffffff',
  otherColor: '#000000',
} as const;

export function createMirevantVideoSubtitle(
  index: number,
  id: number,
  start: number,
  end: number,
): MirevantVideoSubtitleRecord {
  const d = mirevantVideoSubtitleDefaults;
  return {
    index,
    label: `자막 ${id}`,
    text: '',
    start,
    end,
    x: d.x,
    y: d.y,
    width: d.width,
    height: d.height,
    previewWidth: d.previewWidth,
    previewHeight: d.previewHeight,
    fontFamily: d.fontFamily,
    fontSize: d.fontSize,
    fontBold: false,
    fontItalic: false,
    fontUnderline: false,
    fontColorEnabled: true,
    fontColor: d.fontColor,
    fontStrokeEnabled: true,
    fontStrokeColor: d.otherColor,
    bgEnabled: true,
    bgColor: d.otherColor,
    borderEnabled: true,
    borderColor: d.otherColor,
  };
}

/** The font menu: key, then the label drawn in that font. */
export const mirevantVideoSubtitleFonts: readonly (readonly [key: string, label: string])[] = [
  ['system', 'system-ui'],
  ['sans-serif', 'Sans Serif'],
  ['serif', 'Serif'],
  ['monospace', 'Monospace'],
  ['cursive', 'Cursive'],
  ['fantasy', 'Fantasy'],
  ...['Arial', 'Helvetica', 'Georgia', 'Times New Roman', 'Verdana', 'Trebuchet MS', 'Courier New'].map(
    (name) => [name, name] as const,
  ),
];

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The font size field's text at every edit: no number or 0 gives 28, any other is kept to 8…160. */
export function mirevantVideoSubtitleFontSizeOfText(text: string): number {
  const parsed = Number.parseInt(text.trim(), 10);
  if (!Number.isFinite(parsed) || parsed === 0) return mirevantVideoSubtitleDefaults.fontSize;
  return clamp(parsed, 8, 160);
}

/** A colour text as "#rrggbb": "#" (optional) and exactly six hex digits, else the fallback. */
export function mirevantVideoSubtitleColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const digits = value.replace('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toLowerCase()}` : fallback;
}

/** "#rrggbb" at an opacity, as CSS. */
function withAlpha(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

const finite = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * A record's readable values: a key that is missing or of the wrong type reads as its creation
 * value (the flags: style off, switches on).
 */
export function readMirevantVideoSubtitle(entry: MirevantVideoSubtitleEntry): MirevantVideoSubtitleRecord {
  const d = mirevantVideoSubtitleDefaults;
  const text = (key: string, fallback: string) =>
    typeof entry[key] === 'string' ? (entry[key] as string) : fallback;
  return {
    index: finite(entry.index, 0),
    label: text('label', ''),
    text: text('text', ''),
    start: finite(entry.start, 0),
    end: finite(entry.end, 0),
    x: finite(entry.x, d.x),
    y: finite(entry.y, d.y),
    width: finite(entry.width, d.width),
    height: finite(entry.height, d.height),
    previewWidth: finite(entry.previewWidth, d.previewWidth),
    previewHeight: finite(entry.previewHeight, d.previewHeight),
    fontFamily: text('fontFamily', d.fontFamily),
    fontSize: finite(entry.fontSize, d.fontSize),
    fontBold: entry.fontBold === true,
    fontItalic: entry.fontItalic === true,
    fontUnderline: entry.fontUnderline === true,
    fontColorEnabled: entry.fontColorEnabled !== false,
    fontColor: text('fontColor', d.fontColor),
    fontStrokeEnabled: entry.fontStrokeEnabled !== false,
    fontStrokeColor: text('fontStrokeColor', d.otherColor),
    bgEnabled: entry.bgEnabled !== false,
    bgColor: text('bgColor', d.otherColor),
    borderEnabled: entry.borderEnabled !== false,
    borderColor: text('borderColor', d.otherColor),
  };
}

/** Where a subtitle lies and how it looks at a preview size, in pixels and CSS values. */
export interface MirevantVideoSubtitleBox {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly fontSize: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly background: string;
  readonly borderWidth: number;
  readonly borderColor: string;
  readonly radius: number;
  readonly fontFamily: string;
  readonly fontWeight: 400 | 700;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly color: string;
  /** Four unblurred shadows, or none. */
  readonly textShadow: string;
  /** The width of the selection ring, drawn twice its width outside the box. */
  readonly ringWidth: number;
}

/** The percent position of a box `widthPercent` × `heightPercent`, kept inside the preview. */
export function clampedSubtitlePosition(
  x: number,
  y: number,
  layout: { readonly widthPercent: number; readonly heightPercent: number },
): { x: number; y: number } {
  return { x: clamp(x, 0, 100 - layout.widthPercent), y: clamp(y, 0, 100 - layout.heightPercent) };
}

/** One subtitle's box at the preview size `size`. */
export function mirevantVideoSubtitleBox(
  record: MirevantVideoSubtitleRecord,
  size: MirevantVideoPreviewSize,
): MirevantVideoSubtitleBox {
  const { width: w, height: h } = size;
  const text = mirevantVideoSubtitlePreviewText(record);
  const scale = mirevantVideoOverlayDisplayScale(w);
  const layout = estimateMirevantVideoSubtitleLayout(size, text, record.fontSize);
  const place = clampedSubtitlePosition(record.x, record.y, layout);
  const F = layout.fontSize;
  const stroke = mirevantVideoSubtitleColor(record.fontStrokeColor, '#000000');
  return {
    text,
    left: (w * place.x) / 100,
    top: (h * place.y) / 100,
    width: (w * layout.widthPercent) / 100,
    height: (h * layout.heightPercent) / 100,
    fontSize: F,
    paddingX: mirevantVideoSubtitlePaddingX(F),
    paddingY: mirevantVideoSubtitlePaddingY(F),
    background: record.bgEnabled
      ? withAlpha(mirevantVideoSubtitleColor(record.bgColor, '#000000'), 0.62)
      : 'transparent',
    borderWidth: mirevantVideoOverlayScaledPixel(2, scale),
    borderColor: record.borderEnabled
      ? mirevantVideoSubtitleColor(record.borderColor, '#000000')
      : 'transparent',
    radius: mirevantVideoOverlayScaledPixel(4, scale),
    // The bundled Korean face behind the chosen family: Hangul shows where the device has no
    // Korean font of its own.
    fontFamily: `${MirevantVideoSubtitleFont.styleFor(record.fontFamily).fontFamily}, "${bundledKoreanFamily}"`,
    fontWeight: record.fontBold ? 700 : 400,
    italic: record.fontItalic,
    underline: record.fontUnderline,
    color: record.fontColorEnabled ? mirevantVideoSubtitleColor(record.fontColor, '#ffffff') : '#ffffff',
    textShadow: record.fontStrokeEnabled
      ? [
          [-1, -1],
          [1, -1],
          [-1, 1],
          [1, 1],
        ]
          .map(([dx, dy]) => `${dx}px ${dy}px 0 ${stroke}`)
          .join(', ')
      : 'none',
    ringWidth: mirevantVideoOverlayScaledPixel(2, scale),
  };
}

/** The image layer's frame and handle sizes at a preview width. */
export function mirevantVideoImageOverlayFrame(width: number): {
  frame: number;
  handle: number;
  handleOutset: number;
} {
  const scale = mirevantVideoOverlayDisplayScale(width);
  const handle = mirevantVideoOverlayScaledPixel(12, scale);
  return {
    frame: Math.max(1, roundHalfAwayFromZero(scale * 2)),
    handle,
    handleOutset: roundHalfAwayFromZero(handle / 2) + Math.max(1, roundHalfAwayFromZero(scale)),
  };
}
