// The page's tools: the editor tool and lock, the collaboration tools, and the command rows their
// columns and keys share. What zone editing, the background manager, the editor's keys and the
// channel list bring plugs in through `MapViewerToolPorts`.

import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import { MapMicrosecondClock } from '../../../domain/map-microsecond-clock';
import type { MapCollaborationController } from '../../map-collaboration/map-collaboration-controller';
import { mapToolCommands, noMapEditorKeyTargets } from '../commands/map-tool-commands';
import type { MapViewerCommand } from '../commands/map-viewer-commands';
import type { MapCanvasInputHandlers } from '../controllers/map-canvas-input-recognizer';
import {
  type MapCollaborationFocusPort,
  MapCollaborationToolsController,
} from '../controllers/map-collaboration-tools-controller';
import type { MapCollaborativeTextStore } from '../controllers/map-collaborative-text-controllers';
import {
  MapEditorToolsController,
  noMapEditorBackground,
  noMapEditorZones,
} from '../controllers/map-editor-tools-controller';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapViewerToolPorts } from '../map-viewer-tool-ports';

/** Focus as the page sees it without a browser: nothing is focused but the page. */
export const pageOnlyFocus: MapCollaborationFocusPort = {
  editableFocused: () => false,
  textFocused: () => false,
  textSelection: () => false,
  pageFocused: () => true,
  focusPage: () => {},
  focusText: () => {},
  unfocusText: () => {},
};

export interface MapViewerToolsGroup {
  readonly editor: MapEditorToolsController;
  readonly collaboration: MapCollaborationToolsController;
  readonly clock: MapMicrosecondClock;
  readonly commands: readonly MapViewerCommand[];
  /** What besides the tools' own states changes what the columns show. */
  readonly changes: readonly ReadonlyNotifier<unknown>[];
  /** Slots filled once the page's later groups exist. */
  connect(late: {
    readonly viewScale: () => number;
    readonly pinching: () => boolean;
    readonly adjustingMapImage: () => boolean;
    readonly closeHoverPopup: () => void;
    readonly closePopup: () => boolean;
  }): void;
}

export function wireMapViewerTools(
  context: MapViewerPageContext,
  deps: {
    readonly ports: MapViewerToolPorts;
    readonly session: MapCollaborationController;
    readonly canEditMap: () => boolean;
    readonly collaborationAllowed: () => boolean;
    readonly afterFrame: (callback: () => void) => void;
    /** Opens the channel list. */
    readonly openSessions: () => void;
  },
): MapViewerToolsGroup {
  const { ports } = deps;
  const focus = ports.focus ?? pageOnlyFocus;
  let late = {
    viewScale: () => 1,
    pinching: () => false,
    adjustingMapImage: () => false,
    closeHoverPopup: () => {},
    closePopup: () => false,
  };
  // Ids need the wall clock: the page's timers count from the page's start.
  const clock = new MapMicrosecondClock(() => Date.now());
  const editor = new MapEditorToolsController({
    canEditMap: deps.canEditMap,
    zones: () => ports.zones ?? noMapEditorZones,
    background: () => ports.background ?? noMapEditorBackground,
  });
  const collaboration = new MapCollaborationToolsController({
    session: deps.session,
    allowed: deps.collaborationAllowed,
    clock,
    viewScale: () => late.viewScale(),
    pinching: () => late.pinching(),
    adjustingMapImage: () => late.adjustingMapImage(),
    focus,
    afterFrame: deps.afterFrame,
    aliveCheck: () => context.aliveCheck(),
    closeHoverPopup: () => late.closeHoverPopup(),
    texts: sessionTexts(deps.session),
  });
  const commands = mapToolCommands({
    isEnglish: context.isEnglish(),
    collaboration,
    editor,
    collaborationAllowed: deps.collaborationAllowed,
    canEditMap: deps.canEditMap,
    editableFocused: () => focus.editableFocused(),
    openCollaborationSessions: () => (ports.openCollaborationSessions ?? deps.openSessions)(),
    editorKeys: () => ports.editorKeys ?? noMapEditorKeyTargets,
    closePopup: () => late.closePopup(),
  });
  return {
    editor,
    collaboration,
    clock,
    commands,
    changes: ports.zones?.changes ? [ports.zones.changes] : [],
    connect(slots) {
      late = { ...slots };
    },
  };
}

/**
 * A drag on the canvas with the draw tool draws a line: its points in map coordinates, the first
 * at the press; with the eraser it erases along the drag.
 */
export function routeCanvasDrawing(
  input: {
    -readonly [K in 'panStart' | 'panUpdate' | 'panEnd' | 'panCancel']: MapCanvasInputHandlers[K];
  },
  tools: MapCollaborationToolsController,
  canvasPointToMap: (point: MirevantMapPoint) => MirevantMapPoint,
): void {
  const drawing = () => tools.state.value.draftPoints.length > 0;
  let erasing = false;
  input.panStart = (at, pointerType) => {
    if (tools.tool === 'draw') tools.beginStroke(canvasPointToMap(at));
    erasing = tools.tool === 'eraser';
    if (erasing) tools.beginEraser(canvasPointToMap(at), pointerType);
  };
  input.panUpdate = (at, pointerType) => {
    if (drawing()) tools.extendStroke(canvasPointToMap(at));
    else if (erasing) tools.extendEraser(canvasPointToMap(at), pointerType);
  };
  input.panEnd = () => {
    if (drawing()) tools.finishStroke();
    if (erasing) tools.finishEraser();
    erasing = false;
  };
  input.panCancel = () => {
    if (drawing()) tools.cancelStroke();
    if (erasing) tools.cancelTouchEraser();
    erasing = false;
  };
}

/**
 * The tools' view of the session's text controllers: the channel's texts get theirs from the
 * snapshot, so a box the tools add gets its controller as soon as the client holds it.
 */
function sessionTexts(session: MapCollaborationController): MapCollaborativeTextStore {
  return {
    has: (textId) => session.texts.controllerOf(textId) !== null,
    text: (textId) => session.texts.controllerOf(textId)?.text ?? null,
    create: () => {},
    setActive: (textId) => session.texts.setActive(textId),
    disposeAll: () => {},
  };
}
