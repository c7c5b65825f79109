import type { MirevantCsvParseRunner } from '../../../sheets/public';

/** Cells beyond this are not read: the preview shows no more than 500 × 100 of a file. */
export const previewCsvCellLimit = 200_000;

export type PreviewCsvParseRunner = MirevantCsvParseRunner;

/**
 * The CSV document of a preview's bytes, read on the editor's worker and cut at the preview's
 * limit. The reader's code loads with the first CSV the panel reads, not with the panel.
 */
export function createPreviewCsvParseRunner(): PreviewCsvParseRunner {
  let runner: MirevantCsvParseRunner | null = null;
  let loading: Promise<MirevantCsvParseRunner> | null = null;
  let disposed = false;
  const load = () => {
    loading ??= import('../../../sheets/public').then(
      ({ createMirevantCsvParseRunner }) => {
        runner = createMirevantCsvParseRunner({ cellLimit: previewCsvCellLimit });
        // Disposed while its code came: the run it was asked for is dropped by the disposed runner.
        if (disposed) runner.dispose();
        return runner;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  return {
    run: async (bytes) => (await load()).run(bytes),
    isCurrent: (generation) => runner?.isCurrent(generation) ?? false,
    dispose: () => {
      disposed = true;
      runner?.dispose();
    },
  };
}
