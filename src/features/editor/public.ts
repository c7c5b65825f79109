// What other areas may use of the editors: syntax highlighting, the media controls that the
// previews share and the workbook reader. Heavy editors are to be offered as loaders, so that
// importing this file never pulls an editor into another area's first screen.

import type { MirevantXlsxDocument } from './data/workbook/mirevant-xlsx-document';

export type { MirevantXlsxDocument } from './data/workbook/mirevant-xlsx-document';
export { highlightMirevantSyntax } from './domain/syntax/mirevant-syntax-highlight';
export { MirevantSyntaxRange, MirevantSyntaxRole } from './domain/syntax/mirevant-syntax-range';
export { MirevantVideoPlaybackRateMenu } from './presentation/media/mirevant-video-playback-rate-menu';
export { MirevantVideoPlaybackRatePreferences } from './presentation/media/mirevant-video-playback-rate-preferences';
export { MirevantVolumeControl } from './presentation/media-controls/mirevant-volume-control';

/** The workbook model, loaded on first use; its decoding runs on workers of its own. */
export const loadMirevantXlsxDocument = () =>
  import('./data/workbook/mirevant-xlsx-document').then((module) => module.MirevantXlsxDocument);

/** Reads a workbook file (its bytes and its extension with the dot); fails on a damaged one. */
export async function readMirevantXlsxDocument(
  bytes: Uint8Array,
  extension: string,
): Promise<MirevantXlsxDocument> {
  return (await loadMirevantXlsxDocument()).fromBytes(bytes, extension);
}
