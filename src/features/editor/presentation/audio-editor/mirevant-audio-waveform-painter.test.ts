/*
 * Checks the waveform and playhead painters by recording the canvas calls and property writes they
 * make and comparing them as strings, so no real canvas is needed. Where a whole call list is
 * compared, order counts as well as content. The numbers follow from the painters' own geometry:
 * bar heights scale with the box, the placeholder is inset by fixed margins, and the playhead's
 * glow is the shadow of a line drawn outside the box.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantAudioWaveformPainter,
  MirevantAudioWaveformPlayheadPainter,
  mirevantAudioPlaceholderOutline,
  mirevantWaveformColumns,
} from './mirevant-audio-waveform-painter';
import { recordingAudioCanvas } from './testing/recording-audio-canvas';

const blue = 0xff2050f0;

describe('the waveform painter', () => {
  it('draws a line per pixel column, as loud as the loudest peak under it', () => {
    const { canvas, calls } = recordingAudioCanvas();
    // The middle is 50, so the full peak of 255 runs from 50 − 44 = 6 to 94. The half-pixel x
    // centres each line on its column.
    new MirevantAudioWaveformPainter(new Uint8Array([0, 255, 51, 102, 0, 0]), blue, 0).paint(canvas, 3, 100);
    // Columns take peaks 0–1, 2–3 and 4–5; half heights 44, 17.6 and the 1 px floor.
    expect(calls).toEqual([
      'beginPath',
      'moveTo(0.5,6)',
      'lineTo(0.5,94)',
      'moveTo(1.5,32.4)',
      'lineTo(1.5,67.6)',
      'moveTo(2.5,49)',
      'lineTo(2.5,51)',
      'lineWidth=1.35',
      'lineCap=butt',
      'strokeStyle=#2050f0e6',
      'stroke',
    ]);
  });

  it('spreads fewer peaks than columns over the width', () => {
    // With 2 peaks over 4 columns, columns 0 and 1 both start at peak 0, and columns 2 and 3 at
    // peak 1.
    expect([...mirevantWaveformColumns(new Uint8Array([10, 200]), 4)]).toEqual([10, 10, 200, 200]);
    expect(mirevantWaveformColumns(new Uint8Array([7]), 0.4)).toHaveLength(1);
  });

  it('shows the placeholder bars inside the outline without peaks, and nothing when too small', () => {
    const { canvas, calls } = recordingAudioCanvas();
    new MirevantAudioWaveformPainter(null, blue, 0xff808080).paint(canvas, 48, 52);
    expect(mirevantAudioPlaceholderOutline).toHaveLength(68);
    expect(mirevantAudioPlaceholderOutline[33]).toEqual([1, 0.45]);
    expect(mirevantAudioPlaceholderOutline[67]).toEqual([0, 0.53]);
    expect(calls.slice(0, 4)).toEqual(['save', 'translate(14,16)', 'beginPath', 'moveTo(0,9.4)']);
    // The inner box is 48 − 28 = 20 wide and bars start every 9, so the last one at 18 is cut to
    // 2.
    expect(calls.filter((call) => call.startsWith('fillRect'))).toEqual([
      'fillRect(0,0,3,20)',
      'fillRect(9,0,3,20)',
      'fillRect(18,0,2,20)',
    ]);
    expect(calls).toContain('fillStyle=#808080e0');

    // Margins take 28 and 32, so the first two sizes leave nothing inside. An empty peak array
    // takes the placeholder path just as null does.
    for (const [width, height] of [
      [28, 100],
      [100, 32],
      [0, 0],
    ] as const) {
      const small = recordingAudioCanvas();
      new MirevantAudioWaveformPainter(new Uint8Array(0), blue, 0).paint(small.canvas, width, height);
      expect(small.calls).toEqual([]);
    }
  });

  it('repaints for other peaks or colours only', () => {
    const peaks = new Uint8Array([1]);
    const painter = new MirevantAudioWaveformPainter(peaks, blue, 0);
    expect(new MirevantAudioWaveformPainter(peaks, blue, 0).shouldRepaint(painter)).toBe(false);
    // Peaks are compared by reference, so an equal copy still repaints.
    expect(new MirevantAudioWaveformPainter(new Uint8Array([1]), blue, 0).shouldRepaint(painter)).toBe(true);
    expect(new MirevantAudioWaveformPainter(peaks, blue, 1).shouldRepaint(painter)).toBe(true);
  });
});

describe('the playhead painter', () => {
  it('draws a blurred glow and a line at the clamped progress', () => {
    const { canvas, calls } = recordingAudioCanvas();
    new MirevantAudioWaveformPlayheadPainter(blue, 1.5).paint(canvas, 200, 80);
    expect(calls).toEqual([
      'save',
      'lineCap=round',
      'shadowColor=#2050f03d',
      'shadowBlur=8',
      'shadowOffsetX=264',
      'lineWidth=8',
      'strokeStyle=#000000',
      'beginPath',
      'moveTo(-64,10)',
      'lineTo(-64,70)',
      'stroke',
      'shadowColor=transparent',
      'shadowBlur=0',
      'shadowOffsetX=0',
      'lineWidth=2',
      'strokeStyle=#567af4b8',
      'beginPath',
      'moveTo(200,10)',
      'lineTo(200,70)',
      'stroke',
      'restore',
    ]);
    // At height 12 both ends fall on 6; the round cap still gives this zero-length line a visible
    // dot.
    const short = recordingAudioCanvas();
    new MirevantAudioWaveformPlayheadPainter(blue, 0.25).paint(short.canvas, 100, 12);
    expect(short.calls).toContain('moveTo(25,6)');
    expect(short.calls).toContain('lineTo(25,6)');
  });
});
