// What the map painters use of a 2D canvas context, so that tests hand in a recording one, and the
// colour rules of map data: canvas colours are ARGB numbers here, the page's own colours stay CSS.
import { type ArgbColor, alphaOfOpacity, cssColor } from '../../../../../../core/theme/site-color';
import type { ReadonlyNotifier } from '../../../../../../core/utils/notifier';

export type MapPaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'strokeText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'filter'
>;

/** A painter of one canvas layer; `shouldRepaint` compares it with the painter it replaces. */
export interface MapLayerPainter<P> {
  /** The zoom scale the painter follows; it repaints on every change. */
  readonly viewScale: ReadonlyNotifier<number>;
  /** Paints in canvas coordinates; `pixelRatio` is the device pixels per canvas pixel at scale 1. */
  paint(ctx: MapPaintContext, pixelRatio: number): void;
  shouldRepaint(old: P): boolean;
}

/**
 * The value a table keeps for a key, made on first use. The keys come from map data, so the table
 * is bounded: emptied when it would grow past 1024 entries.
 */
function keptValue<K, V>(table: Map<K, V>, key: K, make: (key: K) => V): V {
  let value = table.get(key);
  if (value === undefined) {
    value = make(key);
    if (table.size >= 1024) table.clear();
    table.set(key, value);
  }
  return value;
}

const cssTexts = new Map<ArgbColor, string>();

/** The CSS text of an ARGB colour for a canvas; kept, since every frame asks for the same few. */
export function mapCanvasColor(color: ArgbColor): string {
  return keptValue(cssTexts, color, cssColor);
}

const alphaBytes = new Map<number, number>();

/** The colour with its alpha replaced by an opacity from 0 to 1. */
export function mapColorWithOpacity(color: ArgbColor, opacity: number): ArgbColor {
  // Kept: the exact rounding is slow, and every zone of a frame asks for the same few opacities.
  return ((keptValue(alphaBytes, opacity, alphaOfOpacity) << 24) | (color & 0xffffff)) >>> 0;
}

export const mapDefaultZoneColor: ArgbColor = 0xff4f8ef7;
export const mapCollaborationFallbackArgb: ArgbColor = 0xff999999;

const sixDigits = /^[0-9a-fA-F]{6}$/;
const eightDigits = /^[0-9a-fA-F]{8}$/;

/** Six or eight hex digits after one optional "#", trimmed; null for anything else. */
function hexColor(value: unknown): ArgbColor | null {
  let text = typeof value === 'string' ? value.trim() : '';
  if (text.startsWith('#')) text = text.slice(1);
  if (sixDigits.test(text)) return (0xff000000 | Number.parseInt(text, 16)) >>> 0;
  if (eightDigits.test(text)) return Number.parseInt(text, 16) >>> 0;
  return null;
}

const featureColors = new Map<string, ArgbColor>();

const featureColorOf = (value: unknown): ArgbColor => hexColor(value) ?? mapDefaultZoneColor;

/** A feature's colour property; the default blue for anything but 6 or 8 hex digits. */
export function mapFeatureColor(value: unknown): ArgbColor {
  // Kept for texts: every frame reads each zone's colour again.
  return typeof value === 'string' ? keptValue(featureColors, value, featureColorOf) : featureColorOf(value);
}

/** A colour text of the collaboration server; grey for anything but 6 or 8 hex digits. */
export function parseCollaborationColor(value: unknown): ArgbColor {
  return hexColor(value) ?? mapCollaborationFallbackArgb;
}

/** Whether two hidden-id sets differ: in size, or an id of the new one missing from the old. */
export function hiddenIdsDiffer(old: ReadonlySet<string>, now: ReadonlySet<string>): boolean {
  if (old === now) return false;
  if (old.size !== now.size) return true;
  for (const id of now) if (!old.has(id)) return true;
  return false;
}

export const clampScale = (scale: number): number => Math.min(Math.max(scale, 0.0001), 16);
