/*
 * Wires what a reader sees on pointing at or tapping a map feature: the popup, the hover logic
 * that drives it and the tap handling. All three share the document, the edit right and the
 * collaboration state, and hover and tap also find features through the same canvas port. Popup
 * and hover refer to each other, so the popup is built first and reaches the hover controller
 * through a variable set afterwards. The card to draw is derived from the document's and the
 * frame's state.
 */
import { buildMirevantMapViewerUri } from '../../../../../core/api/mirevant-map-api';
import { derivedNotifier, type ReadonlyNotifier, sameFields } from '../../../../../core/utils/notifier';
import type { MirevantMapFeature } from '../../../data/mirevant-map-document';
import { MapLayerTreePolicy } from '../../../domain/map-layer-tree-policy';
import type { MapCanvasPaintingController } from '../controllers/map-canvas-painting-controller';
import { mapCollaborationAllowed } from '../controllers/map-collaboration-start';
import { MapFeatureHoverController } from '../controllers/map-feature-hover-controller';
import {
  MapFeaturePopupController,
  type MapFeaturePopupView,
} from '../controllers/map-feature-popup-controller';
import {
  type MapFeatureTapActivation,
  MapFeatureTapController,
} from '../controllers/map-feature-tap-controller';
import type { MapPanZoomViewer } from '../controllers/map-view-transform-controller';
import type { MapFeatureCanvasPort } from '../map-feature-popup-ports';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';
import type { MapViewerPagePorts } from '../map-viewer-page-services';
import type { MapViewerDocumentGroup, MapViewerResolvedEditingFacts } from './map-viewer-page-wiring';
import { panZoomFeatureCanvas } from './map-viewer-popup-canvas';

/** The feature popup and the hover logic that opens and closes it. */
export interface MapViewerPopupGroup {
  readonly popup: MapFeaturePopupController;
  readonly hover: MapFeatureHoverController;
  /** Taps and clicks on the map with the select tools. */
  readonly tap: MapFeatureTapController;
  /** The card of the shown feature; null while no popup is open. */
  readonly view: ReadonlyNotifier<MapFeaturePopupView | null>;
  readonly canvas: () => MapFeatureCanvasPort;
}

/**
 * `activate` is left to the caller: the tap controller finds out what was tapped, and what then
 * happens is decided outside.
 */
export function wireMapViewerPopup(
  context: MapViewerPageContext,
  inputs: MapViewerPageInputs,
  ports: MapViewerPagePorts,
  document: MapViewerDocumentGroup,
  canEditMap: () => boolean,
  editing: MapViewerResolvedEditingFacts,
  viewer: MapPanZoomViewer,
  painting: MapCanvasPaintingController,
  activate: (feature: MirevantMapFeature, options: MapFeatureTapActivation) => void,
): MapViewerPopupGroup {
  const docs = document.document;
  const ownCanvas = panZoomFeatureCanvas(viewer, painting);
  // A canvas given with the popup's ports wins; otherwise each call returns the one adapter made
  // above.
  const canvas = ports.popup.canvas ?? (() => ownCanvas);
  // The same tools the layer panel asks.
  const collaboration = () => ({
    allowed: mapCollaborationAllowed(docs.state.value.bootstrap, inputs.launchQuery),
    tool: editing.collaborationTool(),
  });
  const editorTool = editing.editorTool;
  // Null only while the popup is being built; the popup's `cancelHoverTimers` does nothing until
  // it is set.
  let hover: MapFeatureHoverController | null = null;
  const popup = new MapFeaturePopupController(context, {
    document: docs,
    canEditMap,
    editingLocked: editing.editingLocked,
    collaboration,
    // The client is fetched once per call, so image and public addresses from one result belong to
    // the same client, and the next call picks up a newer one.
    addressing: () => {
      const client = context.client();
      return {
        mapImageUri: (path) => client.maps.mapImageUri(path),
        publicUri: (path) => client.publicUri(path),
        launchQuery: inputs.launchQuery,
      };
    },
    viewerAddress: () =>
      buildMirevantMapViewerUri(
        inputs.language,
        inputs.mapPath,
        inputs.launchQuery,
        context.client().publicUri('/'),
      ),
    fetchImageBytes: (path) => context.client().maps.fetchMapImageBytes(path),
    showMediaViewer: (request) => ports.popup.showMediaViewer(request),
    links: { open: (address) => ports.popup.openLink(address, context.client().publicUri('/')) },
    cancelHoverTimers: () => hover?.cancelTimers(),
    measurer: ports.popup.measurer,
    screenWidth: ports.popup.screenWidth,
    bodySize: () => document.frame.state.value,
    thumbnailOrigin: ports.popup.thumbnailOrigin,
  });
  // Takes the finished popup as an object, so it has to come after it.
  hover = new MapFeatureHoverController(context, {
    document: docs,
    popup,
    canvas,
    canEditMap,
    editingLocked: editing.editingLocked,
    adjustingMapImage: editing.adjustingMapImage,
    editorTool,
    collaboration,
    // A hovered feature that another one names in "bindFid" shows that other one, as a tap does.
    featureForViewerInteraction: (feature) => {
      // One snapshot of the state, so the document and the active image passed on belong together.
      const s = docs.state.value;
      return MapLayerTreePolicy.featureForInteraction(s.document, feature, s.activeMapImageId);
    },
  });
  // Follows the two states listed as its sources and asks the popup anew at each change. A card
  // with the same fields counts as unchanged; null is ruled out before `sameFields`, so opening
  // and closing count as changes.
  const view = derivedNotifier<MapFeaturePopupView | null>(
    [docs.state, document.frame.state],
    () => {
      const feature = popup.shownFeature();
      return feature ? popup.viewOf(feature) : null;
    },
    { equals: (a, b) => a === b || (a !== null && b !== null && sameFields(a, b)) },
  );
  const tap = new MapFeatureTapController({
    document: docs,
    canvas,
    canEditMap,
    editingLocked: editing.editingLocked,
    adjustingMapImage: editing.adjustingMapImage,
    editorTool,
    collaboration,
    // Lets a tap stop a pending hover, so that a hover timer does not act after the tap.
    cancelHoverTimers: () => hover?.cancelTimers(),
    activate,
  });
  return { popup, hover, tap, view, canvas };
}
