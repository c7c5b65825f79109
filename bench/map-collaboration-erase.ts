// A finger's eraser across a busy map: a 200-point path lifted over 1,000 channel strokes of 100
// points, through the page's tools (each point of the path takes the nearest stroke within reach,
// strokes far from it skipped by their bounds), against a plain nested loop over every point of
// every stroke left, taking the same strokes in the same order.

import { MapCollaborativeStroke } from '../src/features/maps/data/collaboration/map-collaboration-records';
import type { MirevantMapPoint } from '../src/features/maps/data/mirevant-map-document';
import { distanceToStroke } from '../src/features/maps/domain/collaboration/map-collaboration-erase-policy';
import { medianMs, type RatioLine } from './ratio-table';
import { standaloneCollaborationTools } from './support/standalone-collaboration-tools';

const reach = 15;

/** 1,000 wavy strokes of 100 points in a 40 × 25 grid of cells 120 units apart. */
function channelStrokes(): readonly MapCollaborativeStroke[] {
  return Object.freeze(
    Array.from({ length: 1000 }, (_, index) => {
      const left = (index % 40) * 120;
      const top = Math.floor(index / 40) * 120;
      const points = Array.from({ length: 100 }, (_, step) => ({
        x: left + step,
        y: top + 40 + Math.sin(step / 8) * 20,
      }));
      return new MapCollaborativeStroke(`s${index}`, 'u-2', '#3cb44b', points);
    }),
  );
}

/** A diagonal drag 2 units and more between its points. */
function erasePath(): MirevantMapPoint[] {
  return Array.from({ length: 200 }, (_, step) => ({ x: 200 + step * 12, y: 100 + step * 9 }));
}

function plainErase(strokes: readonly MapCollaborativeStroke[], path: readonly MirevantMapPoint[]): string[] {
  const gone = new Set<string>();
  const taken: string[] = [];
  for (const point of path) {
    let best: MapCollaborativeStroke | null = null;
    let bestDistance = reach;
    for (const stroke of strokes) {
      if (gone.has(stroke.strokeId)) continue;
      const distance = distanceToStroke(point, stroke.points);
      if (distance <= bestDistance && (best === null || distance < bestDistance)) {
        best = stroke;
        bestDistance = distance;
      }
    }
    if (best) {
      gone.add(best.strokeId);
      taken.push(best.strokeId);
    }
  }
  return taken;
}

export function mapCollaborationEraseLines(): RatioLine[] {
  const strokes = channelStrokes();
  const path = erasePath();
  const hidden = new Set<string>();
  const { tools, snapshot } = standaloneCollaborationTools(strokes, hidden);
  let taken: string[] = [];
  const lift = () => {
    // Every round on the whole channel again: a fresh snapshot, nothing hidden.
    hidden.clear();
    snapshot.value = snapshot.value.copyWith({ ...snapshot.value, strokes: Object.freeze([...strokes]) });
    tools.beginEraser(path[0]!, 'touch');
    for (const point of path.slice(1)) tools.extendEraser(point, 'touch');
    tools.finishEraser();
    taken = [...hidden];
  };
  const figureMs = medianMs(lift, 7, 1);
  let plain: string[] = [];
  const referenceMs = medianMs(
    () => {
      plain = plainErase(strokes, path);
    },
    7,
    1,
  );
  if (taken.length === 0 || taken.join() !== plain.join()) {
    throw new Error(`The eraser took ${taken.join()} where the plain loop took ${plain.join()}.`);
  }
  return [{ goal: 'touch erase, 200 points over 1,000 strokes', figureMs, referenceMs, limit: 0.5 }];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [line] = mapCollaborationEraseLines();
  console.info(line);
}
