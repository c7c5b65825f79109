// The ports of the feature popup: what it needs of the map canvas and of the page's host.
import type { MirevantMapFeature, MirevantMapPoint } from '../../data/mirevant-map-document';
import type { MapMediaEntry } from '../../domain/map-feature-popup-content';

/** What the canvas answers at a viewport point: the feature, and whether a zone's label is there. */
export interface MapFeatureHit {
  readonly feature: MirevantMapFeature;
  readonly onZoneLabel: boolean;
}

/** A translation and scale of the view: a canvas point p is shown at offset + scale · p. */
export interface MapViewPlacement {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly scale: number;
}

export interface MapFeatureHitOptions {
  /** The point is in canvas units (a tap's), not in the map area's box (a hover's). */
  readonly canvasPoint?: boolean;
  /** Features not clickable on the shown background count too (the unlocked editor's taps). */
  readonly allowNonClickable?: boolean;
}

/** What the hover logic, the taps and the panning need of the map canvas. */
export interface MapFeatureCanvasPort {
  /** The feature painted on top at a point. */
  hitTest(point: MirevantMapPoint, options?: MapFeatureHitOptions): MapFeatureHit | null;
  /** The canvas point of a map point, null while there is no background to place it on. */
  mapPointToCanvas(point: MirevantMapPoint): MirevantMapPoint | null;
  /** The current scale of the view, |entry (0, 0)| of its matrix held to 0.0001 … 16. */
  scale(): number;
  /** The map area's laid-out size; 0 × 0 before layout. */
  viewportSize(): { readonly width: number; readonly height: number };
  /** Where a map point shows in the map area; null while it cannot be placed. */
  viewportPointOf(point: MirevantMapPoint): MirevantMapPoint | null;
  /** Calls `listener` after every change of the view's transform; returns its remover. */
  onViewChanged(listener: () => void): () => void;
  /** Stops the zoom and focus animations, then moves the view to `target` along the curve. */
  animateTo(target: MapViewPlacement, durationMs: number, curve: readonly number[]): Promise<void>;
}

/** What the media viewer is opened with; the page's dialog host shows it. */
export interface MapMediaViewerRequest {
  readonly entries: readonly MapMediaEntry[];
  readonly index: number;
  readonly imageBytes: ReadonlyMap<string, Uint8Array>;
  /** Where an attachment loads from (a video keeps its own address); null when it may not load. */
  readonly resolveAddress: (source: string, isVideo: boolean) => URL | null;
  /** The page client's session headers of a media request made by hand (none off the site). */
  readonly requestHeaders: (address: string) => Promise<Readonly<Record<string, string>>>;
  readonly isEnglish: boolean;
}
