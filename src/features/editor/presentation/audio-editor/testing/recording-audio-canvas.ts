/*
 * Stands in for a drawing canvas in tests: method calls and style assignments go into one array in
 * the order they happen, so a test can check that a style was set before the stroke that uses it.
 */
import type { MirevantAudioCanvas } from '../mirevant-audio-waveform-painter';

/** A canvas that writes down what is drawn on it, one text per call or style change. */
export function recordingAudioCanvas(): { canvas: MirevantAudioCanvas; calls: string[] } {
  const calls: string[] = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      // Rounds to two decimals to keep float noise out of expectations: `lineTo(1.234, 5)` becomes
      // `lineTo(1.23,5)`, and a call without arguments is the bare name.
      calls.push(
        args.length > 0
          ? `${name}(${args.map((arg) => Math.round(Number(arg) * 100) / 100).join(',')})`
          : name,
      );
    };
  const styles: Record<string, unknown> = {};
  const canvas = {} as MirevantAudioCanvas;
  for (const name of [
    'beginPath',
    'moveTo',
    'lineTo',
    'closePath',
    'stroke',
    'fillRect',
    'clip',
    'save',
    'restore',
    'translate',
  ])
    Object.defineProperty(canvas, name, { value: call(name) });
  for (const name of [
    'lineWidth',
    'lineCap',
    'strokeStyle',
    'fillStyle',
    'shadowColor',
    'shadowBlur',
    'shadowOffsetX',
  ])
    Object.defineProperty(canvas, name, {
      // Reading a style gives the last value set, or undefined before that, and is not recorded.
      get: () => styles[name],
      set: (value: unknown) => {
        styles[name] = value;
        calls.push(`${name}=${value}`);
      },
    });
  return { canvas, calls };
}
