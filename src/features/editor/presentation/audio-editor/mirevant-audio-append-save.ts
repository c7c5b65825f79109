import type { AppendedMediaFields } from '../../../../core/api/operations/editor-operation-helpers';
import type { MirevantEditorPageClient } from '../mirevant-editor-page/mirevant-editor-page-context';
import type { MirevantAudioAppendSource } from './mirevant-audio-append-preview';

/**
 * The appended file as the audio save sends it: a device or dropped file as it stands, a drive
 * file as its download opened now, with the size the entry showed expected (or, without one, the
 * download's own length).
 */
export async function audioAppendFields(
  client: Pick<MirevantEditorPageClient, 'openFileByteStream'>,
  source: MirevantAudioAppendSource,
): Promise<AppendedMediaFields> {
  if (source.kind !== 'drive')
    return { appendFilename: source.name, appendLength: source.size, openAppend: () => source.blob };
  const stream = await client.openFileByteStream(source.size, source.path);
  return {
    appendFilename: source.name,
    appendLength: source.size ?? stream.length,
    openAppend: () => stream,
  };
}
