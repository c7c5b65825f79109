/*
 * Drives the canvas input recogniser with made-up pointer events and compares the handler calls it
 * makes, in order. Each setup builds its own recogniser and call log, with the tool, edit right,
 * pinch and adjustment fixed by options. Time is faked, so a test must advance the clock before a
 * single tap or a long press can show up in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { type MapCanvasInputPointer, MapCanvasInputRecognizer } from './map-canvas-input-recognizer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(options: { tool?: string; canEdit?: boolean; pinching?: boolean; adjusting?: boolean } = {}) {
  const calls: string[] = [];
  // Logs the first argument only, so the pointer type passed to the pan handlers is not part of
  // any expectation.
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length === 0 ? name : `${name} ${JSON.stringify(args[0])}`);
  const state = { pinching: options.pinching ?? false };
  const recognizer = new MapCanvasInputRecognizer(testSiteTimers, {
    isPinching: () => state.pinching,
    adjustingMapImage: () => options.adjusting ?? false,
    collaborationTool: () => options.tool ?? 'select',
    canEditMap: () => options.canEdit ?? false,
    doubleTapDown: log('doubleTapDown'),
    doubleTap: log('doubleTap'),
    panStart: log('panStart'),
    panUpdate: log('panUpdate'),
    panEnd: log('panEnd'),
    panCancel: log('panCancel'),
    scaleStart: log('scaleStart'),
    scaleUpdate: (scale, _focal, delta) => calls.push(`scaleUpdate ${scale} ${JSON.stringify(delta)}`),
    tapUp: log('tapUp'),
    secondaryTapDown: log('secondaryTapDown'),
    longPressStart: log('longPressStart'),
  });
  const pointer = (
    x: number,
    y: number,
    type = 'mouse',
    button = 0,
    pointerId = 1,
  ): MapCanvasInputPointer => ({
    pointerId,
    pointerType: type,
    button,
    x,
    y,
  });
  const tap = (x: number, y: number, type = 'mouse') => {
    recognizer.pointerDown(pointer(x, y, type));
    recognizer.pointerUp(pointer(x, y, type));
  };
  return { recognizer, calls, pointer, tap, state };
}

describe('canvas input recogniser', () => {
  it('gives a tap once the double-tap time has passed, and a double tap instead of two taps', () => {
    const { calls, tap } = setup();
    tap(10, 10);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['tapUp {"x":10,"y":10}']);
    calls.length = 0;
    tap(50, 50);
    vi.advanceTimersByTime(200);
    // Lands 2 px from the first tap and before its 300 ms are over, so the pending tap's timer is
    // cleared and no tapUp follows, however far the clock then runs.
    tap(52, 50);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['doubleTapDown {"x":52,"y":50}', 'doubleTap']);
  });

  // The slop itself still counts as a tap: 4 px for a mouse and 18 px for a finger do not drag,
  // one pixel more does.
  it.each([
    { type: 'mouse', move: 4, drags: false },
    { type: 'mouse', move: 5, drags: true },
    { type: 'touch', move: 18, drags: false },
    { type: 'touch', move: 19, drags: true },
  ])('a $type moved $move px drags: $drags', ({ type, move, drags }) => {
    const { recognizer, calls, pointer } = setup({ tool: 'draw' });
    recognizer.pointerDown(pointer(0, 0, type));
    recognizer.pointerMove(pointer(move, 0, type));
    recognizer.pointerUp(pointer(move, 0, type));
    vi.advanceTimersByTime(300);
    // The move that crosses the slop gives both panStart and panUpdate, at the same point. A tap
    // is reported where the pointer went up, not where it went down.
    expect(calls).toEqual(
      drags
        ? [`panStart {"x":${move},"y":0}`, `panUpdate {"x":${move},"y":0}`, 'panEnd']
        : [`tapUp {"x":${move},"y":0}`],
    );
  });

  it('pans only for the draw and eraser tools, and moves an adjusted background instead', () => {
    const select = setup();
    select.recognizer.pointerDown(select.pointer(0, 0));
    select.recognizer.pointerMove(select.pointer(20, 0));
    select.recognizer.pointerUp(select.pointer(20, 0));
    expect(select.calls).toEqual([]);
    const adjusting = setup({ tool: 'draw', adjusting: true });
    adjusting.recognizer.pointerDown(adjusting.pointer(0, 0));
    adjusting.recognizer.pointerMove(adjusting.pointer(20, 0));
    // The adjustment wins over the draw tool. The delta is the full 20 px from the press, since
    // the last point stays at the start until the slop is passed.
    expect(adjusting.calls).toEqual(['scaleStart', 'scaleUpdate 1 {"x":20,"y":0}']);
  });

  it('sends a secondary press at once and a long press only to editors, with no tap after it', () => {
    const { recognizer, calls, pointer } = setup({ canEdit: true });
    // A secondary press never becomes the active pointer, so the touch that follows starts a press
    // of its own instead of counting as a second finger.
    recognizer.pointerDown(pointer(5, 5, 'mouse', 2));
    recognizer.pointerDown(pointer(7, 7, 'touch'));
    vi.advanceTimersByTime(500);
    // The fired long press uses up this release, so no tap timer is started.
    recognizer.pointerUp(pointer(7, 7, 'touch'));
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['secondaryTapDown {"x":5,"y":5}', 'longPressStart {"x":7,"y":7}']);
    const reader = setup({ canEdit: false });
    reader.recognizer.pointerDown(reader.pointer(7, 7, 'touch'));
    vi.advanceTimersByTime(500);
    expect(reader.calls).toEqual([]);
  });

  it('ignores taps during a pinch and cancels a drag when a second finger lands', () => {
    const pinched = setup({ pinching: true });
    pinched.tap(1, 1);
    pinched.recognizer.pointerDown(pinched.pointer(1, 1, 'mouse', 2));
    // The tap's timer does run here; the pinch is checked again when it ends, and that check drops
    // the tap.
    vi.advanceTimersByTime(300);
    expect(pinched.calls).toEqual([]);
    const drawing = setup({ tool: 'draw' });
    drawing.recognizer.pointerDown(drawing.pointer(0, 0, 'touch'));
    drawing.recognizer.pointerMove(drawing.pointer(30, 0, 'touch'));
    // A different pointer id while the first is dragging: the drag ends with panCancel, not
    // panEnd, and the second finger starts nothing.
    drawing.recognizer.pointerDown(drawing.pointer(100, 0, 'touch', 0, 2));
    expect(drawing.calls).toEqual(['panStart {"x":30,"y":0}', 'panUpdate {"x":30,"y":0}', 'panCancel']);
  });

  it('leaves no timer behind when disposed', () => {
    const { recognizer, calls, tap } = setup();
    // Leaves a tap waiting for its double-tap time, the timer that dispose has to clear.
    tap(1, 1);
    recognizer.dispose();
    vi.advanceTimersByTime(1000);
    expect([calls, vi.getTimerCount()]).toEqual([[], 0]);
  });
});
