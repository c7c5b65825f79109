/*
 * Drives the audio editor state through choosing, preparing, playing, seeking and resetting an
 * appended file, with fake timers and players whose reports the tests trigger. Most playback tests
 * start from `appended`, where a source trimmed to 10–40 s is followed by a 20 s file, giving a 50
 * s timeline. Players count in milliseconds and the state in seconds, so 40,000 reported by the
 * source player is the trim end. Work that the state starts without awaiting is let through by
 * advancing the fake clock, often by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MirevantExternalDroppedFile } from '../../../../core/platform/external-file-drop';
import { audioDriveEntry, setupAudioEditor } from './testing/audio-editor-setup';

/**
 * The blob really holds `size` bytes, so the declared size and the content agree.
 */
const dropped = (name: string, size = 4): MirevantExternalDroppedFile => ({
  name,
  size,
  mediaType: '',
  blob: new Blob([new Uint8Array(size)]),
});

/** The 90 s source trimmed to 10–40 with a 20 s drive file appended and prepared. */
async function appended(options: { appendMs?: number } = {}) {
  const context = await setupAudioEditor();
  const { state, appendPlayer } = context;
  state.setAudioRange(10, 40, { shouldPlayPreview: false });
  await vi.advanceTimersByTimeAsync(180);
  // Set before the file is chosen, because preparing reads the player's duration right after
  // `setSource`.
  appendPlayer.durationMs = options.appendMs ?? 20_000;
  await state.selectDriveAudioAppend(audioDriveEntry('tail.ogg'));
  // The peaks are loaded without being awaited by the selection; this lets that load settle.
  await vi.advanceTimersByTimeAsync(0);
  // Drops the calls made while preparing, so a test sees just those it causes itself.
  context.player.clearCalls();
  appendPlayer.clearCalls();
  return context;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('drive entries dropped on the audio body', () => {
  it.each([
    ['a folder', [audioDriveEntry('live', { type: 'dir' })], null],
    ['a trash item', [audioDriveEntry('old.mp3', { type: 'trash' })], null],
    ['an unreadable file', [audioDriveEntry('secret.mp3', { can_read: false })], null],
    ['a text file', [audioDriveEntry('notes.txt')], null],
    ['a folder then an .ogg', [audioDriveEntry('live', { type: 'dir' }), audioDriveEntry('b.ogg')], 'b.ogg'],
  ])('%s', async (_name, entries, chosen) => {
    const { state } = await setupAudioEditor();
    // The check made while dragging and the drop itself are both exercised, since they have to
    // agree on the same entries.
    expect(state.canAcceptAudioDriveDrop(entries)).toBe(chosen !== null);
    await state.acceptAudioDriveDrop(entries);
    expect(state.value.value.appendName).toBe(chosen);
  });

  it.each([
    ['while saving', (c: Awaited<ReturnType<typeof setupAudioEditor>>) => (c.saving.value = true)],
    [
      'on a page renamed to .txt',
      (c: Awaited<ReturnType<typeof setupAudioEditor>>) => c.setExtension('.txt'),
    ],
  ])('are refused %s', async (_name, change) => {
    const context = await setupAudioEditor();
    // Applied after setup, so the refusal must come from the current state and not from a value
    // captured at the start.
    change(context);
    const entries = [audioDriveEntry('b.ogg')];
    expect(context.state.canAcceptAudioDriveDrop(entries)).toBe(false);
    // Called despite the refusal above: the drop has to check again for itself.
    await context.state.acceptAudioDriveDrop(entries);
    expect(context.state.value.value.appendName).toBeNull();
  });
});

describe('files from outside and from the device', () => {
  it('ignores a drop holding a folder, and appends the .ogg after a .txt', async () => {
    const { state, uploads } = await setupAudioEditor();
    // The second argument says that the drop held a folder; it outweighs the usable .ogg.
    await state.handleAudioAppendDrop([dropped('a.ogg')], true);
    expect(state.value.value.appendName).toBeNull();
    await state.handleAudioAppendDrop([dropped('notes.txt'), dropped('b.ogg', 6)], false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.value).toMatchObject({ appendName: 'b.ogg', appendPreparing: false });
    // Uploads are logged as name and size, so this also shows that the .txt was never uploaded.
    expect(uploads).toEqual(['b.ogg:6']);
    expect(state.appendSource).toMatchObject({ kind: 'drop', name: 'b.ogg', size: 6 });
  });

  it.each([
    ['a dropped zero-byte .mp3', 'drop', 'The selected audio file is empty.'],
    ['an empty file from the device', 'device', 'The selected audio file is empty or unavailable.'],
  ])('refuses %s with its text', async (_name, source, text) => {
    const { state, messages, picked } = await setupAudioEditor();
    if (source === 'drop') await state.handleAudioAppendDrop([dropped('silence.mp3', 0)], false);
    else {
      picked.push([new File([], 'silence.mp3')]);
      await state.pickLocalAudioAppend();
    }
    // Comparing the whole list also rules out a second message.
    expect(messages).toEqual([text]);
    expect(state.value.value.appendName).toBeNull();
  });

  it('picks one audio file on the device and uploads it for its peaks', async () => {
    const { state, picked, pickRequests, uploads, reported } = await setupAudioEditor();
    picked.push([new File([new Uint8Array(5)], 'chime.wav')]);
    await state.pickLocalAudioAppend();
    await vi.advanceTimersByTimeAsync(0);
    expect(pickRequests).toEqual([{ accept: ['.mp3', '.wav', '.ogg', '.m4a', '.aac', '.flac', '.weba'] }]);
    expect(uploads).toEqual(['chime.wav:5']);
    // Spread into a plain array, because `toEqual` doesn't treat a `Uint8Array` as equal to an
    // array.
    expect([...(state.value.value.appendWaveform ?? [])]).toEqual([70]);
    expect(reported.at(-1)?.hasAppend).toBe(true);
  });
});

describe('preparing the appended part', () => {
  it('drops the late results of a choice that a second one replaced', async () => {
    // Keeps each load's resolver under its path, so the test decides in which order the bytes
    // arrive.
    const pending = new Map<string, (bytes: Uint8Array) => void>();
    const { state } = await setupAudioEditor({
      ports: { fetchAppendBytes: (path) => new Promise((done) => pending.set(path, done)) },
    });
    // Not awaited: the selection can't finish before the test resolves its bytes.
    void state.selectDriveAudioAppend(audioDriveEntry('first.mp3'));
    await vi.advanceTimersByTimeAsync(0);
    void state.selectDriveAudioAppend(audioDriveEntry('second.mp3'));
    await vi.advanceTimersByTimeAsync(0);
    // The first file's bytes arrive after the second choice raised the generation. Their token no
    // longer matches, so they are dropped and the second file still shows as preparing.
    pending.get('users/demo/Music/first.mp3')?.(new Uint8Array(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.value).toMatchObject({ appendName: 'second.mp3', appendPreparing: true });
    pending.get('users/demo/Music/second.mp3')?.(new Uint8Array(4));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.value).toMatchObject({ appendName: 'second.mp3', appendPreparing: false });
    expect(state.appendSource).toMatchObject({ kind: 'drive', path: 'users/demo/Music/second.mp3' });
  });

  it('keeps the total at the trimmed length until the appended player reports a duration', async () => {
    // A player duration of 0 leaves only the trimmed source, 40 − 10 = 30 s. The later report of
    // 20,000 ms adds 20 s, giving 50.
    const { state, appendPlayer } = await appended({ appendMs: 0 });
    expect(state.view.value.timeline.total).toBe(30);
    appendPlayer.reportDuration(20_000);
    expect(state.view.value.timeline.total).toBe(50);
  });

  it('ends a failed byte load quietly with the name kept and the play button enabled', async () => {
    const { state } = await setupAudioEditor({
      ports: { fetchAppendBytes: () => Promise.reject(new Error('gone')) },
    });
    await state.selectDriveAudioAppend(audioDriveEntry('tail.ogg'));
    // The failed load clears just the preparing flag; name and zero duration remain from the
    // moment of selection.
    expect(state.value.value).toMatchObject({
      appendName: 'tail.ogg',
      appendPreparing: false,
      appendDuration: 0,
    });
    expect(state.view.value.canPlay).toBe(true);
  });

  it('a failed waveform leaves the appended stretch empty, and the preview plays from the trim start', async () => {
    const { state, player } = await setupAudioEditor({
      ports: { fetchAppendWaveform: () => Promise.reject(new Error('no peaks')) },
    });
    await state.selectDriveAudioAppend(audioDriveEntry('tail.ogg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.value.appendWaveform).toBeNull();
    // Peaks load beside playback, so their failure doesn't hold it up. No trim was set here, so
    // play starts at 0 ms with volume 1.
    expect(player.calls.at(-1)).toBe('play:0@1');
  });
});

describe('playing across the join', () => {
  it('hands over at the trim end and finishes at the full total with playback off', async () => {
    const { state, player, appendPlayer } = await appended();
    // The prepared append plays the source from the trim start.
    expect(player.playing).toBe(true);
    // 40,000 ms is the trim end of 40 s, where the source hands over to the appended player.
    player.reportPosition(40_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.playing).toBe(false);
    // The appended player is stopped first, then started from its beginning.
    expect(appendPlayer.calls).toEqual(['stop', 'play:0@1']);
    expect(state.value.value).toMatchObject({ appendPlaying: true, playing: true });
    appendPlayer.reportPosition(7_000);
    // 30 s of trimmed source plus 7 s of the appended file.
    expect(state.view.value.timeline.playhead).toBe(37);
    appendPlayer.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.value).toMatchObject({ appendPlaying: false, appendFinished: true, playing: false });
    // Finishing sets the appended position to its full 20 s, so the playhead lands on 30 + 20 =
    // 50.
    expect(state.view.value.timeline.playhead).toBe(state.view.value.timeline.total);
  });

  it('hands over when the source completes within 0.05 s of its end', async () => {
    const { state, player, appendPlayer } = await appended();
    // Ends the trim 0.04 s before the end of the 90 s source, so completion has to hand over
    // although no position report reached the trim end.
    state.setAudioRange(10, 89.96, { shouldPlayPreview: false });
    await vi.advanceTimersByTimeAsync(180);
    // Removes calls caused by the new trim, leaving those of the handover.
    appendPlayer.clearCalls();
    player.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(appendPlayer.calls).toEqual(['stop', 'play:0@1']);
    expect(state.value.value.appendPlaying).toBe(true);
  });

  it('finishes at once when the appended part cannot play', async () => {
    const { state, player, appendPlayer } = await appended();
    appendPlayer.playFailure = new Error('undecodable');
    player.reportPosition(40_000);
    await vi.advanceTimersByTimeAsync(0);
    // The failed start goes through the same finishing step as a normal end, so the source rests
    // at its trim end of 40 s.
    expect(state.value.value).toMatchObject({ appendPlaying: false, appendFinished: true, position: 40 });
  });

  // Seconds here are on the combined timeline. 35 − 30 = 5 s into the appended file; 20 s is still
  // in the source, at 10 + 20 = 30 s; 49.9995 s is close enough to 50 to count as the end.
  it.each([
    [
      '35 s plays the appended part from 5 s',
      35,
      ['seek:5000', 'resume'],
      { appendPlaying: true, appendPosition: 5 },
    ],
    ['49.9995 s is the end', 49.9995, ['pause', 'seek:20000'], { appendFinished: true, appendPosition: 20 }],
    ['20 s is inside the source at 30 s', 20, [], { appendPlaying: false, position: 30 }],
  ])('a seek to %s', async (_name, seconds, appendCalls, expected) => {
    const { state, appendPlayer } = await appended();
    await state.seekAudio(seconds);
    // Volume calls are left out because a seek into the appended part also sets the volume, which
    // isn't the subject here.
    expect(appendPlayer.calls.filter((call) => !call.startsWith('volume'))).toEqual(appendCalls);
    expect(state.value.value).toMatchObject(expected);
  });

  it('a seek that fails in the appended part returns to the trim end', async () => {
    const { state, appendPlayer } = await appended();
    // Replacing the method on this instance works because the preview creates its player once and
    // keeps it.
    appendPlayer.seek = () => Promise.reject(new Error('not seekable'));
    await state.seekAudio(35);
    // The seek had already marked the appended part as playing; its failure path has to undo that.
    expect(state.value.value).toMatchObject({ appendPlaying: false, position: 40, appendPosition: 0 });
  });

  it('the reset removes the append and keeps the name', async () => {
    const { state, filename } = await appended();
    // Puts playback in the appended part first, so the reset also has to leave a part that is
    // playing.
    await state.seekAudio(35);
    state.resetAudioEdits();
    // The reset is not awaited; this lets its remaining player steps run before the state is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.value).toMatchObject({
      appendName: null,
      appendPlaying: false,
      appendDuration: 0,
      trimStart: 0,
      trimEnd: 90,
    });
    expect(state.appendSource).toBeNull();
    expect(filename.text).toBe('tone.wav');
  });
});
