import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import {
  DriveFileCapabilities,
  isSupportedAudioEditor,
} from '../../../../core/api/records/drive-file-capabilities';
import { audioEditorExtensions } from '../editor-page/mirevant-editor-kind-policy';

/** Whether the page's extension (any case, with its dot) makes it an audio editor. */
export function isAudioEditorExtension(extension: string): boolean {
  return audioEditorExtensions.has(extension.toLowerCase());
}

/** The drive entries a drive drop offers, in list order: the first one audio can have appended. */
export function firstSupportedAudioDriveDrop(entries: readonly DriveEntry[]): DriveEntry | null {
  return (
    entries.find(
      (entry) =>
        entry.type !== 'dir' &&
        entry.type !== 'trash' &&
        !entry.isTrashRoot &&
        entry.canRead &&
        audioEditorExtensions.has(`.${DriveFileCapabilities.fromEntry(entry).extension}`),
    ) ?? null
  );
}

/** Whether a drive entry may be appended: a readable file the audio editor opens. */
export function isAppendableAudioDriveEntry(entry: DriveEntry): boolean {
  return !entry.isDirectory && entry.canRead && isSupportedAudioEditor(entry);
}

/**
 * The extension an appended file plays by: from its last "." when that is not the first
 * character, lower-cased; ".md" without one (it then plays as an unknown type).
 */
export function audioAppendExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '.md';
}

/** The device picker's filter. */
export const audioAppendPickerExtensions: readonly string[] = [
  '.mp3',
  '.wav',
  '.ogg',
  '.m4a',
  '.aac',
  '.flac',
  '.weba',
];
