// The strokes the collaboration painter reads on every frame of a zoom: 60 frames over 2,000
// channel strokes and 100 local ones, through the page's tools (projected once, then the same list
// while nothing changes), against the projection run anew on every frame over the same inputs.

import { MapCollaborativeStroke } from '../src/features/maps/data/collaboration/map-collaboration-records';
import { projectVisibleMapStrokes } from '../src/features/maps/domain/collaboration/map-collaboration-stroke-projection';
import { medianMs, type RatioLine } from './ratio-table';
import { standaloneCollaborationTools } from './support/standalone-collaboration-tools';

const frames = 60;

function strokes(count: number, prefix: string, userId: string, offset: number): MapCollaborativeStroke[] {
  return Array.from({ length: count }, (_, index) => {
    const points = Array.from({ length: 24 }, (_, step) => ({
      x: offset + index * 3 + step * 2,
      y: (index % 50) * 7 + Math.sin(step) * 4,
    }));
    return new MapCollaborativeStroke(`${prefix}${index}`, userId, '#3cb44b', points);
  });
}

export function mapCollaborationStrokeLines(): RatioLine[] {
  const server = Object.freeze(strokes(2000, 's', 'u-2', 0));
  const local = strokes(100, 'local-', 'u-1', 50_000);
  const hidden = new Set(['s3', 's700', 's1999']);
  const { tools, snapshot } = standaloneCollaborationTools(server, hidden);
  for (const stroke of local) tools.addLocalStroke(stroke);
  let painted = 0;
  const figureMs = medianMs(
    () => {
      // A zoom starts after a change: the first frame projects, the others read the kept list.
      snapshot.value = snapshot.value.copyWith({ ...snapshot.value, strokes: Object.freeze([...server]) });
      for (let frame = 0; frame < frames; frame += 1) painted += tools.strokesForCanvas.length;
    },
    5,
    1,
  );
  const liveStrokes = snapshot.value.liveStrokes;
  const localStrokes = tools.state.value.localStrokes;
  const referenceMs = medianMs(
    () => {
      for (let frame = 0; frame < frames; frame += 1) {
        painted += projectVisibleMapStrokes(server, hidden, liveStrokes, localStrokes).length;
      }
    },
    5,
    1,
  );
  if (painted === 0) throw new Error('No strokes were painted.');
  return [
    {
      goal: 'collaboration strokes, 60 zoom frames',
      figureMs,
      referenceMs,
      limit: 0.1,
    },
  ];
}
