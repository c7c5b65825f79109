import {
  type BackgroundJobRunner,
  InProcessBackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import {
  highlightMirevantSyntaxAtHand,
  needsMirevantSyntaxScanners,
} from '../../domain/syntax/mirevant-syntax-at-hand';
import * as inProcessScanners from '../../domain/syntax/mirevant-syntax-highlight';
import {
  MirevantPackedSyntaxRanges,
  MirevantSyntaxContext,
  type MirevantSyntaxRange,
  unpackMirevantSyntaxRanges,
} from '../../domain/syntax/mirevant-syntax-range';
import type { MirevantSyntaxWorkerRequest } from './mirevant-syntax-worker-request';

type MirevantSyntaxScanners = typeof import('../../domain/syntax/mirevant-syntax-highlight');

let scanners: MirevantSyntaxScanners | undefined;
let scannersLoad: Promise<MirevantSyntaxScanners> | undefined;

/**
 * The other languages' scanners, fetched once (a failed fetch is tried again by the next call) when
 * a highlight of such a text is due; a highlight asked before they are in waits for them.
 */
export function loadMirevantSyntaxScanners(): Promise<MirevantSyntaxScanners> {
  scannersLoad ??= import('../../domain/syntax/mirevant-syntax-highlight').then(
    (module) => {
      scanners = module;
      return module;
    },
    (error: unknown) => {
      scannersLoad = undefined;
      throw error;
    },
  );
  return scannersLoad;
}

/** Texts longer than this many code units are highlighted on the worker; shorter ones inline. */
export const mirevantBackgroundSyntaxThreshold = 65_535;

export type MirevantSyntaxJobRunner = BackgroundJobRunner<MirevantSyntaxWorkerRequest, Int32Array>;

/** The runner on the highlighting worker; the owner disposes it with its lifetime. */
export function createMirevantSyntaxWorkerRunner(): MirevantSyntaxJobRunner {
  return new WorkerBackgroundJobRunner(
    () => new Worker(new URL('./mirevant-syntax-highlight.worker.ts', import.meta.url), { type: 'module' }),
  );
}

/** The same job in this thread, for unit tests. */
export function createInProcessMirevantSyntaxRunner(): InProcessBackgroundJobRunner<
  MirevantSyntaxWorkerRequest,
  Int32Array
> {
  // Tests highlight at once, as the worker does: the scanners come with the in-process job.
  scanners = inProcessScanners;
  return new InProcessBackgroundJobRunner((request) =>
    request.context === MirevantSyntaxContext.sourcePreview
      ? inProcessScanners.highlightMirevantSourcePreviewSyntaxInBackground(request)
      : inProcessScanners.highlightMirevantSyntaxInBackground(request),
  );
}

/**
 * Highlights for a host (the editor page, the source preview): inline up to the threshold, on the
 * worker beyond it. Every call supersedes the ones before it; a superseded call resolves to
 * `undefined`, so a late result never replaces a newer one. Debouncing and the size gate stay with
 * the host.
 */
export class MirevantSyntaxHighlighter {
  #generation = 0;

  /** `inlineUpTo`: the longest text highlighted in this thread (the host's measured size). */
  constructor(
    private readonly runner: MirevantSyntaxJobRunner,
    private readonly inlineUpTo: number = mirevantBackgroundSyntaxThreshold,
  ) {}

  async highlight(
    text: string,
    extension: string,
    context: MirevantSyntaxContext = MirevantSyntaxContext.editor,
  ): Promise<readonly MirevantSyntaxRange[] | undefined> {
    const generation = ++this.#generation;
    if (text.length <= this.inlineUpTo) return this.#inline(generation, text, extension, context);
    const result = await this.runner.run({ text, extension, context });
    if (generation !== this.#generation || !this.runner.isCurrent(result.generation)) return undefined;
    return unpackMirevantSyntaxRanges(result.value);
  }

  /** As `highlight`, with the ranges left packed: a host that reads only the rows it draws. */
  async highlightPacked(
    text: string,
    extension: string,
    context: MirevantSyntaxContext = MirevantSyntaxContext.editor,
  ): Promise<MirevantPackedSyntaxRanges | undefined> {
    const generation = ++this.#generation;
    if (text.length <= this.inlineUpTo) {
      const ranges = this.#inline(generation, text, extension, context);
      return ranges instanceof Promise
        ? ranges.then((loaded) => loaded && MirevantPackedSyntaxRanges.of(loaded))
        : MirevantPackedSyntaxRanges.of(ranges);
    }
    const result = await this.runner.run({ text, extension, context });
    if (generation !== this.#generation || !this.runner.isCurrent(result.generation)) return undefined;
    return MirevantPackedSyntaxRanges.fromPacked(result.value);
  }

  /**
   * A highlight of a text of `extension` and `length` is due soon (after the host's debounce): when
   * it is to run in this thread, the scanners it takes beyond the ones at hand start loading now.
   */
  prepare(extension: string, length: number): void {
    if (scanners || length > this.inlineUpTo || !needsMirevantSyntaxScanners(extension)) return;
    loadMirevantSyntaxScanners().catch(() => {});
  }

  /** Drops whatever is still on its way, e.g. when the text was cleared. */
  cancel(): void {
    this.#generation += 1;
  }

  /** In this thread: at once when the scanners are at hand, else once they are in (unless superseded). */
  #inline(
    generation: number,
    text: string,
    extension: string,
    context: MirevantSyntaxContext,
  ): readonly MirevantSyntaxRange[] | Promise<readonly MirevantSyntaxRange[] | undefined> {
    const atHand = scanners
      ? scanners.highlightMirevantSyntax(text, extension, context)
      : highlightMirevantSyntaxAtHand(text, extension);
    if (atHand) return atHand;
    return loadMirevantSyntaxScanners().then((loaded) =>
      generation === this.#generation ? loaded.highlightMirevantSyntax(text, extension, context) : undefined,
    );
  }
}
