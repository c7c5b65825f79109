/*
 * Drives the editor page state through a fake client and fake ports and checks what its load does:
 * which document opens, in what order the requests go out, and what ending the lifetime leaves
 * behind. A test first gives the harness its folder, texts and overridden ports, then starts the
 * state, because the load begins with the start. The harness keeps the client's calls in one
 * ordered log, so a test can tell a request that was sent early from one that was sent late or
 * twice. The second group follows the completion catalogue, which is fetched apart from the
 * document and must not hold it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { editorPageHarness, fakeEntry, settle } from './testing/mirevant-editor-page-harness';

const docs = 'users/demo/docs';

/**
 * Registers just the one folder, and its entries decide what the page may do: a path without an
 * entry there is a missing file, and the rights are read from the entry's flags.
 */
function harnessAt(query: string, entries: Record<string, unknown>[] = [], options = {}) {
  const harness = editorPageHarness(`/en/mirevant/write?${query}`, 'en', {}, options);
  harness.client.folders.set(docs, { entries });
  return harness;
}

describe('the load of the page', () => {
  // The query value is trimmed before use, so a path with a blank on both sides still finds its
  // entry. The extension is lower-cased for the draft, while filePath keeps the spelling of the
  // drive: notes.TXT gives '.txt' but stays notes.TXT.
  it.each([
    [
      'a path with blanks',
      `path=%20${docs}/notes.TXT%20`,
      { stem: 'notes', extension: '.txt', filePath: `${docs}/notes.TXT` },
    ],
    ['a folder with blanks', `dir=%20${docs}%20`, { stem: '', extension: '.md', filePath: '' }],
    ['a demo edit', `path=${docs}/memo.md`, { demoEditOnly: true }],
  ])('opens %s', async (_name, query, expected) => {
    const harness = harnessAt(query, [
      fakeEntry(`${docs}/notes.TXT`),
      fakeEntry(`${docs}/memo.md`, { can_edit: false, can_demo_edit: true }),
    ]);
    const { state } = await harness.started();
    expect(state.load.document).toMatchObject(expected);
    expect(harness.client.calls).toContain(`list:${docs}`);
  });

  // The fourth column tells whether the text is requested before the listing has answered. A .js
  // name can only be a text, so its read goes out early; photo.png must wait for its entry and in
  // the end is not read as text at all.
  it.each([
    ['a text file', 'notes.js', [fakeEntry(`${docs}/notes.js`)], true, null],
    ['a file that is not there', 'gone.js', [], true, 'The file could not be found.'],
    [
      'a file without the edit right',
      'notes.js',
      [fakeEntry(`${docs}/notes.js`, { can_edit: false })],
      true,
      'You do not have permission to edit this file.',
    ],
    ['a picture', 'photo.png', [fakeEntry(`${docs}/photo.png`)], false, null],
  ])(
    'reads %s beside its listing only where it can only be a text',
    async (_name, file, entries, ahead, error) => {
      const harness = harnessAt(`path=${docs}/${file}`, entries);
      harness.client.texts.set(`${docs}/notes.js`, 'let a = 1;');
      const list = harness.client.listDirectory.bind(harness.client);
      let textsAtListing: string[] = [];
      // The listing is held back for one settle, and then the text calls made so far are noted. A
      // read that waited for the listing would leave this list empty, which is how the two orders
      // are told apart.
      harness.client.listDirectory = async (path: string) => {
        await settle();
        textsAtListing = harness.client.calls.filter((call) => call.startsWith('text:'));
        return list(path);
      };
      // The read of a file the checks refuse fails too: its failure must not replace the refusal.
      const read = harness.client.fetchTextFile.bind(harness.client);
      // The wrapped read runs first so that its call still lands in the log, and only then does it
      // throw. The case of gone.js therefore counts one text call and still expects the message
      // about the missing file, not the HTTP 404.
      harness.client.fetchTextFile = async (path: string) => {
        const text = await read(path);
        if (error) throw new Error('HTTP 404');
        return text;
      };
      const { state } = await harness.started();
      expect(textsAtListing).toEqual(ahead ? [`text:${docs}/${file}`] : []);
      // Counted again after the load: the early read has to be used for the document, since a
      // second request once the listing is there would make this 2.
      expect(harness.client.calls.filter((call) => call.startsWith('text:')).length).toBe(ahead ? 1 : 0);
      expect(state.load.status.value.error).toBe(error);
      if (file === 'notes.js')
        expect(state.load.document?.body.text ?? null).toBe(error ? null : 'let a = 1;');
    },
  );

  it.each([
    ['the theme the account stored', 'light', ['light']],
    ['no theme for "system"', 'system', []],
  ])('applies %s', async (_name, mode, themes) => {
    const harness = harnessAt(`path=${docs}/a.md`, [fakeEntry(`${docs}/a.md`)]);
    harness.client.bootstrap = { ...harness.client.bootstrap, theme_mode: mode };
    await harness.started();
    expect(harness.record.themes).toEqual(themes);
  });

  // A stored value that differs from 16 by a mere rounding error is shown as exactly 16, so
  // 16.00005 does not count as a size of its own, while 20 is taken as it is.
  it.each([
    ['16.00005 stays 16', '.md', 16.00005, 16],
    ['20 is applied', '.md', 20, 20],
  ])('restores the stored code font size: %s', async (_name, extension, stored, shown) => {
    const harness = harnessAt(`path=${docs}/a.md`, [fakeEntry(`${docs}/a.md`)]);
    harness.record.storedFontSizes.set(extension, stored);
    const { state } = await harness.started();
    expect(state.codeFontSize.size.value).toBe(shown);
  });

  it('drops a stored font size read for an extension the draft left meanwhile', async () => {
    const harness = harnessAt(`path=${docs}/a.md`, [fakeEntry(`${docs}/a.md`)]);
    // Replaced by the promise's own resolve when the port is called, which lets the test answer
    // after the extension has changed. The 24 belongs to '.md', so the '.txt' draft must stay at
    // 16.
    let answer: (size: number) => void = () => {};
    Object.assign(harness.ports, {
      readTextFontSize: () => new Promise<number>((resolve) => (answer = resolve)),
    });
    const { state } = await harness.started();
    state.draft.setExtension('.txt');
    answer(24);
    await settle();
    expect(state.codeFontSize.size.value).toBe(16);
  });

  // The closed field is a count, so 1 also shows that the own client is not closed twice. An
  // embedded page works with a client that its host goes on using.
  it('closes its own client on release and leaves a lent one open', async () => {
    const own = harnessAt(`path=${docs}/a.md`, [fakeEntry(`${docs}/a.md`)]);
    (await own.started()).lifetime.dispose();
    const lent = harnessAt(`path=${docs}/a.md`, [fakeEntry(`${docs}/a.md`)], { embedded: true });
    (await lent.started()).lifetime.dispose();
    expect([own.client.closed, lent.client.closed]).toEqual([1, 0]);
  });

  it.each([
    ['its text shows', 'a.md', false],
    ['the file is not there', 'gone.md', false],
    ['the page is left first', 'a.md', true],
  ])('holds the app first screen from its start until %s', async (_name, file, leaves) => {
    const harness = harnessAt(`path=${docs}/${file}`, [fakeEntry(`${docs}/a.md`)]);
    harness.client.texts.set(`${docs}/a.md`, '# a');
    let readText = () => {};
    harness.client.textsHeld = new Promise<void>((resolve) => {
      readText = resolve;
    });
    const lifetime = new DisposableStore();
    harness.make().start(lifetime);
    await settle();
    const holds = harness.record.firstScreenHolds;
    // With the text read still pending, a.md keeps its hold at 0 releases. For gone.md the listing
    // alone settles the matter, so its hold is already released although the read has not
    // answered.
    expect(holds.map((hold) => hold.released)).toEqual([file === 'a.md' ? 0 : 1]);
    if (leaves) lifetime.dispose();
    readText();
    await settle();
    // Released once it counts; a second release is the hold's own no-op.
    expect(holds.length).toBe(1);
    expect(holds[0]!.released).toBeGreaterThan(0);
  });
});

describe('the completion catalogue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is fetched once per start beside the load', async () => {
    const harness = harnessAt(`path=${docs}/a.md`, [fakeEntry(`${docs}/a.md`)]);
    const state = harness.make();
    // The same state is started twice, each time with a fresh lifetime. Two calls of each kind
    // after two starts mean one per start: nothing is kept over from the first and nothing is
    // asked twice.
    for (let i = 0; i < 2; i += 1) {
      const lifetime = new DisposableStore();
      state.start(lifetime);
      await settle();
      lifetime.dispose();
    }
    const counted = (prefix: string) => harness.client.calls.filter((call) => call.startsWith(prefix)).length;
    expect([counted('bootstrap'), counted('completions')]).toEqual([2, 2]);
  });

  it.each([
    ['is fetched once the first screen is drawn', false, 1],
    ['is not fetched for a page stopped before that', true, 0],
  ])('%s', async (_name, stopped, fetched) => {
    const harness = harnessAt(`path=${docs}/a.md`, [fakeEntry(`${docs}/a.md`)]);
    // A promise runs its executor at once, so drawn is set before anything can call it; the
    // exclamation mark only tells the type checker so.
    let drawn!: () => void;
    const firstScreen = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    Object.assign(harness.ports, { afterFirstScreen: () => firstScreen });
    const { state, lifetime } = await harness.started();
    const counted = () => harness.client.calls.filter((call) => call.startsWith('completions')).length;
    expect(state.load.document).not.toBeNull();
    // The document is complete by now, so the zero shows that the catalogue waits for the first
    // screen and not for the load.
    expect(counted()).toBe(0);
    if (stopped) lifetime.dispose();
    drawn();
    await settle();
    expect(counted()).toBe(fetched);
  });

  // The delays of 0 and 5 ms are swapped between the cases, and the 10 ms advanced below cover
  // both. Whichever answer comes last, the catalogue handed out must be the very map that the
  // client returned.
  it.each([
    ['before the load', 0, 5],
    ['after the load', 5, 0],
  ])('reaches the code view when it arrives %s', async (_name, catalogDelay, loadDelay) => {
    const harness = harnessAt(`path=${docs}/a.js`, [fakeEntry(`${docs}/a.js`)]);
    const later = <T>(value: T, ms: number) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
    const catalog = new Map([['.js', [{ trigger: 'const' }]]]);
    harness.client.fetchEditorCompletions = async () => later(catalog, catalogDelay);
    const list = harness.client.listDirectory.bind(harness.client);
    harness.client.listDirectory = async (path: string) => later(await list(path), loadDelay);
    const state = harness.make();
    state.start(new DisposableStore());
    await vi.advanceTimersByTimeAsync(10);
    expect(state.load.document?.kind).toBe('text');
    await expect(state.completions.catalog()).resolves.toBe(catalog);
  });

  // The failure is turned into an empty map, so code that awaits the catalogue needs no error path
  // of its own.
  it('is empty after a failure, and the page still loads', async () => {
    const harness = harnessAt(`path=${docs}/a.md`, [fakeEntry(`${docs}/a.md`)]);
    harness.client.fetchEditorCompletions = async () => {
      throw new Error('down');
    };
    const { state } = await harness.started();
    expect(state.load.document).not.toBeNull();
    await expect(state.completions.catalog()).resolves.toEqual(new Map());
  });
});
