// Marker glyphs: the marker's emoji with a grey outline and a soft shadow, or its name on a dark
// label, drawn in screen pixels around an anchor just above the marker's point.

import { siteCanvasFont } from '../../../../../../core/theme/site-font-stacks';
import { cssFontFamily, siteEmojiTextStyle } from '../../../../../../core/theme/site-typography';
import type { ReadonlyNotifier } from '../../../../../../core/utils/notifier';
import type { MirevantMapFeature, MirevantMapPoint } from '../../../../data/mirevant-map-document';
import { MirevantMapGeometry } from '../../../map-geometry/mirevant-map-geometry';
import {
  clampScale,
  hiddenIdsDiffer,
  type MapLayerPainter,
  type MapPaintContext,
  mapCanvasColor,
} from './map-paint-context';
import type { MapLaidOutText, MapTextLayouter, MapTextStyle } from './map-text-layout';
import { mapLabelBackground, mapLabelMaxWidth } from './map-zone-label-painter';

/** The glyph unit per marker size scale: the marker design's grid of 56 units on its box. */
export const mapGlyphUnitPerScale = 145 / 252;
const emojiOutlineColor = 0xffc5c5c5;
const shadowColor = mapCanvasColor(0x52000000);
/** A shadow's blur radius as a canvas blur: twice the sigma of radius × 0.57735 + 0.5. */
const shadowBlur = 2 * (2 * 0.57735 + 0.5);

function nameStyle(unit: number): MapTextStyle {
  return {
    font: siteCanvasFont(14 * unit),
    fontSize: 14 * unit,
    lineHeight: 1.2,
    color: 0xffffffff,
  };
}

function emojiStyle(unit: number, families: readonly string[]): MapTextStyle {
  const style = { ...siteEmojiTextStyle(44.4 * unit), fontFamilyFallback: families };
  return {
    font: `${style.fontSize}px ${cssFontFamily(undefined, style.fontFamilyFallback)}`,
    fontSize: style.fontSize!,
    lineHeight: style.lineHeight ?? 1,
    color: 0xff000000,
  };
}

/** The laid-out texts of one marker at one glyph unit. */
export class MapMarkerGlyphs {
  readonly name: string;
  readonly emoji: string;
  readonly unit: number;
  /** Only without an emoji. */
  readonly label: MapLaidOutText | null;
  /** The emoji's outline and fill are one laid-out text drawn twice. */
  readonly emojiText: MapLaidOutText | null;

  constructor(feature: MirevantMapFeature, unit: number, layouter: MapTextLayouter) {
    this.name = feature.name;
    this.emoji = feature.emoji;
    this.unit = unit;
    this.label = this.emoji === '' ? layouter.layout(this.name, nameStyle(unit), mapLabelMaxWidth) : null;
    this.emojiText =
      this.emoji === '' ? null : layouter.layout(this.emoji, emojiStyle(unit, layouter.emojiFamilies), null);
  }
}

export class MapMarkerGlyphCache {
  readonly #layouter: MapTextLayouter;
  readonly #entries = new Map<string, MapMarkerGlyphs>();

  constructor(layouter: MapTextLayouter) {
    this.#layouter = layouter;
  }

  get size(): number {
    return this.#entries.size;
  }

  entry(featureId: string): MapMarkerGlyphs | undefined {
    return this.#entries.get(featureId);
  }

  /** Paints the feature's glyph centred on `anchor` (canvas coordinates), in screen pixels. */
  paint(
    ctx: MapPaintContext,
    feature: MirevantMapFeature,
    anchor: MirevantMapPoint,
    markerSizeScale: number,
    zoom: number,
    pixelRatio = 1,
  ): void {
    const name = feature.name;
    const emoji = feature.emoji;
    if (name === '' && emoji === '') return;
    const unit = markerSizeScale * mapGlyphUnitPerScale;
    let glyphs = this.#entries.get(feature.id);
    if (glyphs === undefined || glyphs.name !== name || glyphs.emoji !== emoji || glyphs.unit !== unit) {
      glyphs = new MapMarkerGlyphs(feature, unit, this.#layouter);
      this.#entries.set(feature.id, glyphs);
    }
    ctx.save();
    ctx.translate(anchor.x, anchor.y);
    ctx.scale(1 / zoom, 1 / zoom);
    const text = glyphs.emojiText;
    if (text !== null) {
      const x = -text.width / 2;
      const y = -text.height / 2;
      // Canvas shadows ignore the transform: their offset and blur are in device pixels.
      ctx.save();
      ctx.shadowColor = shadowColor;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 2 * pixelRatio;
      ctx.shadowBlur = shadowBlur * pixelRatio;
      text.stroke(ctx, x, y, 1.5 * unit, emojiOutlineColor);
      ctx.restore();
      text.paint(ctx, x, y);
    } else if (glyphs.label !== null) {
      const label = glyphs.label;
      const width = label.width + 12 * unit;
      const height = label.height + 6 * unit;
      const left = -width / 2;
      const top = -height / 2;
      ctx.fillStyle = mapLabelBackground;
      ctx.beginPath();
      ctx.roundRect(left, top, width, height, 4 * unit);
      ctx.fill();
      label.paint(ctx, left + 6 * unit, top + 3 * unit);
    }
    ctx.restore();
  }

  clear(): void {
    this.#entries.clear();
  }
}

export interface MapMarkerPainterArgs {
  readonly origin: MirevantMapPoint;
  readonly features: readonly MirevantMapFeature[];
  readonly hiddenIds: ReadonlySet<string>;
  readonly activeImageId: string;
  readonly glyphCache: MapMarkerGlyphCache;
  readonly imageHeight: number;
  readonly markerSizeScale: number;
  readonly viewScale: ReadonlyNotifier<number>;
  /**
   * Markers with an icon address that its picture will never show (the fetch failed, or the address
   * names no file): they get their glyph, so that no marker is clickable yet invisible.
   */
  readonly iconFallbackIds: ReadonlySet<string>;
}

export class MapMarkerPainter implements MapLayerPainter<MapMarkerPainter> {
  constructor(readonly args: MapMarkerPainterArgs) {}

  get viewScale(): ReadonlyNotifier<number> {
    return this.args.viewScale;
  }

  paint(ctx: MapPaintContext, pixelRatio = 1): void {
    const { origin, features, hiddenIds, activeImageId, glyphCache, imageHeight, markerSizeScale } =
      this.args;
    const z = clampScale(this.args.viewScale.value);
    const m = markerSizeScale;
    for (const feature of features) {
      if (feature.type !== 'marker' || feature.points.length === 0) continue;
      if (!feature.isIconVisibleOnImage(activeImageId) || hiddenIds.has(feature.id)) continue;
      // A marker with an icon is shown by its picture, also while it loads.
      if (feature.iconUrl !== '' && !this.args.iconFallbackIds.has(feature.id)) continue;
      const at = MirevantMapGeometry.mapPointToCanvas(feature.points[0]!, origin, imageHeight);
      const anchor = { x: at.x - m / z, y: at.y - (7 * m) / z };
      glyphCache.paint(ctx, feature, anchor, m, z, pixelRatio);
    }
  }

  shouldRepaint(old: MapMarkerPainter): boolean {
    const a = old.args;
    const b = this.args;
    return (
      a.features !== b.features ||
      a.glyphCache !== b.glyphCache ||
      a.activeImageId !== b.activeImageId ||
      a.origin.x !== b.origin.x ||
      a.origin.y !== b.origin.y ||
      a.imageHeight !== b.imageHeight ||
      a.viewScale !== b.viewScale ||
      a.markerSizeScale !== b.markerSizeScale ||
      hiddenIdsDiffer(a.hiddenIds, b.hiddenIds) ||
      hiddenIdsDiffer(a.iconFallbackIds, b.iconFallbackIds)
    );
  }
}
