// What a tap, a long press and a secondary click on the map canvas do, by tool: a text box under
// the tap takes it first; with the select collaboration tool the editor's tool decides (select and
// popups, zone corners, a new marker or text marker through the feature editor, the editor's
// eraser); any other collaboration tool takes the tap itself. None of it runs during a pinch.
import type { MapCollaborativeText } from '../../../data/collaboration/map-collaboration-records';
import type { MirevantMapFeature, MirevantMapPoint } from '../../../data/mirevant-map-document';
import { MapFeatureInteractionPolicy } from '../../../domain/map-feature-interaction-policy';
import type { MapDocumentController } from './map-document-controller';

/** The live collaboration tools as the canvas's taps reach them. */
export interface MapCanvasTapCollaboration {
  readonly tool: string;
  /** The text box whose box holds the map point. */
  textAt(point: MirevantMapPoint): MapCollaborativeText | null;
  activateText(text: MapCollaborativeText): void;
  /** The text tool's and the eraser's tap; false when the tap is not theirs. */
  handleCollaborationTap(point: MirevantMapPoint): boolean;
  toggleToolByShortcut(tool: string): void;
  activeTextId(): string | null;
  /** Lets go of the active text box: its field loses the focus and no box is active. */
  releaseActiveText(): void;
}

/** The map editor as the canvas's taps reach it. */
export interface MapCanvasTapEditor {
  canUseMapEditor(): boolean;
  editorTool(): string;
  setEditorTool(tool: 'select'): void;
  addDraftPoint(point: MirevantMapPoint): void;
  draftPointCount(): number;
  clearDraft(): void;
  /** Asks the feature editor for a new marker at the point ("text": a text marker); adds it when confirmed. */
  placeMarker(point: MirevantMapPoint, kind: 'marker' | 'text'): Promise<void>;
  removeFeature(featureId: string): void;
  editFeature(feature: MirevantMapFeature): Promise<void>;
}

export interface MapCanvasTapDeps {
  readonly pinching: () => boolean;
  readonly adjustingMapImage: () => boolean;
  /** The edit right outside picture-in-picture mode: a long press needs it. */
  readonly canEditMap: () => boolean;
  readonly collaborationAllowed: () => boolean;
  readonly collaboration: MapCanvasTapCollaboration;
  readonly editor: MapCanvasTapEditor;
  readonly document: Pick<MapDocumentController, 'state' | 'setSelection'>;
  readonly canvasPointToMap: (at: MirevantMapPoint) => MirevantMapPoint;
  /** The feature painted under a canvas point, non-clickable ones included. */
  readonly hitTest: (at: MirevantMapPoint) => MirevantMapFeature | null;
  /** The select tool's tap as the popups take it: what it hits opens, empty map closes. */
  readonly popupTap: (at: MirevantMapPoint) => void;
  readonly cancelHoverTimers: () => void;
  /** Gives the keyboard to the page, so its keys work after a tap on the map. */
  readonly focusPage: () => void;
}

export class MapCanvasTapController {
  readonly #deps: MapCanvasTapDeps;

  constructor(deps: MapCanvasTapDeps) {
    this.#deps = deps;
  }

  #blocked(): boolean {
    const deps = this.#deps;
    return MapFeatureInteractionPolicy.isBlockedByCollaborationTool(
      deps.collaborationAllowed(),
      deps.collaboration.tool,
    );
  }

  /**
   * A primary tap, after the double-tap wait. A text box under it is activated whatever the tool,
   * except under the eraser, whose tap erases the box (it activates one only when nothing erased).
   */
  tapUp(at: MirevantMapPoint): void {
    const deps = this.#deps;
    if (deps.pinching()) return;
    const { collaboration } = deps;
    const point = deps.canvasPointToMap(at);
    const tool = collaboration.tool;
    if (tool !== 'eraser') {
      const text = collaboration.textAt(point);
      if (text !== null) {
        collaboration.activateText(text);
        return;
      }
    }
    if (tool === 'select') void this.onMapTap(at);
    else collaboration.handleCollaborationTap(point);
  }

  /** A tap with the select collaboration tool: by the editor's tool. */
  async onMapTap(at: MirevantMapPoint): Promise<void> {
    const deps = this.#deps;
    if (deps.adjustingMapImage() || deps.pinching() || this.#blocked()) return;
    deps.cancelHoverTimers();
    if (deps.collaboration.activeTextId() !== null) deps.collaboration.releaseActiveText();
    deps.focusPage();
    const { editor, document } = deps;
    const point = deps.canvasPointToMap(at);
    const usable = editor.canUseMapEditor();
    const tool = editor.editorTool();
    if (!usable || tool === 'select') {
      if (usable) {
        // The editor selects what it hits, clickable or not; a second tap on the edited zone hides
        // its handles, a tap on anything else hides them.
        const hit = deps.hitTest(at);
        if (hit !== null) {
          const editing = document.state.value.selectedZoneId;
          const zone = hit.type === 'zone' && editing !== hit.id ? hit.id : null;
          document.setSelection({ editorSelectedFeatureId: hit.id, selectedZoneId: zone });
        } else {
          document.setSelection({ selectedZoneId: null });
        }
      }
      deps.popupTap(at);
      return;
    }
    switch (tool) {
      case 'zone':
        editor.addDraftPoint(point);
        return;
      case 'eraser': {
        const hit = deps.hitTest(at);
        if (hit !== null) editor.removeFeature(hit.id);
        return;
      }
      case 'marker':
      case 'text':
        await editor.placeMarker(point, tool);
        return;
      default:
        return;
    }
  }

  /** A long press, or a secondary click with the select tool: the feature under it opens in the editor. */
  async onMapContextTap(at: MirevantMapPoint): Promise<void> {
    const deps = this.#deps;
    if (deps.pinching() || this.#blocked()) return;
    deps.cancelHoverTimers();
    const { document, editor } = deps;
    if (document.state.value.popupOpenedByHover) {
      document.setSelection({ selectedFeatureId: null, popupOpenedByHover: false });
    }
    if (deps.adjustingMapImage() || !editor.canUseMapEditor()) return;
    const hit = deps.hitTest(at);
    document.setSelection({ editorSelectedFeatureId: hit?.id ?? null, selectedZoneId: null });
    if (editor.editorTool() !== 'select' || editor.draftPointCount() > 0) {
      editor.setEditorTool('select');
      editor.clearDraft();
    }
    if (hit !== null) await editor.editFeature(hit);
  }

  /** A secondary click: the context tap with the select tool, else the tool switches off. */
  async onMapSecondaryTap(at: MirevantMapPoint): Promise<void> {
    const deps = this.#deps;
    if (deps.pinching()) return;
    const tool = deps.collaboration.tool;
    if (tool === 'select') await this.onMapContextTap(at);
    else deps.collaboration.toggleToolByShortcut(tool);
  }

  /** A long press of an editor. */
  longPressStart(at: MirevantMapPoint): void {
    if (this.#deps.canEditMap() && !this.#deps.pinching()) void this.onMapContextTap(at);
  }
}
