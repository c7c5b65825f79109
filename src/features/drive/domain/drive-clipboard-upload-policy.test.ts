/*
 * Runs the naming rules for pasted files through tables of input and expected result, from
 * spotting a made-up name to the name an upload is saved under; the functions are pure, so the
 * cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  clipboardExtensionForMediaType,
  clipboardUploadFilename,
  isGeneratedClipboardFilename,
  suggestedClipboardFilename,
} from './drive-clipboard-upload-policy';

describe('clipboard file names', () => {
  // The name is tried with and without its extension: screen shot_4.png matches once .png is cut
  // off. The pattern is anchored at both ends, so imagery and image of cat fail.
  it.each([
    ['image.png', true],
    ['Screenshot 12.jpg', true],
    ['pasted-image', true],
    ['blob', true],
    ['untitled-3.txt', true],
    ['  ', true],
    ['Screen Shot_4.PNG', true],
    ['holiday.png', false],
    ['image of cat.png', false],
    ['notes.txt', false],
    ['imagery.png', false],
  ])('%j is made up: %s', (name, generated) => {
    expect(isGeneratedClipboardFilename(name)).toBe(generated);
  });

  // A plain object inherits toString, so that row holds only because the lookup accepts own keys
  // alone.
  it.each([
    ['image/bmp', '.bmp'],
    ['image/gif', '.gif'],
    ['image/jpeg', '.jpg'],
    ['image/png', '.png'],
    ['image/svg+xml', '.svg'],
    ['image/webp', '.webp'],
    ['text/html', '.html'],
    ['text/plain', '.txt'],
    ['video/mp4', '.mp4'],
    ['video/webm', '.webm'],
    ['application/pdf', ''],
    ['', ''],
    ['toString', ''],
  ])('%j gives %j', (type, extension) => {
    expect(clipboardExtensionForMediaType(type)).toBe(extension);
  });

  it('numbers the suggestions of one paste from the second item on', () => {
    expect([0, 1, 2].map((i) => suggestedClipboardFilename(i, 'image/png'))).toEqual([
      'untitled.png',
      'untitled-2.png',
      'untitled-3.png',
    ]);
    expect(suggestedClipboardFilename(1, 'application/x-thing')).toBe('untitled-2');
  });

  // An extension in the answer wins over the media type, so report.PDF stays as typed.
  it.each([
    ['', 'untitled.png', 'image/png', 'untitled.png'],
    ['report', 'untitled.png', 'image/png', 'report.png'],
    ['report.PDF', 'untitled.png', 'image/png', 'report.PDF'],
    ['  ', 'untitled-2', 'application/x-thing', 'untitled-2'],
    ['notes', 'untitled', 'application/x-thing', 'notes'],
  ])('answer %j (suggested %j, %s) saves as %j', (answer, suggested, type, name) => {
    expect(clipboardUploadFilename(answer, suggested, type)).toBe(name);
  });
});
