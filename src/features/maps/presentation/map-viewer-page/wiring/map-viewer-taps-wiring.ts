// The canvas's taps, long presses and secondary clicks on the page: one controller fills the three
// slots of the input layer over the collaboration tools, the editors and the popups' tap.
import { MapCanvasTapController } from '../controllers/map-canvas-tap-controller';
import type { MapCollaborationFocusPort } from '../controllers/map-collaboration-tools-controller';
import type { MapFeatureTapController } from '../controllers/map-feature-tap-controller';
import type { MapViewerCanvasGroup } from './map-viewer-canvas-wiring';
import type { MapViewerEditingGroup } from './map-viewer-editing-wiring';
import type { MapViewerDocumentGroup, MapViewerResolvedEditingFacts } from './map-viewer-page-wiring';
import type { MapViewerToolsGroup } from './map-viewer-tools-wiring';

/**
 * Builds the tap controller and, as a side effect, fills three slots of `canvas.input`, so a
 * second call would replace the handlers of the first. Nearly everything handed over is a function
 * read when a gesture arrives, which keeps tool, draft and pinch state current without rewiring.
 */
export function wireMapCanvasTaps(deps: {
  readonly canvas: MapViewerCanvasGroup;
  readonly document: MapViewerDocumentGroup;
  readonly tools: MapViewerToolsGroup;
  readonly editing: MapViewerEditingGroup;
  readonly facts: MapViewerResolvedEditingFacts;
  readonly canEditMap: () => boolean;
  readonly collaborationAllowed: () => boolean;
  readonly popupTap: MapFeatureTapController;
  readonly cancelHoverTimers: () => void;
  readonly focus: MapCollaborationFocusPort;
}): MapCanvasTapController {
  const { canvas, tools, editing, facts, focus } = deps;
  const { viewer, painting, pinch, input } = canvas;
  const collaboration = tools.collaboration;
  const taps = new MapCanvasTapController({
    // Read at the time of the gesture: copying `.value` here would freeze the pinch state as it
    // was during wiring.
    pinching: () => pinch.pinching.value,
    adjustingMapImage: facts.adjustingMapImage,
    canEditMap: deps.canEditMap,
    collaborationAllowed: deps.collaborationAllowed,
    collaboration: {
      // A getter rather than a plain property, so each read of `tool` asks the facts again and
      // sees a tool switched after wiring.
      get tool() {
        return facts.collaborationTool();
      },
      textAt: (point) => collaboration.textAt(point),
      activateText: (text) => collaboration.activateText(text),
      handleCollaborationTap: (point) => collaboration.handleCollaborationTap(point),
      // The cast only satisfies the type checker; nothing is verified at run time, so the caller
      // must pass a tool the collaboration controller knows.
      toggleToolByShortcut: (tool) => collaboration.toggleToolByShortcut(tool as typeof collaboration.tool),
      activeTextId: () => collaboration.state.value.activeTextId,
      // Focus leaves the text first, while its id is still the active one; only then does null
      // clear the active text.
      releaseActiveText: () => {
        focus.unfocusText();
        collaboration.setActiveText(null);
      },
    },
    editor: {
      canUseMapEditor: () => editing.isUsable(),
      editorTool: facts.editorTool,
      setEditorTool: (tool) => tools.editor.setEditorTool(tool),
      addDraftPoint: (point) => editing.zones.addDraftPoint(point),
      draftPointCount: () => editing.zones.draftPoints.value.length,
      clearDraft: () => editing.zones.clearDraft(),
      placeMarker: (point, kind) => editing.features.placeMarker(point, kind),
      removeFeature: (id) => editing.features.removeFeature(id),
      editFeature: (feature) => editing.features.editFeature(feature),
    },
    document: deps.document.document,
    canvasPointToMap: (at) => viewer.canvasPointToMap(at),
    // The map bounds are fetched anew for each hit test, so a moved or zoomed view is tested with
    // its current bounds.
    hitTest: (at) => painting.hitTestFeature(at, viewer.mapBounds(), { allowNonClickable: true }),
    popupTap: (at) => deps.popupTap.tapAt(at),
    cancelHoverTimers: deps.cancelHoverTimers,
    // Focus moves only when the page lacks it, so repeated taps do not focus it again.
    focusPage: () => {
      if (!focus.pageFocused()) focus.focusPage();
    },
  });
  input.tapUp = (at) => taps.tapUp(at);
  // `void` discards what the call returns, so this slot yields nothing, while the other two pass
  // their results on.
  input.secondaryTapDown = (at) => void taps.onMapSecondaryTap(at);
  input.longPressStart = (at) => taps.longPressStart(at);
  return taps;
}
