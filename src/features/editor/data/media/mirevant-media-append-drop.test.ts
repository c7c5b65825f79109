import { describe, expect, it } from 'vitest';
import { firstSupportedAudioAppendDrop, firstSupportedVideoAppendDrop } from './mirevant-media-append-drop';

const drops = (...names: string[]) => names.map((name) => ({ name, size: name.length }));

describe('dropped-file choice', () => {
  it.each([
    ['the first audio file, in any letter case', ['notes.txt', 'Song.MP3', 'b.wav'], 'Song.MP3'],
    ['no file named only by its extension', ['.mp3'], null],
    ['the last extension of a double one', ['a.tar.ogg'], 'a.tar.ogg'],
    ['nothing without an extension', ['mp3', 'song.'], null],
    ['nothing of an empty drop', [], null],
    ['no video for audio', ['clip.mp4'], null],
  ])('audio: %s', (_, names, chosen) => {
    expect(firstSupportedAudioAppendDrop(drops(...names))?.name ?? null).toBe(chosen);
  });

  it.each([
    ['the first video file', ['song.mp3', 'Clip.MOV', 'b.mp4'], 'Clip.MOV'],
    ['an Ogg video, not Ogg audio', ['a.ogg', 'b.ogv'], 'b.ogv'],
    ['nothing named only by its extension', ['.webm'], null],
  ])('video: %s', (_, names, chosen) => {
    expect(firstSupportedVideoAppendDrop(drops(...names))?.name ?? null).toBe(chosen);
  });

  it('hands back the dropped record itself', () => {
    const files = drops('x.flac');
    expect(firstSupportedAudioAppendDrop(files)).toBe(files[0]);
  });
});
