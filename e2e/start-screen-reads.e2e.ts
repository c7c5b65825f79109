/*
 * Drives a browser against one shared app server and judges a page's start by its network traffic:
 * which site API reads leave, how often, and in what order against script fetches. Counts come
 * from Playwright's request events, while order comes from the page's own resource timings. Each
 * test opens a new page and signs in through the API before it navigates, so the measured start is
 * a signed-in one. The nested group reverses the race: it holds the editor's code back until the
 * reads are answered, then checks what the screen shows once the code arrives.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { holdScriptsOf } from './support/script-modules';

/**
 * The drive's and the editor's first reads leave from the app's entry, before the screen's own
 * code has come, and each is still sent once: the screen takes the early reply.
 */

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  // The tests share this one file. Its first line, without the newline, is the text the editor
  // tests compare against.
  await putFiles(harness.server, { 'users/demo/읽기/note.js': 'const answer = 42;\n' });
});

afterAll(async () => {
  // If the start in beforeAll threw, harness is still undefined here, and the optional call keeps
  // the teardown from adding a second error.
  await harness?.close();
});

/** The site API reads a page sent, each as its path and query. */
function apiReads(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so a caller must ask for it
  // before navigating and look into it afterwards.
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The prefix "/mirevant/api/" is 14 characters long, so "/mirevant/api/list?lang=ko" is kept
    // as "list?lang=ko".
    if (url.pathname.startsWith('/mirevant/api/')) reads.push(`${url.pathname.slice(14)}${url.search}`);
  });
  return reads;
}

/** When each fetched resource whose address holds one of `names` started, in page time. */
function startsOf(page: Page, names: readonly string[]): Promise<Record<string, number>> {
  // The callback runs inside the page and cannot see this scope, so the names travel as an
  // argument.
  return page.evaluate((names) => {
    const starts: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const name = names.find((candidate) => entry.name.includes(candidate));
      // Resource entries come in order of start time, so keeping the first match keeps the
      // earliest fetch. A name that matched nothing is left out, and reading it gives undefined
      // despite the Record type.
      if (name !== undefined && !(name in starts)) starts[name] = entry.startTime;
    }
    return starts;
  }, names);
}

describe('start screen reads', () => {
  // The expected reads keep the encoding of the sent address, because apiReads never decodes it:
  // 읽기 stands as %EC%9D%BD%EA%B8%B0, and a slash inside a path value as %2F.
  it.each([
    {
      screen: 'the drive list',
      address: 'ko/mirevant/users/demo/%EC%9D%BD%EA%B8%B0/list/',
      shown: '[data-testid="drive-visible-entry:users/demo/읽기/note.js"]',
      script: '/assets/drive-list-page-',
      reads: [
        'bootstrap?lang=ko&include_account_storage=1',
        'list?lang=ko&path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0',
      ],
    },
    {
      screen: 'the editor',
      address: 'en/mirevant/write?path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0%2Fnote.js',
      shown: '[data-testid="mirevant-editor-code-view"] .cm-line',
      script: '/assets/mirevant-editor-screen-',
      reads: [
        'bootstrap?lang=en&help_page=write&include_account_storage=1',
        'list?lang=en&path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0',
        'download?lang=en&path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0%2Fnote.js',
      ],
    },
  ])(
    '$screen reads its session, folder and text once, the listing sent before its code came',
    async (start) => {
      const { page } = await harness.newPage();
      await signInThroughApi(page, harness.server.origin, { language: 'ko' });
      // Recording begins after the sign-in, so whatever that requests is not counted, and before
      // the navigation, so the first read is.
      const reads = apiReads(page);
      await page.goto(`${harness.server.appUrl}${start.address}`);
      await page.locator(start.shown).first().waitFor();
      // Comparing with a one-element list fails both for a read never sent, which gives an empty
      // list, and for one sent twice. Reads not named in the table are ignored.
      for (const read of start.reads) expect(reads.filter((sent) => sent === read)).toEqual([read]);
      const starts = await startsOf(page, ['/mirevant/api/list?', start.script]);
      // A script that was never fetched has no entry and fails here, which is what allows the
      // non-null assertion in the next comparison.
      expect(starts[start.script]).toBeGreaterThan(0);
      expect(starts['/mirevant/api/list?']).toBeLessThan(starts[start.script]!);
    },
  );

  it("the editor's folder and text reads leave with its session read, waiting on no module of their own", async () => {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(
      `${harness.server.appUrl}en/mirevant/write?path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0%2Fnote.js`,
    );
    await page.locator('[data-testid="mirevant-editor-code-view"] .cm-line').first().waitFor();
    // Sorting by start time turns positions in this list into the order of sending. Names are cut
    // to the path, so the lookups below need no query strings.
    const sent = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime }))
        .sort((a, b) => a.start - b.start),
    );
    const at = (path: string) => sent.findIndex((entry) => entry.name === path);
    const session = at('/mirevant/api/bootstrap');
    const text = at('/mirevant/api/download');
    // findIndex gives -1 for a missing read. Without this check a missing session read would still
    // let the two "greater than" checks pass.
    expect(session).toBeGreaterThanOrEqual(0);
    expect(text).toBeGreaterThan(session);
    expect(at('/mirevant/api/list')).toBeGreaterThan(session);
    // Scripts fetched between the first read and the last would be code those reads waited for.
    expect(sent.slice(session, text).filter((entry) => entry.name.endsWith('.js'))).toEqual([]);
  });

  it("the drive list's listing read leaves with its session read, waiting on no module of its own", async () => {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/users/demo/%EC%9D%BD%EA%B8%B0/list/`);
    await page.locator('[data-testid="drive-visible-entry:users/demo/읽기/note.js"]').waitFor();
    const sent = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime }))
        .sort((a, b) => a.start - b.start),
    );
    // These are positions in the start-ordered list, so everything between the two indexes began
    // after the session read and before the listing.
    const session = sent.findIndex((entry) => entry.name === '/mirevant/api/bootstrap');
    const listing = sent.findIndex((entry) => entry.name === '/mirevant/api/list');
    expect(session).toBeGreaterThanOrEqual(0);
    expect(listing).toBeGreaterThan(session);
    // A script fetched between the two reads would be code the listing waited for.
    expect(sent.slice(session, listing).filter((entry) => entry.name.endsWith('.js'))).toEqual([]);
  });

  it("opens the editor's file when the code its first reads load beside them cannot be fetched", async () => {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    // The route must be in place before the navigation, since the chunk is requested during the
    // start. The pattern leaves room for whatever the build puts between the chunk's name and
    // ".js".
    await page.route(/\/assets\/editor-start-read-families-[^/]*\.js$/, (route) => route.abort());
    await page.goto(
      `${harness.server.appUrl}en/mirevant/write?path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0%2Fnote.js`,
    );
    const line = page.locator('[data-testid="mirevant-editor-code-view"] .cm-line').first();
    await line.waitFor();
    expect(await line.textContent()).toBe('const answer = 42;');
  });

  describe('an editor whose reads are in before its code', () => {
    // Encoding the whole value turns its slashes into %2F too, giving the same form as the literal
    // addresses above.
    const editorAt = (file: string) =>
      `${harness.server.appUrl}en/mirevant/write?path=${encodeURIComponent(`users/demo/읽기/${file}`)}`;

    /**
     * Opens `file` with the editor's code held at the network until its three first reads have
     * been answered; `loadingSeen` then tells whether the page's loading state was ever in the
     * document.
     */
    async function openedAfterReads(page: Page, file: string) {
      // An init script runs before the page's own scripts, so the observer is already watching
      // when the first element is added. Polling from the test could miss a loading state that
      // lasts a moment.
      await page.addInitScript(() => {
        const marker = '[data-testid="mirevant-editor-loading"][data-busy="true"]';
        const seen = { loading: false };
        (window as unknown as { __editorLoading: typeof seen }).__editorLoading = seen;
        // Mutation records arrive in batches. The query sees a marker that is still busy, while
        // the old value reveals a data-busy that was "true" and changed before the batch was
        // delivered.
        new MutationObserver((records) => {
          if (document.querySelector(marker)) seen.loading = true;
          for (const record of records)
            if (record.attributeName === 'data-busy' && record.oldValue === 'true') seen.loading = true;
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-busy'],
          attributeOldValue: true,
        });
      });
      const held = await holdScriptsOf(page, 'app/mirevant-editor-screen.tsx');
      // Small replies come whole with their heads: the page reads them long before the held code
      // is fetched.
      const answered = new Promise<void>((resolve) => {
        // This counts matching replies, whatever their status, so the failed text read of a
        // missing file counts as well. The listener is attached before the navigation so that no
        // reply slips by.
        let left = 3;
        page.on('response', (response) => {
          if (/\/mirevant\/api\/(bootstrap|list|download)\?/.test(response.url()) && --left === 0) resolve();
        });
      });
      await page.goto(editorAt(file));
      await answered;
      held.release();
    }

    const loadingSeen = (page: Page) =>
      page.evaluate(
        () => (window as unknown as { __editorLoading: { loading: boolean } }).__editorLoading.loading,
      );

    it('draws its file in its first render, never its loading state', async () => {
      const { page } = await harness.newPage();
      await signInThroughApi(page, harness.server.origin, { language: 'ko' });
      const reads = apiReads(page);
      await openedAfterReads(page, 'note.js');
      const line = page.locator('[data-testid="mirevant-editor-code-view"] .cm-line').first();
      await line.waitFor();
      expect(await line.textContent()).toBe('const answer = 42;');
      expect(await loadingSeen(page)).toBe(false);
      // Nothing was read again.
      expect(reads.filter((read) => /^(bootstrap|list|download)\?/.test(read))).toHaveLength(3);
    });

    it("shows its file only in the account's theme when the device stored the other", async () => {
      const { page } = await harness.newPage();
      await signInThroughApi(page, harness.server.origin, { language: 'ko' });
      // Before the app's code runs: the theme the file's lines were in the document under, at each
      // React commit (before the browser may paint it) and after its effects, each batch of
      // changes and each frame.
      await page.addInitScript(() => {
        // The device says light while the account's reply, changed below, says dark, so a render
        // that trusted the stored value would show up as a "light" entry.
        localStorage.setItem('portfolio_theme_mode', 'light');
        const states: string[] = [];
        (window as unknown as { __themeStates: string[] }).__themeStates = states;
        const record = (moment: string) => {
          if (!document.querySelector('[data-testid="mirevant-editor-code-view"] .cm-line')) return;
          states.push(`${moment}: ${document.documentElement.dataset.theme}`);
        };
        // React looks for this global when its renderer loads and reports commits to it, so it has
        // to exist before the app's code.
        (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true,
          inject: () => 1,
          checkDCE: () => {},
          onScheduleFiberRoot: () => {},
          onCommitFiberUnmount: () => {},
          onCommitFiberRoot: () => record('commit'),
          onPostCommitFiberRoot: () => record('effects'),
        };
        new MutationObserver(() => record('changes')).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
        });
        const frame = () => {
          record('frame');
          // Frames go on adding entries until 40 are recorded from all sources together, so the
          // wait for 40 below ends even on a page that has stopped changing.
          if (states.length < 40) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // The real reply is fetched and only its theme_mode replaced, so the rest of the session
      // stays as the server gave it.
      await page.route(/\/mirevant\/api\/bootstrap\?/, async (route) => {
        const reply = await route.fetch();
        await route.fulfill({ response: reply, json: { ...(await reply.json()), theme_mode: 'dark' } });
      });
      await openedAfterReads(page, 'note.js');
      // Entries begin only once a line of the file is in the document, so this wait also keeps the
      // filter below from passing on an empty list.
      await page.waitForFunction(
        () => (window as unknown as { __themeStates: string[] }).__themeStates.length >= 40,
      );
      const states = await page.evaluate(
        () => (window as unknown as { __themeStates: string[] }).__themeStates,
      );
      expect(states.filter((state) => !state.endsWith(': dark'))).toEqual([]);
    });

    it('reports a file gone from its folder as ever, after its loading state', async () => {
      const { page } = await harness.newPage();
      await signInThroughApi(page, harness.server.origin, { language: 'ko' });
      // The listing the editor checks no longer holds the file: the early text read fails too.
      await openedAfterReads(page, 'missing.js');
      const error = page.getByTestId('mirevant-editor-load-error');
      await error.waitFor();
      expect(await error.textContent()).toContain('The file could not be found.');
      // Seeing true here also shows that the observer can notice the loading state, which gives
      // the false in the first test its meaning.
      expect(await loadingSeen(page)).toBe(true);
    });
  });
});
