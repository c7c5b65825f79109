import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import type { MirevantEditorPageClient } from '../mirevant-editor-page-context';

/** What a kind's loader gets: the file's entry (none for a new file) and the page's client. */
export interface MirevantEditorKindLoadInput {
  readonly client: MirevantEditorPageClient;
  readonly entry: DriveEntry | null;
}

/** What a kind's loader hands to its body; each kind reads its own members. */
export interface MirevantEditorLoadedBody {
  /** The text of the text and code body. */
  readonly text?: string;
}

export type MirevantEditorKindLoader = (
  input: MirevantEditorKindLoadInput,
) => Promise<MirevantEditorLoadedBody>;

/**
 * The loaders by kind. A kind without one loads nothing (its body is the placeholder until its
 * editor registers a loader here).
 */
export const mirevantEditorKindLoaders: Readonly<
  Partial<Record<MirevantEditorKind, MirevantEditorKindLoader>>
> = {
  text: async ({ client, entry }) => ({ text: entry ? await client.fetchTextFile(entry.path) : '' }),
};
