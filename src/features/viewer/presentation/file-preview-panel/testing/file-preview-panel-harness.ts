/*
 * Builds a preview panel state over in-memory fakes and starts it at once, so a test can drive it
 * without real storage, workers or frames. What the state asks of its dependencies lands in arrays
 * and maps that the test reads back. Inputs and dependencies given by the test are spread last and
 * win over the defaults.
 */
import { InProcessBackgroundJobRunner } from '../../../../../core/platform/background-worker';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { TestSiteFrames } from '../../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { type MirevantCsvDocument, readMirevantCsvDocument } from '../../../../sheets/public';
import { fileEntry, site } from '../../../domain/testing/file-preview-fixtures';
import type { FilePreviewPanelInputs } from '../file-preview-panel-inputs';
import { type FilePreviewPanelDependencies, FilePreviewPanelState } from '../file-preview-panel-state';

/**
 * Waits one zero-delay timer; promise callbacks already queued, and those they queue in turn, run
 * before it resolves.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type CsvRunner = InProcessBackgroundJobRunner<Uint8Array, MirevantCsvDocument | null>;

/**
 * A started preview panel over fakes: stored text sizes (22 for ".txt"), in-process workers that
 * record their inputs, frames the test runs, and the snack bar's messages.
 */
export function panelHarness(
  inputs: Partial<FilePreviewPanelInputs> = {},
  deps: FilePreviewPanelDependencies = {},
) {
  const stored = new Map<string, number>([['.txt', 22]]);
  const writes: [string, number][] = [];
  const runners: CsvRunner[] = [];
  const conversions: Uint8Array[] = [];
  const frames = new TestSiteFrames();
  const messages: string[] = [];
  const base: FilePreviewPanelInputs = {
    entry: fileEntry('notes.txt'),
    isEnglish: true,
    isDark: false,
    siteOrigin: site,
    ...inputs,
  };
  const state = new FilePreviewPanelState(base, {
    textSizes: {
      // An extension without a stored size reads as 16. Writes are only recorded, so a later read
      // still returns what `stored` holds.
      read: async (extension) => stored.get(extension) ?? 16,
      write: (extension, size) => writes.push([extension, size]),
    },
    createCsvRunner: () => {
      const runner = new InProcessBackgroundJobRunner(readMirevantCsvDocument);
      runners.push(runner);
      return runner;
    },
    createIcoRunner: () =>
      new InProcessBackgroundJobRunner((bytes: Uint8Array) => {
        conversions.push(bytes);
        return new Uint8Array([1]);
      }),
    createModelRunner: () => new InProcessBackgroundJobRunner(() => []),
    frames,
    timers: testSiteTimers,
    showMessage: (message) => messages.push(message),
    ...deps,
  });
  let lifetime = new DisposableStore();
  state.start(lifetime);
  // Merges over the inputs the state holds now, so successive updates add up.
  const update = (next: Partial<FilePreviewPanelInputs>) => state.update({ ...state.inputs.value, ...next });
  // Ends the current lifetime before starting the same state on a new store, since a disposed
  // store cannot serve the next start.
  const restart = () => {
    lifetime.dispose();
    lifetime = new DisposableStore();
    state.start(lifetime);
  };
  return {
    state,
    stored,
    writes,
    runners,
    conversions,
    frames,
    messages,
    update,
    restart,
    /** The panel's view model now. */
    view: () => state.view.value,
    // Reads the variable when called, so after a restart it ends the newest lifetime.
    dispose: () => lifetime.dispose(),
  };
}
