/*
 * Checks how the editor page opens when its first reads (session, folder listing, file text) may
 * already be answered as it is built. A helper fills the fake client and the at-hand answers from
 * the same values, and logs what the page asks of the latter. The tests build the state, inspect
 * it before any start, then start it under a lifetime store and look at the calls that reached the
 * client. They cover a page with everything at hand, cases that fall back to the ordinary load,
 * and a completion catalogue requested before the start.
 */
import { describe, expect, it } from 'vitest';
import { DirectoryListing } from '../../../../core/api/records/directory-listing';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import type { MirevantEditorReadsAtHand } from './mirevant-editor-page-context';
import { editorPageHarness, fakeEntry, settle } from './testing/mirevant-editor-page-harness';

const docs = 'users/demo/docs';
const file = `${docs}/a.js`;

interface AtHand {
  bootstrap?: boolean;
  listing?: boolean;
  text?: boolean;
  entries?: Record<string, unknown>[];
  /** The theme the page shows as it is made (the account's is light). */
  shown?: 'light' | 'dark';
}

/** The start's reads as a page made at `query` finds them; what it asked of them is recorded. */
function pageWithReadsAtHand(query: string, atHand: AtHand = {}, options: { embedded?: boolean } = {}) {
  const harness = editorPageHarness(`/en/mirevant/write?${query}`, 'en', {}, options);
  // The client's folder and the at-hand listing share these entries, so both ways of loading see
  // the same files. An empty array gives a folder without the file, while leaving it out gives one
  // editable entry.
  const entries = atHand.entries ?? [fakeEntry(file)];
  harness.client.folders.set(docs, { entries });
  harness.client.texts.set(file, 'let a = 1;');
  harness.client.bootstrap = { ...harness.client.bootstrap, theme_mode: 'light' };
  // Matches the account's light theme unless a case sets `shown`; 'dark' produces a mismatch.
  harness.record.shownTheme = atHand.shown ?? 'light';
  const asked: string[] = [];
  const reads: MirevantEditorReadsAtHand = {
    answeredBootstrap: (options) => {
      // Options left out are logged as an empty type and false, so a bare call reads
      // `bootstrap::false`.
      asked.push(`bootstrap:${options?.helpPageType ?? ''}:${options?.includeAccountStorage ?? false}`);
      // Only an explicit false withholds an answer, so `{}` means all three reads are at hand.
      return atHand.bootstrap === false
        ? null
        : MirevantBootstrap.fromJson(harness.client.bootstrap as never);
    },
    answeredDirectoryListing: (path) => {
      asked.push(`list:${path}`);
      if (atHand.listing === false) return null;
      return DirectoryListing.fromJson({
        path,
        entries,
        directory_meta: { can_write_children: true, breadcrumbs: [] },
      } as never);
    },
    answeredTextFile: (path) => {
      asked.push(`text:${path}`);
      return atHand.text === false ? null : 'let a = 1;';
    },
  };
  // Must happen before `make()`, because the page asks for these reads while it is being built.
  Object.assign(harness.ports, { readsAtHand: () => reads });
  return { ...harness, asked };
}

/** The page's own first reads, in a fixed order. */
const reads = (calls: readonly string[]) =>
  calls.filter((call) => /^(bootstrap|list|text):/.test(call)).sort();

describe('a page made with its first reads at hand', () => {
  it('shows its file from the start, then its first start reads nothing and applies the account', async () => {
    const harness = pageWithReadsAtHand(`path=${file}`);
    harness.record.storedFontSizes.set('.js', 20);
    const state = harness.make();
    // An exact match on the log: each read is asked once, the session first, then the file's
    // parent folder, then the text.
    expect(harness.asked).toEqual(['bootstrap:write:true', `list:${docs}`, `text:${file}`]);
    expect(state.load.status.value).toMatchObject({ loading: false, error: null });
    expect(state.load.document).toMatchObject({ kind: 'text', filePath: file, body: { text: 'let a = 1;' } });
    expect(state.views.page.value.loading).toBe(false);
    expect(state.draft.dirty.value).toBe(false);
    expect(state.draft.content.value).toBe('let a = 1;');
    // Nothing that needs the start ran yet: no theme, no stored font size, no client.
    expect(harness.record.themes).toEqual([]);
    expect(state.context.currentClient.value).toBeNull();

    const lifetime = new DisposableStore();
    state.start(lifetime);
    // Checked before anything is awaited, so even a brief return to the loading state would fail
    // here.
    expect(state.load.status.value.loading).toBe(false);
    await settle();
    // Other client calls, such as the completion catalogue, may still occur; the filter keeps just
    // the three first reads.
    expect(reads(harness.client.calls)).toEqual([]);
    expect(harness.record.themes).toEqual(['light']);
    expect(state.codeFontSize.size.value).toBe(20);
    // Looked at before the lifetime is disposed, so the single release comes from the load
    // finishing, not from the store's cleanup.
    expect(harness.record.firstScreenHolds.map((hold) => hold.released)).toEqual([1]);

    // A start after a dispose loads as ever.
    lifetime.dispose();
    // The same state starts again, and now all three reads go to the client.
    state.start(new DisposableStore());
    expect(state.load.status.value.loading).toBe(true);
    await settle();
    expect(reads(harness.client.calls)).toEqual(['bootstrap:write', `list:${docs}`, `text:${file}`]);
    expect(state.load.document?.body.text).toBe('let a = 1;');
  });

  // Each row holds the case name, the query, the at-hand answers, the harness options and the
  // error expected after loading, null when the load succeeds.
  it.each<[string, string, AtHand, { embedded?: boolean }, string | null]>([
    ['the session read is not in', `path=${file}`, { bootstrap: false }, {}, null],
    ['the listing is not in', `path=${file}`, { listing: false }, {}, null],
    ['the text is not in', `path=${file}`, { text: false }, {}, null],
    ['the file is not in its folder', `path=${file}`, { entries: [] }, {}, 'The file could not be found.'],
    [
      'the file may not be edited',
      `path=${file}`,
      { entries: [fakeEntry(file, { can_edit: false })] },
      {},
      'You do not have permission to edit this file.',
    ],
    [
      'the file may be another kind than text',
      `path=${docs}/a.png`,
      { entries: [fakeEntry(`${docs}/a.png`)] },
      {},
      null,
    ],
    ['the file is new', `dir=${docs}`, {}, {}, null],
    ["the page shows another theme than the account's", `path=${file}`, { shown: 'dark' }, {}, null],
    ['the page is in the drive', `path=${file}`, {}, { embedded: true }, null],
  ])('shows its loading state and loads as ever when %s', async (_name, query, atHand, options, error) => {
    const harness = pageWithReadsAtHand(query, atHand, options);
    harness.client.files.set(`${docs}/a.png`, new Uint8Array([1]));
    const state = harness.make();
    expect(state.load.status.value).toEqual({ loading: true, document: null, error: null });
    expect(state.views.page.value.loading).toBe(true);
    await harness.started(state);
    // Sorting puts bootstrap before list before text, so the slice drops the text read, which not
    // every row makes: a new file or an image has none.
    expect(reads(harness.client.calls).slice(0, 2)).toEqual(['bootstrap:write', `list:${docs}`]);
    expect(state.load.status.value.loading).toBe(false);
    expect(state.load.status.value.error).toBe(error);
  });

  it("hands a code view started before the page, as the file's first render does, each start's catalogue", async () => {
    const harness = pageWithReadsAtHand(`path=${file}`);
    const catalogs = [new Map([['.js', [{ trigger: 'const' }]]]), new Map([['.js', [{ trigger: 'let' }]]])];
    // The first fetch returns the `const` catalogue and the second the `let` one, which tells the
    // two starts apart.
    let fetched = 0;
    harness.client.fetchEditorCompletions = async () => catalogs[fetched++]!;
    const state = harness.make();
    // The code view's start runs before its page's (a child's effect before its parent's).
    const asked = state.completions.catalog();
    const lifetime = new DisposableStore();
    state.start(lifetime);
    await expect(asked).resolves.toBe(catalogs[0]);
    lifetime.dispose();
    // Asked between the dispose and the next start, so it must wait for the second catalogue
    // instead of resolving with the first.
    const askedAgain = state.completions.catalog();
    state.start(new DisposableStore());
    await expect(askedAgain).resolves.toBe(catalogs[1]);
  });
});
