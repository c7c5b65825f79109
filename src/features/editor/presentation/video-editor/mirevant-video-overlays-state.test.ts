/*
 * Exercises the subtitle and image overlays of one video through their public methods, reading
 * results back from the notifiers and from the lists the fixture records. Tests that need live
 * state get a fresh editor from one helper, which fixes the video length and trim start; the
 * others call the pure subtitle record functions directly. Additions land at the trim start and
 * become selected, and later calls act on that selection, so the order of calls within a test
 * matters. Picker tests fill the fixture's queues before opening a picker.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { estimateMirevantVideoSubtitleLayout } from '../../domain/media/mirevant-video-overlay-timing';
import {
  mirevantVideoSubtitleBox,
  mirevantVideoSubtitleColor,
  mirevantVideoSubtitleFontSizeOfText,
  readMirevantVideoSubtitle,
} from './mirevant-video-subtitle-record';
import { flush, started } from './testing/mirevant-video-editor-fixture';

const image = (name: string) => DriveEntry.fromJson({ name, path: `users/demo/${name}`, type: 'file' });
const png = new Uint8Array([137, 80, 78, 71]);
/**
 * On this preview 1 % is 8.6 px across and 4.84 px down; moves and resizes turn their pixel deltas
 * into percentages of it.
 */
const size = { width: 860, height: 484 };

/**
 * Starts an editor of `duration` seconds, where 0 stands for an unknown length, and trims it only
 * when a start is given. The flush lets pending work finish before the recorded player calls are
 * dropped, so a test sees only the calls its own actions cause.
 */
async function overlaysOf(duration: number, trimStart = 0) {
  const opened = await started(duration);
  if (trimStart > 0) opened.state.setRange(trimStart, duration);
  await flush();
  // Emptied in place: assigning a new array here would leave the player writing to the old one.
  opened.player.calls.length = 0;
  return { ...opened, overlays: opened.state.overlays };
}

describe('video subtitles', () => {
  it('keeps counting labels after a delete and offers positions', async () => {
    const { overlays, reports } = await overlaysOf(60);
    overlays.addSubtitle();
    overlays.addSubtitle();
    overlays.addSubtitle();
    // Adding selects the newest subtitle, so the first must be selected before the delete. What
    // remains is renumbered 0 and 1 but keeps its labels, and the counter has already reached 4,
    // so no label is used twice.
    overlays.selectSubtitle(0);
    overlays.deleteSubtitle();
    overlays.addSubtitle();
    const list = overlays.subtitles.value;
    expect(list.map((record) => [record.index, record.label])).toEqual([
      [0, '자막 2'],
      [1, '자막 3'],
      [2, '자막 4'],
    ]);
    expect(overlays.subtitlePanel.value).toMatchObject({ count: 3, selected: 2 });
    expect(reports.at(-1)).toMatchObject({ hasSubtitle: true });
  });

  // The end is the smaller of start + 5 and the length: 58 gives min(60, 63) = 60. At 60 the
  // fallback of 0.1 s more is cut to the length too, so the range stays empty. With length 0 there
  // is no upper bound to apply and the end is simply 5.
  it.each([
    ['from the trim start for five seconds', 60, 3, [3, 8]],
    ['to the end in the last seconds', 60, 58, [58, 60]],
    ['to nothing at the very end', 60, 60, [60, 60]],
    ['for five seconds of an unknown length', 0, 0, [0, 5]],
  ] as const)('runs %s', async (_, duration, trimStart, [start, end]) => {
    const { overlays } = await overlaysOf(duration, trimStart);
    overlays.addSubtitle();
    expect(overlays.subtitles.value[0]).toMatchObject({ start, end, x: 20, y: 72, fontSize: 28 });
  });

  it('leaves an empty range and a blank text out of the save, and sends at most 20', async () => {
    // With the trim start at the very end, a new subtitle gets the empty range 60 to 60, which the
    // save drops until a retime gives it some length.
    const { overlays } = await overlaysOf(60, 60);
    overlays.addSubtitle();
    overlays.updateSubtitleText('never shown');
    expect(overlays.subtitlesForSave()).toEqual([]);
    overlays.setSubtitleRange(0, 10);
    expect(overlays.subtitlesForSave()).toHaveLength(1);
    // One subtitle exists already, so the adds for i = 0 to 18 fill the list to 20. From i = 19
    // on, adding returns early and leaves the selection alone, so the remaining passes just
    // rewrite the last subtitle.
    for (let i = 0; i < 25; i += 1) {
      overlays.addSubtitle();
      overlays.setSubtitleRange(0, 10);
      overlays.updateSubtitleText(i === 3 ? '   ' : ` line ${i}\n`);
    }
    const saved = overlays.subtitlesForSave();
    expect(overlays.subtitles.value).toHaveLength(20);
    // The blank text of i = 3 sits at index 4 and is left out, hence 19 of 20. Trimming happens in
    // the saved copy only; the record keeps the text as typed.
    expect(saved).toHaveLength(19);
    expect(saved[1]).toMatchObject({ index: 1, text: 'line 0' });
    expect(overlays.subtitles.value[1]?.text).toBe(' line 0\n');
  });

  // Text that gives no number, and zero, fall back to the creation size 28; other numbers are held
  // within 8 to 160, so '1' becomes 8 and not 28.
  it.each([
    ['abc', 28],
    ['0', 28],
    ['', 28],
    ['500', 160],
    ['3', 8],
    ['1', 8],
    ['12', 12],
  ])('reads the font size text %j as %i', (text, fontSize) => {
    expect(mirevantVideoSubtitleFontSizeOfText(text)).toBe(fontSize);
  });

  // The hash is optional and the result is lower-cased, but there must be six hex digits in a
  // string. The number 0x12ab9f is refused for its type, and the second argument is returned
  // instead.
  it.each([
    ['#12ab9F', '#12ab9f'],
    ['12ab9f', '#12ab9f'],
    ['#12345', '#000000'],
    [0x12ab9f, '#000000'],
  ])('reads the colour %j as %s', (value, colour) => {
    expect(mirevantVideoSubtitleColor(value, '#000000')).toBe(colour);
  });

  // Values are not coerced: '40' is not parsed, 'yes' does not count as true, and 0 does not
  // switch the background off, because a flag of the wrong type returns to its default, which is
  // true for `bgEnabled`.
  it('reads a missing or mistyped key as its creation value', () => {
    const record = readMirevantVideoSubtitle({ text: 7, fontSize: '40', fontBold: 'yes', bgEnabled: 0 });
    expect(record).toMatchObject({
      text: '',
      fontSize: 28,
      fontFamily: 'system',
      fontBold: false,
      bgEnabled: true,
      borderEnabled: true,
      fontColor: '#ffffff',
      borderColor: '#000000',
    });
  });

  it('draws two line breaks three lines high, and the empty text as its label', async () => {
    const { overlays } = await overlaysOf(60);
    overlays.addSubtitle();
    const record = overlays.subtitles.value[0]!;
    expect(mirevantVideoSubtitleBox(record, size).text).toBe('자막 1');
    // Copies of the record go straight to the box function, so the state is untouched and the two
    // boxes differ in text alone. Subtracting their heights cancels the padding and border,
    // leaving two extra lines: 2 × 28 × 1.25 = 70 px.
    const one = mirevantVideoSubtitleBox({ ...record, text: 'a' }, size);
    const three = mirevantVideoSubtitleBox({ ...record, text: 'a\nb\nc' }, size);
    // 28 px at 1.25 a line, the padding and the border on top.
    expect(three.height - one.height).toBeCloseTo(2 * 28 * 1.25, 5);
    expect(three.textShadow.split('), ').length).toBe(1);
    expect(three.textShadow).toBe(
      '-1px -1px 0 #000000, 1px -1px 0 #000000, -1px 1px 0 #000000, 1px 1px 0 #000000',
    );
  });

  it('stops a drag at the edges and keeps the box inside', async () => {
    const { overlays } = await overlaysOf(60);
    overlays.addSubtitle();
    overlays.updateSubtitleText('Hello');
    // The expected limit uses the same text, size and font size as the state does, since the
    // furthest position is 100 minus the estimated box. 5000 px is about 581 % of the width, far
    // beyond it.
    const layout = estimateMirevantVideoSubtitleLayout(size, 'Hello', 28);
    overlays.moveSubtitle(0, 5000, 5000, size);
    expect(overlays.subtitles.value[0]).toMatchObject({
      x: 100 - layout.widthPercent,
      y: 100 - layout.heightPercent,
    });
    overlays.moveSubtitle(0, -5000, -5000, size);
    expect(overlays.subtitles.value[0]).toMatchObject({ x: 0, y: 0 });
    // A preview without width would mean dividing by zero, so the move is ignored and the position
    // stays as it was.
    overlays.moveSubtitle(0, 10, 10, { width: 0, height: 484 });
    expect(overlays.subtitles.value[0]).toMatchObject({ x: 0, y: 0 });
  });

  it('empties the text area and hides the panel when the only one goes', async () => {
    const { overlays } = await overlaysOf(60);
    overlays.addSubtitle();
    // The text area and the record are separate: `updateSubtitleText` writes the record only, so
    // the test fills both, as typing would. The delete then loads the text of the new first
    // subtitle, or '' when none is left.
    overlays.textField.text = 'typed';
    overlays.updateSubtitleText('typed');
    overlays.deleteSubtitle();
    expect(overlays.textField.text).toBe('');
    expect(overlays.subtitlePanel.value).toBeNull();
    expect(overlays.selection.value.subtitle).toBe(-1);
  });

  it('clears an image selection when a subtitle is selected, not when one is added', async () => {
    const { overlays } = await overlaysOf(60);
    // Adding replaces only its own half of the selection, so an image and a subtitle can be
    // selected together. `selectSubtitle` writes both halves, and asks for the focus only when its
    // second argument is true.
    overlays.appendImage('a.png', png);
    overlays.addSubtitle();
    expect(overlays.selection.value).toEqual({ subtitle: 0, image: 0 });
    overlays.selectSubtitle(0, true);
    expect(overlays.selection.value).toEqual({ subtitle: 0, image: -1 });
    expect(overlays.focusRequests.value).toBe(1);
    overlays.chooseImage(0);
    expect(overlays.selection.value).toEqual({ subtitle: 0, image: 0 });
    expect(overlays.focusRequests.value).toBe(1);
  });

  it('clamps a retime to the whole video and plays from its start', async () => {
    const { overlays, player } = await overlaysOf(60);
    overlays.addSubtitle();
    overlays.setSubtitleRange(-3, 99);
    expect(overlays.subtitles.value[0]).toMatchObject({ start: 0, end: 60 });
    // The start is clamped first and then bounds the end: 70 becomes 60, and 20 is raised to 60,
    // so a reversed range turns empty instead of running backwards.
    overlays.setSubtitleRange(70, 20);
    expect(overlays.subtitles.value[0]).toMatchObject({ start: 60, end: 60 });
    await flush();
    // Only the newer request plays.
    expect(player.calls.slice(0, 3)).toEqual(['seek 0', 'seek 60000', 'play']);
  });

  it('leaves the panel view alone while a subtitle moves', async () => {
    const { overlays } = await overlaysOf(60);
    overlays.addSubtitle();
    const view = overlays.subtitlePanel.value;
    overlays.moveSubtitle(0, 30, 30, size);
    // `toBe` checks identity: the view holds no x or y, so after a move its fields compare equal
    // and the notifier keeps the old object. A style flag is part of the view, so toggling it
    // produces a new one.
    expect(overlays.subtitlePanel.value).toBe(view);
    overlays.toggleSubtitleFlag('fontBold');
    expect(overlays.subtitlePanel.value).toMatchObject({ fontBold: true });
  });
});

describe('video image overlays', () => {
  it('adds at the trim start for five seconds, at 20 %, 24 % square and selected', async () => {
    const { overlays, reports } = await overlaysOf(60, 3);
    overlays.appendImage('a.png', png);
    expect(overlays.images.value[0]).toMatchObject({
      index: 0,
      start: 3,
      end: 8,
      x: 20,
      y: 20,
      width: 24,
      height: 24,
    });
    expect(overlays.selection.value.image).toBe(0);
    expect(reports.at(-1)).toMatchObject({ hasImageOverlay: true });
  });

  it.each([
    ['in the last two seconds ends at the end', 60, 59, [59, 60]],
    ['of an unknown length runs five seconds', 0, 0, [0, 5]],
  ] as const)('an image added %s', async (_, duration, trimStart, [start, end]) => {
    const { overlays } = await overlaysOf(duration, trimStart);
    overlays.appendImage('a.png', png);
    expect(overlays.images.value[0]).toMatchObject({ start, end });
  });

  // Only the name and the byte count decide. The extension is compared in lower case, a name
  // without a dot has none, and the same bytes pass under .avif because the content is not
  // inspected.
  it.each([
    ['photo.PNG', png, true],
    ['notes.txt', png, false],
    ['empty.png', new Uint8Array(), false],
    ['png', png, false],
    ['pic.avif', png, true],
  ])('takes %s: %s', async (name, bytes, accepted) => {
    const { overlays, messages } = await overlaysOf(60);
    overlays.appendImage(name, bytes);
    expect(overlays.images.value).toHaveLength(accepted ? 1 : 0);
    expect(messages).toEqual(
      accepted ? [] : ['Choose a supported image (PNG, JPEG, GIF, WebP, BMP or TIFF).'],
    );
  });

  it('refuses a 21st image even when it arrives after the picker opened', async () => {
    const { overlays, messages, imageSources, driveImages, driveBytes } = await overlaysOf(60);
    for (let i = 0; i < 19; i += 1) overlays.appendImage(`${i}.png`, png);
    // Two pickers opened at 19 both pass the early test; the later download is refused.
    for (const name of ['first.png', 'late.png']) {
      imageSources.push('mirevant');
      driveImages.push(image(name));
      // The key must equal the path that `image` builds, because the download is requested by the
      // entry's path.
      driveBytes.set(`users/demo/${name}`, png);
    }
    await Promise.all([overlays.openImageSourcePicker(), overlays.openImageSourcePicker()]);
    expect(overlays.images.value).toHaveLength(20);
    expect(overlays.images.value.at(-1)?.filename).toBe('first.png');
    expect(messages).toEqual(['You can add up to 20 image overlays.']);
    expect(overlays.toolbar.value.imagesFull).toBe(true);
  });

  it('reports a failed drive download and adds nothing', async () => {
    const { overlays, messages, imageSources, driveImages } = await overlaysOf(60);
    // No bytes are stored for this path, so the download fails; the error is caught and shown as
    // one message, and `appendImage` is not reached.
    imageSources.push('mirevant');
    driveImages.push(image('gone.png'));
    await overlays.openImageSourcePicker();
    expect(overlays.images.value).toEqual([]);
    expect(messages).toHaveLength(1);
  });

  it('adds a device image read from the picked file', async () => {
    const { overlays, imageSources, picks } = await overlaysOf(60);
    imageSources.push('local');
    picks.push(new File([png], 'dev.webp'));
    await overlays.openImageSourcePicker();
    expect(overlays.images.value.map((overlay) => [overlay.filename, [...overlay.bytes]])).toEqual([
      ['dev.webp', [...png]],
    ]);
  });

  it('stops a resize at 4 % and 100 % and keeps the place', async () => {
    const { overlays } = await overlaysOf(60);
    overlays.appendImage('a.png', png);
    overlays.resizeImage(-5000, -5000, size);
    expect(overlays.images.value[0]).toMatchObject({ width: 4, height: 4, x: 20, y: 20 });
    overlays.resizeImage(5000, 5000, size);
    expect(overlays.images.value[0]).toMatchObject({ width: 100, height: 100, x: 20, y: 20 });
    // At 100 % wide, x may only lie between 0 and 100 − 100 = 0. The resize left the image at 20,
    // past the edge, so even a small move to the right pulls it back to 0.
    overlays.moveImage(0, 10, 10, size);
    expect(overlays.images.value[0]).toMatchObject({ x: 0, y: 0 });
  });

  it.each([
    ['ArrowRight', false, [20.5, 20]],
    ['ArrowRight', true, [22, 20]],
    ['ArrowUp', false, [20, 19.5]],
  ] as const)('%s (Shift %s) nudges the selected image', async (key, shiftKey, [x, y]) => {
    const { overlays } = await overlaysOf(60);
    // A nudge is 0.5 % of the preview, or 2 % with Shift. It is turned into pixels (0.5 % of 860
    // is 4.3) and back into a percentage by the move, so the results are compared with a
    // tolerance.
    overlays.setMeasuredPreviewSize(size);
    overlays.appendImage('a.png', png);
    expect(overlays.handleKey({ key, shiftKey })).toBe(true);
    expect(overlays.images.value[0]?.x).toBeCloseTo(x, 9);
    expect(overlays.images.value[0]?.y).toBeCloseTo(y, 9);
  });

  it('acts on the image when both are selected, and passes other keys on', async () => {
    const { overlays, saving } = await overlaysOf(60);
    overlays.addSubtitle();
    overlays.appendImage('a.png', png);
    const subtitleX = overlays.subtitles.value[0]?.x;
    expect(overlays.handleKey({ key: 'ArrowLeft', shiftKey: false })).toBe(true);
    expect(overlays.subtitles.value[0]?.x).toBe(subtitleX);
    expect(overlays.handleKey({ key: 'a', shiftKey: false })).toBe(false);
    // While a save runs the key is refused before the selection is looked at, so nothing is
    // deleted and the caller learns that the key was not used.
    saving.value = true;
    expect(overlays.handleKey({ key: 'Delete', shiftKey: false })).toBe(false);
    saving.value = false;
    expect(overlays.handleKey({ key: 'Delete', shiftKey: false })).toBe(true);
    expect(overlays.images.value).toEqual([]);
    // Deleting the only image left the subtitle selected, so the next delete key falls through to
    // it. With both gone, `handleKey` returns false and the page may use the key.
    expect(overlays.handleKey({ key: 'Backspace', shiftKey: false })).toBe(true);
    expect(overlays.subtitles.value).toEqual([]);
    expect(overlays.handleKey({ key: 'Delete', shiftKey: false })).toBe(false);
    expect(overlays.handleKey({ key: 'ArrowLeft', shiftKey: false })).toBe(false);
  });

  it('renumbers after a delete, so the parts follow the positions at save time', async () => {
    const { overlays } = await overlaysOf(60);
    for (const name of ['a.png', 'b.png', 'c.png']) overlays.appendImage(name, png);
    // The last image added is the selected one, so the first is chosen before the delete.
    // Afterwards the selection returns to position 0, which is now 'b.png'.
    overlays.chooseImage(0);
    overlays.deleteImage();
    expect(overlays.images.value.map((overlay) => [overlay.index, overlay.filename])).toEqual([
      [0, 'b.png'],
      [1, 'c.png'],
    ]);
    expect(overlays.selection.value.image).toBe(0);
  });

  it('a reset clears subtitles, images and the label count', async () => {
    const { state, overlays } = await overlaysOf(60);
    overlays.addSubtitle();
    overlays.appendImage('a.png', png);
    state.resetEdits();
    expect(state.edits).toMatchObject({ hasSubtitle: false, hasImageOverlay: false });
    // The label is numbered from a counter and not from the list length, so this add shows that
    // the reset put the counter back to 1.
    overlays.addSubtitle();
    expect(overlays.subtitles.value[0]?.label).toBe('자막 1');
  });
});
