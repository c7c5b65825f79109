import type { MirevantMapFeature, MirevantMapPoint } from '../../../data/mirevant-map-document';
import { MapFeatureInteractionPolicy } from '../../../domain/map-feature-interaction-policy';
import type { MapFeatureCanvasPort } from '../map-feature-popup-ports';
import type { MapDocumentController } from './map-document-controller';

/** How a tapped feature is activated: panned to and shown, or selected for the editor. */
export interface MapFeatureTapActivation {
  readonly editorSelectionFeatureId: string;
  /** Hit features must be clickable on the shown background (everyone but the unlocked editor). */
  readonly requireClickable: boolean;
  /** A zone was hit away from its label. */
  readonly zoneOutlineTarget: boolean;
}

export interface MapFeatureTapControllerDeps {
  readonly document: Pick<MapDocumentController, 'state' | 'setSelection'>;
  readonly canvas: () => MapFeatureCanvasPort;
  /** The edit right outside picture-in-picture mode. */
  readonly canEditMap: () => boolean;
  readonly editingLocked: () => boolean;
  readonly adjustingMapImage: () => boolean;
  /** The editor's tool; taps with any other than "select" belong to that tool. */
  readonly editorTool: () => string;
  readonly collaboration: () => { readonly allowed: boolean; readonly tool: string };
  readonly cancelHoverTimers: () => void;
  /** The layer panel's activation: follows bindings, pans, then shows the details. */
  readonly activate: (feature: MirevantMapFeature, options: MapFeatureTapActivation) => void;
}

/**
 * A tap or a click on the map with the select tools: the feature painted under it opens its
 * popup (an editor selects it), and a tap on empty map closes the popup and the selection.
 */
export class MapFeatureTapController {
  readonly #deps: MapFeatureTapControllerDeps;

  constructor(deps: MapFeatureTapControllerDeps) {
    this.#deps = deps;
  }

  /** A tap at a canvas point. With another editor tool than "select" the tap is that tool's. */
  tapAt(point: MirevantMapPoint): void {
    const deps = this.#deps;
    const collaboration = deps.collaboration();
    if (deps.adjustingMapImage()) return;
    if (MapFeatureInteractionPolicy.isBlockedByCollaborationTool(collaboration.allowed, collaboration.tool))
      return;
    deps.cancelHoverTimers();
    const editorUsable = deps.canEditMap() && !deps.editingLocked();
    if (editorUsable && deps.editorTool() !== 'select') return;
    const hit = deps.canvas().hitTest(point, { canvasPoint: true, allowNonClickable: editorUsable });
    if (hit) {
      deps.activate(hit.feature, {
        editorSelectionFeatureId: hit.feature.id,
        requireClickable: !editorUsable,
        zoneOutlineTarget: hit.feature.type === 'zone' && !hit.onZoneLabel,
      });
      return;
    }
    // With nothing open and nothing selected this changes nothing, and nothing is drawn again.
    deps.document.setSelection({
      selectedFeatureId: null,
      popupOpenedByHover: false,
      ...(editorUsable ? { editorSelectedFeatureId: null } : {}),
    });
  }
}
