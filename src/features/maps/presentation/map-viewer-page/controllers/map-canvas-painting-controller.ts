// What the canvas painters share across frames: the laid-out texts of marker glyphs and zone
// labels (cleared with the feature index of a new document), and the hit test that reads the same
// label texts, so that a label is hit exactly where it is drawn.
import type { SiteTextMeasurer } from '../../../../../core/kit/breadcrumbs/site-text-measurer';
import { siteOutlineEmojiFamilies } from '../../../../../core/theme/site-font-stacks';
import { siteEmojiFallbackFamilies } from '../../../../../core/theme/site-typography';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMapFeature, MirevantMapPoint } from '../../../data/mirevant-map-document';
import type { MapRect } from '../../map-geometry/mirevant-map-geometry';
import { MapMarkerGlyphCache } from '../views/painters/map-marker-painter';
import { MapTextLayouter } from '../views/painters/map-text-layout';
import { MapZoneLabelTextCache } from '../views/painters/map-zone-label-painter';
import type { MapDocumentSnapshot } from './map-document-controller';
import { mapIconPathOf } from './map-document-controller';
import { hitTestMapFeature, isZoneLabelAtMapPoint } from './map-feature-hit-test';
import type { MapPanZoomViewer } from './map-view-transform-controller';

export interface MapHitTestOptions {
  /** Features not clickable on the active image count too (editors, context actions). */
  readonly allowNonClickable?: boolean;
  /** The point is one of the viewer's box, not of the canvas. */
  readonly viewportPoint?: boolean;
}

export class MapCanvasPaintingController {
  readonly layouter: MapTextLayouter;
  readonly glyphCache: MapMarkerGlyphCache;
  readonly labelCache: MapZoneLabelTextCache;
  readonly #viewer: MapPanZoomViewer;
  readonly #document: ReadonlyNotifier<MapDocumentSnapshot>;
  readonly #measurer: SiteTextMeasurer;
  readonly #textRevision = new ValueNotifier(0);

  constructor(
    viewer: MapPanZoomViewer,
    document: ReadonlyNotifier<MapDocumentSnapshot>,
    measurer: SiteTextMeasurer,
  ) {
    this.#viewer = viewer;
    this.#document = document;
    this.#measurer = measurer;
    this.layouter = new MapTextLayouter(measurer);
    this.glyphCache = new MapMarkerGlyphCache(this.layouter);
    this.labelCache = new MapZoneLabelTextCache(this.layouter);
  }

  start(lifetime: DisposableStore): void {
    this.#viewer.onIndexRebuilt = () => this.clear();
    lifetime.add(() => this.clear());
  }

  /** Increments when laid-out texts were dropped: every layer paints again. */
  get textRevision(): ReadonlyNotifier<number> {
    return this.#textRevision;
  }

  /** Forgets every laid-out text (a new document, the page leaving). */
  clear(): void {
    this.glyphCache.clear();
    this.labelCache.clear();
  }

  /**
   * Faces finished loading: widths taken with a fallback face are wrong, so texts are laid out anew;
   * where the colour emoji face draws nothing, emoji take the plain outline face instead.
   */
  fontsLoaded(colorEmojiDrawn = true): void {
    this.layouter.emojiFamilies = colorEmojiDrawn ? siteEmojiFallbackFamilies : siteOutlineEmojiFamilies;
    this.#measurer.clear();
    this.clear();
    this.#textRevision.value += 1;
  }

  #mapPoint(point: MirevantMapPoint, bounds: MapRect, viewportPoint: boolean): MirevantMapPoint {
    return viewportPoint ? this.#viewer.worldPointAt(point) : this.#viewer.canvasPointToMap(point, bounds);
  }

  /** The feature under a point: zone labels first, then markers, then zone areas. */
  hitTestFeature(
    point: MirevantMapPoint,
    bounds: MapRect,
    options: MapHitTestOptions = {},
  ): MirevantMapFeature | null {
    const snapshot = this.#document.value;
    if (snapshot.document === null) return null;
    return hitTestMapFeature(
      {
        document: snapshot.document,
        index: this.#viewer.spatialIndexFor(snapshot.document),
        scale: this.#viewer.scale,
        markerSizeScale: snapshot.markerSizeScale,
        visibility: snapshot.layerVisibility,
        activeImageId: snapshot.activeMapImageId,
        labels: this.labelCache,
      },
      this.#mapPoint(point, bounds, options.viewportPoint ?? false),
      options.allowNonClickable ?? false,
    );
  }

  /** Whether a point lies on the zone's label rather than its area. */
  isZoneLabelAtScreenPoint(
    zone: MirevantMapFeature,
    point: MirevantMapPoint,
    bounds: MapRect,
    options: Pick<MapHitTestOptions, 'viewportPoint'> = {},
  ): boolean {
    const snapshot = this.#document.value;
    if (snapshot.document === null || zone.type !== 'zone') return false;
    return isZoneLabelAtMapPoint(
      zone,
      this.#mapPoint(point, bounds, options.viewportPoint ?? false),
      this.#viewer.spatialIndexFor(snapshot.document),
      this.#viewer.scale,
      this.labelCache,
    );
  }
}

/**
 * Markers whose icon address will never show a picture: the fetch failed, or the address names no
 * file. The glyph painter draws them, so that no marker is clickable yet invisible.
 */
export function mapIconFallbackIds(
  features: readonly MirevantMapFeature[],
  failedIds: ReadonlySet<string>,
): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const feature of features) {
    if (feature.type !== 'marker' || feature.iconUrl === '') continue;
    if (failedIds.has(feature.id) || mapIconPathOf(feature.iconUrl) === null) ids.add(feature.id);
  }
  return ids;
}
