/*
 * Drives the picker state against a fake drive whose listings stay pending until a test answers or
 * fails them by hand. That control lets the tests look at the loading value, deliver answers out
 * of order, and end the lifetime while a request is still under way. Each test builds its own
 * state, already started, and lets timers and promise callbacks run before reading the outcome.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { DirectoryListing } from '../../../../core/api/records/directory-listing';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import { isSupportedAudioEditor } from '../../../../core/api/records/drive-file-capabilities';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { MirevantDriveFilePickerState } from './mirevant-drive-file-picker-state';

const folder = (path: string) => DriveEntry.fromJson({ name: path.split('/').pop()!, path, type: 'dir' });
const file = (path: string, readable = true) =>
  DriveEntry.fromJson({ name: path.split('/').pop()!, path, type: 'file', can_read: readable });

/** A drive whose listings answer when the test says so. */
function setup(start: string) {
  // Holds one record per listing request in the order asked, so an index names a request however
  // late it is answered.
  const asked: {
    path: string;
    answer: (entries: readonly DriveEntry[]) => void;
    fail: (e: Error) => void;
  }[] = [];
  const client = {
    listDirectory: (path: string) =>
      new Promise<DirectoryListing>((resolve, reject) => {
        asked.push({
          path,
          answer: (entries) => resolve(new DirectoryListing({ path, entries })),
          fail: reject,
        });
      }),
  };
  const state = new MirevantDriveFilePickerState(client, {
    startPath: start,
    supports: isSupportedAudioEditor,
    title: 'Choose drive audio',
    loadingLabel: 'Loading audio files',
    noneSupported: 'No supported audio files in this folder.',
    testId: 'audio-drive-picker',
    fileIcon: 'audio',
    isEnglish: true,
  });
  // Stands in for the time the dialog is open: disposing it makes the state ignore later answers
  // and refuse new loads.
  const lifetime = new DisposableStore();
  state.start(lifetime);
  // A zero timeout queued after the state's own runs after it, so where there is no
  // requestAnimationFrame one settle sends the first request. It also lets the callbacks of an
  // answered promise finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, asked, lifetime, settle };
}

describe('the drive file picker', () => {
  it('opens in the start folder after a frame and steps up to the parent', async () => {
    const { state, asked, settle } = setup('music/live');
    expect(state.value.value).toMatchObject({ path: 'music/live', loading: true });
    // Starting only schedules the load, so the path and loading flag seen above come from the
    // constructor.
    expect(asked).toHaveLength(0);
    await settle();
    asked[0]!.answer([file('music/live/set.mp3')]);
    await settle();
    expect(state.hasParent).toBe(true);
    void state.openParent();
    // No settle is needed here, because the load calls the client before its first await.
    expect(asked.map((request) => request.path)).toEqual(['music/live', 'music']);
    asked[1]!.answer([]);
    await settle();
    void state.openParent();
    asked[2]!.answer([]);
    await settle();
    expect([state.value.value.path, state.hasParent]).toEqual(['', false]);
  });

  // The note needs a non-empty listing without supported files: two subfolders give 2 entries and
  // 0 files, hence true, while an empty folder has 0 entries, hence false.
  it.each([
    [
      'folders first, then the audio files, other files left out',
      [file('m/a.txt'), file('m/b.wav'), folder('m/sub'), file('m/c.MP3')],
      { folders: ['sub'], files: ['b.wav', 'c.MP3'], noneSupported: false },
    ],
    [
      'only subfolders: the folders, then the note',
      [folder('m/x'), folder('m/y')],
      { folders: ['x', 'y'], files: [], noneSupported: true },
    ],
    ['an empty folder: nothing at all', [], { folders: [], files: [], noneSupported: false }],
  ])('lists %s', async (_name, entries, expected) => {
    const { state, asked, settle } = setup('m');
    await settle();
    asked[0]!.answer(entries);
    await settle();
    const value = state.value.value;
    expect({
      folders: value.folders.map((entry) => entry.name),
      files: value.files.map((entry) => entry.name),
      noneSupported: value.noneSupported,
    }).toEqual(expected);
  });

  it('lists an unreadable audio file but does not choose it', () => {
    // Choosing looks at the entry alone, so no listing has to be loaded first.
    const { state } = setup('');
    expect(state.choice(file('a.wav', false))).toBeNull();
    expect(state.choice(folder('music'))).toBeNull();
    expect(state.choice(file('a.wav'))?.path).toBe('a.wav');
  });

  it('drops a listing that arrives after a newer one was asked for, or after it closed', async () => {
    const { state, asked, lifetime, settle } = setup('');
    await settle();
    void state.loadPath('music');
    // The newer request is answered first. The start folder's load was number 1 and this one is
    // number 2, so the older answer no longer matches the counter and is dropped.
    asked[1]!.answer([file('music/new.wav')]);
    asked[0]!.answer([file('old.wav')]);
    await settle();
    expect(state.value.value.files.map((entry) => entry.name)).toEqual(['new.wav']);
    void state.loadPath('other');
    lifetime.dispose();
    asked[2]!.answer([file('other/late.wav')]);
    await settle();
    // The value stays as the last load left it, still loading, since the late answer finds the
    // lifetime ended.
    expect(state.value.value).toMatchObject({ path: 'other', loading: true });
    await state.loadPath('again');
    // The load after disposal returns before reaching the client, so the count stays at 3.
    expect(asked).toHaveLength(3);
  });

  it('shows the failure of a listing in the picker', async () => {
    const { state, asked, settle } = setup('');
    await settle();
    // An exception of this type has its own message shown; other errors get a fixed sentence in
    // the picker's language.
    asked[0]!.fail(new MirevantApiException('Folder not found.', { statusCode: 404, language: 'en' }));
    await settle();
    expect(state.value.value).toMatchObject({ loading: false, error: 'Folder not found.' });
  });
});
