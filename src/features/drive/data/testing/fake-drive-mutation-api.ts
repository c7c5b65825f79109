import type { FollowedOperationCallbacks } from '../../../../core/api/operations/drive-entry-operations';
import { MirevantOperationProgress } from '../../../../core/api/records/mirevant-operation-progress';
import { MoveEntryResult } from '../../../../core/api/records/move-entry-result';
import type { DriveOperationQueueApi } from '../drive-mutation-executor';

/** One call the fake API received, with the operation id it ran under. */
export interface FakeApiCall {
  readonly operation: string;
  readonly request: Record<string, unknown>;
  readonly operationId: string | null;
  /** Whether the id was a stored one (a follow-up) rather than newly made. */
  readonly resumed: boolean;
}

type Behaviour = (
  call: FakeApiCall,
  report: (progress: Partial<MirevantOperationProgress>) => void,
) => Promise<unknown>;

/**
 * The queued operations of the API client, in memory: like the real client, a call with `onProgress`
 * makes an id, waits for `onOperationStarted` and only then "sends"; a call with a stored id is a
 * follow-up. Each operation answers by its behaviour (by default a plain success).
 */
export class FakeDriveMutationApi implements DriveOperationQueueApi {
  readonly calls: FakeApiCall[] = [];
  readonly behaviours = new Map<string, Behaviour>();
  #ids = 0;

  #newId(): string {
    this.#ids += 1;
    return `00000000-0000-4000-8000-${String(this.#ids).padStart(12, '0')}`;
  }

  async #run(
    operation: string,
    request: FollowedOperationCallbacks & Record<string, unknown>,
    fallback: () => unknown,
  ): Promise<unknown> {
    const stored = request.operationId?.trim() || null;
    let operationId = stored;
    if (stored === null && request.onProgress) {
      operationId = this.#newId();
      await request.onOperationStarted?.(operationId);
    }
    const call: FakeApiCall = { operation, request, operationId, resumed: stored !== null };
    this.calls.push(call);
    const report = (progress: Partial<MirevantOperationProgress>) =>
      request.onProgress?.(
        new MirevantOperationProgress({ operationId: operationId ?? '', status: 'running', ...progress }),
      );
    const behaviour = this.behaviours.get(operation);
    return behaviour ? behaviour(call, report) : fallback();
  }

  moveEntry: DriveOperationQueueApi['moveEntry'] = async (_bootstrap, request) =>
    (await this.#run('move', { ...request }, () => {
      const name = request.sourcePath.split('/').pop();
      return new MoveEntryResult({ path: `${request.targetDir}/${name}` });
    })) as MoveEntryResult;

  deleteEntries: DriveOperationQueueApi['deleteEntries'] = async (_bootstrap, request) =>
    (await this.#run('delete', { ...request }, () => [...request.paths])) as string[];

  restoreTrashEntries: DriveOperationQueueApi['restoreTrashEntries'] = async (_bootstrap, request) =>
    (await this.#run('restore', { ...request }, () => {
      const restored = request.paths.map((path) => path.replace('/.mirevant-trash', ''));
      request.onRestoredPaths?.(restored);
      return restored.length;
    })) as number;

  emptyTrash: DriveOperationQueueApi['emptyTrash'] = async (_bootstrap, request) => {
    await this.#run('emptyTrash', { ...request }, () => undefined);
  };

  convertVideoToMp3: DriveOperationQueueApi['convertVideoToMp3'] = async (_bootstrap, request) =>
    (await this.#run('convertMp3', { ...request }, () => ({
      ok: true,
      path: request.path.replace(/\.[^.]+$/, '.mp3'),
    }))) as Record<string, unknown>;

  createArchive: DriveOperationQueueApi['createArchive'] = async (_bootstrap, request) =>
    (await this.#run('createArchive', { ...request }, () => ({ ok: true }))) as Record<string, unknown>;

  extractArchive: DriveOperationQueueApi['extractArchive'] = async (_bootstrap, request) =>
    (await this.#run('extractArchive', { ...request }, () => ({ ok: true }))) as Record<string, unknown>;

  /** The operations and the first path of each call, in order: "move users/demo/a". */
  get callLines(): string[] {
    return this.calls.map((call) => {
      const request = call.request as { sourcePath?: string; paths?: string[]; path?: string };
      const path = request.sourcePath ?? request.paths?.join(',') ?? request.path ?? '';
      return `${call.operation} ${path}${call.resumed ? ' (follow-up)' : ''}`;
    });
  }
}
