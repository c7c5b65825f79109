/*
 * Drives the undo history by hand, as the page would: push an action, take it for undo or redo,
 * set its `active`, then pass a snapshot to `reconcileSnapshot`. The erased set and the list of
 * sent erases belong to the test and live through several snapshots, which shows what is sent once
 * and what is taken back. The last group checks the undo and redo keys and the point spacing of
 * the stroke draft.
 */
import { describe, expect, it } from 'vitest';
import {
  MapCollaborativeStroke,
  MapCollaborativeText,
} from '../../data/collaboration/map-collaboration-records';
import {
  MapCollaborationSnapshot,
  MapCollaborationStatus,
} from '../../data/collaboration/map-collaboration-snapshot';
import { MapCollaborationHistory, MapCollaborationHistoryAction } from './map-collaboration-history';
import { MapCollaborationKeyboardPolicy } from './map-collaboration-keyboard-policy';
import { MapCollaborativeStrokeDraft } from './map-collaborative-stroke-draft';

/**
 * The points lie 5 apart, far more than the 0.5 within which two points count as the same.
 */
const points = [
  { x: 0, y: 0 },
  { x: 5, y: 0 },
  { x: 10, y: 0 },
];

function stroke(strokeId: string, userId = 'u-1', at = points): MapCollaborativeStroke {
  return new MapCollaborativeStroke(strokeId, userId, '#112233', at);
}

/**
 * By default the snapshot is online and belongs to the same user as `stroke`, so a reconcile both
 * ties ids and erases. Tests change the status or user to stop one of these steps.
 */
function snapshot(
  strokes: MapCollaborativeStroke[],
  status: MapCollaborationStatus = MapCollaborationStatus.online,
  userId = 'u-1',
): MapCollaborationSnapshot {
  return new MapCollaborationSnapshot({ status, userId, strokes });
}

describe('map collaboration history', () => {
  it('keeps the last 100 actions and empties the redo list on a push', () => {
    const history = new MapCollaborationHistory();
    const text = new MapCollaborativeText('t', '', '#000', { x: 0, y: 0 }, 20, 16, '');
    // The loop pushes 101 actions, numbered 0 to 100. The push of number 100 drops number 0, which
    // leaves 1 to 100.
    for (let i = 0; i <= 100; i++) history.push(MapCollaborationHistoryAction.textCreated(text));
    expect(history.undoList.map((a) => a.sequence)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    const undone = history.takeUndo();
    expect(undone?.sequence).toBe(100);
    expect(history.canRedo).toBe(true);
    // Identity matters here: the same object moves between the lists, so ids and `active` set on
    // it survive an undo and a redo.
    expect(history.takeRedo()).toBe(undone);
    history.takeUndo();
    history.push(MapCollaborationHistoryAction.textDeleted(text));
    expect(history.canRedo).toBe(false);
    expect(history.undoList.at(-1)).toMatchObject({ kind: 'textDeleted', targetId: 't', active: true });
    history.clear();
    expect([history.canUndo, history.takeUndo(), history.takeRedo()]).toEqual([false, null, null]);
    // `clear` also restarts the numbering, so the next action gets 0 again.
    history.push(MapCollaborationHistoryAction.textCreated(text));
    expect(history.undoList[0]!.sequence).toBe(0);
  });

  it('puts a "local-" id into the local id and any other into the server id', () => {
    expect(MapCollaborationHistoryAction.strokeCreated(stroke('local-1'))).toMatchObject({
      localStrokeId: 'local-1',
      serverStrokeId: null,
      sequence: 0,
      active: true,
    });
    expect(MapCollaborationHistoryAction.strokeCreated(stroke('s2'))).toMatchObject({
      localStrokeId: null,
      serverStrokeId: 's2',
    });
  });

  // Each row keeps the first two points and changes the last one. A gap of exactly 0.5 still
  // matches and 0.51 does not, while the empty row leaves two points against three and fails on
  // length.
  it.each([
    [[{ x: 10, y: 0.5 }], true],
    [[{ x: 10, y: 0.51 }], false],
    [[], false],
  ])('sameStrokePoints with a last point of %j is %s', (last, same) => {
    const other = last.length === 0 ? points.slice(0, 2) : [...points.slice(0, 2), ...last];
    expect(MapCollaborationHistory.sameStrokePoints(points, other)).toBe(same);
  });

  it('ties a local stroke and a later erase of it to the server id', () => {
    const history = new MapCollaborationHistory();
    const erased = new Set<string>();
    const sent: string[] = [];
    const reconcile = (s: MapCollaborationSnapshot) =>
      history.reconcileSnapshot(erased, (id) => sent.push(id), s);
    const drawn = MapCollaborationHistoryAction.strokeCreated(stroke('local-1'));
    history.push(drawn);
    const s9 = stroke(
      's9',
      'u-1',
      points.map((p) => ({ x: p.x + 0.2, y: p.y })),
    );
    // `s8` has the very same points but another user, so it is filtered out before points are
    // compared. `s9` is shifted by 0.2, within 0.5, and is the one tied.
    reconcile(snapshot([stroke('s8', 'u-2'), s9]));
    expect(drawn.serverStrokeId).toBe('s9');
    // This erase knows only the local id. The next reconcile finds the creation with the same
    // local id and copies its server id.
    const erase = MapCollaborationHistoryAction.strokeDeleted(stroke('local-1'), 'local-1', null);
    history.push(erase);
    reconcile(snapshot([s9]));
    expect(erase.serverStrokeId).toBe('s9');
    // Two entries now point to `s9`. The erase has sequence 1 against 0 for the drawing, so it
    // decides, and an active deletion means the stroke should be gone.
    expect(sent).toEqual(['s9']);
    // With the erase undone, the latest entry no longer asks for the stroke to be gone. Its id
    // leaves the erased set, so a later redo could send the erase again.
    history.takeUndo()!.active = false;
    reconcile(snapshot([s9]));
    expect(erased.has('s9')).toBe(false);
    expect(sent).toEqual(['s9']);
  });

  it('erases an undone stroke once while the channel shows it, and lets it be after the redo', () => {
    const history = new MapCollaborationHistory();
    const erased = new Set<string>();
    const sent: string[] = [];
    const reconcile = (s: MapCollaborationSnapshot) =>
      history.reconcileSnapshot(erased, (id) => sent.push(id), s);
    history.push(MapCollaborationHistoryAction.strokeCreated(stroke('local-1')));
    reconcile(snapshot([stroke('s9')]));
    history.takeUndo()!.active = false;
    reconcile(snapshot([stroke('s9')]));
    expect(erased.has('s9')).toBe(true);
    // The server may still show the stroke for some snapshots after the erase was sent. The id
    // already in the erased set keeps these two from sending it again.
    reconcile(snapshot([stroke('s9')]));
    reconcile(snapshot([stroke('s9')]));
    expect(sent).toEqual(['s9']);
    history.takeRedo()!.active = true;
    reconcile(snapshot([stroke('s9')]));
    expect(erased.has('s9')).toBe(false);
    expect(sent).toEqual(['s9']);
  });

  it('does nothing before the first welcome, never erases others, and erases only online', () => {
    const history = new MapCollaborationHistory();
    const erased = new Set<string>();
    const sent: string[] = [];
    const drawn = MapCollaborationHistoryAction.strokeCreated(stroke('local-1'));
    history.push(drawn);
    history.takeUndo()!.active = false;
    // An empty user id ends the reconcile at once, so not even the matching runs.
    history.reconcileSnapshot(erased, (id) => sent.push(id), snapshot([stroke('s9')], 'online', ''));
    expect(drawn.serverStrokeId).toBeNull();
    history.reconcileSnapshot(erased, (id) => sent.push(id), snapshot([stroke('s9', 'u-2')]));
    expect(drawn.serverStrokeId).toBeNull();
    // An offline snapshot still ties the id but stops before the erase pass. If the id were marked
    // erased now, the online snapshot below would send nothing.
    history.reconcileSnapshot(erased, (id) => sent.push(id), snapshot([stroke('s9')], 'offline'));
    expect(drawn.serverStrokeId).toBe('s9');
    expect([...erased, ...sent]).toEqual([]);
    history.reconcileSnapshot(erased, (id) => sent.push(id), snapshot([stroke('s9')]));
    expect(sent).toEqual(['s9']);
  });
});

describe('map collaboration keys and stroke draft', () => {
  // The rows spread their changes over this press, so each one names just the modifiers it holds.
  const press = { editableFocused: false, alt: false, control: false, meta: false, shift: false };
  it.each([
    [{ control: true, key: 'z' }, 'undo'],
    [{ control: true, key: 'Z', shift: true }, 'redo'],
    [{ meta: true, shift: true, key: 'z' }, 'redo'],
    [{ control: true, key: 'y' }, 'redo'],
    [{ control: true, key: 'z', editableFocused: true }, null],
    [{ control: true, alt: true, key: 'z' }, null],
    [{ key: 'z' }, null],
    [{ control: true, key: 'x' }, null],
  ])('%j gives %s', (keys, action) => {
    expect(MapCollaborationKeyboardPolicy.actionFor({ ...press, ...keys })).toBe(action);
  });

  it('adds points at least 0.5 apart and empties on finish', () => {
    const draft = new MapCollaborativeStrokeDraft();
    expect(draft.addPoint({ x: 0, y: 0 })).toBe(false);
    draft.begin({ x: 0, y: 0 });
    // (0.3, 0.3) is about 0.42 from the start and is refused; (0.3, 0.4) is exactly 0.5 and is
    // kept. The distance counts from the last kept point, since the refused one is only 0.1 away.
    expect([draft.addPoint({ x: 0.3, y: 0.3 }), draft.addPoint({ x: 0.3, y: 0.4 })]).toEqual([false, true]);
    expect(draft.finish()).toEqual([
      { x: 0, y: 0 },
      { x: 0.3, y: 0.4 },
    ]);
    expect(draft.points).toEqual([]);
    draft.begin({ x: 1, y: 1 });
    expect(draft.cancel()).toEqual([]);
  });
});
