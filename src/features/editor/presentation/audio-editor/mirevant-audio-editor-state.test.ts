/*
 * Drives the editor state against a recording player and fake timers. The player logs its calls as
 * text, with positions in milliseconds and the volume after an @, while the state counts in
 * seconds. Most of the cases concern the 180 ms pause between a trim change and its preview: what
 * restarts it, what cancels it and what must not play meanwhile. Others cover the limits of marks,
 * volume, file name and seeking, and what happens once the editor's lifetime ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupAudioEditor } from './testing/audio-editor-setup';

const setup = setupAudioEditor;

// The preview delay is checked to the millisecond, which needs a clock that moves on command.
beforeEach(() => {
  vi.useFakeTimers();
});

// Restores the real clock so the fake one does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('the audio editor', () => {
  it('loads the source, its duration and its waveform', async () => {
    const { state, reported } = await setup();
    const value = state.value.value;
    expect(value).toMatchObject({ duration: 90, trimStart: 0, trimEnd: 90, volume: 1 });
    expect([...(value.waveform ?? [])]).toEqual([9, 200, 40]);
    expect(value.previewWaveform).toBe(value.waveform);
    expect(state.endField.text).toBe('1:30.00');
    expect(reported.at(-1)).toEqual({ trimStart: 0, trimEnd: 90, duration: 90, volume: 1, hasAppend: false });
  });

  it('drops a waveform that arrives after the editor closed', async () => {
    let resolve: (peaks: Uint8Array) => void = () => {};
    const { state, lifetime } = await setup({ waveform: new Promise((done) => (resolve = done)) });
    lifetime.dispose();
    resolve(new Uint8Array([1]));
    // Advancing by 0 ms still lets pending promise callbacks run, so the late waveform has had its
    // chance to arrive before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value.value.waveform).toBeNull();
  });

  it('plays nothing while the trim moves, then previews from the last start 180 ms later', async () => {
    const { state, player } = await setup();
    // Each change comes 100 ms after the one before, inside the 180 ms delay, so the wait starts
    // over each time.
    for (const start of [5, 6, 7, 8]) {
      state.setAudioRange(start, 60);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(player.calls.filter((call) => call.startsWith('play'))).toEqual([]);
    expect(state.value.value.rangePreviewPending).toBe(true);
    // The loop already let 100 ms pass after the last change; these 80 complete the 180.
    await vi.advanceTimersByTimeAsync(80);
    expect(player.calls.slice(-3)).toEqual(['pause', 'seek:8000', 'play:8000@1']);
    expect(state.value.value).toMatchObject({ rangePreviewPending: false, playing: true, position: 8 });
    expect(state.startField.text).toBe('0:08.00');
  });

  it('moves the start with each typed change, keeps the text, and plays 180 ms after the last', async () => {
    const { state, player } = await setup();
    state.startField.text = '1';
    state.handleAudioTimeFieldChanged(true, '1');
    state.startField.text = '1:1';
    state.handleAudioTimeFieldChanged(true, '1:1');
    // Read as minutes and seconds, `1:1` is 61 seconds. The text is not rewritten to `1:01.00`,
    // which would disturb someone still typing.
    expect(state.value.value.trimStart).toBe(61);
    expect(state.startField.text).toBe('1:1');
    // One millisecond short of the delay, to pin down the exact moment.
    await vi.advanceTimersByTimeAsync(179);
    expect(player.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.calls.at(-1)).toBe('play:61000@1');
  });

  it('a submitted field pauses at the new start without playing and rewrites both fields', async () => {
    const { state, player } = await setup();
    await state.toggleAudioPlayback();
    expect(player.playing).toBe(true);
    state.startField.text = '0:12.5';
    state.setAudioRangeFromField(true);
    expect(player.playing).toBe(false);
    expect(state.startField.text).toBe('0:12.50');
    expect(state.endField.text).toBe('1:30.00');
    await vi.advanceTimersByTimeAsync(200);
    // The single `resume` is the press above; the submitted field adds no playback even after the
    // delay has passed.
    expect(player.calls.filter((call) => /^(play|resume)/.test(call))).toEqual(['resume']);
    expect(player.calls.at(-1)).toBe('seek:12500');
  });

  // The starting trim is 20 to 50 of a 90 second file. An End of 10 is raised to the start at 20,
  // and a Start of 120 is lowered to the end at 50, so the marks may meet but not cross.
  it.each([
    ['an End of 0 is the end of the file', false, '0', [20, 90]],
    ['an unreadable End too', false, 'abc', [20, 90]],
    ['an End before the start stops on the start', false, '0:10', [20, 20]],
    ['a Start past the End stops on the end', true, '2:00', [50, 50]],
  ])('%s', async (_name, isStart, text, [start, end]) => {
    const { state } = await setup();
    state.setAudioRange(20, 50);
    (isStart ? state.startField : state.endField).text = text;
    state.setAudioRangeFromField(isStart);
    expect([state.value.value.trimStart, state.value.value.trimEnd]).toEqual([start, end]);
  });

  it('plays from the trim start, pauses at the trim end, and resumes inside the range', async () => {
    const { state, player } = await setup();
    state.setAudioRange(10, 20, { shouldPlayPreview: false });
    // Waits out the delay, so that nothing left over from the range change lands among the calls
    // checked below.
    await vi.advanceTimersByTimeAsync(180);
    // 25 seconds lies outside the trim of 10 to 20, so the press has to start from 10 and cannot
    // resume.
    player.reportPosition(25_000);
    player.clearCalls();
    await state.toggleAudioPlayback();
    expect(player.calls).toEqual(['play:10000@1']);
    player.reportPosition(15_000);
    await state.toggleAudioPlayback();
    expect(player.playing).toBe(false);
    await state.toggleAudioPlayback();
    expect(player.calls.at(-1)).toBe('resume');
    // The end mark itself counts as reached: 19,999 ms plays on and 20,000 ms pauses.
    player.reportPosition(19_999);
    expect(player.playing).toBe(true);
    player.reportPosition(20_000);
    expect(player.playing).toBe(false);
    expect(state.value.value.playing).toBe(false);
    // At the end, the next press starts over from the trim start.
    await state.toggleAudioPlayback();
    expect(player.calls.at(-1)).toBe('play:10000@1');
  });

  it('a press while the preview waits cancels it and plays from the new start', async () => {
    const { state, player } = await setup();
    state.setAudioRange(30, 60);
    await state.toggleAudioPlayback();
    // Well past the 180 ms, so a preview that was still waiting would show up as a second play.
    await vi.advanceTimersByTimeAsync(500);
    expect(player.calls.filter((call) => /^(play|resume)/.test(call))).toEqual(['play:30000@1']);
  });

  it('stores a volume up to 200 % and lets the player hear at most 100 %', async () => {
    const { state, player, reported } = await setup();
    state.setAudioVolume(1.5);
    expect(state.value.value.volume).toBe(1.5);
    // The stored 1.5 is kept for the save, while the player gets 1.
    expect(player.calls).toEqual(['volume:1']);
    state.setAudioVolume(3);
    expect(state.value.value.volume).toBe(2);
    state.setAudioVolume(0.25);
    expect(player.calls.at(-1)).toBe('volume:0.25');
    expect(reported.at(-1)?.volume).toBe(0.25);
    // A later preview must start at the volume set before it, here 0.25.
    state.setAudioRange(4, 90);
    await vi.advanceTimersByTimeAsync(180);
    expect(player.calls.at(-1)).toBe('play:4000@0.25');
  });

  it('resets the marks, the volume and the fields, and keeps the name', async () => {
    const { state, player, filename, reported } = await setup();
    filename.text = 'renamed.mp3';
    state.setAudioRange(10, 40);
    state.setAudioVolume(1.7);
    player.clearCalls();
    state.resetAudioEdits();
    expect(state.value.value).toMatchObject({ trimStart: 0, trimEnd: 90, volume: 1, position: 0 });
    expect([state.startField.text, state.endField.text]).toEqual(['0:00.00', '1:30.00']);
    expect(player.calls).toEqual(['pause', 'seek:0', 'volume:1']);
    expect(filename.text).toBe('renamed.mp3');
    expect(reported.at(-1)).toMatchObject({ trimStart: 0, trimEnd: 90, volume: 1 });
    // The range change before the reset had a preview waiting; it must not fire afterwards.
    await vi.advanceTimersByTimeAsync(500);
    expect(player.calls.filter((call) => call.startsWith('play'))).toEqual([]);
  });

  // An accepted extension is lowercased and split from the base name, and a name without one is
  // valid with `.wav`. A rejected name leaves the extension and the base name at `.wav` and
  // `tone`.
  it.each([
    ['song.MP3', false, '.mp3', 'song'],
    ['song', false, '.wav', 'song'],
    ['song.txt', true, '.wav', 'tone'],
    ['a/b.mp3', true, '.wav', 'tone'],
  ])('the name %j: invalid %s, extension %s, base name %s', async (text, invalid, extension, name) => {
    const setupResult = await setup();
    setupResult.filename.text = text;
    expect(setupResult.state.value.value.filenameInvalid).toBe(invalid);
    expect(setupResult.extension()).toBe(extension);
    expect(setupResult.stem.text).toBe(name);
  });

  it('seeks inside the kept part and clamps to it', async () => {
    const { state, player } = await setup();
    state.setAudioRange(10, 40, { shouldPlayPreview: false });
    await vi.advanceTimersByTimeAsync(180);
    player.clearCalls();
    // Seeking counts from the trim start: 12 means 10 + 12 = 22 seconds. 99 would be 109, is held
    // at the end mark of 40, and leaves the playhead at 40 - 10 = 30.
    await state.seekAudio(12);
    await state.seekAudio(99);
    expect(player.calls).toEqual(['seek:22000', 'seek:40000']);
    expect(state.view.value.timeline.playhead).toBe(30);
  });

  it('a drag that began while playing plays on after the trim end paused it', async () => {
    const { state, player } = await setup();
    state.setAudioRange(10, 40, { shouldPlayPreview: false });
    await vi.advanceTimersByTimeAsync(180);
    await state.toggleAudioPlayback();
    state.startPositionDrag();
    await state.seekAudio(30);
    // Dragging to the end makes the player report the trim end, which pauses it in the middle of
    // the drag.
    player.reportPosition(40_000);
    expect(player.playing).toBe(false);
    await state.seekAudio(5);
    state.endPositionDrag();
    expect(player.calls.slice(-2)).toEqual(['seek:15000', 'resume']);
    // With the drag over, a seek is again just a seek, with no resume after it.
    await state.seekAudio(6);
    expect(player.calls.at(-1)).toBe('seek:16000');
  });

  it('stops the player and its events when the editor closes', async () => {
    const { state, player, lifetime } = await setup();
    // Leaves a preview waiting when the lifetime ends, so the 500 ms below would reveal a timer
    // that survived.
    state.setAudioRange(5, 9);
    lifetime.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(player.disposed).toBe(true);
    expect(player.calls.filter((call) => call.startsWith('play'))).toEqual([]);
  });
});
