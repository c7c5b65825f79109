import { describe, expect, it } from 'vitest';
import { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import { DirectoryMeta } from '../../../../../core/api/records/directory-meta';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { runDriveArchiveSteps } from '../../../data/operation-queue/drive-archive-steps';
import { FakeDriveMutationApi } from '../../../data/testing/fake-drive-mutation-api';
import { drivePathsFromOperationResult, drivePopupTargetText } from '../../../domain/drive-archive-prompts';
import { DriveArchiveQueueTask, type DriveMutationQueueTaskInit } from '../../../domain/drive-queue-tasks';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import {
  DriveArchiveActions,
  type DriveArchiveActionsDeps,
  type DriveArchiveExtractRequest,
} from './drive-archive-actions';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveSelection } from './drive-selection-controller';
import type { DriveTextPromptRequest } from './drive-text-prompt';

/**
 * Shared by both callers of `runDriveArchiveSteps` below, `send` and the resumed extraction.
 */
const bootstrap = new MirevantBootstrap({ isAuthenticated: true, csrfToken: 'T' });
/**
 * The entry's name is the last segment of its path, so 'users/demo/a.txt' is named 'a.txt'. The
 * extra fields are spread last and therefore override the defaults, which is how the tables below
 * take away a right or turn a file into a folder.
 */
const entry = (path: string, json: Record<string, unknown> = {}) =>
  DriveEntry.fromJson({
    name: path.split('/').pop(),
    path,
    type: 'file',
    can_read: true,
    can_edit: true,
    ...json,
  });
const dir = (path: string) => entry(path, { type: 'dir' });

/**
 * Builds fresh actions and fresh recorders for each call, so nothing queued in one case leaks into
 * another. The folder and the selection are real notifiers that the fakes write to, which lets a
 * test read the state the actions leave behind.
 */
function page(
  options: { owner?: string; currentPath?: string; answer?: string | null; english?: boolean } = {},
) {
  const archives: DriveArchiveQueueTask[] = [];
  const mutations: Omit<DriveMutationQueueTaskInit, 'id'>[] = [];
  const prompts: { name: DriveTextPromptRequest[]; extract: DriveArchiveExtractRequest[] } = {
    name: [],
    extract: [],
  };
  const loads: string[] = [];
  const lists: string[] = [];
  const searches: string[] = [];
  // Held in a variable and called at each listing, so `setListing` can change the answer, or make
  // it throw, after the actions are built.
  let listing: () => Promise<DirectoryListing> = async () => new DirectoryListing({ path: 'users/demo/out' });
  const folder = new ValueNotifier<DriveFolderState>({
    path: options.currentPath ?? 'users/demo',
    loadedChildren: new Map(),
    directoryMeta: DirectoryMeta.fromJson({ can_write_children: true }),
    loading: false,
    loadError: null,
    mapViewerEntry: null,
    loadErrorStatus: null,
  } as DriveFolderState);
  const selection = new ValueNotifier<DriveSelection>({
    paths: new Set(),
    anchorPath: '',
    focusPath: '',
    touchMode: false,
  });
  let query = '';
  const deps: DriveArchiveActionsDeps = {
    queue: {
      owner: options.owner ?? 'demo',
      enqueueArchive: (init) => {
        // A real task is built, numbered from 1 in queueing order, so that `send` can later run
        // the very object the action queued.
        const task = new DriveArchiveQueueTask({ ...init, id: archives.length + 1 });
        archives.push(task);
        return task;
      },
      enqueueMutation: (init) => {
        mutations.push(init);
        // The MP3 action ignores the returned task, so nothing reads this null.
        return null as never;
      },
    },
    // The path and directory rights are read from the folder at call time, while everything else
    // is fixed to a signed-in page with nothing pending. A refusal in these tests therefore comes
    // from the entries, not from the page.
    permissions: () => ({
      currentPath: folder.value.path,
      directoryMeta: folder.value.directoryMeta,
      hasToken: true,
      bootstrapLoaded: true,
      pictureInPicture: false,
      sharedDriveView: false,
      pendingMovePaths: new Set(),
      pendingCopyPaths: new Set(),
      pendingDeletePaths: new Set(),
      pendingRestorePaths: new Set(),
      currentDirectoryDeletePending: false,
      emptyTrashPending: false,
    }),
    context: testDriveListPageContext({
      language: (options.english ?? true) ? 'en' : 'ko',
      client: {
        listDirectory: async (path) => {
          // The path is recorded before the listing is produced, so an attempt that then throws is
          // still counted.
          lists.push(path);
          return listing();
        },
      },
    }).context,
    promptExtract: () => async (request) => {
      prompts.extract.push(request);
      // The extract dialog gives this one answer throughout, which is why the queued tasks are
      // expected to carry the destination mode 'folder'.
      return 'folder';
    },
    promptName: () => async (request) => {
      prompts.name.push(request);
      // A case without an answer accepts the suggested name. An explicit null is passed on as a
      // cancelled dialog, so undefined and null must stay distinct here.
      return options.answer === undefined ? request.initialValue : options.answer;
    },
    loader: {
      folder,
      load: async (path) => {
        // As the page's load does: the listing clears the selection.
        loads.push(path);
        // Clearing both paths and anchor makes the order visible: anything selected before this
        // load would be gone by the time the test looks.
        selection.value = { ...selection.value, paths: new Set(), anchorPath: '' };
      },
      storeListing: (stored) => {
        // The children go into a copied map inside a new state object, so a folder state read
        // earlier is not changed by a later listing.
        const loadedChildren = new Map(folder.value.loadedChildren);
        loadedChildren.set(stored.path, stored.entries);
        folder.value = { ...folder.value, loadedChildren };
      },
    },
    selection: {
      setSelectedPaths: (paths, anchorPath) => {
        selection.value = { ...selection.value, paths, anchorPath };
      },
    },
    searchQuery: () => query,
    rerunSearch: (text) => void searches.push(text),
  };
  return {
    actions: new DriveArchiveActions(deps),
    archives,
    mutations,
    prompts,
    loads,
    lists,
    searches,
    folder,
    selection,
    // Assigns the variable that the `searchQuery` closure reads, so the text can be changed after
    // the actions exist.
    setQuery: (text: string) => (query = text),
    setListing: (next: () => Promise<DirectoryListing>) => (listing = next),
  };
}

/** Runs a queued task's server calls against the fake API; answers the requests sent. */
async function send(task: DriveArchiveQueueTask, api = new FakeDriveMutationApi()) {
  // Saving and change notices do nothing and the page counts as alive for the whole run, so the
  // outcome depends on the task and the fake API alone.
  await runDriveArchiveSteps(task, bootstrap, {
    api,
    changed: () => {},
    persist: async () => {},
    alive: () => true,
  });
  return api.calls.map((call) => {
    // The progress callbacks and the operation id are taken out so that the exact comparison
    // covers the fields which describe the work itself: source paths, archive name and the like.
    const { onProgress, onOperationStarted, nativeNotificationProgressResolver, operationId, ...sent } =
      call.request;
    return sent;
  });
}

describe('compressing', () => {
  // A null label means that nothing may be queued. The fields `suggested`, `prompted` and `sent`
  // are optional and each is checked just in the rows that give it, so a row without them makes no
  // claim about the dialog or the request.
  it.each([
    { name: 'a single file is refused', entries: [entry('users/demo/a.txt')], label: null },
    {
      name: 'a folder is packed at once as its name with .zip',
      entries: [dir('users/demo/docs')],
      label: 'docs.zip',
      prompted: false,
      sent: { sourcePath: 'users/demo/docs' },
    },
    {
      name: 'a name ending in .ZIP is kept and sent as typed',
      entries: [entry('users/demo/a.txt'), entry('users/demo/b.txt')],
      answer: ' Photos.ZIP ',
      label: 'Photos.ZIP',
      suggested: 'demo',
      sent: { sourcePaths: ['users/demo/a.txt', 'users/demo/b.txt'], archiveName: 'Photos.ZIP' },
    },
    {
      name: 'a name without .zip gets it on the card, not in the request',
      entries: [entry('users/demo/a.txt'), entry('users/demo/b.txt')],
      answer: 'holiday',
      label: 'holiday.zip',
      sent: { sourcePaths: ['users/demo/a.txt', 'users/demo/b.txt'], archiveName: 'holiday' },
    },
    {
      name: 'files in the drive root suggest "archive"',
      entries: [entry('a.txt'), entry('b.txt')],
      currentPath: '',
      label: 'archive.zip',
      suggested: 'archive',
    },
    {
      name: 'a blank answer queues nothing',
      entries: [entry('users/demo/a'), entry('users/demo/b')],
      answer: '  ',
      label: null,
    },
    {
      name: 'files of two folders are refused',
      entries: [entry('users/demo/a.txt'), entry('users/demo/x/b.txt')],
      label: null,
    },
  ])('$name', async ({ entries, answer, currentPath, label, suggested, prompted, sent }) => {
    // Rows without an answer or path pass undefined, which `page` turns into accepting the
    // suggestion and the folder 'users/demo'.
    const p = page({ answer, currentPath });
    await p.actions.promptCreateArchive(entries);
    // Compares the whole list of labels, so a second, unwanted task fails the case as well as a
    // wrong name.
    expect(p.archives.map((task) => task.label)).toEqual(label === null ? [] : [label]);
    if (suggested !== undefined)
      expect(p.prompts.name[0]).toMatchObject({ initialValue: suggested, title: 'Compress selected files' });
    // An empty record proves the name dialog was skipped, not merely that its answer was unused.
    if (prompted === false) expect(p.prompts.name).toEqual([]);
    // The request is made from the queued task, so ' Photos.ZIP ' must already have been trimmed
    // by the action. For 'holiday' the card reads 'holiday.zip' while the request still carries
    // 'holiday'.
    if (sent) expect(await send(p.archives[0]!)).toEqual([sent]);
  });
});

describe('extracting', () => {
  // Shared by the rows below: the full list gives three tasks, its first two give the Korean pair,
  // and its first alone gives the short label without a count.
  const three = [entry('users/demo/a.zip'), entry('users/demo/b.zip'), entry('users/demo/c.zip')];

  // With the owner 'demo' each archive gets a task whose label adds its file name to the common
  // text. With an empty owner the same three archives stay in one task under the common text.
  it.each([
    {
      name: 'three archives of the own drive make one task each',
      entries: three,
      labels: [
        'Extract 3 selected items · a.zip',
        'Extract 3 selected items · b.zip',
        'Extract 3 selected items · c.zip',
      ],
    },
    {
      name: 'without a queue owner they stay one task',
      entries: three,
      owner: '',
      labels: ['Extract 3 selected items'],
    },
    { name: 'one archive', entries: [three[0]!], labels: ['Extract · a.zip'] },
    {
      name: 'Korean labels',
      entries: three.slice(0, 2),
      english: false,
      labels: ['선택 항목 2개 압축해제 · a.zip', '선택 항목 2개 압축해제 · b.zip'],
    },
    {
      name: 'members of archives in different folders are refused',
      entries: [
        entry('users/demo/a.zip/x.txt', { is_archive_member: true, archive_path: 'users/demo/a.zip' }),
        entry('users/demo/sub/b.zip/y.txt', {
          is_archive_member: true,
          archive_path: 'users/demo/sub/b.zip',
        }),
      ],
      labels: [],
    },
  ])('$name', async ({ entries, owner, english, labels }) => {
    // An omitted owner becomes 'demo', but the empty string is kept because the default applies to
    // null and undefined alone. The row without a queue owner depends on that.
    const p = page({ owner, english });
    await p.actions.promptExtractArchive(entries);
    expect(p.archives.map((task) => task.label)).toEqual(labels);
    // In the refused row the loop has nothing to visit, so the empty label list above is that
    // row's whole check.
    for (const task of p.archives)
      expect(task).toMatchObject({ destinationMode: 'folder', targetDirectory: 'users/demo' });
  });

  // For a member of an archive the target line shows the member's own path with a leading slash,
  // while the question names the archive that holds it.
  it('asks with the archive of a member, in both languages', async () => {
    const member = entry('users/demo/a.zip/x.txt', {
      is_archive_member: true,
      archive_path: 'users/demo/a.zip',
    });
    const en = page();
    await en.actions.promptExtractArchive([member]);
    expect(en.prompts.extract[0]).toMatchObject({
      title: 'Extract archive',
      targetText: '/users/demo/a.zip/x.txt',
      message: 'Choose where to extract “a.zip”.',
      hereLabel: 'Here',
      folderLabel: 'Into archive-name folder',
    });
    const ko = page({ english: false });
    await ko.actions.promptExtractArchive([member]);
    expect(ko.prompts.extract[0]).toMatchObject({
      title: '압축해제',
      message: '“a.zip”의 압축을 풀 위치를 선택하세요.',
      hereLabel: '현재 폴더에',
      folderLabel: '압축파일명 폴더에',
      cancelLabel: '취소',
    });
  });

  it('a task read back after failing on the second archive goes on with it, under its stored id', async () => {
    const task = new DriveArchiveQueueTask({
      id: 4,
      label: 'two',
      entries: [entry('users/demo/a.zip'), entry('users/demo/b.zip')],
      targetDirectory: 'users/demo',
      isExtraction: true,
    });
    // One of two archives is done, and the id is stored under step 1, the zero-based index of the
    // second archive. The reloaded task must therefore begin with b.zip.
    task.completedOperations = 1;
    task.operationIdsByStep.set(1, '00000000-0000-4000-8000-0000000000aa');
    // The round trip through the queue's JSON is the point of the test: the finished count, the
    // entries and the stored id all have to survive it.
    const reloaded = DriveArchiveQueueTask.fromQueueJson(task.toQueueJson());
    const api = new FakeDriveMutationApi();
    const seen: number[] = [];
    api.behaviours.set('extractArchive', async (_call, report) => {
      report({ completedBytes: 5, totalBytes: 10, currentItem: 'b/x.txt' });
      // Read from inside the server call, right after the report, because the value moves on to 1
      // once the step ends.
      seen.push(reloaded.progress);
      return { ok: true, paths: ['users/demo/b', ''] };
    });
    await runDriveArchiveSteps(reloaded, bootstrap, {
      api,
      changed: () => {},
      persist: async () => {},
      alive: () => true,
    });
    // One line for b.zip and none for a.zip: the finished archive is not extracted a second time.
    expect(api.callLines).toEqual(['extractArchive users/demo/b.zip (follow-up)']);
    // One finished step plus 5 of 10 bytes of the next makes 1.5 steps out of 2, which is 0.75.
    expect(seen).toEqual([0.75]);
    expect(reloaded).toMatchObject({ completedOperations: 2, progress: 1, currentItem: 'b/x.txt' });
    // The id of a step is dropped once that step has succeeded.
    expect(reloaded.operationIdsByStep.size).toBe(0);
  });
});

describe('after an archive task', () => {
  // The refresh reads nothing but the target directory of the task, so the entries can stay empty
  // and the label can be anything.
  const done = (targetDirectory: string) =>
    new DriveArchiveQueueTask({ id: 1, label: 'x', entries: [], targetDirectory, isExtraction: true });

  it('selects the results in the current folder and reloads it', async () => {
    const p = page();
    // The fake load empties the selection, so the two paths found afterwards show that selecting
    // happened after loading.
    await p.actions.refreshAfterArchiveOperation(done('users/demo'), ['users/demo/a', 'users/demo/b']);
    expect([...p.selection.value.paths]).toEqual(['users/demo/a', 'users/demo/b']);
    expect(p.selection.value.anchorPath).toBe('users/demo/a');
    expect(p.loads).toEqual(['users/demo']);
  });

  it('re-runs a search instead of loading', async () => {
    const p = page();
    p.setQuery('cat');
    await p.actions.refreshAfterArchiveOperation(done('users/demo'), []);
    // The search text is handed over unchanged and the folder is not loaded, since the page is
    // showing results rather than a folder.
    expect(p.searches).toEqual(['cat']);
    expect(p.loads).toEqual([]);
  });

  it('re-lists another folder into the cache, and keeps the cache when that fails', async () => {
    const p = page();
    const child = entry('users/demo/out/new.txt');
    // The target 'users/demo/out' is not the folder on screen, 'users/demo', so this goes through
    // `listDirectory` and not through `load`.
    p.setListing(async () => new DirectoryListing({ path: 'users/demo/out', entries: [child] }));
    await p.actions.refreshAfterArchiveOperation(done('users/demo/out'), ['users/demo/out/new.txt']);
    expect(p.folder.value.loadedChildren.get('users/demo/out')).toEqual([child]);
    // The result lies in a folder that is not displayed, so it must not be selected although its
    // path was reported.
    expect(p.selection.value.paths.size).toBe(0);
    p.setListing(async () => {
      throw new Error('offline');
    });
    // The listing now throws, and this await must still resolve: a failed refresh is swallowed and
    // does not reach the caller.
    await p.actions.refreshAfterArchiveOperation(done('users/demo/out'), []);
    // The children stored by the first refresh are still there, neither emptied nor removed.
    expect(p.folder.value.loadedChildren.get('users/demo/out')).toEqual([child]);
  });
});

describe('MP3 conversion', () => {
  // The extension is matched without regard to case, as 'clip.MP4' shows. The other rows each
  // break one condition: an unsuitable type, no edit right, an item in the trash, or a folder.
  it.each([
    { name: 'clip.MP4', json: {}, queued: true },
    { name: 'clip.mov', json: {}, queued: true },
    { name: 'song.mp3', json: {}, queued: false },
    { name: 'clip.mp4', json: { can_edit: false }, queued: false },
    { name: 'clip.mp4', json: { is_trash_item: true }, queued: false },
    { name: 'clips', json: { type: 'dir' }, queued: false },
  ])('$name $json → $queued', ({ name, json, queued }) => {
    const p = page();
    p.actions.enqueueMp3Conversion(entry(`users/demo/${name}`, json));
    // A refused entry leaves the list empty, since the action returns silently and reports no
    // error.
    expect(p.mutations.map((task) => task.kind)).toEqual(queued ? ['convertMp3'] : []);
  });
});

describe('texts of results and targets', () => {
  // An empty path is shown as '/mirevant'. Otherwise empty segments are dropped and one leading
  // slash is put back, so '/users//demo/' becomes '/users/demo'.
  it.each([
    ['', '/mirevant'],
    ['/users//demo/', '/users/demo'],
  ])('target of %j is %j', (path, text) => expect(drivePopupTargetText(path)).toBe(text));

  // Empty strings and values that are not strings are dropped from `paths`. The single `path` is
  // used when nothing remains, so ['a', '', 3] gives ['a'] but [''] falls back to 'z'. A result
  // with neither field gives an empty list.
  it.each([
    [{ paths: ['a', '', 3], path: 'z' }, ['a']],
    [{ paths: [''], path: 'z' }, ['z']],
    [{ ok: true }, []],
  ])('paths of %j', (result, paths) => expect(drivePathsFromOperationResult(result)).toEqual(paths));
});
