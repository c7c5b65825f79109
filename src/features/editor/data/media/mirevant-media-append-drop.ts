/** What the choice reads of a dropped file: its name with the extension, as the platform reports it. */
export interface MirevantNamedDrop {
  readonly name: string;
}

export const mirevantAudioAppendExtensions: ReadonlySet<string> = new Set([
  'mp3',
  'ogg',
  'flac',
  'wav',
  'm4a',
  'aac',
  'weba',
]);
export const mirevantVideoAppendExtensions: ReadonlySet<string> = new Set([
  'mp4',
  'webm',
  'mov',
  'mkv',
  'avi',
  'wmv',
  'm4v',
  'ogv',
]);

/** The lower-cased text after the last "."; none when there is no dot or the name starts with its only one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

function firstWithExtension<T extends MirevantNamedDrop>(
  files: readonly T[],
  extensions: ReadonlySet<string>,
): T | null {
  return files.find((file) => extensions.has(extensionOf(file.name))) ?? null;
}

/** Of files dropped from outside the app, the first an audio file can have appended. */
export function firstSupportedAudioAppendDrop<T extends MirevantNamedDrop>(files: readonly T[]): T | null {
  return firstWithExtension(files, mirevantAudioAppendExtensions);
}

/** Of files dropped from outside the app, the first a video can have appended. */
export function firstSupportedVideoAppendDrop<T extends MirevantNamedDrop>(files: readonly T[]): T | null {
  return firstWithExtension(files, mirevantVideoAppendExtensions);
}
