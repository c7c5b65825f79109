/*
 * Pins the pure rules that turn keys, taps, seeks and media-session calls into commands or
 * positions. Each table row holds the arguments followed by the expected result, and rows sit on
 * the edges where a rule changes its answer. No player or DOM is involved, because the policy
 * returns plain values and keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { type MirevantVideoKey, MirevantVideoInputPolicy as policy } from './mirevant-video-input-policy';

/**
 * `extra` is spread last, so a row names just the fields it changes. The empty `code` cannot match
 * the keypad pattern, which leaves `key` to decide unless a row sets `code`.
 */
const key = (name: string, extra: Partial<MirevantVideoKey> = {}): MirevantVideoKey => ({
  key: name,
  code: '',
  repeat: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...extra,
});

describe('MirevantVideoInputPolicy.keyCommand', () => {
  // Rows are key, fullscreen flag and command, with null for a key the surface leaves alone.
  // Repeats pass for seeking and volume but not for toggles or digits. 'End' with code 'Numpad7'
  // matches no named case, so the default branch reads the 7 from `code`.
  it.each([
    [key(' '), false, { kind: 'togglePlayback', needsSurfaceFocus: true }],
    [key(' ', { repeat: true }), false, null],
    [key('MediaPlayPause'), false, { kind: 'togglePlayback', needsSurfaceFocus: false }],
    [key('ArrowLeft', { repeat: true }), false, { kind: 'seekBy', offsetMs: -10_000 }],
    [key('MediaFastForward'), false, { kind: 'seekBy', offsetMs: 10_000 }],
    [key('ArrowUp'), false, { kind: 'volumeBy', delta: 0.1 }],
    [key('ArrowDown', { repeat: true }), false, { kind: 'volumeBy', delta: -0.1 }],
    [key('m'), false, { kind: 'toggleMuted' }],
    [key('M', { repeat: true }), false, null],
    [key('Escape'), false, null],
    [key('Escape'), true, { kind: 'closeFullscreen' }],
    [key('f'), false, { kind: 'toggleFullscreen' }],
    [key('F'), true, { kind: 'toggleFullscreen' }],
    [key('5'), false, { kind: 'seekToFraction', tenths: 5 }],
    [key('End', { code: 'Numpad7' }), false, { kind: 'seekToFraction', tenths: 7 }],
    [key('5', { repeat: true }), false, null],
    [key('ArrowRight', { ctrlKey: true }), false, null],
    [key('f', { metaKey: true }), false, null],
    [key('ArrowLeft', { altKey: true }), false, null],
    [key('q'), false, null],
  ])('%j in fullscreen %s', (pressed, fullscreen, command) => {
    expect(policy.keyCommand(pressed, fullscreen)).toEqual(command);
  });

  // The sum is rounded to thousandths before the result is clamped: 0.95 + 0.1 gives 1.05 and ends
  // at 1, while 0.05 - 0.1 gives -0.05 and ends at 0.
  it.each([
    [0.95, 0.1, 1],
    [0.05, -0.1, 0],
    [0, 0.1, 0.1],
    [0.3, 0.1, 0.4],
  ])('steps the volume %d by %d to %d', (volume, delta, expected) => {
    expect(policy.steppedVolume(volume, delta)).toBe(expected);
  });
});

describe('MirevantVideoInputPolicy taps and seeks', () => {
  // Both zone limits are strict, so 0.4 and 0.6 still belong to the middle. One tap ignores its
  // place, and three taps are treated like two.
  it.each([
    [1, 0.1, 'togglePlayback'],
    [2, 0.39, 'seekBackward'],
    [2, 0.4, 'togglePlayback'],
    [2, 0.5, 'togglePlayback'],
    [2, 0.6, 'togglePlayback'],
    [3, 0.61, 'seekForward'],
  ])('%d taps at %d of the width: %s', (count, fraction, action) => {
    expect(policy.tapAction(count, fraction)).toBe(action);
  });

  // The millisecond is taken off just when playing and the target reaches the duration: 130000 of
  // 120000 lands at 119999, but at 120000 when paused.
  it.each([
    [130_000, 120_000, true, 119_999],
    [130_000, 120_000, false, 120_000],
    [-5_000, 120_000, true, 0],
    [60_000.4, 120_000, false, 60_000],
  ])('a seek to %d of %d (playing %s) lands at %d', (target, duration, playing, landing) => {
    expect(policy.seekTarget(target, duration, playing)).toBe(landing);
  });

  // A start of 0 differs from null. A 300 ms copy is too short for the 500 ms margin and starts at
  // 0, whereas a zero position or duration asks for no seek.
  it.each([
    [10_000, 300, 0],
    [10_000, 60_000, 10_000],
    [70_000, 60_000, 59_500],
    [0, 60_000, null],
    [10_000, 0, null],
  ])('entering an HLS copy at %d of %d starts at %s', (position, duration, entry) => {
    expect(policy.hlsEntryPosition(position, duration)).toBe(entry);
  });
});

describe('MirevantVideoInputPolicy.mediaSessionCommand', () => {
  // Seek offsets fall back to 10 s when the argument is no object or lacks a number, and 5000 s is
  // capped at 3600 s. `seekTo` has no such fallback, so the string '1234' gives null.
  it.each([
    ['play', null, { kind: 'play' }],
    ['toggle', 'x', { kind: 'toggle' }],
    ['seekForward', {}, { kind: 'seekBy', offsetMs: 10_000 }],
    ['seekForward', 'not a map', { kind: 'seekBy', offsetMs: 10_000 }],
    ['seekForward', { offsetSeconds: 5000 }, { kind: 'seekBy', offsetMs: 3_600_000 }],
    ['seekForward', { offsetSeconds: -4 }, { kind: 'seekBy', offsetMs: 0 }],
    ['seekBackward', { offsetSeconds: 4.6 }, { kind: 'seekBy', offsetMs: -5_000 }],
    ['seekTo', { positionMs: 1234.6 }, { kind: 'seekTo', positionMs: 1235 }],
    ['seekTo', { positionMs: '1234' }, null],
    ['stop', {}, null],
  ])('%s %j', (method, argument, command) => {
    expect(policy.mediaSessionCommand(method, argument)).toEqual(command);
  });
});
