/*
 * Pins down when an editor draft counts as unsaved work and what the picture-in-picture editor
 * keeps of itself. The media and flag tables run through one helper whose name, extension and text
 * equal the saved ones, so those verdicts come from the editor surface alone; a separate test then
 * changes name, extension and text one at a time. Audio names are also parsed directly, because a
 * name that does not parse already makes an audio draft dirty. The last group turns page state
 * into a record, with offsets held inside the text.
 */
import { describe, expect, it } from 'vitest';
import {
  isEditorDraftDirty,
  type MirevantEditorDraftInput,
  type MirevantEditorSurfaceDraft,
  parseAudioFilename,
} from './mirevant-editor-dirty-policy';
import type { MirevantEditorKind } from './mirevant-editor-kind-policy';
import { captureEditorPipDraft } from './mirevant-editor-pip-draft';

/**
 * Untouched media: trim from 0 to the full duration at volume 1. Each row below spreads one edit
 * over it, so a dirty result has a single cause.
 */
const video = { trimStart: 0, trimEnd: 10, duration: 10, volume: 1 };
const videoFlags = { hasSubtitle: false, hasImageOverlay: false, hasAppend: false };
const audio = { filename: 'song.mp3', trimStart: 0, trimEnd: 10, duration: 10, volume: 1, hasAppend: false };

/**
 * Name, extension and content match the saved values, since a difference there would return true
 * before the surface is looked at. Callers of another kind pass their own extension.
 */
function draft(kind: MirevantEditorKind, surface: MirevantEditorSurfaceDraft, extension = '.mp4') {
  const input: MirevantEditorDraftInput = {
    kind,
    stem: 'song',
    extension,
    content: '',
    saved: { stem: 'song', extension, content: '' },
    surface,
  };
  return isEditorDraftDirty(input);
}

describe('the dirty rule', () => {
  // Rows sit on both sides of the 0.001 tolerance: a trim end of 9.9995 is above 10 - 0.001 =
  // 9.999 and counts as unchanged, while 9.998 is below it. A duration of 0.0005 is under the
  // tolerance, so its trim end of 0 is not compared.
  it.each([
    ['video untouched', { ...video }, false],
    ['trim start 0.0005 s', { ...video, trimStart: 0.0005 }, false],
    ['trim start 0.002 s', { ...video, trimStart: 0.002 }, true],
    ['trim end 0.0005 s short', { ...video, trimEnd: 9.9995 }, false],
    ['trim end 0.002 s short', { ...video, trimEnd: 9.998 }, true],
    ['no duration yet', { ...video, duration: 0.0005, trimEnd: 0 }, false],
    ['volume 1.0005', { ...video, volume: 1.0005 }, false],
    ['volume 1.002', { ...video, volume: 1.002 }, true],
  ])('video: %s', (_name, edits, dirty) => {
    expect(draft('video', { video: { ...edits, ...videoFlags } })).toBe(dirty);
  });

  it.each([
    ['a subtitle', { hasSubtitle: true }],
    ['an image overlay', { hasImageOverlay: true }],
    ['a video to append', { hasAppend: true }],
  ])('video: %s is a change', (_name, flags) => {
    expect(draft('video', { video: { ...video, ...videoFlags, ...flags } })).toBe(true);
  });

  // The name is trimmed and its extension lower-cased before comparing, so "  song.MP3 " is clean.
  // "song" is dirty for lacking a typed extension, "song.txt" because .txt is no audio extension
  // and the name parses to null, and "song.wav" because it parses but differs from .mp3.
  it.each([
    ['song.mp3', {}, false],
    ['  song.MP3 ', {}, false],
    ['song', {}, true],
    ['tune.mp3', {}, true],
    ['song.txt', {}, true],
    ['song.wav', {}, true],
    ['song.mp3', { trimStart: 0.0005 }, false],
    ['song.mp3', { trimStart: 0.002 }, true],
    ['song.mp3', { trimEnd: 9.998 }, true],
    ['song.mp3', { volume: 1.0005 }, false],
    ['song.mp3', { hasAppend: true }, true],
  ])('audio: %j with %j is dirty %s', (filename, edits, dirty) => {
    // The saved extension must be .mp3 here: with the helper's default of .mp4 even the untouched
    // name would be dirty.
    expect(draft('audio', { audio: { ...audio, ...edits, filename } }, '.mp3')).toBe(dirty);
  });

  it.each([
    ['image', { imageDirty: true }, '.png', true],
    ['image', { imageDirty: false }, '.png', false],
    ['spreadsheet', { spreadsheetDirty: true }, '.csv', true],
    ['svg', { svgDirty: true }, '.svg', true],
    ['pdf', { pdfDirty: true }, '.pdf', true],
    // A flag of another kind says nothing.
    ['text', { pdfDirty: true, imageDirty: true }, '.md', false],
  ] as const)('%s with %j is dirty %s', (kind, surface, extension, dirty) => {
    expect(draft(kind, surface, extension)).toBe(dirty);
  });

  it('a changed name, extension or text is a change of every kind', () => {
    const base: MirevantEditorDraftInput = {
      kind: 'image',
      stem: 'a',
      extension: '.png',
      content: '',
      saved: { stem: 'a', extension: '.png', content: '' },
      surface: {},
    };
    expect(isEditorDraftDirty(base)).toBe(false);
    expect(isEditorDraftDirty({ ...base, stem: 'b' })).toBe(true);
    expect(isEditorDraftDirty({ ...base, extension: '.jpg' })).toBe(true);
    // The kind switches to text because an image draft returns on its own flag and never reaches
    // the content comparison.
    expect(isEditorDraftDirty({ ...base, kind: 'text', content: 'x' })).toBe(true);
  });

  // ".mp3" matches with an empty stem and is therefore null. "song" borrows the saved extension,
  // and explicitExtension false records that it was not typed.
  it.each([
    ['', null],
    ['a/b.mp3', null],
    ['song.', null],
    ['.mp3', null],
    ['song', { stem: 'song', extension: '.mp3', explicitExtension: false }],
    ['My Song.FLAC', { stem: 'My Song', extension: '.flac', explicitExtension: true }],
  ])('the audio name %j parses to %j', (text, parsed) => {
    expect(parseAudioFilename(text, '.mp3')).toEqual(parsed);
  });
});

describe('the picture-in-picture draft', () => {
  const input = {
    isVideo: false,
    path: 'a/b.md',
    filename: ' b ',
    extension: '.md',
    content: 'hello',
    selection: { start: 2, end: 40 },
    scrollTop: 12,
  };

  it('writes the text with its selection clamped into it', () => {
    expect(captureEditorPipDraft(input)).toEqual({
      type: 'write',
      path: 'a/b.md',
      filename: ' b ',
      extension: '.md',
      content: 'hello',
      selectionStart: 2,
      selectionEnd: 5,
      scrollTop: 12,
    });
  });

  // One negative end resets both offsets: -1 to 3 gives 0 and 0, not 0 and 3.
  it.each([
    [{ start: -1, end: 3 }, 0, 0],
    [null, 0, 0],
  ])('a selection %j gives %i…%i', (selection, start, end) => {
    const record = captureEditorPipDraft({ ...input, selection, scrollTop: null });
    expect(record).toMatchObject({ selectionStart: start, selectionEnd: end, scrollTop: 0 });
  });

  it('a video keeps only its place', () => {
    expect(captureEditorPipDraft({ ...input, isVideo: true })).toEqual({
      type: 'list',
      path: 'a/b.md',
      filename: ' b ',
    });
  });
});
