// Where the map page puts its layers: which of them show, and at which offsets. Pure, so the
// placement rules are tested as tables and the views only draw the answer.

/** The floating control groups that a picture-in-picture page watches the pointer over. */
export type MapPipControlRegionName =
  'background-select' | 'layers-widget' | 'map-scale-controls' | 'collaboration-controls' | 'editor-controls';

export type MapViewerLayerId =
  | 'map'
  | 'pingIndicators'
  | 'featurePopup'
  | 'toolbar'
  | 'backgroundSelector'
  | 'layerPanel'
  | 'scaleControls'
  | 'collaborationTools'
  | 'editorTools'
  | 'editorSidePanel'
  | 'collaborationPopup'
  | 'loadingCover'
  | 'errorPanel';

/** A layer's box: offsets from the map area's edges (absent ones are free). */
export interface MapViewerLayerPlacement {
  readonly id: MapViewerLayerId;
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
  /** Moves to a new place over the transition duration. */
  readonly animated: boolean;
  /** The name the picture-in-picture page watches it under. */
  readonly region?: MapPipControlRegionName;
}

export interface MapViewerLayoutInput {
  readonly canEdit: boolean;
  /** The window is in the platform's picture-in-picture mode. */
  readonly inPictureInPictureMode: boolean;
  /** The page was opened as a picture-in-picture page ("pip" in its launch). */
  readonly pictureInPicturePage: boolean;
  readonly pipToolbarVisible: boolean;
  readonly editorPanelOpen: boolean;
  /** The map area's width. */
  readonly width: number;
  /** The map area's height (0 or absent: not known); a short one puts the right-hand stacks side by side. */
  readonly height?: number;
  /** The shown document's counts; null before the first load. */
  readonly document: { readonly featureCount: number; readonly imageCount: number } | null;
  readonly hasPopupFeature: boolean;
  readonly hasPings: boolean;
  readonly collaborationAllowed: boolean;
  /** A collaboration client runs or the user chose to work offline. */
  readonly collaborationSessionShown: boolean;
  readonly loading: boolean;
  readonly backgroundLoading: boolean;
  readonly hasError: boolean;
  readonly reducedMotion: boolean;
}

export interface MapViewerLayout {
  readonly toolbarHeight: number;
  readonly transitionMs: number;
  /** R: the right offset of the right-hand control stacks. */
  readonly rightOffset: number;
  /** Z: the top of the floating control stacks. */
  readonly controlsTop: number;
  /** The layers shown, bottom to top. */
  readonly layers: readonly MapViewerLayerPlacement[];
}

const pipTransitionMs = 180;
/** The editor column's three 48-pixel buttons, 12 px apart. */
const editorColumnHeight = 168;
/** A tool column's width and the gap beside it when the stacks stand side by side. */
const stackColumnStep = 48 + 10;

export class MapViewerLayoutPolicy {
  private constructor() {}

  /** 0 in picture-in-picture mode (no toolbar), 48 in a picture-in-picture page, else 62. */
  static toolbarHeight(inPictureInPictureMode: boolean, pictureInPicturePage: boolean): number {
    if (inPictureInPictureMode) return 0;
    return pictureInPicturePage ? 48 : 62;
  }

  /** 180 ms where picture-in-picture moves things about, unless motion is to be reduced. */
  static transitionMs(
    pictureInPicturePage: boolean,
    inPictureInPictureMode: boolean,
    reducedMotion: boolean,
  ) {
    return (pictureInPicturePage || inPictureInPictureMode) && !reducedMotion ? pipTransitionMs : 0;
  }

  static rightOffset(
    input: Pick<MapViewerLayoutInput, 'canEdit' | 'inPictureInPictureMode' | 'editorPanelOpen' | 'width'>,
  ) {
    if (!input.canEdit || input.inPictureInPictureMode) return 10;
    return input.editorPanelOpen ? Math.min(220, input.width) + 12 : 12;
  }

  static controlsTop(
    input: Pick<
      MapViewerLayoutInput,
      'inPictureInPictureMode' | 'pictureInPicturePage' | 'pipToolbarVisible'
    >,
  ) {
    if (input.inPictureInPictureMode) return 10;
    if (input.pictureInPicturePage) return input.pipToolbarVisible ? 58 : 10;
    return 72;
  }

  static layout(input: MapViewerLayoutInput): MapViewerLayout {
    const toolbarHeight = MapViewerLayoutPolicy.toolbarHeight(
      input.inPictureInPictureMode,
      input.pictureInPicturePage,
    );
    const right = MapViewerLayoutPolicy.rightOffset(input);
    const top = MapViewerLayoutPolicy.controlsTop(input);
    const doc = input.document;
    const editorShown = input.canEdit && !input.inPictureInPictureMode;
    const selectorShown = doc !== null && doc.imageCount >= 2;
    const layerPanelShown =
      doc !== null && (doc.featureCount > 0 || (!input.canEdit && !input.pictureInPicturePage));
    const layers: MapViewerLayerPlacement[] = [
      { id: 'map', left: 0, top: 0, right: 0, bottom: 0, animated: false },
    ];
    const add = (shown: boolean, layer: MapViewerLayerPlacement) => {
      if (shown) layers.push(layer);
    };
    add(input.hasPings, { id: 'pingIndicators', left: 0, top: 0, right: 0, bottom: 0, animated: false });
    add(doc !== null && input.hasPopupFeature, {
      id: 'featurePopup',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      animated: false,
    });
    add(!input.inPictureInPictureMode, { id: 'toolbar', left: 0, top: 0, right: 0, animated: false });
    add(selectorShown, {
      id: 'backgroundSelector',
      left: 10,
      top,
      animated: true,
      region: 'background-select',
    });
    add(layerPanelShown, {
      id: 'layerPanel',
      left: 10,
      top: selectorShown ? top + 42 : top,
      animated: true,
      region: 'layers-widget',
    });
    layers.push({ id: 'scaleControls', right, top, animated: true, region: 'map-scale-controls' });
    // One above the other the stacks reach past a short area's foot (a phone on its side), where
    // the last tools could not be pressed: there each stands in a column of its own, leftwards.
    const editorTop = input.collaborationAllowed ? top + 410 : top + 212;
    const areaHeight = input.height || Number.POSITIVE_INFINITY; // 0 before the area is measured
    const sideBySide = editorShown && editorTop + editorColumnHeight > areaHeight;
    add(input.collaborationAllowed, {
      id: 'collaborationTools',
      right: sideBySide ? right + stackColumnStep : right,
      top: sideBySide ? top : top + 210,
      animated: true,
      region: 'collaboration-controls',
    });
    add(editorShown, {
      id: 'editorTools',
      right: sideBySide ? right + stackColumnStep * (input.collaborationAllowed ? 2 : 1) : right,
      top: sideBySide ? top : editorTop,
      animated: true,
      region: 'editor-controls',
    });
    // The editor side panel fills the area and places its own sliding box and toggle.
    add(editorShown, { id: 'editorSidePanel', left: 0, top: 0, right: 0, bottom: 0, animated: false });
    add(
      input.collaborationAllowed &&
        input.collaborationSessionShown &&
        !input.inPictureInPictureMode &&
        !input.pictureInPicturePage,
      { id: 'collaborationPopup', left: 10, bottom: 11, animated: false },
    );
    add(input.loading || input.backgroundLoading, {
      id: 'loadingCover',
      left: 0,
      top: toolbarHeight,
      right: 0,
      bottom: 0,
      animated: false,
    });
    add(input.hasError && !input.loading, {
      id: 'errorPanel',
      left: 0,
      top: toolbarHeight,
      right: 0,
      bottom: 0,
      animated: false,
    });
    return {
      toolbarHeight,
      transitionMs: MapViewerLayoutPolicy.transitionMs(
        input.pictureInPicturePage,
        input.inPictureInPictureMode,
        input.reducedMotion,
      ),
      rightOffset: right,
      controlsTop: top,
      layers,
    };
  }

  /** The placement of one layer, or null when it is not shown. */
  static layer(layout: MapViewerLayout, id: MapViewerLayerId): MapViewerLayerPlacement | null {
    return layout.layers.find((layer) => layer.id === id) ?? null;
  }
}
