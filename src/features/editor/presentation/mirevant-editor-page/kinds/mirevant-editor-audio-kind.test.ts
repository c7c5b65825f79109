/*
 * Checks how an audio file loads, becomes dirty, resets and saves on the editor page. Each test
 * builds a fresh page over a fake client and joins it to an audio session with a fake player.
 * Edits go in through the session's editor or the draft's file name, and the results are read from
 * what the harness recorded: client calls, saves, messages and the paths the page left to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../../../../core/platform/testing/fake-audio-player';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import {
  type LoadedAudio,
  MirevantEditorAudioSession,
} from '../../audio-editor/mirevant-editor-audio-session';
import { editorPageHarness, fakeEntry, settle } from '../testing/mirevant-editor-page-harness';

const music = 'users/demo/Music';

/** A page on tone.wav, loaded, with its audio editor shown over a fake player of a 3 s sound. */
async function audioPage(options: { others?: string[]; duration?: number } = {}) {
  const harness = editorPageHarness(`/en/mirevant/write?path=${music}/tone.wav`, 'en');
  harness.client.folders.set(music, {
    entries: [
      fakeEntry(`${music}/tone.wav`),
      ...(options.others ?? []).map((name) => fakeEntry(`${music}/${name}`)),
    ],
  });
  harness.client.files.set(`${music}/tone.wav`, new Uint8Array([1, 2, 3, 4]));
  // The waveform is stored under the same path as the bytes, because loading the document asks for
  // both.
  harness.client.waveforms.set(`${music}/tone.wav`, new Uint8Array([10, 20, 30]));
  const { state } = await harness.started();
  const document = state.load.document!;
  const player = new FakeAudioPlayer();
  const session = new MirevantEditorAudioSession(
    state,
    document.body.audio as LoadedAudio,
    document.extension,
    () => player,
  );
  // The session starts before the player reports a duration, as with a real player that learns the
  // length after it was opened.
  session.start(new DisposableStore());
  // The player reports milliseconds and the editor keeps seconds: 3000 arrives as a duration of 3.
  // Passing 0 sends no report at all, which leaves the duration unknown.
  if (options.duration !== 0) player.reportDuration(options.duration ?? 3000);
  await settle();
  return { harness, state, editor: session.editor, player };
}

type AudioPage = Awaited<ReturnType<typeof audioPage>>;

afterEach(() => {
  // Put back after each test, even a failed one, so that fake timers can't stall the awaits of the
  // next test.
  vi.useRealTimers();
});

describe('the audio body', () => {
  it('loads the bytes and the waveform, and starts clean with the whole file kept', async () => {
    const { harness, state, editor } = await audioPage();
    // Matches the two calls in any order and lets the client have made others too.
    expect(harness.client.calls).toEqual(
      expect.arrayContaining([`bytes:${music}/tone.wav`, `waveform:${music}/tone.wav`]),
    );
    expect(state.load.document).toMatchObject({ kind: 'audio', placeholder: false });
    expect(state.draft.audioFilename.text).toBe('tone.wav');
    expect(editor.value.value).toMatchObject({ duration: 3, trimEnd: 3 });
    expect(state.draft.dirty.value).toBe(false);
  });

  it.each([
    ['a trim', (page: AudioPage) => page.editor.setAudioRange(0.5, 3)],
    ['a volume', (page: AudioPage) => page.editor.setAudioVolume(1.5)],
    [
      'a rename',
      (page: AudioPage) => {
        page.state.draft.audioFilename.text = 'tone2.wav';
      },
    ],
  ])('counts %s as an unsaved change, and the reset takes trim and volume back', async (_what, change) => {
    const page = await audioPage();
    change(page);
    expect(page.state.draft.dirty.value).toBe(true);
    // The reset covers trim and volume but not the name, so the next line puts the name back by
    // hand. In the rename case it is that line which clears the dirty flag.
    page.editor.resetAudioEdits();
    page.state.draft.audioFilename.text = 'tone.wav';
    expect(page.state.draft.dirty.value).toBe(false);
    // The draft holds two names: the audio one carries the extension, this one stays without it.
    expect(page.state.draft.filename.text).toBe('tone');
  });

  it('saves the name with its extension, the trim and the volume, and leaves to the saved file', async () => {
    vi.useFakeTimers();
    const { harness, state, editor, player } = await audioPage();
    state.draft.audioFilename.text = 'tone2.wav';
    editor.setAudioRange(0.5, 2);
    editor.setAudioVolume(1.5);
    // Lets only 100 ms pass before saving, so the preview set off by the edits is still waiting.
    // The 500 ms after the save would give it time to play if the save had left it pending.
    await vi.advanceTimersByTimeAsync(100);
    await state.save.save();
    await vi.advanceTimersByTimeAsync(500);
    expect(harness.client.saves).toEqual([
      { filename: 'tone2.wav', path: `${music}/tone.wav`, trimStart: 0.5, trimEnd: 2, volume: 1.5 },
    ]);
    // The pending preview was dropped: nothing played.
    expect(player.calls.filter((call) => call.startsWith('play'))).toEqual([]);
    // The page leaves to the new name in the same folder, not to the path it opened.
    expect(harness.record.pops).toEqual([`${music}/tone2.wav`]);
  });

  it.each([
    ['an unknown duration', { duration: 0 }, () => {}, 'The audio is not ready yet.'],
    [
      'a name without an audio extension',
      {},
      (page: AudioPage) => {
        page.state.draft.audioFilename.text = 'tone.txt';
      },
      'Enter a valid file name and supported audio extension.',
    ],
    [
      'a Start past the End',
      {},
      (page: AudioPage) => {
        // A start of 9 s lies past the end of the 3 s sound. The bad field is accepted here, and
        // the refusal comes at the save.
        page.editor.startField.text = '9';
        page.editor.setAudioRangeFromField(true);
      },
      'The end time must be after the start time.',
    ],
  ])('refuses %s with its text', async (_name, options, change, message) => {
    const page = await audioPage(options);
    change(page);
    await page.state.save.save();
    expect(page.harness.record.messages).toEqual([message]);
    expect(page.harness.client.saves).toEqual([]);
  });

  it('leaves an unchanged file without sending it, and asks before replacing another file', async () => {
    const unchanged = await audioPage();
    // Nothing was edited, so the save sends no request and still leaves the page, to the path it
    // opened.
    await unchanged.state.save.save();
    expect(unchanged.harness.client.saves).toEqual([]);
    expect(unchanged.harness.record.pops).toEqual([`${music}/tone.wav`]);

    const other = await audioPage({ others: ['chime.wav'] });
    other.state.draft.audioFilename.text = 'chime.wav';
    await other.state.save.save();
    // One question and no save: the name chime.wav is taken by another entry of the folder, and
    // without a yes nothing is sent.
    expect([other.harness.record.overwriteAsked, other.harness.client.saves.length]).toEqual([1, 0]);
  });
});
