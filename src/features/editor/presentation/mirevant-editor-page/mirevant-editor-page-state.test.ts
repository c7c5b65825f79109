/*
 * Tests the editor page state as a whole, from its start through loading and saving to leaving the
 * page. Each case sets up a fake client with a folder, starts the state, changes the draft or
 * calls an action, and then reads the effects from two records: the client's calls and saves, and
 * the harness record of messages, prompts, pops and routes. The answers a user would give to the
 * dialogs are fields of that record and must be set before the action that asks. Several cases run
 * the same action twice with another answer in between, so their later checks depend on what the
 * earlier steps left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { editorPageHarness, fakeEntry, settle } from './testing/mirevant-editor-page-harness';

const docs = 'users/demo/docs';

/**
 * The breadcrumb labels become the folder's shown name, 'My drive/docs', in the toolbar and the
 * commit prompt. Other entries may be passed in, but the text of memo.txt is registered in any
 * case.
 */
function withDocs(harness: ReturnType<typeof editorPageHarness>, entries = [fakeEntry(`${docs}/memo.txt`)]) {
  harness.client.folders.set(docs, {
    entries,
    meta: { breadcrumbs: [{ label: 'My drive' }, { label: 'docs' }] },
  });
  harness.client.texts.set(`${docs}/memo.txt`, 'hello');
  return harness;
}

describe('MirevantEditorPageState lifecycle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once per start, closes its client and leaves nothing behind', async () => {
    // Begins before the harness and the state exist, so that whatever they attach falls within the
    // watch.
    const leaks = watchForLeaks();
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?path=${docs}/memo.txt`));
    const state = harness.make();
    const first = new DisposableStore();
    state.start(first);
    await settle();
    first.dispose();
    // The second start uses a new lifetime because the first is already disposed. The state object
    // is the same, which proves that a stop leaves it able to load again.
    const second = new DisposableStore();
    state.start(second);
    await settle();
    expect(harness.client.calls.filter((call) => call.startsWith('bootstrap'))).toEqual([
      'bootstrap:write',
      'bootstrap:write',
    ]);
    expect(state.load.status.value.document?.body.text).toBe('hello');
    second.dispose();
    // One close for each of the two starts. The current client is also cleared, so nothing can
    // send a request through a closed one.
    expect(harness.client.closed).toBe(2);
    expect(state.context.currentClient.value).toBeNull();
    leaks.expectNoLeaks();
  });

  it('drops a load that ends after its start did', async () => {
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?path=${docs}/memo.txt`));
    const state = harness.make();
    const lifetime = new DisposableStore();
    state.start(lifetime);
    // Disposed in the same turn as the start, before any answer can arrive. The late result must
    // change nothing: the status stays at loading without a document, and no theme reaches the
    // app.
    lifetime.dispose();
    await settle();
    expect(state.load.status.value).toMatchObject({ loading: true, document: null });
    expect(harness.record.themes).toEqual([]);
  });
});

describe('loading', () => {
  it('reads the file, the folder and the theme into one document', async () => {
    const harness = withDocs(editorPageHarness(`/en/mirevant/write?path=${docs}/memo.txt`, 'en'));
    const { state } = await harness.started();
    const document = state.load.document;
    expect(document).toMatchObject({
      filePath: `${docs}/memo.txt`,
      targetDirectory: docs,
      targetDirectoryLabel: 'My drive/docs',
      kind: 'text',
      extension: '.txt',
      stem: 'memo',
      demoEditOnly: false,
    });
    // The name field holds the stem alone, and filling the draft from the file must not mark it as
    // edited, or leaving an untouched page would ask about unsaved changes.
    expect(state.draft.filename.text).toBe('memo');
    expect(state.draft.dirty.value).toBe(false);
    expect(harness.record.themes).toEqual(['dark']);
    expect(state.views.toolbar.value).toMatchObject({
      title: 'Edit File',
      subtitle: 'My drive/docs / memo.txt',
    });
  });

  // With dir and no path there is no file to read, so the draft starts with an empty name and
  // text, and '.md' is the extension a new file gets.
  it('opens a new file in its folder as markdown', async () => {
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?dir=${docs}`));
    const { state } = await harness.started();
    expect(state.load.document).toMatchObject({
      filePath: '',
      extension: '.md',
      stem: '',
      body: { text: '' },
    });
    expect(state.views.toolbar.value.title).toBe('새 파일');
    expect(harness.client.calls).not.toContain(expect.stringMatching(/^text:/));
  });

  // The missing file and the missing right have different messages, and the archive is refused
  // with the one for the right although its entry exists. The last row has no file at all: there
  // the folder itself decides.
  it.each([
    ['a missing file', `path=${docs}/gone.txt`, [], 'The file could not be found.'],
    [
      'a file without the edit right',
      `path=${docs}/memo.txt`,
      [fakeEntry(`${docs}/memo.txt`, { can_edit: false })],
      'You do not have permission to edit this file.',
    ],
    [
      'an archive, which no editor takes',
      `path=${docs}/a.zip`,
      [fakeEntry(`${docs}/a.zip`)],
      'You do not have permission to edit this file.',
    ],
    [
      'a folder one may not write into',
      `dir=${docs}`,
      [],
      'You do not have permission to create a file here.',
    ],
  ])('refuses %s', async (_name, query, entries, message) => {
    const harness = editorPageHarness(`/en/mirevant/write?${query}`, 'en');
    // The folder refuses new files only for the query that starts with 'dir'. The rows with a path
    // get a writable folder, so their refusal must come from the file.
    harness.client.folders.set(docs, { entries, meta: { can_write_children: !query.startsWith('dir') } });
    const { state } = await harness.started();
    expect(state.views.page.value).toMatchObject({ loading: false, loadError: message, bootstrap: null });
  });

  it('shows a failed request in the load error view and a video in its own editor without find', async () => {
    // No folder 'x' is registered with the fake client, so the load fails by a request and not by
    // a check of rights.
    const failing = editorPageHarness(`/ko/mirevant/write?path=x/a.txt`);
    const { state } = await failing.started();
    expect(state.views.page.value.loadError).not.toBe('');
    const video = editorPageHarness(`/ko/mirevant/write?path=${docs}/clip.mp4`);
    video.client.folders.set(docs, { entries: [fakeEntry(`${docs}/clip.mp4`)] });
    const loaded = await video.started();
    expect(loaded.state.views.page.value).toMatchObject({ kind: 'video', placeholder: false });
    expect(loaded.state.views.toolbar.value).toMatchObject({ findShown: false, saveEnabled: true });
  });

  it('keeps the bare name of a file without extension', async () => {
    // Without a dot the whole name is the stem. The empty extension has to survive the save, since
    // adding '.md' would write to another file than the one opened.
    const harness = editorPageHarness(`/ko/mirevant/write?path=${docs}/notes`);
    harness.client.folders.set(docs, { entries: [fakeEntry(`${docs}/notes`), fakeEntry(`${docs}/.env`)] });
    const { state } = await harness.started();
    expect(state.load.document).toMatchObject({ extension: '', stem: 'notes' });
    await state.save.save();
    expect(harness.client.saves[0]).toMatchObject({
      filename: 'notes',
      extension: '',
      originalPath: `${docs}/notes`,
    });
    // The folder already lists this name, but it is the file being edited, so saving it back is no
    // overwrite and asks nothing.
    expect(harness.record.overwriteAsked).toBe(0);
    expect(harness.record.pops).toEqual([`${docs}/notes`]);
  });
});

describe('saving', () => {
  it('saves the edited text and pops the route with the saved path', async () => {
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?path=${docs}/memo.txt`));
    const { state } = await harness.started();
    state.draft.setContent('new text');
    expect(state.draft.dirty.value).toBe(true);
    await state.save.save();
    // Compared in full and not by a partial match: the name travels as stem and extension apart,
    // and originalPath tells the server which file the text came from.
    expect(harness.client.saves).toEqual([
      {
        commitMessage: '',
        content: 'new text',
        extension: '.txt',
        filename: 'memo',
        originalPath: `${docs}/memo.txt`,
        targetDir: docs,
      },
    ]);
    expect(harness.record.pops).toEqual([`${docs}/memo.txt`]);
    // The draft counts as clean once the save went through, so the pop that follows is not stopped
    // by the question about unsaved changes.
    expect(state.draft.dirty.value).toBe(false);
  });

  // A new draft with an empty extension is saved as markdown, so 'notes' becomes notes.md. The
  // check for an existing file has to use that final name and not the one typed.
  it('asks before a new file without extension replaces its markdown name, and sends .md', async () => {
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?dir=${docs}`), [
      fakeEntry(`${docs}/notes`),
      fakeEntry(`${docs}/notes.md`),
    ]);
    const { state } = await harness.started();
    state.draft.setExtension('');
    state.draft.filename.text = 'notes';
    await state.save.save();
    // The record's answer still refuses the replacement here, so the first save ends at the
    // question. Once replaceAnswer is true, the same call goes through.
    expect(harness.record.overwriteAsked).toBe(1);
    expect(harness.client.saves).toEqual([]);
    harness.record.replaceAnswer = true;
    await state.save.save();
    expect(harness.client.saves[0]).toMatchObject({ filename: 'notes', extension: '.md', originalPath: '' });
  });

  // The checks run before any request: each row leaves exactly one message and no save. A name of
  // blanks counts as empty, and a slash is refused because the name would otherwise point into
  // another folder.
  it.each([
    ['an empty name', '  ', '.md', '올바른 파일 이름을 입력해 주세요.'],
    ['a name with a slash', 'a/b', '.md', '올바른 파일 이름을 입력해 주세요.'],
    ['an archive extension', 'a', '.zip', '지원하는 확장자를 선택해 주세요.'],
  ])('refuses %s with a message and sends nothing', async (_name, filename, extension, message) => {
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?dir=${docs}`));
    const { state } = await harness.started();
    state.draft.filename.text = filename;
    state.draft.setExtension(extension);
    await state.save.save();
    expect(harness.record.messages).toEqual([message]);
    expect(harness.client.saves).toEqual([]);
  });

  it('asks a Git file for a commit message and refuses a blank one', async () => {
    const harness = withDocs(editorPageHarness(`/en/mirevant/write?path=${docs}/memo.txt`, 'en'), [
      fakeEntry(`${docs}/memo.txt`, { requires_commit_message: true }),
    ]);
    const { state } = await harness.started();
    // Three answers are tried in turn. Blanks alone give a message, null ends the save without
    // sending anything, and ' fix typo ' is sent trimmed.
    harness.record.commitAnswer = '   ';
    await state.save.save();
    expect(harness.record.messages).toEqual(['A commit message is required.']);
    expect(harness.record.commitPrompts).toEqual([{ isEnglish: true, target: 'My drive/docs/memo.txt' }]);
    harness.record.commitAnswer = null;
    await state.save.save();
    expect(harness.client.saves).toEqual([]);
    harness.record.commitAnswer = ' fix typo ';
    await state.save.save();
    expect(harness.client.saves[0]).toMatchObject({ commitMessage: 'fix typo' });
    // After two saves that were broken off and one that went through, the saving flag must be down
    // again, or the page would look busy for good.
    expect(state.save.saving.value).toBe(false);
  });

  it('asks for a commit message before a new file is saved into a Git branch folder', async () => {
    const harness = editorPageHarness(`/en/mirevant/write?dir=${docs}`, 'en');
    harness.client.folders.set(docs, {
      entries: [],
      meta: { requires_commit_message: true, breadcrumbs: [{ label: 'My drive' }, { label: 'docs' }] },
    });
    const { state } = await harness.started();
    expect(state.load.document?.requiresCommitMessage).toBe(true);
    state.draft.filename.text = 'todo';
    harness.record.commitAnswer = ' add todo ';
    await state.save.save();
    expect(harness.record.commitPrompts).toEqual([{ isEnglish: true, target: 'My drive/docs/todo.md' }]);
    expect(harness.client.saves[0]).toMatchObject({ filename: 'todo', commitMessage: 'add todo' });
  });

  it('in demo mode shows the demo dialog and then sign-up, and saves nothing', async () => {
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?path=${docs}/memo.txt&tutorial=1`), [
      fakeEntry(`${docs}/memo.txt`, { can_edit: false, can_demo_edit: true }),
    ]);
    const { state } = await harness.started();
    // An empty name would be refused in an ordinary save. Here no message may appear, which shows
    // that the demo question comes before the check of the name.
    state.draft.filename.text = '';
    await state.save.save();
    // The first save gets no choice from the demo dialog and stops there; the sign-in form opens
    // only after 'login' or 'signup' has been picked.
    expect(harness.record.authRequests).toEqual([]);
    harness.record.demoAnswer = 'signup';
    harness.record.authAnswer = '/ko/mirevant/list/';
    await state.save.save();
    // The way back leads to the folder's list and not to the editor. It keeps tutorial=1 and
    // encodes the slashes of the folder, so users/demo/docs is written as users%2Fdemo%2Fdocs.
    expect(harness.record.authRequests).toEqual([
      expect.objectContaining({
        startWithSignup: true,
        returnTo: `/ko/mirevant/list/?tutorial=1&path=users%2Fdemo%2Fdocs`,
      }),
    ]);
    expect(harness.record.links).toEqual(['/ko/mirevant/list/']);
    expect(harness.client.saves).toEqual([]);
    expect(harness.record.messages).toEqual([]);
  });

  it('keeps the draft and shows the banner when the save fails', async () => {
    const harness = withDocs(editorPageHarness(`/en/mirevant/write?path=${docs}/memo.txt`, 'en'));
    const { state } = await harness.started();
    state.draft.setContent('draft');
    const failure = new MirevantApiException('The server could not complete the request.', {
      statusCode: 500,
    });
    harness.client.saveFailure = failure;
    await state.save.save();
    // The expected text is made by the same function that turns errors into user messages, so the
    // test holds when the wording changes.
    expect(state.views.page.value.banner).toBe(UserFacingError.message(failure, 'en'));
    // A failed save must cost the user nothing: the text stays, the draft stays dirty and the
    // route is not popped. The retry below then clears the banner.
    expect(state.draft.content.value).toBe('draft');
    expect(state.draft.dirty.value).toBe(true);
    expect(harness.record.pops).toEqual([]);
    harness.client.saveFailure = null;
    await state.save.save();
    expect(state.views.page.value.banner).toBeNull();
  });
});

describe('leaving and the frame', () => {
  // The three ways out are tried in order: pop if a route lies below, else go to the file's own
  // route, else to the drive list when there is no file. The file route keeps the share_owner
  // parameter, without which it would lose the shared context.
  it.each([
    ['pops with the path when it can', true, `path=${docs}/memo.txt`, [`${docs}/memo.txt`], []],
    [
      'else replaces the page by the file route',
      false,
      `path=${docs}/memo.txt&share_owner=kim`,
      [],
      [`/ko/mirevant/users/demo/docs/memo.txt?share_owner=kim`],
    ],
    ['else by the drive list', false, `dir=${docs}`, [], ['/ko/mirevant/list']],
  ])('cancel %s', async (_name, canPop, query, pops, routes) => {
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?${query}`));
    harness.record.canPop = canPop;
    const { state } = await harness.started();
    await state.leave.cancel();
    expect(harness.record.pops).toEqual(pops);
    expect(harness.record.routes.map((route) => route.location)).toEqual(routes);
  });

  it('switches the language in place and only to another one', async () => {
    const harness = withDocs(editorPageHarness(`/ko/mirevant/write?path=a.md`));
    const { state } = await harness.started();
    // The page is in Korean already, so this call must leave no route. The next one changes just
    // the language part of the address, keeps the query, and replaces the entry instead of adding
    // one.
    await state.leave.switchLanguage('ko');
    await state.leave.switchLanguage('en');
    expect(harness.record.routes).toEqual([{ location: '/en/mirevant/write?path=a.md', replace: true }]);
  });

  it('opens the markdown guide, or says why it could not', async () => {
    const harness = withDocs(editorPageHarness(`/en/mirevant/write?dir=${docs}`, 'en'));
    const { state } = await harness.started();
    await state.chrome.openMarkdownGuide();
    expect(harness.record.helpRequests).toEqual([
      expect.objectContaining({ title: 'Markdown syntax guide', markdown: '# Guide', showTutorial: false }),
    ]);
    // The client's own message is shown as it is in this case. The loading flag has to fall after
    // the failure too, so that the guide can be asked for again.
    harness.client.guide = Promise.reject(new MirevantApiException('Markdown guide response is too large.'));
    await state.chrome.openMarkdownGuide();
    expect(harness.record.messages).toEqual(['Markdown guide response is too large.']);
    expect(state.chrome.guideLoading.value).toBe(false);
  });
});
