/*
 * Stands in for the drive page's server and ports, answering from memory. A test sets answers on
 * the client's fields or queues folder listings; a recorded request first adds a line to `calls`,
 * and scripted replies then go through `answer`, which turns them into a result or a rejection.
 * `fakeDriveListPorts` hands such a client to the page and keeps what the page shows, opens and
 * writes in a separate `record`.
 */
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { MirevantLaunchContext } from '../../../../../core/api/mirevant-launch-context';
import { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MapCollaborationListMember } from '../../../../../core/api/records/map-collaboration-list-member';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MirevantShareSettings } from '../../../../../core/api/records/mirevant-share-settings';
import { RenderedFilePreview } from '../../../../../core/api/records/rendered-file-preview';
import { MemoryPreferences } from '../../../../../core/platform/key-value-preferences';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { FakeDriveMutationApi } from '../../../data/testing/fake-drive-mutation-api';
import type { DriveListPageClient, DriveListPagePorts } from '../drive-list-page-services';

export const fakeDriveOrigin = 'https://site.test';

/**
 * The name defaults to the last path segment, so `docs/a.txt` becomes a file named `a.txt`. `json`
 * is spread last and can replace any of these defaults, the path included.
 */
export function driveEntry(path: string, json: Record<string, unknown> = {}): DriveEntry {
  return DriveEntry.fromJson({ name: path.split('/').pop(), path, type: 'file', ...json });
}

/**
 * `json` still comes after the folder type, so a test can override that as well.
 */
export function driveFolder(path: string, json: Record<string, unknown> = {}): DriveEntry {
  return driveEntry(path, { type: 'dir', ...json });
}

/**
 * A reply given as a value, as an error to throw, or as a function run for each request that uses
 * it. The function form may return a promise, which lets a test hold a reply back or change it
 * between requests.
 */
type Answer<T> = T | Error | (() => T | Error | Promise<T | Error>);

/** A drive listing answer: entries of a folder, or a failure with a status. */
export function failure(
  status: number | null,
  message = '폴더 목록을 불러오지 못했습니다.',
): MirevantApiException {
  // A null status leaves `statusCode` out of the options altogether instead of passing null.
  return new MirevantApiException(message, status === null ? {} : { statusCode: status });
}

/**
 * An Error is thrown whether it was given directly or came back from the function, so callers see
 * a rejected promise in both cases. Since functions are called here, a reply that is itself a
 * function has to be wrapped in another one.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  const result =
    typeof value === 'function' ? await (value as () => T | Error | Promise<T | Error>)() : value;
  if (result instanceof Error) throw result;
  return result;
}

/**
 * Rejects instead of throwing on the spot, so an unplanned call reaches the page as a failed
 * request.
 */
const unsupported = (): Promise<never> => Promise.reject(new Error('not used by the page tests'));

/**
 * A client for the page's unit tests: folders by path (answers queue up per path, the last one
 * repeats), searches by query, a bootstrap and badge answers; every call is recorded.
 */
export class FakeDriveListClient implements DriveListPageClient {
  /**
   * Lines in the order the requests came, with their arguments joined by colons. They are pushed
   * before the reply is worked out, so failed requests are listed too.
   */
  readonly calls: string[] = [];
  readonly folders = new Map<string, Answer<DirectoryListing>[]>();
  /**
   * Keyed by the query alone; the folder searched shows up in `calls` but does not affect the
   * result.
   */
  readonly searches = new Map<string, Answer<readonly DriveEntry[]>>();
  bootstrap: Answer<MirevantBootstrap> = new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'token' });
  /** The record asked for a help page ("view", "write"), when it differs from the plain one. */
  readonly helpPageBootstraps = new Map<string, Answer<MirevantBootstrap>>();
  badges: Answer<ReadonlyMap<string, readonly MapCollaborationListMember[]>> = new Map();
  themeSave: Answer<void> = undefined;
  /** Previews by path; a missing one renders as plain text. */
  readonly previews = new Map<string, Answer<RenderedFilePreview>>();
  bytes: Answer<Uint8Array> = new Uint8Array([1, 2, 3]);
  mapCreated: Answer<string> = 'maps/new.map';
  closed = false;
  /** The queued operations: answered by a fake server of their own. */
  readonly mutations = new FakeDriveMutationApi();
  /**
   * Class fields are set up from top to bottom, so `mutations` has to stay declared above these or
   * they would read from undefined. Their requests pass straight to that fake and this class adds
   * no line to `calls` for them.
   */
  readonly deleteEntries = this.mutations.deleteEntries;
  readonly restoreTrashEntries = this.mutations.restoreTrashEntries;
  readonly emptyTrash = this.mutations.emptyTrash;
  readonly moveEntry = this.mutations.moveEntry;
  readonly convertVideoToMp3 = this.mutations.convertVideoToMp3;
  readonly createArchive = this.mutations.createArchive;
  readonly extractArchive = this.mutations.extractArchive;
  /** The database viewer's requests: not used by the page tests. */
  readonly fetchSqliteSchema = unsupported;
  readonly fetchSqliteRows = unsupported;
  readonly fetchSqliteCell = unsupported;
  readonly fetchPdfPreviewPageBytes = unsupported;
  readonly fetchNativeModelPreviewBytes = unsupported;
  readonly launchContext: MirevantLaunchContext | null;

  constructor(launchContext: MirevantLaunchContext | null = null) {
    this.launchContext = launchContext;
  }

  /**
   * Adds one more answer to the path's queue and returns the client, so calls can be chained. An
   * array of entries is wrapped in a listing together with `meta`; with any other kind of answer
   * `meta` is ignored.
   */
  folder(
    path: string,
    entries: readonly DriveEntry[] | Answer<DirectoryListing>,
    meta: Record<string, unknown> = {},
  ): this {
    const list = this.folders.get(path) ?? [];
    list.push(
      Array.isArray(entries)
        ? new DirectoryListing({
            path,
            entries: entries as readonly DriveEntry[],
            directoryMeta: DirectoryMeta.fromJson(meta),
          })
        : (entries as Answer<DirectoryListing>),
    );
    this.folders.set(path, list);
    return this;
  }

  async listDirectory(path: string, options: { scopeHome?: boolean } = {}): Promise<DirectoryListing> {
    this.calls.push(`list:${path}${options.scopeHome ? ':home' : ''}`);
    const list = this.folders.get(path);
    // A path nobody queued fails as a missing folder, so a test has to set up each folder it
    // expects to load, the root included.
    if (!list || list.length === 0) throw failure(404, '폴더를 찾을 수 없습니다.');
    // Answers are taken from the front while more than one remains, and the last is kept. With A,
    // B and C queued, four requests get A, B, C, C. The queue moves on even when the answer taken
    // is an error.
    const next = list.length > 1 ? list.shift()! : list[0]!;
    return answer(next);
  }

  async searchDirectory(path: string, query: string): Promise<readonly DriveEntry[]> {
    this.calls.push(`search:${path}:${query}`);
    return answer(this.searches.get(query) ?? []);
  }

  async fetchBootstrap(options?: { helpPageType?: string | null }): Promise<MirevantBootstrap> {
    // An omitted, null or empty help page asks for the plain record. A help page with no record of
    // its own also gets the plain one, but its name still appears in `calls`.
    const page = options?.helpPageType ?? '';
    this.calls.push(page === '' ? 'bootstrap' : `bootstrap:${page}`);
    return answer(page === '' ? this.bootstrap : (this.helpPageBootstraps.get(page) ?? this.bootstrap));
  }

  async updateThemePreference(_bootstrap: MirevantBootstrap, mode: string): Promise<void> {
    this.calls.push(`theme:${mode}`);
    return answer(this.themeSave);
  }

  async updateUiLanguagePreference(): Promise<void> {}

  async resolveDriveRootUrl(): Promise<string> {
    return '/ko/mirevant/list/';
  }

  async fetchFilePreview(path: string, options: object = {}): Promise<RenderedFilePreview> {
    // Only options with a truthy value are noted, in the object's key order: `{ a: true, b: false,
    // c: true }` on `x.txt` gives `preview:x.txt:a,c`, and no options give `preview:x.txt`.
    const flags = Object.entries(options).flatMap(([key, on]) => (on ? [key] : []));
    this.calls.push(`preview:${path}${flags.length > 0 ? `:${flags.join(',')}` : ''}`);
    return answer(
      this.previews.get(path) ??
        new RenderedFilePreview({ renderMode: 'plain_text', source: `text of ${path}` }),
    );
  }

  async fetchFileBytes(path: string, options: object = {}): Promise<Uint8Array> {
    const flags = Object.entries(options).flatMap(([key, on]) => (on ? [key] : []));
    // Unlike the preview line, the last colon stays when no option is on: `bytes:x.bin:`.
    this.calls.push(`bytes:${path}:${flags.join(',')}`);
    return answer(this.bytes);
  }

  fileUploadUri(): URL {
    return new URL('/mirevant/api/upload', `${fakeDriveOrigin}/`);
  }

  async nativeSessionHeadersFor(): Promise<Record<string, string>> {
    return {};
  }

  async fetchMirevantOperationProgress(operationId: string): Promise<null> {
    this.calls.push(`operation-progress:${operationId}`);
    return null;
  }

  fileDownloadUri(path: string): URL {
    const address = new URL('/mirevant/api/download', `${fakeDriveOrigin}/`);
    // Setting the path as a search parameter encodes it, so a name with `&` or a space stays one
    // value.
    address.searchParams.set('path', path);
    return address;
  }

  /** The user the administrator check answers with; an Error rejects. */
  adminUser: Answer<string> = 'demo';

  async validateAdminUser(userId: string): Promise<string> {
    this.calls.push(`admin-user:${userId}`);
    return answer(this.adminUser);
  }

  /** The new path a rename answers; an Error rejects. */
  renamed: Answer<string> | null = null;
  /**
   * One answer shared by `createFolder` and `createPersonalFolder`; the `calls` line tells which
   * was used.
   */
  folderCreated: Answer<string> = '';

  async renameEntry(_bootstrap: MirevantBootstrap, request: { path: string; newName: string }) {
    this.calls.push(`rename:${request.path}:${request.newName}`);
    // Without a slash this is -1, so the slice is empty and a root entry gets just the new name.
    // Otherwise the parent is kept: `docs/a.txt` renamed to `b.txt` answers `docs/b.txt`.
    const slash = request.path.lastIndexOf('/');
    return answer(this.renamed ?? `${request.path.slice(0, slash + 1)}${request.newName}`);
  }

  /** Git answers: undefined succeeds, an Error fails the call. */
  gitReply: Answer<void> = undefined;

  async commitGitBranch(_bootstrap: MirevantBootstrap, request: { path: string; commitMessage: string }) {
    this.calls.push(`commit:${request.path}:${request.commitMessage}`);
    return answer(this.gitReply);
  }

  async createGitBranch(
    _bootstrap: MirevantBootstrap,
    request: { repoId: string; sourceBranch: string; newBranch: string },
  ) {
    this.calls.push(`branch:${request.repoId}:${request.sourceBranch}:${request.newBranch}`);
    return answer(this.gitReply);
  }

  async completeTutorial(_bootstrap: MirevantBootstrap) {
    this.calls.push('tutorial-complete');
    // Shares the Git reply, so an Error set there makes finishing the tutorial fail as well.
    return answer(this.gitReply);
  }

  async deleteGitBranch(_bootstrap: MirevantBootstrap, request: { repoId: string; branch: string }) {
    this.calls.push(`branch-delete:${request.repoId}:${request.branch}`);
    return answer(this.gitReply);
  }

  async createFolder(
    _bootstrap: MirevantBootstrap,
    request: { parentDir: string; folderName: string; commitMessage?: string },
  ) {
    // A missing commit message still leaves its colon: `mkdir:docs:new:`.
    this.calls.push(`mkdir:${request.parentDir}:${request.folderName}:${request.commitMessage ?? ''}`);
    return answer(this.folderCreated);
  }

  async createPersonalFolder(
    _bootstrap: MirevantBootstrap,
    request: { parentDir: string; folderName: string },
  ) {
    this.calls.push(`mkdir-personal:${request.parentDir}:${request.folderName}`);
    return answer(this.folderCreated);
  }

  async listPersonalDirectory(path: string): Promise<DirectoryListing> {
    this.calls.push(`list-personal:${path}`);
    // Uses the same folder queues as an ordinary listing, so one request adds two lines to
    // `calls`, `list-personal:` and then `list:`, and takes one answer.
    return this.listDirectory(path);
  }

  // The account menu's calls are not exercised by the page's tests.
  readonly uploadAccountProfileImage = unsupported;
  readonly updateAccountDisplayName = unsupported;
  readonly fetchGitHubRepositories = unsupported;
  readonly saveGitHubRepositories = unsupported;
  readonly unlinkGitHubAccount = unsupported;
  readonly saveGoogleDriveSetting = unsupported;
  readonly unlinkGoogleAccount = unsupported;

  async updateUrlShare(
    _bootstrap: MirevantBootstrap,
    request: { path: string },
  ): Promise<MirevantShareSettings> {
    this.calls.push(`share:${request.path}`);
    return MirevantShareSettings.fromJson({ enabled: true });
  }

  publicUri(path: string): URL {
    return new URL(path, `${fakeDriveOrigin}/`);
  }

  close(): void {
    // Closing is only noted; requests made afterwards are still recorded and answered.
    this.closed = true;
    this.calls.push('close');
  }

  /**
   * The arrow functions keep `this` as the client although they are called through `maps`.
   */
  readonly maps = {
    fetchMapCollaborationStatuses: async (token: string, paths: readonly string[]) => {
      this.calls.push(`badges:${token}:${paths.join(',')}`);
      // The outer map is copied, so keys the page adds or removes do not alter the test's answer.
      // The member lists inside are shared.
      return new Map(await answer(this.badges)) as Map<string, MapCollaborationListMember[]>;
    },
    createMap: async (token: string, imagePath: string, name: string) => {
      this.calls.push(`createMap:${token}:${imagePath}:${name}`);
      return answer(this.mapCreated);
    },
  };
}

/** Ports over a fake client; the page's messages, routes and preference writes are recorded. */
export function fakeDriveListPorts(
  client: FakeDriveListClient | ((context: MirevantLaunchContext) => FakeDriveListClient),
  overrides: Partial<DriveListPagePorts> = {},
) {
  // The ports below fill these lists, except `routeResult`, which a test sets and `openRoute`
  // reads at the time of the call.
  const record = {
    messages: [] as string[],
    routes: [] as string[],
    themes: [] as string[],
    writes: [] as [string, number][],
    clients: [] as FakeDriveListClient[],
    routeResult: undefined as unknown,
  };
  const preferences = new MemoryPreferences();
  const ports: DriveListPagePorts = {
    timers: testSiteTimers,
    createClient: (context) => {
      // A function builds a client from the launch context each time the page asks. A ready-made
      // client is returned again, so a restarted page goes on with the same queues and calls, and
      // `clients` lists it once per request.
      const made = typeof client === 'function' ? client(context) : client;
      record.clients.push(made);
      return made;
    },
    setThemeMode: (mode) => record.themes.push(mode),
    writeThemePreference: () => {},
    openRoute: async (location) => {
      record.routes.push(location);
      return record.routeResult;
    },
    openExternalUri: () => true,
    showMessage: (text) => record.messages.push(text),
    preferences: async () => preferences,
    // Noted at once with no delay, and not stored in `preferences`, so a later read there does not
    // see the value.
    writeNumberPreferenceDebounced: (key, value) => record.writes.push([key, value]),
    deviceLanguage: () => 'ko',
    ...overrides,
  };
  // An override replaces its port whole, so that port no longer writes to `record` unless the
  // override does so itself.
  return { ports, record, preferences };
}
