/*
 * Builds a started audio editor over fake players and in-memory ports, and makes drive entries for
 * it. What the editor sends out lands in arrays that the test reads afterwards, while `picked`
 * works the other way: the test fills it and each file pick takes one batch. Setup awaits
 * `vi.advanceTimersByTimeAsync`, so the caller must have turned on fake timers first.
 */
import { vi } from 'vitest';
import { DriveEntry, type JsonObject } from '../../../../../core/api/records/drive-entry';
import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import type { SiteFilePickerRequest } from '../../../../../core/platform/file-picker';
import { FakeAudioPlayer } from '../../../../../core/platform/testing/fake-audio-player';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import {
  type MirevantAudioEditorPorts,
  MirevantAudioEditorState,
  type MirevantAudioEdits,
} from '../mirevant-audio-editor-state';

/**
 * An editor of a 90 s WAV, started, with the page's pieces as plain values: the first player made
 * is the source's, the next the appended part's. Drive bytes and peaks come from `ports` when given.
 */
export async function setupAudioEditor(
  options: { waveform?: Promise<Uint8Array>; ports?: Partial<MirevantAudioEditorPorts> } = {},
) {
  const player = new FakeAudioPlayer();
  const appendPlayer = new FakeAudioPlayer();
  const players = [player, appendPlayer];
  const filename = new SiteTextEditingController('tone.wav');
  const stem = new SiteTextEditingController('tone');
  const saving = new ValueNotifier(false);
  // Shared by the two ports below and the two accessors returned at the end, so a change made by
  // the editor or by the test is seen by both.
  let extension = '.wav';
  const reported: MirevantAudioEdits[] = [];
  const messages: string[] = [];
  const pickRequests: SiteFilePickerRequest[] = [];
  const picked: File[][] = [];
  const uploads: string[] = [];
  // `options.ports` is spread last, so a given port replaces the default here and the matching
  // record array then stays empty.
  const state = new MirevantAudioEditorState({
    bytes: new Uint8Array(16),
    path: 'users/demo/Music/tone.wav',
    savedExtension: '.wav',
    filename,
    stem,
    saving,
    extension: () => extension,
    setExtension: (next) => {
      extension = next;
    },
    reportEdits: (edits) => reported.push(edits),
    // Passing a promise lets a test hold the peaks back or make them fail; otherwise three peaks
    // arrive at once.
    fetchWaveform: () => options.waveform ?? Promise.resolve(new Uint8Array([9, 200, 40])),
    // From the third call on, each player is a fresh fake that the test has no handle on.
    createPlayer: () => players.shift() ?? new FakeAudioPlayer(),
    fetchAppendBytes: async () => new Uint8Array(8),
    fetchAppendWaveform: async () => new Uint8Array([50, 60]),
    uploadAppendWaveform: async (bytes, name) => {
      // Keeps the name and byte count only: 8 bytes sent as `b.wav` are recorded as `b.wav:8`.
      uploads.push(`${name}:${bytes.length}`);
      return new Uint8Array([70]);
    },
    pickFiles: async (request) => {
      pickRequests.push(request);
      // An empty queue answers like a picker closed without a choice.
      return picked.shift() ?? [];
    },
    showMessage: (text) => messages.push(text),
    isEnglish: true,
    timers: testSiteTimers,
    ...options.ports,
  });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  player.reportDuration(90_000);
  // Moves no time forward but lets promises already resolved run their callbacks, so the default
  // peaks have arrived before the test begins.
  await vi.advanceTimersByTimeAsync(0);
  // Drops the calls made during startup, so a test sees only those it causes.
  player.clearCalls();
  return {
    state,
    player,
    appendPlayer,
    filename,
    stem,
    saving,
    reported,
    messages,
    pickRequests,
    picked,
    uploads,
    lifetime,
    extension: () => extension,
    setExtension: (next: string) => {
      extension = next;
    },
  };
}

/** A drive entry as the listing gives it, for drops and picks. */
export function audioDriveEntry(name: string, json: JsonObject = {}): DriveEntry {
  // `json` comes last and can override any field, but the path is built from the `name` argument:
  // a `name` inside `json` leaves the path as it was.
  return DriveEntry.fromJson({
    name,
    path: `users/demo/Music/${name}`,
    type: 'file',
    can_read: true,
    size_bytes: 8,
    ...json,
  });
}
