import type { MapCollaborativeStroke } from '../../data/collaboration/map-collaboration-records';
import { MapCollaborationHistory } from './map-collaboration-history';

/**
 * The strokes to paint: the server's and the live ones not hidden, then each local stroke the
 * server does not hold yet (same user, same points within 0.5) and not hidden. A fresh list.
 */
export function projectVisibleMapStrokes(
  serverStrokes: readonly MapCollaborativeStroke[],
  hiddenStrokeIds: ReadonlySet<string>,
  liveStrokes: readonly MapCollaborativeStroke[],
  localStrokes: readonly MapCollaborativeStroke[],
): MapCollaborativeStroke[] {
  const shown: MapCollaborativeStroke[] = [];
  for (const stroke of serverStrokes) if (!hiddenStrokeIds.has(stroke.strokeId)) shown.push(stroke);
  for (const stroke of liveStrokes) if (!hiddenStrokeIds.has(stroke.strokeId)) shown.push(stroke);
  for (const local of localStrokes) {
    if (hiddenStrokeIds.has(local.strokeId)) continue;
    const echoed = serverStrokes.some(
      (server) =>
        server.userId === local.userId &&
        MapCollaborationHistory.sameStrokePoints(server.points, local.points),
    );
    if (!echoed) shown.push(local);
  }
  return shown;
}
