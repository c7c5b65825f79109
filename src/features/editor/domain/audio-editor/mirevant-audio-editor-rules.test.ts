import { describe, expect, it } from 'vitest';
import { parseAudioFilename } from '../editor-page/mirevant-editor-dirty-policy';
import { formatMirevantMediaTime } from '../media/mirevant-media-trim-range';
import { audioMimeType } from './mirevant-audio-mime-type';
import {
  mirevantAudioEditorSizes,
  mirevantAudioSeekTarget,
  mirevantAudioTimeline,
} from './mirevant-audio-timeline';
import { parseMediaTimeNumber, parseVideoTime } from './mirevant-media-time-text';

describe('audio file names', () => {
  it.each([
    ['song.MP3', { stem: 'song', extension: '.mp3' }],
    ['  tone .WAV ', { stem: 'tone', extension: '.wav' }],
    ['song', { stem: 'song', extension: '.ogg' }],
    ['a/b.mp3', null],
    ['a\\b.mp3', null],
    ['song.', null],
    ['.mp3', null],
    ['song.txt', null],
    ['', null],
  ])('%j', (text, expected) => {
    const parsed = parseAudioFilename(text, '.OGG');
    expect(parsed && { stem: parsed.stem, extension: parsed.extension }).toEqual(expected);
  });
});

describe('time texts', () => {
  it.each([
    ['1:15.5', 75.5],
    ['1:02:03', 3723],
    ['1:2:3:4', 0],
    ['abc', 0],
    ['-5', 0],
    ['1:-2', 0],
    ['Infinity', 0],
    ['', 0],
    ['0x1E', 30],
    ['0b101', 5],
    ['0o17', 15],
    ['0xZZ', 0],
    ['1e2', 100],
    [' 1 : 30 ', 90],
    ['1:90', 150],
    ['90', 90],
    [':30', 30],
    ['1e400', 0],
  ])('%j reads as %d s', (text, seconds) => {
    expect(parseVideoTime(text)).toBe(seconds);
  });

  it('reads one part as a number or nothing', () => {
    expect(parseMediaTimeNumber('-0x10')).toBeNull();
    expect(parseMediaTimeNumber('0x-10')).toBe(-16);
    expect(parseMediaTimeNumber('.5')).toBe(0.5);
    expect(parseMediaTimeNumber('1.')).toBe(1);
    expect(parseMediaTimeNumber('1.2.3')).toBeNull();
  });

  it('writes not-a-number and negative times as zero and rounds to hundredths', () => {
    expect([Number.NaN, -1, 59.999].map(formatMirevantMediaTime)).toEqual(['0:00.00', '0:00.00', '1:00.00']);
  });
});

describe('MIME types', () => {
  it.each([
    ['.mp3', 'audio/mpeg'],
    ['.OGG', 'audio/ogg'],
    ['.flac', 'audio/flac'],
    ['.wav', 'audio/wav'],
    ['.m4a', 'audio/mp4'],
    ['.aac', 'audio/aac'],
    ['.weba', 'audio/webm'],
    ['.txt', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%s is %s', (extension, type) => {
    expect(audioMimeType(extension)).toBe(type);
  });
});

const base = {
  duration: 90,
  trimStart: 10,
  trimEnd: 40,
  position: 25,
  appendNamed: true,
  appendDuration: 20,
  appendPosition: 0,
  appendPlaying: false,
  appendFinished: false,
};

describe('the combined timeline', () => {
  it('joins the kept part and the appended audio', () => {
    const timeline = mirevantAudioTimeline(base);
    expect(formatMirevantMediaTime(timeline.total)).toBe('0:50.00');
    expect(timeline.playhead).toBe(15);
    expect(timeline.progress).toBeCloseTo(0.3);
  });

  it.each([
    ['inside the appended part', { appendPlaying: true, appendPosition: 5 }, 35],
    ['after the appended part', { appendFinished: true }, 50],
    ['a position before the start', { position: 2 }, 0],
    ['without an append name', { appendNamed: false, position: 60 }, 30],
  ])('places the playhead %s', (_name, changes, playhead) => {
    expect(mirevantAudioTimeline({ ...base, ...changes }).playhead).toBe(playhead);
  });

  it('lays out an unknown duration and clamps a reversed range', () => {
    const unknown = mirevantAudioTimeline({
      ...base,
      duration: 0,
      trimStart: 0,
      trimEnd: 0,
      appendNamed: false,
    });
    expect(unknown).toMatchObject({ duration: 0.01, total: 0, progress: 0 });
    const reversed = mirevantAudioTimeline({ ...base, trimStart: 30, trimEnd: 20, appendNamed: false });
    expect(reversed).toMatchObject({ start: 30, end: 30, kept: 0, total: 0 });
  });

  it.each([
    [5, { part: 'source', at: 15 }],
    [35, { part: 'append', at: 5 }],
    [49.9995, { part: 'end' }],
    [-3, { part: 'source', at: 10 }],
  ])('a seek to %d s lands in %j', (x, target) => {
    expect(mirevantAudioSeekTarget(x, 10, 40, 20)).toEqual(target);
  });

  it('has nothing to seek in an empty range, and stays in the source without an append', () => {
    expect(mirevantAudioSeekTarget(3, 5, 5, 0)).toBeNull();
    expect(mirevantAudioSeekTarget(99, 10, 40, 0)).toEqual({ part: 'source', at: 40 });
  });

  it.each([
    [390, { waveformHeight: 80, gap: 12, margin: 10 }],
    [600, { waveformHeight: 96, gap: 14, margin: 18 }],
    [800, { waveformHeight: 118, gap: 16, margin: 32 }],
    [1600, { waveformHeight: 118, gap: 16, margin: 48 }],
  ])('sizes a %d px screen', (width, sizes) => {
    expect(mirevantAudioEditorSizes(width)).toEqual(sizes);
  });
});
