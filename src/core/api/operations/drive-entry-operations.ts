/*
 * Builds the JSON bodies for changes to drive entries, posts them and turns the replies into plain
 * results. Making a folder and renaming post directly through `postJson`; the other operations go
 * through `postQueuedOperation`, which also gets the caller's progress callbacks and a
 * `serverExecution` flag worked out from the paths. Replies then pass through `okReply` with a
 * Korean fallback text, except for the MP3 conversion, which judges its reply itself. The methods
 * take the API core as `this` and keep no state between calls, so what they need comes from the
 * core, the bootstrap and the request.
 */
import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { MoveEntryResult } from '../records/move-entry-result';
import { jsonPostHeaders, okReply } from '../request-conventions';
import type { JsonObject } from '../response-decoding';
import { withQueryMembers } from '../site-query';
import {
  isRecoveredReply,
  postQueuedOperation,
  type QueuedOperationCallbacks,
} from './queued-drive-operations';

/** The callbacks every queued entry operation takes to follow its server job. */
export type FollowedOperationCallbacks = Pick<
  QueuedOperationCallbacks,
  'onProgress' | 'onOperationStarted' | 'operationId'
>;

/**
 * Kept apart from the followed callbacks because emptying the trash and the two archive requests
 * take no group id.
 */
type WithGroup = Pick<QueuedOperationCallbacks, 'nativeNotificationGroupId'>;

export interface CreateFolderRequest {
  readonly parentDir: string;
  /** Sent as given, untrimmed. */
  readonly folderName: string;
  /** Sent trimmed, and only when not blank. */
  readonly commitMessage?: string;
}

export interface RenameEntryRequest {
  readonly path: string;
  /** Sent as given, untrimmed. */
  readonly newName: string;
}

export interface MoveEntryRequest extends FollowedOperationCallbacks, WithGroup {
  readonly sourcePath: string;
  /**
   * Trimmed before sending; an empty value is accepted and sent as an empty `target_dir`.
   */
  readonly targetDir: string;
  /** Copy a shared entry into the user's own drive. */
  readonly copyToPersonalDrive?: boolean;
  /**
   * Handed to the queue helper unchanged; of the requests here, only a move carries it.
   */
  readonly nativeNotificationOperation?: string | null;
}

export interface DeleteEntriesRequest extends FollowedOperationCallbacks, WithGroup {
  /**
   * Cleaned by `cleanDrivePaths` first; when nothing is left, the call throws before any request
   * goes out.
   */
  readonly paths: readonly string[];
  /** Also delete the Git repository behind a folder. */
  readonly repoDelete?: boolean;
}

export interface RestoreTrashEntriesRequest extends FollowedOperationCallbacks, WithGroup {
  readonly paths: readonly string[];
  /** Receives the restored paths before the call completes, when the server lists them. */
  readonly onRestoredPaths?: ((paths: readonly string[]) => void) | null;
}

export interface EmptyTrashRequest extends FollowedOperationCallbacks {
  readonly path: string;
}

export interface CreateArchiveRequest extends FollowedOperationCallbacks {
  /** One entry to pack; ignored when `sourcePaths` names any path. */
  readonly sourcePath?: string | null;
  /**
   * Cleaned before it is tested, so a list holding only blanks counts as empty and `sourcePath` is
   * used instead.
   */
  readonly sourcePaths?: readonly string[];
  /** Sent only with `sourcePaths`. */
  readonly archiveName?: string;
}

/**
 * The two values `extractArchive` accepts. The request field itself is a plain string, so the
 * check happens at run time.
 */
export type ArchiveDestinationMode = 'current' | 'folder';

export interface ExtractArchiveRequest extends FollowedOperationCallbacks {
  readonly sourcePath: string;
  readonly targetDir: string;
  /** "current" (into the folder itself) or "folder" (into a new folder). */
  readonly destinationMode: string;
  readonly nativeNotificationProgressResolver?: QueuedOperationCallbacks['nativeNotificationProgressResolver'];
}

export interface ConvertVideoToMp3Request extends FollowedOperationCallbacks, WithGroup {
  /** Sent unchanged. */
  readonly path: string;
}

/** Trimmed, without blanks and without repeats, in first-seen order. */
export function cleanDrivePaths(paths: Iterable<string>): string[] {
  // A Set keeps insertion order, so [' a ', 'b', '', 'a'] gives ['a', 'b']. Trimming comes before
  // the add; otherwise ' a ' and 'a' would count as two paths.
  const seen = new Set<string>();
  for (const path of paths) {
    const trimmed = path.trim();
    if (trimmed !== '') seen.add(trimmed);
  }
  return [...seen];
}

/**
 * One path goes out as `path`, several as `paths`: ['a'] gives { path: 'a' } and ['a', 'b'] gives
 * { paths: ['a', 'b'] }. An empty list would give an empty `paths`, so callers rule that out
 * first.
 */
function pathOrPaths(paths: readonly string[]): JsonObject {
  return paths.length === 1 ? { path: paths[0] } : { paths };
}

/**
 * Null means the value was no list at all, which callers must tell apart from an empty list. Items
 * that are not strings are dropped: ['a', 3] gives ['a'].
 */
function textItems(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
}

/**
 * An accepted reply without a text `path` gives an empty string rather than an error, so callers
 * of the folder and rename methods must expect one.
 */
function pathOf(object: JsonObject): string {
  return typeof object.path === 'string' ? object.path : '';
}

/**
 * Picks the three callback fields by name, so paths and other request members do not slip into the
 * queue helper's options.
 */
function followed(request: FollowedOperationCallbacks) {
  return {
    onProgress: request.onProgress,
    onOperationStarted: request.onOperationStarted,
    operationId: request.operationId,
  };
}

/**
 * The direct route for changes that are not queued: one POST with the bootstrap's CSRF token and
 * no callbacks to follow.
 */
async function postJson(core: MirevantApiCore, address: URL, bootstrap: MirevantBootstrap, body: JsonObject) {
  return core.transport.post(address, {
    headers: jsonPostHeaders(bootstrap.csrfToken),
    body: JSON.stringify(body),
  });
}

/** Folders and entries: make, rename, and the queued changes (move, delete, trash, archives, MP3). */
export const driveEntryOperations = {
  async createFolder(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: CreateFolderRequest,
  ): Promise<string> {
    const body: Record<string, unknown> = { parent_dir: request.parentDir, folder_name: request.folderName };
    const commitMessage = (request.commitMessage ?? '').trim();
    // A blank message leaves the key out altogether, whereas rename, move and delete send an empty
    // `commit_message`.
    if (commitMessage !== '') body.commit_message = commitMessage;
    const reply = await postJson(this, this.apiUri('mkdir'), bootstrap, body);
    return pathOf(okReply(this, reply, '폴더를 만들지 못했습니다.'));
  },

  /** A folder in the signed-in user's own drive, whatever owner or share the screen was opened for. */
  async createPersonalFolder(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: Omit<CreateFolderRequest, 'commitMessage'>,
  ): Promise<string> {
    // `apiUri` would add the launch context's query keys, such as a share owner, and so point at
    // another drive. Starting from `publicUri` and adding only `lang` keeps them out.
    const address = withQueryMembers(this.publicUri('/mirevant/api/mkdir'), [['lang', this.language]]);
    const body = { parent_dir: request.parentDir, folder_name: request.folderName };
    const reply = await postJson(this, address, bootstrap, body);
    return pathOf(okReply(this, reply, '폴더를 만들지 못했습니다.'));
  },

  async renameEntry(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: RenameEntryRequest,
  ): Promise<string> {
    // Both values go out as given; unlike a move, a rename neither trims the path nor refuses a
    // blank one.
    const body = { path: request.path, new_name: request.newName, commit_message: '' };
    const reply = await postJson(this, this.apiUri('rename'), bootstrap, body);
    return pathOf(okReply(this, reply, '이름을 변경하지 못했습니다.'));
  },

  async moveEntry(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: MoveEntryRequest,
  ): Promise<MoveEntryResult> {
    const source = request.sourcePath.trim();
    if (source === '') throw new MirevantApiException('이동할 항목을 선택해 주세요.');
    const target = request.targetDir.trim();
    const body: Record<string, unknown> = { source_path: source, target_dir: target, commit_message: '' };
    if (request.copyToPersonalDrive) body.copy_to_personal_drive = true;
    // Both ends must pass as the signed-in owner's. The target may also be the owner's root or
    // empty, allowances the source does not get, so one end that fails the check makes the flag
    // false for the whole move.
    const serverExecution =
      this.isAuthenticatedOwnerPath(bootstrap, source) &&
      this.isAuthenticatedOwnerPath(bootstrap, target, { allowOwnerRoot: true, allowEmpty: true });
    const reply = await postQueuedOperation(this, 'move', bootstrap, body, {
      ...followed(request),
      serverExecution,
      nativeNotificationGroupId: request.nativeNotificationGroupId,
      nativeNotificationOperation: request.nativeNotificationOperation,
    });
    const object = okReply(this, reply, '항목을 이동하지 못했습니다.');
    // The server's path wins; without a text one, the trimmed source path is returned. Only a
    // literal true counts as copied, so 1 or 'true' reads as false.
    return new MoveEntryResult({
      path: typeof object.path === 'string' ? object.path : source,
      copied: object.copied === true,
    });
  },

  /** The deleted paths as the server lists them, else the paths asked for. */
  async deleteEntries(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: DeleteEntriesRequest,
  ): Promise<string[]> {
    const paths = cleanDrivePaths(request.paths);
    // Tested after cleaning, so [' ', ''] stops here too. It also keeps `every` below from
    // answering true for an empty list.
    if (paths.length === 0) throw new MirevantApiException('삭제할 항목을 선택해 주세요.');
    const body = { ...pathOrPaths(paths), commit_message: '', repo_delete: request.repoDelete ?? false };
    // The flag covers the whole batch: with three paths, a single one that fails the owner check
    // turns it off for all three.
    const reply = await postQueuedOperation(this, 'delete', bootstrap, body, {
      ...followed(request),
      serverExecution: paths.every((path) => this.isAuthenticatedOwnerPath(bootstrap, path)),
      nativeNotificationGroupId: request.nativeNotificationGroupId,
    });
    const object = okReply(this, reply, '항목을 삭제하지 못했습니다.');
    // `deleted` counts only when `deleted_paths` is absent; a null one keeps the paths asked for.
    const listed = Object.hasOwn(object, 'deleted_paths') ? object.deleted_paths : object.deleted;
    // Only a value that is no list falls back to the requested paths. An empty list is returned as
    // it is, so the result can be shorter than the request.
    return textItems(listed) ?? paths;
  },

  /** The number of restored entries; the restored paths go to `onRestoredPaths` first. */
  async restoreTrashEntries(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: RestoreTrashEntriesRequest,
  ): Promise<number> {
    const paths = cleanDrivePaths(request.paths);
    if (paths.length === 0) throw new MirevantApiException('복원할 항목을 선택해 주세요.');
    // Asks the server to list what it restored; `onRestoredPaths` is fed from that list.
    const body = { ...pathOrPaths(paths), include_restored_paths: true };
    const reply = await postQueuedOperation(this, 'trash/restore', bootstrap, body, {
      ...followed(request),
      serverExecution: paths.every((path) => this.isAuthenticatedOwnerPath(bootstrap, path)),
      nativeNotificationGroupId: request.nativeNotificationGroupId,
    });
    const object = okReply(this, reply, '휴지통 항목을 복원하지 못했습니다.');
    const restored = textItems(object.restored_paths);
    // Without a list the callback is not called; with an empty one it is called with no paths. It
    // runs synchronously, so an error thrown in it rejects this call although the server has
    // already restored the entries.
    if (restored !== null) {
      request.onRestoredPaths?.(restored.map((path) => path.trim()).filter((path) => path !== ''));
    }
    const count = object.restored_count;
    // A count of 2.9 gives 2, while a missing count or the text '2' gives the number of cleaned
    // paths. The finite test matters because JSON such as 1e999 parses to Infinity.
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : paths.length;
  },

  async emptyTrash(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: EmptyTrashRequest,
  ): Promise<void> {
    const path = request.path.trim();
    if (path === '') throw new MirevantApiException('휴지통 경로가 필요합니다.');
    const reply = await postQueuedOperation(
      this,
      'trash/empty',
      bootstrap,
      { path },
      {
        ...followed(request),
        serverExecution: this.isAuthenticatedOwnerPath(bootstrap, path),
      },
    );
    // Called only for its failure check; the content of an accepted reply is dropped.
    okReply(this, reply, '휴지통을 비우지 못했습니다.');
  },

  /** The server's reply, passed on untouched. */
  async createArchive(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: CreateArchiveRequest,
  ): Promise<JsonObject> {
    const paths = cleanDrivePaths(request.sourcePaths ?? []);
    // Each branch sets both values, so the owner check always covers exactly the paths that are
    // sent.
    let body: JsonObject;
    let serverExecution: boolean;
    if (paths.length > 0) {
      // Even a single cleaned path goes out as `source_paths` here, not through `pathOrPaths`, and
      // the archive name goes with it, empty when none was given.
      body = { source_paths: paths, archive_name: (request.archiveName ?? '').trim() };
      serverExecution = paths.every((path) => this.isAuthenticatedOwnerPath(bootstrap, path));
    } else {
      const source = (request.sourcePath ?? '').trim();
      if (source === '') throw new MirevantApiException('압축할 항목을 선택해 주세요.');
      body = { source_path: source };
      serverExecution = this.isAuthenticatedOwnerPath(bootstrap, source);
    }
    const reply = await postQueuedOperation(this, 'archive/create', bootstrap, body, {
      ...followed(request),
      serverExecution,
    });
    return okReply(this, reply, '압축파일을 만들지 못했습니다.');
  },

  /** The server's reply, passed on untouched. */
  async extractArchive(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: ExtractArchiveRequest,
  ): Promise<JsonObject> {
    const source = request.sourcePath.trim();
    if (source === '') throw new MirevantApiException('압축파일을 선택해 주세요.');
    const mode = request.destinationMode;
    // Refused before anything is sent. The comparison is exact, so 'Folder' or ' folder' fails as
    // well.
    if (mode !== 'current' && mode !== 'folder')
      throw new MirevantApiException('압축해제 위치가 올바르지 않습니다.');
    const target = request.targetDir.trim();
    const body = { source_path: source, target_dir: target, destination_mode: mode };
    const reply = await postQueuedOperation(this, 'archive/extract', bootstrap, body, {
      ...followed(request),
      serverExecution:
        this.isAuthenticatedOwnerPath(bootstrap, source) &&
        this.isAuthenticatedOwnerPath(bootstrap, target, { allowOwnerRoot: true, allowEmpty: true }),
      nativeNotificationProgressResolver: request.nativeNotificationProgressResolver,
    });
    return okReply(this, reply, '압축을 해제하지 못했습니다.');
  },

  /** The server's reply; a reply rebuilt from the job record may lack `path`. */
  async convertVideoToMp3(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: ConvertVideoToMp3Request,
  ): Promise<JsonObject> {
    const user = (bootstrap.account?.username ?? '').trim();
    // The prefix is tested on a trimmed copy with forward slashes, while the body carries the path
    // as given. For user kim, ' users\kim\a.mp4' matches, but 'users/kimberly/a.mp4' does not,
    // because the prefix ends in a slash. The empty-name test keeps a missing account from being
    // compared as 'users//'.
    const serverExecution =
      bootstrap.isAuthenticated &&
      user !== '' &&
      request.path.trim().replaceAll('\\', '/').startsWith(`users/${user}/`);
    const reply = await postQueuedOperation(
      this,
      'convert/mp3',
      bootstrap,
      { path: request.path },
      {
        ...followed(request),
        serverExecution,
        nativeNotificationGroupId: request.nativeNotificationGroupId,
      },
    );
    const object = this.decodeJsonBody(reply);
    const hasResult = typeof object.path === 'string' || isRecoveredReply(object);
    // More than `ok` is needed: the reply must hold a text `path` or be one rebuilt from the job
    // record. A 200 with `ok` true and neither of them ends in the exception below, carrying
    // status 200.
    if (reply.status < 400 && object.ok === true && hasResult) return object;
    throw new MirevantApiException(this.localizedMessageFrom(object) ?? 'MP3 변환을 완료하지 못했습니다.', {
      statusCode: reply.status,
    });
  },
};
