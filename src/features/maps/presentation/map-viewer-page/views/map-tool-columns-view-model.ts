/*
 * Builds the single value that two tool columns draw. The editor's and the collaboration tools'
 * states, plus the sources the caller passes, feed one derived notifier that rebuilds the whole
 * view from the command rows. Results are compared by their JSON text, so a rebuild that yields
 * the same buttons counts as equal. Facts read through plain functions, such as the image
 * adjustment, are noticed only when one of those notifiers changes.
 */
import { derivedNotifier, type ReadonlyNotifier } from '../../../../../core/utils/notifier';
import {
  type MapCollaborationCursorKind,
  MapCollaborationPointerPolicy,
} from '../../../domain/collaboration/map-collaboration-pointer-policy';
import { mapCollaborationToolIds, mapEditorToolIds } from '../commands/map-tool-commands';
import type { MapViewerCommand, MapViewerCommandId } from '../commands/map-viewer-commands';
import type { MapViewerToolsGroup } from '../wiring/map-viewer-tools-wiring';

/** One 48-pixel tool button. */
export interface MapToolButtonView {
  readonly id: MapViewerCommandId;
  readonly label: string;
  readonly selected: boolean;
  /** Drawn at 55 % while the editing lock is on. */
  readonly dimmed: boolean;
  /**
   * The ends of the row. Each editor button is built as a row of one, so there both flags are
   * true.
   */
  readonly first: boolean;
  readonly last: boolean;
}

export interface MapToolColumnsView {
  readonly collaboration: readonly MapToolButtonView[];
  readonly editor: readonly MapToolButtonView[];
  readonly locked: boolean;
  /** The mouse cursor over the map. */
  readonly cursor: MapCollaborationCursorKind;
  /** A closed hand: the select tool while a background image is adjusted. */
  readonly grabbing: boolean;
  /** The Finish button of zone drawing shows. */
  readonly finishShown: boolean;
}

/** What both tool columns draw, from the tools' states and the facts the commands read. */
export function mapToolColumnsView(
  tools: MapViewerToolsGroup,
  commands: readonly MapViewerCommand[],
  sources: readonly ReadonlyNotifier<unknown>[],
  adjustingMapImage: () => boolean,
): ReadonlyNotifier<MapToolColumnsView> {
  // Assumes a command row for each id in both id lists: a missing one would throw at the label
  // while the view is built.
  const row = (id: MapViewerCommandId) => commands.find((command) => command.id === id)!;
  return derivedNotifier<MapToolColumnsView>(
    [tools.editor.state, tools.collaboration.state, ...sources],
    () => {
      const { editorTool, editingLocked } = tools.editor.state.value;
      const tool = tools.collaboration.state.value.tool;
      // Dimming doesn't clear the selection. With the lock on and draw active, draw is both
      // selected and dimmed, while edit-lock and sessions stay at full strength.
      const button = (id: MapViewerCommandId, index: number, count: number, collaboration: boolean) => ({
        id,
        label: row(id).label,
        selected:
          id === 'edit-lock'
            ? editingLocked
            : id === 'sessions' || id === 'background'
              ? false
              : id === (collaboration ? tool : editorTool),
        dimmed: editingLocked && id !== 'edit-lock' && id !== 'sessions',
        first: index === 0,
        last: index === count - 1,
      });
      const kind = MapCollaborationPointerPolicy.cursorKindFor(tool);
      return {
        collaboration: mapCollaborationToolIds.map((id, i, all) => button(id, i, all.length, true)),
        editor: mapEditorToolIds.map((id) => button(id, 0, 1, false)),
        locked: editingLocked,
        cursor: kind,
        grabbing: kind === 'map' && adjustingMapImage(),
        finishShown: tools.editor.finishShown(),
      };
    },
    { equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
  );
}
