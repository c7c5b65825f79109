import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSiteTimers } from '../../utils/testing/test-site-timers';
import { SiteLongPressRecognizer, siteLongPressDelayMs } from './site-long-press';

let presses: { x: number; y: number }[];
let recognizer: SiteLongPressRecognizer;

beforeEach(() => {
  vi.useFakeTimers();
  presses = [];
  recognizer = new SiteLongPressRecognizer(testSiteTimers, (position) => presses.push({ ...position }));
});
afterEach(() => vi.useRealTimers());

const down = (pointerType: string, button = 0, pointerId = 1) =>
  recognizer.pointerDown({ pointerId, pointerType, button, x: 100, y: 50 });

describe('SiteLongPressRecognizer', () => {
  it.each(['touch', 'pen', 'mouse'])('a %s held still fires once, where it went down', (type) => {
    down(type);
    vi.advanceTimersByTime(siteLongPressDelayMs - 1);
    expect(presses).toEqual([]);
    recognizer.pointerMove({ pointerId: 1, x: 110, y: 60 });
    vi.advanceTimersByTime(1);
    expect(presses).toEqual([{ x: 100, y: 50 }]);
    recognizer.pointerEnd({ pointerId: 1 });
    vi.advanceTimersByTime(siteLongPressDelayMs);
    expect(presses).toHaveLength(1);
    // The click of that release is the long press's own, once.
    expect(recognizer.takeFired()).toBe(true);
    expect(recognizer.takeFired()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['released or cancelled early', () => recognizer.pointerEnd({ pointerId: 1 })],
    ['moved beyond the slop', () => recognizer.pointerMove({ pointerId: 1, x: 100, y: 69 })],
    ['disposed', () => recognizer.dispose()],
  ])('a press %s does not fire and its click is a tap', (_, interrupt) => {
    down('touch');
    vi.advanceTimersByTime(200);
    interrupt();
    vi.advanceTimersByTime(siteLongPressDelayMs);
    expect(presses).toEqual([]);
    expect(recognizer.takeFired()).toBe(false);
  });

  it('takes the primary button only, and follows the pointer that went down', () => {
    down('mouse', 2);
    vi.advanceTimersByTime(siteLongPressDelayMs);
    expect(presses).toEqual([]);
    down('touch', 0, 7);
    recognizer.pointerMove({ pointerId: 8, x: 400, y: 400 });
    recognizer.pointerEnd({ pointerId: 8 });
    vi.advanceTimersByTime(siteLongPressDelayMs);
    expect(presses).toHaveLength(1);
  });

  it.each([
    ['touch', true],
    ['pen', true],
    ['mouse', false],
  ])("leaves the browser's context menu to the hold after a %s: %s", (type, owns) => {
    down(type);
    recognizer.pointerEnd({ pointerId: 1 });
    expect(recognizer.ownsContextMenu).toBe(owns);
  });
});
