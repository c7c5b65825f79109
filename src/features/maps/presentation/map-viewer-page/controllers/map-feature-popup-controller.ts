import type { SiteTextMeasurer } from '../../../../../core/kit/breadcrumbs/site-text-measurer';
import { siteCanvasFont } from '../../../../../core/theme/site-font-stacks';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMapFeature } from '../../../data/mirevant-map-document';
import { MapFeatureInteractionPolicy } from '../../../domain/map-feature-interaction-policy';
import { MapFeatureLinkPolicy } from '../../../domain/map-feature-link-policy';
import {
  type MapAttachmentAddressing,
  MapAttachmentPolicy,
  MapFeaturePopupContent,
  type MapMediaEntry,
} from '../../../domain/map-feature-popup-content';
import { MapPopupMarkdownPolicy } from '../../../domain/map-popup-markdown-policy';
import type { MapMediaViewerRequest } from '../map-feature-popup-ports';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapDocumentController } from './map-document-controller';

/** Where a link of a popup goes: resolved and opened as the app opens links (new tab outside). */
export interface MapPopupLinkOpener {
  /** Opens `address` (absolute) against the site root; in-app addresses as routes. */
  open(address: string): void;
}

export interface MapFeaturePopupControllerDeps {
  readonly document: Pick<MapDocumentController, 'state' | 'setSelection'>;
  /** The edit right outside picture-in-picture mode. */
  readonly canEditMap: () => boolean;
  readonly editingLocked: () => boolean;
  /** Live collaboration is allowed on this map, and its current tool. */
  readonly collaboration: () => { readonly allowed: boolean; readonly tool: string };
  /** Map image and site addresses of the page's client. */
  readonly addressing: () => MapAttachmentAddressing;
  /** The map's viewer address, which description links resolve against. */
  readonly viewerAddress: () => URL;
  readonly fetchImageBytes: (path: string) => Promise<Uint8Array>;
  readonly showMediaViewer: (request: MapMediaViewerRequest) => Promise<void>;
  readonly links: MapPopupLinkOpener;
  /** Cancels the hover logic's timers (the hover controller fills this in). */
  readonly cancelHoverTimers: () => void;
  readonly measurer: SiteTextMeasurer;
  /** The screen's width, 0 when unknown. */
  readonly screenWidth: () => number;
  /** The page body's size. */
  readonly bodySize: () => { readonly width: number; readonly height: number };
  /** The video service's thumbnail origin. */
  readonly thumbnailOrigin: string;
}

/** What the popup card draws. */
export interface MapFeaturePopupView {
  readonly featureId: string;
  readonly feature: MirevantMapFeature;
  readonly title: string;
  /** The description as the markdown body takes it. */
  readonly description: string;
  readonly groupLabel: string;
  readonly link: { readonly url: string; readonly label: string } | null;
  readonly media: readonly MapMediaEntry[];
  readonly innerWidth: number;
  readonly outerWidth: number;
  readonly heightLimit: number;
  readonly isEnglish: boolean;
  readonly openedByHover: boolean;
}

/** Popup image bytes come from the map's own drive: anything larger is not a picture of it. */
export const mapPopupImageByteLimit = 16 * 1024 * 1024;

export const mapPopupTitleFont = siteCanvasFont(16, { weight: 600 });
export const mapPopupBodyFont = siteCanvasFont(14);
export const mapPopupGroupFont = siteCanvasFont(12);

/**
 * The feature popup: which feature it shows and how it opened, its contents and size, its image
 * cache, its links and the media viewer it opens.
 */
export class MapFeaturePopupController {
  readonly #context: MapViewerPageContext;
  readonly #deps: MapFeaturePopupControllerDeps;
  readonly #imageBytes = new ValueNotifier<ReadonlyMap<string, Uint8Array>>(new Map());

  constructor(context: MapViewerPageContext, deps: MapFeaturePopupControllerDeps) {
    this.#context = context;
    this.#deps = deps;
  }

  /** Image bytes by the address the feature stores; only grows while the page lives. */
  get imageBytes(): ReadonlyNotifier<ReadonlyMap<string, Uint8Array>> {
    return this.#imageBytes;
  }

  #groups() {
    return this.#deps.document.state.value.document?.groups ?? [];
  }

  hasContent(feature: MirevantMapFeature): boolean {
    return MapFeaturePopupContent.hasContent(feature, this.#groups());
  }

  /** The feature whose popup shows, when it names one of the loaded map. */
  shownFeature(): MirevantMapFeature | null {
    const s = this.#deps.document.state.value;
    const id = s.selectedFeatureId;
    if (id === null || !s.document) return null;
    return s.document.features.find((feature) => feature.id === id) ?? null;
  }

  /**
   * A tap on a feature or its layer row. A zone tapped away from its label in the unlocked editor
   * is selected there instead; a zone with nothing to show closes the popup.
   */
  showFeatureDetails(
    feature: MirevantMapFeature,
    selectionId: string | null,
    zoneOutlineTarget: boolean,
  ): void {
    const s = this.#deps.document.state.value;
    const collaboration = this.#deps.collaboration();
    if (!feature.isClickableOnImage(s.activeMapImageId)) return;
    if (MapFeatureInteractionPolicy.isBlockedByCollaborationTool(collaboration.allowed, collaboration.tool))
      return;
    const editorActive = this.#deps.canEditMap();
    const locked = this.#deps.editingLocked();
    const editorUsable = editorActive && !locked;
    const id = selectionId ?? feature.id;
    const select = editorUsable ? { editorSelectedFeatureId: id } : {};
    if (feature.type === 'zone' && !this.hasContent(feature)) {
      this.#deps.cancelHoverTimers();
      this.#deps.document.setSelection({ selectedFeatureId: null, popupOpenedByHover: false, ...select });
      return;
    }
    if (!editorActive || locked || !zoneOutlineTarget) {
      this.#deps.cancelHoverTimers();
      this.#deps.document.setSelection({
        selectedFeatureId: feature.id,
        popupOpenedByHover: false,
        ...(editorActive ? { editorSelectedFeatureId: id } : {}),
      });
      void this.preloadImages(feature);
      return;
    }
    if (editorUsable) this.#deps.document.setSelection(select);
  }

  /** The hover logic's open: a popup that a tap opened for this feature stays a tapped one. */
  openByHover(feature: MirevantMapFeature): void {
    const s = this.#deps.document.state.value;
    if (s.selectedFeatureId === feature.id && !s.popupOpenedByHover) return;
    this.#deps.document.setSelection({ selectedFeatureId: feature.id, popupOpenedByHover: true });
    void this.preloadImages(feature);
  }

  close(): void {
    this.#deps.document.setSelection({ selectedFeatureId: null, popupOpenedByHover: false });
  }

  attachmentUri(text: string, isVideo = false): URL | null {
    return MapAttachmentPolicy.uri(text, this.#deps.addressing(), isVideo);
  }

  /** Fetches one attachment's bytes by its drive path; false when it names none or fails. */
  async #fetchInto(text: string, alive: () => boolean): Promise<boolean> {
    const path = MapAttachmentPolicy.drivePath(text, this.#deps.addressing());
    if (path === '') return false;
    try {
      const bytes = await this.#deps.fetchImageBytes(path);
      if (!alive() || bytes.byteLength > mapPopupImageByteLimit) return false;
      const next = new Map(this.#imageBytes.value);
      next.set(text, bytes);
      this.#imageBytes.value = next;
      return true;
    } catch {
      return false;
    }
  }

  /** Fetches the feature's images one after another, skipping those already held. */
  async preloadImages(feature: MirevantMapFeature): Promise<void> {
    const alive = this.#context.aliveCheck();
    for (const text of MapFeaturePopupContent.mediaUrls(feature.properties, 'imageUrls', 'imageUrl')) {
      if (!alive()) return;
      if (this.#imageBytes.value.has(text)) continue;
      await this.#fetchInto(text, alive);
    }
  }

  /** Opens one attachment of the feature editor in the media viewer. */
  async showMapAttachment(text: string, isVideo: boolean): Promise<void> {
    const alive = this.#context.aliveCheck();
    if (!isVideo && !this.#imageBytes.value.has(text)) await this.#fetchInto(text, alive);
    if (!alive()) return;
    const title = MapAttachmentPolicy.title(text, this.#deps.addressing(), this.#context.isEnglish());
    await this.showMediaViewer(
      [{ kind: isVideo ? 'video' : 'image', source: text, title, thumbnailAddress: null }],
      0,
    );
  }

  async showMediaViewer(entries: readonly MapMediaEntry[], index: number): Promise<void> {
    if (entries.length === 0 || !this.#context.aliveCheck()()) return;
    await this.#deps.showMediaViewer({
      entries: Object.freeze([...entries]),
      index,
      imageBytes: this.#imageBytes.value,
      resolveAddress: (source, isVideo) => this.attachmentUri(source, isVideo),
      requestHeaders: async (address) => this.#context.client().nativeSessionHeadersFor(address),
      isEnglish: this.#context.isEnglish(),
    });
  }

  /** A link of the description: only the forms the description may use resolve. */
  openPopupLink(href: string): void {
    const resolved = MapPopupMarkdownPolicy.resolveUrl(href, this.#deps.viewerAddress());
    if (resolved) this.#deps.links.open(resolved.href);
  }

  /** The link button: the feature's link as an address. */
  openMapFeatureUrl(url: string): void {
    const normalized = MapFeatureLinkPolicy.normalizeUrl(url);
    if (normalized !== null) this.#deps.links.open(normalized);
  }

  /** An image of the description: web addresses only, resolved beside the map. */
  popupImageAddress(source: string): URL | null {
    const resolved = MapPopupMarkdownPolicy.resolveUrl(source, this.#deps.viewerAddress());
    return MapPopupMarkdownPolicy.isImageAddress(resolved) ? resolved : null;
  }

  /** The card of a feature: its sections, its media and its size on the current screen. */
  viewOf(feature: MirevantMapFeature): MapFeaturePopupView {
    const isEnglish = this.#context.isEnglish();
    const { measurer } = this.#deps;
    const title = feature.name;
    const description = feature.description;
    const groupLabel = MapFeaturePopupContent.groupLabel(feature, this.#groups());
    const urlText = feature.properties.url;
    const url = MapFeatureLinkPolicy.normalizeUrl(typeof urlText === 'string' ? urlText : '');
    const labelText = feature.properties.urlLabel;
    const media = MapFeaturePopupContent.mediaEntries(feature, isEnglish, this.#deps.thumbnailOrigin);
    const width = (text: string, font: string) =>
      MapFeaturePopupContent.textWidth(text, (line) => measurer.measure(line, font));
    const size = MapFeaturePopupContent.size({
      screenWidth: this.#deps.screenWidth(),
      bodyWidth: this.#deps.bodySize().width,
      contentWidth: Math.max(
        width(title, mapPopupTitleFont),
        width(description, mapPopupBodyFont),
        width(groupLabel, mapPopupGroupFont),
      ),
      hasMedia: media.length > 0,
    });
    return {
      featureId: feature.id,
      feature,
      title,
      description: MapPopupMarkdownPolicy.normalizeLists(description, { escapeAngleAutolinks: false }),
      groupLabel,
      link:
        url === null
          ? null
          : {
              url,
              label: MapFeatureLinkPolicy.displayLabel(typeof labelText === 'string' ? labelText : null, url),
            },
      media,
      innerWidth: size.innerWidth,
      outerWidth: size.outerWidth,
      heightLimit: size.heightLimit,
      isEnglish,
      openedByHover: this.#deps.document.state.value.popupOpenedByHover,
    };
  }
}
