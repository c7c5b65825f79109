import {
  type BackgroundJobRunner,
  InProcessBackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import {
  buildMirevantCodeStructureInBackground,
  MirevantCodeStructure,
  type MirevantCodeStructureData,
  type MirevantCodeStructureRequest,
} from '../../domain/mirevant-code-structure';

export type MirevantCodeStructureJobRunner = BackgroundJobRunner<
  MirevantCodeStructureRequest,
  MirevantCodeStructureData
>;

/** The runner on the structure worker; the owner disposes it with its lifetime. */
export function createMirevantCodeStructureWorkerRunner(): MirevantCodeStructureJobRunner {
  return new WorkerBackgroundJobRunner(
    () => new Worker(new URL('./mirevant-code-structure.worker.ts', import.meta.url), { type: 'module' }),
  );
}

/** The same job in this thread, for unit tests. */
export function createInProcessMirevantCodeStructureRunner(): InProcessBackgroundJobRunner<
  MirevantCodeStructureRequest,
  MirevantCodeStructureData
> {
  return new InProcessBackgroundJobRunner(buildMirevantCodeStructureInBackground);
}

/**
 * Builds structures away from the page for a host ("Source preview core", "Code view glue").
 * Every call supersedes the ones before it; a superseded call resolves to `undefined`, so a late
 * structure never replaces the one of a newer text. Which texts go to the worker is the host's
 * choice.
 */
export class MirevantCodeStructureBuilder {
  #generation = 0;

  constructor(private readonly runner: MirevantCodeStructureJobRunner) {}

  /**
   * `lines`: the source split at line feeds, when the host has them (they are not split again),
   * and their starts, when it has those too.
   */
  async build(
    source: string,
    extension: string,
    lines?: readonly string[],
    lineStarts?: readonly number[],
  ): Promise<MirevantCodeStructure | undefined> {
    const generation = ++this.#generation;
    const result = await this.runner.run({ source, extension });
    if (generation !== this.#generation || !this.runner.isCurrent(result.generation)) return undefined;
    return MirevantCodeStructure.fromData(source, result.value, lines, lineStarts);
  }

  /** Drops whatever is still on its way, e.g. when the view closed its file. */
  cancel(): void {
    this.#generation += 1;
  }
}
