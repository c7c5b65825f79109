/*
 * Exercises the editor state against a fixture: a player driven by hand that logs its calls,
 * queues that answer the pickers, and lists of reports, messages and stored speeds. Most tests
 * start a state with a video length in seconds, act on it, let pending promises settle with flush
 * and then compare the state's value or the log. Seeks appear in the log in milliseconds while the
 * state works in seconds.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../../core/api/records/drive-entry';

import { flush, started } from './testing/mirevant-video-editor-fixture';

describe('MirevantVideoEditorState', () => {
  it('opens at the stored speed with the whole video as its range', async () => {
    const { state, player } = await started(90, 1.5);
    expect(state.value.value).toMatchObject({ duration: 90, trimStart: 0, trimEnd: 90, playbackRate: 1.5 });
    // 90 seconds in the field's normal form: one minute, 30.00 seconds.
    expect(state.endField.text).toBe('1:30.00');
    // Opening sets speed and volume on the player, yet the log is empty here, so exact lists in
    // later tests hold just what those tests cause.
    expect(player.calls).toEqual([]);
  });

  it('pauses at the first tick within 0.05 s of the trim end and returns to the start', async () => {
    const { state, player } = await started(30);
    state.setRange(10, 20);
    // setRange also seeks to 10 and plays; that has to finish first, because the boundary check
    // does nothing while a seek of its own runs and the positions below must not be overwritten.
    await flush();
    player.set({ position: 12, isPlaying: true });
    // The limit is 20 - 0.05 = 19.95, so 19.94 still plays on.
    player.set({ position: 19.94 });
    expect(player.value.value.isPlaying).toBe(true);
    player.set({ position: 19.95 });
    // Pausing and then seeking back are two awaited steps.
    await flush();
    expect(player.value.value).toMatchObject({ isPlaying: false, position: 10 });
  });

  // Columns: name, playhead, playing, expected playhead, for a range of 10 to 20. Paused at 30 is
  // beyond 20.05 and goes to 20; 5 is below 9.95 and goes to 10 whether playing or not.
  it.each([
    ['paused past the end goes to the end', 30, false, 20],
    ['before the start goes to the start', 5, false, 10],
    ['before the start while playing goes to the start', 5, true, 10],
  ])('the boundary: %s', async (_name, position, playing, expected) => {
    const { state, player } = await started(30);
    state.setRange(10, 20);
    await flush();
    // setRange left the preview playing, and the paused case must not start from that.
    await player.pause();
    player.set({ position, isPlaying: playing });
    await flush();
    expect(player.value.value.position).toBe(expected);
  });

  it('drops a seek asked while another runs, and plays only the newest request', async () => {
    const { state, player } = await started(30);
    // Seeks now stay pending until release(), which makes the two requests overlap.
    player.holdSeeks = true;
    const first = state.adjustPosition(5);
    // The first call holds the seek flag, so this one returns without reaching the player.
    const second = state.adjustPosition(7);
    player.release();
    await Promise.all([first, second]);
    expect(player.calls).toEqual(['seek 5000']);
    // Emptied in place, as the player keeps writing to the same array.
    player.calls.length = 0;
    // playFromPosition does not look at the seek flag, so both seeks reach the player. After its
    // seek the older call finds a newer generation number and stops before play.
    const older = state.playFromPosition(3);
    const newer = state.playFromPosition(4);
    player.release();
    await Promise.all([older, newer]);
    expect(player.calls).toEqual(['seek 3000', 'seek 4000', 'play']);
  });

  it('plays from the trim start when the playhead stands at its end', async () => {
    const { state, player } = await started(30);
    state.setRange(10, 20);
    await flush();
    await player.pause();
    // 19.97 lies past 19.95, so it counts as the end, but below 20.05, so the boundary check
    // leaves a paused playhead there.
    player.set({ position: 19.97 });
    player.calls.length = 0;
    await state.playFromCurrentPosition();
    expect(player.calls).toEqual(['seek 10000', 'play']);
  });

  // The last column is the resulting start and end of a 90-second video. "1:05" is 60 + 5 = 65; an
  // end of 0 or less becomes the duration; a start of "2:00" is 120 and is held at the end, which
  // leaves the empty range 90 to 90.
  it.each([
    ['End "1:05"', false, '1:05', [0, 65]],
    ['End "0" is the whole video', false, '0', [0, 90]],
    ['End unreadable is the whole video', false, 'x', [0, 90]],
    ['Start past End stops at End', true, '2:00', [90, 90]],
    ['Start "90" reads seconds', true, '90', [90, 90]],
  ])('the time field %s', async (_name, isStart, text, [start, end]) => {
    const { state, player } = await started(90);
    state.handleTimeFieldChanged(isStart as boolean, text as string);
    await flush();
    expect(state.value.value).toMatchObject({ trimStart: start, trimEnd: end });
    // An empty range pauses again at once; the preview starts from the trim start all the same.
    expect(player.calls.slice(0, 2)).toEqual([`seek ${(start as number) * 1000}`, 'play']);
  });

  it('rewrites the field in its normal form when it is committed', async () => {
    const { state } = await started(90);
    // Writing to the controller changes the text alone; the range follows at the commit on the
    // next line.
    state.endField.text = '65';
    state.setRangeFromField(false);
    expect(state.endField.text).toBe('1:05.00');
  });

  it('keeps the old speed when the player refuses one, and stores a taken one', async () => {
    const { state, player, written } = await started(30);
    // The player now rejects a new speed, so the state returns before it records or stores
    // anything.
    player.refuseRate = true;
    await state.setPlaybackRate(2);
    expect(state.value.value.playbackRate).toBe(1);
    player.refuseRate = false;
    await state.setPlaybackRate(1.5);
    expect(state.value.value.playbackRate).toBe(1.5);
    // The refused 2 is absent, and so is a write for the speed read at opening.
    expect(written).toEqual([1.5]);
  });

  it('saves a volume up to 2 and plays it at most at 1', async () => {
    const { state, player, reports } = await started(30);
    await state.setVolume(2.5);
    // 2.5 is cut to 2 for the saved value; the player then gets that value cut again to 1.
    expect(state.value.value.volume).toBe(2);
    expect(player.calls).toEqual(['volume 1']);
    expect(reports.at(-1)?.volume).toBe(2);
  });

  it('resets every edit but the speed', async () => {
    const { state, player, reports } = await started(30);
    await state.setPlaybackRate(1.5);
    state.setRange(5, 9);
    await state.setVolume(1.5);
    state.selectDriveVideoAppend(3, 'a.mp4', 'Videos/a.mp4');
    state.resetEdits();
    // Both the seek to 0 from the reset and the playback begun by setRange have to settle.
    await flush();
    expect(state.value.value).toMatchObject({
      trimStart: 0,
      trimEnd: 30,
      volume: 1,
      append: null,
      playbackRate: 1.5,
    });
    expect([state.startField.text, state.endField.text]).toEqual(['0:00.00', '0:30.00']);
    expect(player.value.value.position).toBe(0);
    // The page's change tracking must hear of the reset too, with values equal to an untouched
    // video.
    expect(reports.at(-1)).toMatchObject({ trimStart: 0, trimEnd: 30, volume: 1, hasAppend: false });
  });

  it('enters fullscreen once and leaves it once', async () => {
    const { state } = await started(30);
    expect([state.enterFullscreen(), state.enterFullscreen()]).toEqual([true, false]);
    // The second answer is false because nothing changed, which lets callers such as Escape pass
    // the key on.
    expect([state.exitFullscreen(), state.exitFullscreen()]).toEqual([true, false]);
  });

  it('releases the player and its boundary listener with its lifetime', async () => {
    const { state, player, lifetime } = await started(30);
    lifetime.dispose();
    expect(state.player.value).toBeNull();
    player.set({ position: 1, isPlaying: true });
    await flush();
    expect(player.calls).toEqual([]);
  });

  // A device file of the given number of bytes; size 0 makes the empty one.
  const file = (name: string, size = 4) => new File([new Uint8Array(size)], name);

  // Columns: name, files picked one after another, the append left at the end, messages shown. The
  // upper-case .MOV passes because extensions are compared in lower case.
  it.each([
    ['clip.MOV is taken', [file('clip.MOV')], 'clip.MOV', []],
    ['a name without extension is refused', [file('clip')], null, ['Choose a supported video file.']],
    [
      'an empty file keeps the old choice',
      [file('a.mp4'), file('b.mp4', 0)],
      'a.mp4',
      ['The selected video is empty.'],
    ],
  ])('the device pick: %s', async (_name, files, appended, shown) => {
    const { state, picks, messages } = await started(30);
    for (const picked of files) {
      picks.push(picked);
      await state.pickLocalVideoAppend();
    }
    expect(state.value.value.append?.name ?? null).toBe(appended);
    expect(messages).toEqual(shown);
  });

  it('replaces a device choice by a drive one, removes it once and ignores picks while saving', async () => {
    const { state, picks, reports, saving } = await started(30);
    picks.push(file('a.mp4'));
    await state.pickLocalVideoAppend();
    state.selectDriveVideoAppend(9, 'b.webm', 'users/demo/Videos/b.webm');
    expect(state.value.value.append).toMatchObject({ kind: 'drive', path: 'users/demo/Videos/b.webm' });
    state.removeAppend();
    const count = reports.length;
    // With nothing left to remove, the call returns before reporting, so the count stays.
    state.removeAppend();
    expect(reports.length).toBe(count);
    // Reaches the state through its listener on the saving port; both selections below are then
    // dropped silently.
    saving.value = true;
    state.selectDriveVideoAppend(9, 'b.webm', 'users/demo/Videos/b.webm');
    state.selectFileAppend('drop', file('c.mp4'));
    expect(state.value.value.append).toBeNull();
  });

  // The given fields are spread last and override the defaults. The fractional size is there to
  // show that it gets truncated.
  const entry = (name: string, json: Record<string, unknown> = {}) =>
    DriveEntry.fromJson({ name, path: `users/demo/${name}`, type: 'file', size_bytes: 2048.7, ...json });

  it.each([
    ['the device', 'local' as const, 'a.mp4', 'device'],
    ['the drive, its size as a whole number', 'mirevant' as const, 'b.webm', 'drive'],
    ['nothing when the dialog is closed', null, null, null],
  ])('Append video asks where from: %s', async (_name, source, name, kind) => {
    const { state, picks, sources, driveAnswers } = await started(30);
    // All three queues are filled whichever source is chosen, so taking the wrong branch would
    // show up as the wrong name.
    sources.push(source);
    picks.push(file('a.mp4'));
    driveAnswers.push(entry('b.webm'));
    await state.pickVideoAppendFile();
    expect(state.value.value.append?.name ?? null).toBe(name);
    expect(state.value.value.append?.kind ?? null).toBe(kind);
    if (kind === 'drive') expect(state.value.value.append).toMatchObject({ size: 2048 });
  });

  // The filter keeps readable entries that are neither folders nor trash, then takes the first
  // video name; null means nothing may be appended.
  it.each([
    ['a folder and a .webm take the .webm', [entry('Clips', { type: 'dir' }), entry('b.webm')], 'b.webm'],
    ['a trash item alone is refused', [entry('old.mp4', { type: 'trash' })], null],
    ['an unreadable video is refused', [entry('c.mp4', { can_read: false })], null],
    ['a picture is refused', [entry('d.png')], null],
  ])('a drag from the drive browser: %s', async (_name, entries, appended) => {
    const { state } = await started(30);
    expect(state.canAcceptVideoDriveDrop(entries)).toBe(appended !== null);
    // Called even after a negative answer: accepting repeats the check itself and must leave the
    // append unset.
    state.acceptVideoDriveDrop(entries);
    expect(state.value.value.append?.name ?? null).toBe(appended);
  });

  // A file as the platform's drop hands it over: a plain object with a blob, not a File.
  const dropped = (name: string, size = 4) => ({
    name,
    size,
    mediaType: '',
    blob: new Blob([new Uint8Array(size)]),
  });

  // Columns: name, files, whether the drop holds folders, whether a save runs, the append, the
  // messages. Folders and saving are ignored without a word; only the empty video is explained to
  // the user.
  it.each([
    ['the first video of the drop', [dropped('a.txt'), dropped('b.mkv')], false, false, 'b.mkv', []],
    ['nothing from a drop holding folders', [dropped('b.mkv')], true, false, null, []],
    ['nothing while saving', [dropped('b.mkv')], false, true, null, []],
    ['an empty video refused', [dropped('b.mkv', 0)], false, false, null, ['The selected video is empty.']],
  ])('a drop from outside: %s', async (_name, files, containsFolder, isSaving, appended, shown) => {
    const { state, saving, messages } = await started(30);
    saving.value = isSaving;
    state.handleVideoAppendDrop(files, containsFolder);
    expect(state.value.value.append?.name ?? null).toBe(appended);
    expect(messages).toEqual(shown);
  });
});
