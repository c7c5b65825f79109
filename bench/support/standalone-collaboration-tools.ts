// The page's collaboration tools over a fixed online channel, with no client, page or timers, for
// benches that time what the tools do with the channel's strokes.

import { ValueNotifier } from '../../src/core/utils/notifier';
import type { MapCollaborativeStroke } from '../../src/features/maps/data/collaboration/map-collaboration-records';
import {
  MapCollaborationSnapshot,
  MapCollaborationStatus,
} from '../../src/features/maps/data/collaboration/map-collaboration-snapshot';
import { MapCollaborationHistory } from '../../src/features/maps/domain/collaboration/map-collaboration-history';
import { MapMicrosecondClock } from '../../src/features/maps/domain/map-microsecond-clock';
import { MapCollaborationToolsController } from '../../src/features/maps/presentation/map-viewer-page/controllers/map-collaboration-tools-controller';
import { pageOnlyFocus } from '../../src/features/maps/presentation/map-viewer-page/wiring/map-viewer-tools-wiring';

/**
 * The caller's `hiddenStrokeIds` set is handed on as the same object, not copied, so ids the
 * caller adds or removes later change the set the session holds.
 */
export function standaloneCollaborationTools(
  strokes: readonly MapCollaborativeStroke[],
  hiddenStrokeIds: Set<string>,
): {
  readonly tools: MapCollaborationToolsController;
  /**
   * The same notifier the tools' session holds, returned so that a caller can replace the
   * channel's state after construction.
   */
  readonly snapshot: ValueNotifier<MapCollaborationSnapshot>;
} {
  const snapshot = new ValueNotifier(
    new MapCollaborationSnapshot({ status: MapCollaborationStatus.online, userId: 'u-1', strokes }),
  );
  const tools = new MapCollaborationToolsController({
    session: {
      snapshot,
      choiceState: new ValueNotifier(0),
      client: null,
      collaborationHistory: new MapCollaborationHistory(),
      hiddenStrokeIds,
      // History refreshes and stroke recording do nothing here, so their cost stays out of the
      // timings.
      refreshHistoryView: () => {},
      recordOwnStroke: () => {},
    },
    allowed: () => true,
    clock: new MapMicrosecondClock(() => Date.now()),
    // A fixed scale of 1, with no pinch or image adjustment ever under way, keeps the view's state
    // the same from run to run.
    viewScale: () => 1,
    pinching: () => false,
    adjustingMapImage: () => false,
    focus: pageOnlyFocus,
    // Runs the callback synchronously: there is no frame to wait for, and deferred work finishes
    // inside the call being timed.
    afterFrame: (callback) => callback(),
    // Each check handed out keeps answering true, as no page can close here.
    aliveCheck: () => () => true,
    closeHoverPopup: () => {},
  });
  return { tools, snapshot };
}
