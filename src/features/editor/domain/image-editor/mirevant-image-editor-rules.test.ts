/*
 * Pins down the image editor's pure rules with worked inputs and expected outputs: undo limits,
 * fit scale, choice of file format, keyboard shortcuts, and the reading of colours and font sizes.
 * Most cases are table rows passed straight to a function, so a changed limit or rule shows up as
 * one named row. Only the history keeps state; each test builds its own, and the order of its
 * record and undo calls matters. The shortcut tests share a key builder and a set of resting
 * flags, and state only what differs from them.
 */
import { describe, expect, it } from 'vitest';
import { blankRasterImage } from '../raster/mirevant-raster-image';
import {
  type MirevantImageSaveAsFormat,
  mirevantImageEncodingForFileName,
  mirevantImageSaveAsEncoding,
  mirevantImageSaveAsName,
  mirevantImageSaveEncoding,
} from './mirevant-image-editor-export-policy';
import {
  mirevantImageEditorFitRect,
  mirevantImageEditorFitScale,
  mirevantImageEditorScaleText,
} from './mirevant-image-editor-fit';
import { MirevantImageEditorHistory } from './mirevant-image-editor-history';
import { type MirevantImageEditorKeyInput, mirevantImageEditorKeyIntent } from './mirevant-image-editor-keys';
import {
  imageFontSizeOfText,
  mirevantImageColorOfAnswer,
  mirevantImagePalette,
  mirevantImagePaletteTooltip,
} from './mirevant-image-editor-tools';

describe('the undo history', () => {
  // One pixel of width moves the limit: pictures 2048 wide keep 49 steps, pictures 2049 wide only
  // 19.
  it.each([
    [2048, 100, 50, 49],
    [2049, 100, 20, 19],
  ])('at %i × %i the %ith step drops the oldest and leaves %i', (width, height, steps, kept) => {
    const history = new MirevantImageEditorHistory();
    // Stops one short of the limit, so the next check proves that nothing has been dropped yet;
    // the record after it must then leave the count unchanged.
    for (let step = 0; step < steps - 1; step += 1) history.record(blankRasterImage(width, height), false);
    expect(history.undoCount).toBe(steps - 1);
    history.record(blankRasterImage(width, height), false);
    expect(history.undoCount).toBe(kept);
  });

  it('keeps the steps within its byte budget, oldest out first, one always kept', () => {
    // A 10 × 10 picture at four bytes a pixel takes 400 bytes. The budget of 2.5 steps is 1000
    // bytes, so two steps (800) fit and a third (1200) does not.
    const step = 10 * 10 * 4;
    const history = new MirevantImageEditorHistory(step * 2.5);
    const marked = (value: number) => {
      const image = blankRasterImage(10, 10);
      image.data[0] = value;
      return image;
    };
    for (const value of [1, 2, 3, 4]) history.record(marked(value), false);
    expect(history.undoCount).toBe(2);
    // Of the four recorded values, 3 and 4 are left and come back newest first. The 9 marks the
    // picture handed in at the undo, so it can't be mistaken for a recorded step.
    expect(history.undo(marked(9), false)?.image.data[0]).toBe(4);
    expect(history.undo(marked(9), false)?.image.data[0]).toBe(3);
    // A budget of one byte is smaller than any step here, yet the latest step must survive or undo
    // would have nothing to return.
    const tiny = new MirevantImageEditorHistory(1);
    tiny.record(marked(1), false);
    tiny.record(marked(2), false);
    expect(tiny.undoCount).toBe(1);
  });

  it('keeps its own copy of a step', () => {
    const history = new MirevantImageEditorHistory();
    const image = blankRasterImage(2, 2);
    history.record(image, true);
    // Changes the caller's picture after it was recorded; the step must still hold 0. The true
    // flag must also come back from the record, not the false given to undo.
    image.data[0] = 7;
    const step = history.undo(blankRasterImage(2, 2), false);
    expect([step?.image.data[0], step?.forcePng]).toEqual([0, true]);
    expect(history.redoCount).toBe(1);
  });
});

describe('the fit', () => {
  // The expected scales agree with 16 pixels kept free on each side: (600 − 32) / 2000 = 0.284 is
  // below (400 − 32) / 1000 = 0.368, so the width decides. A canvas 30 wide or 32 high has no room
  // left and falls back to 1, and a small image is not enlarged.
  it.each([
    [600, 400, 10, 10, 1, '100%'],
    [600, 400, 2000, 1000, 0.284, '28%'],
    [30, 400, 2000, 1000, 1, '100%'],
    [600, 32, 2000, 1000, 1, '100%'],
  ])('a %i × %i canvas shows a %i × %i image at %d', (W, H, w, h, scale, text) => {
    expect(mirevantImageEditorFitScale({ width: W, height: H }, w, h)).toBeCloseTo(scale, 10);
    expect(mirevantImageEditorScaleText(mirevantImageEditorFitScale({ width: W, height: H }, w, h), 1)).toBe(
      text,
    );
  });

  // Centring the 10 × 10 image would put it at (295, 195).
  it('draws at (16, 16), not centred', () => {
    expect(mirevantImageEditorFitRect({ width: 600, height: 400 }, 10, 10)).toEqual({
      left: 16,
      top: 16,
      width: 10,
      height: 10,
    });
  });
});

describe('the export choice', () => {
  // The upper-case row shows that case does not matter. An extension without an encoding of its
  // own, or none at all, becomes PNG and says so through the flag.
  it.each([
    ['.jpg', 'jpeg', false],
    ['.jpeg', 'jpeg', false],
    ['.png', 'png', false],
    ['.webp', 'webp-lossless', false],
    ['.bmp', 'bmp', false],
    ['.tif', 'tiff', false],
    ['.tiff', 'tiff', false],
    ['.gif', 'gif', false],
    ['.tga', 'tga', false],
    ['.ico', 'ico', false],
    ['.cur', 'cur', false],
    ['.PVR', 'pvr', false],
    ['.avif', 'png', true],
    ['.heic', 'png', true],
    ['', 'png', true],
  ])('%j saves as %s (forced PNG: %s)', (extension, format, forced) => {
    // Compares only the fields named here, so an encoding may carry more, such as a quality or a
    // hotspot.
    expect(mirevantImageSaveEncoding(false, extension)).toMatchObject({
      encoding: { format },
      forcedPng: forced,
    });
  });

  it.each([
    ['kept', { x: 3, y: 2 }, { x: 3, y: 2 }],
    ['moved inside an image that shrank', { x: 30, y: -4 }, { x: 9, y: 0 }],
  ])('a cursor keeps its hotspot: %s', (_case, hotspot, kept) => {
    // The hotspot must stay on a pixel of the 10 × 8 image: x 30 is pulled back to the last
    // column, 9, and y −4 to 0.
    expect(mirevantImageSaveEncoding(false, '.cur', { hotspot, width: 10, height: 8 }).encoding).toEqual({
      format: 'cur',
      hotspot: kept,
    });
  });

  // The first argument is the latch, and it wins even over an extension that has its own encoding.
  it('the latch forces PNG whatever the file, and JPEG is saved at quality 100', () => {
    expect(mirevantImageSaveEncoding(true, '.jpg')).toEqual({ encoding: { format: 'png' }, forcedPng: true });
    expect(mirevantImageEncodingForFileName('image.JPG')).toEqual({ format: 'jpeg', quality: 100 });
  });

  // These qualities differ from a plain save: JPEG gets 92 instead of 100, and WebP is lossy here
  // although saving a .webp file is lossless.
  it.each([
    ['JPG', { format: 'jpeg', quality: 92 }],
    ['jpeg', { format: 'jpeg', quality: 92 }],
    ['PNG', { format: 'png' }],
    ['WebP', { format: 'webp', quality: 92 }],
  ])('Save As %s', (name, encoding) => {
    expect(mirevantImageSaveAsEncoding(name)).toEqual(encoding);
  });

  // A plain save accepts GIF, so the two format lists must not be merged. The anchored pattern
  // fixes the whole message.
  it('Save As refuses another format by its name as passed', () => {
    expect(() => mirevantImageSaveAsEncoding('gif')).toThrow(/^Unsupported image export format: gif$/);
  });

  // Only the last extension is replaced, so "report.final" keeps its dot. Outer spaces are
  // trimmed, and a path without a file name falls back to "image".
  it.each<[string, MirevantImageSaveAsFormat, string]>([
    ['users/demo/photo.bmp', 'png', 'photo.png'],
    ['users/demo/report.final.bmp', 'webp', 'report.final.webp'],
    [' users/demo/scan ', 'jpeg', 'scan.jpeg'],
    ['', 'png', 'image.png'],
    ['users/demo/', 'png', 'image.png'],
  ])('Save As from the launch path %j as %s suggests %s', (path, format, name) => {
    expect(mirevantImageSaveAsName(path, format)).toBe(name);
  });
});

/**
 * The given fields are spread last and so override the defaults, which describe a first press
 * without modifiers.
 */
const key = (init: Partial<MirevantImageEditorKeyInput>): MirevantImageEditorKeyInput => ({
  type: 'keydown',
  repeat: false,
  key: '',
  code: '',
  ctrl: false,
  meta: false,
  shift: false,
  ...init,
});
const idle = { busy: false, textOverlayOpen: false, textFieldFocused: false, freeSelecting: false };

describe('the shortcuts', () => {
  // The Korean row has no latin letter in its text, so the letter comes from the position KeyZ.
  // The keypad minus is no zoom key and ends as null because a modifier is held. Ctrl+Delete still
  // deletes, as that check comes before the one that gives up on other modified keys.
  it.each([
    ['Ctrl+Z', key({ key: 'z', code: 'KeyZ', ctrl: true }), 'undo'],
    ['Meta+Z', key({ key: 'z', code: 'KeyZ', meta: true }), 'undo'],
    ['Ctrl+Shift+Z', key({ key: 'Z', code: 'KeyZ', ctrl: true, shift: true }), 'redo'],
    ['Ctrl+Y', key({ key: 'y', code: 'KeyY', ctrl: true }), 'redo'],
    ['Ctrl+Z on a Korean layout', key({ key: 'ㅋ', code: 'KeyZ', ctrl: true }), 'undo'],
    ['Ctrl+=', key({ key: '=', code: 'Equal', ctrl: true }), 'zoomIn'],
    ['Ctrl++', key({ key: '+', code: 'Equal', ctrl: true, shift: true }), 'zoomIn'],
    ['Ctrl+- on the keypad', key({ key: '-', code: 'NumpadSubtract', ctrl: true }), null],
    ['Ctrl+0', key({ key: '0', code: 'Digit0', ctrl: true }), 'actualSize'],
    ['Ctrl+Delete', key({ key: 'Delete', code: 'Delete', ctrl: true }), 'deleteSelection'],
    ['Backspace', key({ key: 'Backspace', code: 'Backspace' }), 'deleteSelection'],
    ['Enter without a free selection', key({ key: 'Enter', code: 'Enter' }), null],
    ['Escape', key({ key: 'Escape', code: 'Escape' }), 'escape'],
    ['X', key({ key: 'x', code: 'KeyX' }), 'swapColors'],
    ['Ctrl+X', key({ key: 'x', code: 'KeyX', ctrl: true }), 'cut'],
    ['Ctrl+Q', key({ key: 'q', code: 'KeyQ', ctrl: true }), null],
    ['Q', key({ key: 'q', code: 'KeyQ' }), null],
    ['a key repeat', key({ key: 'z', code: 'KeyZ', ctrl: true, repeat: true }), null],
    ['a key-up', key({ type: 'keyup', key: 'z', code: 'KeyZ', ctrl: true }), null],
  ])('%s', (_name, input, kind) => {
    // An unhandled key gives null, whose optional kind is undefined; the fallback turns that back
    // into the null the rows expect.
    expect(mirevantImageEditorKeyIntent(input, idle)?.kind ?? null).toBe(kind);
  });

  it('Enter finishes a free selection being drawn, and the tool letters choose tools', () => {
    const enter = key({ key: 'Enter', code: 'Enter' });
    expect(mirevantImageEditorKeyIntent(enter, { ...idle, freeSelecting: true })?.kind).toBe(
      'finishFreeSelection',
    );
    // Shift is only looked at for Z with Ctrl or Meta, and the letter is lower-cased first, so
    // Shift+T chooses the same tool as T.
    expect(mirevantImageEditorKeyIntent(key({ key: 'T', code: 'KeyT', shift: true }), idle)).toEqual({
      kind: 'tool',
      tool: 'text',
    });
    expect(mirevantImageEditorKeyIntent(key({ key: 'm', code: 'KeyM' }), idle)).toEqual({
      kind: 'tool',
      tool: 'select',
    });
  });

  it.each([
    ['busy', { busy: true }],
    ['a text overlay open', { textOverlayOpen: true }],
    ['the text field focused', { textFieldFocused: true }],
  ])('nothing counts while %s', (_name, flags) => {
    // Both keys do something when idle, undo and the text tool, so a null here can only come from
    // the flag.
    for (const input of [key({ key: 'z', code: 'KeyZ', ctrl: true }), key({ key: 't', code: 'KeyT' })])
      expect(mirevantImageEditorKeyIntent(input, { ...idle, ...flags })).toBeNull();
  });
});

describe('colours and text settings', () => {
  // Six hex digits are needed, with at most one leading #; the short form is refused, not
  // expanded. Alpha is set to 255.
  it.each([
    ['00FF00', { r: 0, g: 255, b: 0, a: 255 }],
    ['#00ff00', { r: 0, g: 255, b: 0, a: 255 }],
    ['#0f0', null],
    ['##00ff00', null],
    ['', null],
    [undefined, null],
  ])('the picker answer %j', (answer, color) => {
    expect(mirevantImageColorOfAnswer(answer)).toEqual(color);
  });

  it('the black chip tells its colour and the hold', () => {
    expect(mirevantImagePaletteTooltip(mirevantImagePalette[10]!, true)).toBe(
      '#000000 (hold to set background)',
    );
    expect(mirevantImagePaletteTooltip(mirevantImagePalette[0]!, false)).toBe(
      '#ff0000 (길게 눌러 배경색으로 지정)',
    );
  });

  // Whole numbers are pulled into 8 to 160, while a fraction or a word gives null instead of being
  // rounded.
  it.each([
    ['200', 160],
    ['5', 8],
    ['24', 24],
    ['12.5', null],
    ['abc', null],
  ])('the font size text %j', (text, size) => {
    expect(imageFontSizeOfText(text)).toBe(size);
  });
});
