// A 1 MiB JavaScript file opened in the editor page, from navigation to the first painted frame of
// its code lines, then typed in, each key from its keydown to the painted frame that shows it;
// against a bare page of the same stand-in that fetches the same file (with the session's
// bootstrap and the folder's listing the page checks the edit right by, and, for comparison,
// without them) and mounts an editable CodeMirror 6 with its JavaScript language and line numbers
// on it, opened and typed in the same way. A one-line file opened in both the same way splits each
// open into its start (the page's code, shell and checks; CodeMirror's page) and the 1 MiB text's
// part, shown for comparison: the reference draws no app around its editor. Each round loads the pages afresh in the same tab (the
// first round, warming the caches, is not counted); rounds alternate their order so a busy machine
// weighs on all of them.

import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startAppHarness } from '../e2e/support/browser';
import { medianOf, type RatioLine } from './ratio-table';
import { servedWithBarePage } from './support/bare-page';
import { signedInDrivePage } from './support/big-drive-folder';
import { javascriptSample, megabyte, ofSize } from './support/code-samples';

const rounds = Number(process.env.EDITOR_PAGE_ROUNDS ?? 5);
const folder = 'editor-page';
const fileName = 'bundle.js';
const oneLineName = 'one-line.js';
const barePageName = 'editor-page-bench';
const barePage = `${barePageName}.html`;
const warmUpKeys = 6;
const keysPerRound = 20;
const frameMs = 1000 / 60;

declare global {
  interface Window {
    __keySamples?: number[];
    __keyFrameStarts?: number[];
  }
}

/** Each counted key's keydown to its painted frame, and to the start of that frame's callbacks. */
interface TypedKeys {
  readonly keys: number[];
  /**
   * The part of each key's time before its frame began: the key's own work and the wait for the
   * next frame, which a key pressed at any moment of a frame has to wait for.
   */
  readonly frameStarts: number[];
}

/**
 * Clicks into the first code line, then types a key and its deletion in turn, each after the last
 * key's painted frame; the time from each counted key's keydown to its painted frame.
 */
async function typedKeys(page: Page, lines: string): Promise<TypedKeys> {
  await page.evaluate(() => {
    window.__keySamples = [];
    window.__keyFrameStarts = [];
    document.addEventListener(
      'keydown',
      (event) => {
        const pressedAt = event.timeStamp;
        requestAnimationFrame(() => {
          window.__keyFrameStarts!.push(performance.now() - pressedAt);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__keySamples!.push(performance.now() - pressedAt);
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
  await page.locator(lines).first().click();
  const count = warmUpKeys + keysPerRound;
  for (let key = 0; key < count; key += 1) {
    await page.keyboard.press(key % 2 === 0 ? 'x' : 'Backspace');
    await page.waitForFunction((done) => window.__keySamples!.length > done, key, { polling: 'raf' });
  }
  return page.evaluate(
    (skip) => ({
      keys: window.__keySamples!.slice(skip),
      frameStarts: window.__keyFrameStarts!.slice(skip),
    }),
    warmUpKeys,
  );
}

/** Set: each typing is traced, and the time the page spent collecting garbage in it is printed. */
const traceGc = process.env.EDITOR_PAGE_GC === '1';

/** `typedKeys`, and with `traceGc` the milliseconds of garbage collection while typing. */
async function typedKeysTraced(page: Page, lines: string): Promise<TypedKeys & { gcMs?: number }> {
  if (!traceGc) return typedKeys(page, lines);
  const session = await page.context().newCDPSession(page);
  const events: { name?: string; ph?: string; dur?: number }[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as typeof events)));
  await session.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const typed = await typedKeys(page, lines);
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  const gcUs = events
    .filter((event) => event.ph === 'X' && (event.name === 'MinorGC' || event.name === 'MajorGC'))
    .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  return { ...typed, gcMs: gcUs / 1000 };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)]!;
}

/** The reference's page script: on load it fetches the file and mounts CodeMirror on it. */
const bareSource = `
import { EditorState } from '@codemirror/state';
import { EditorView, lineNumbers } from '@codemirror/view';
import { defaultHighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { javascript } from '@codemirror/lang-javascript';
const query = new URLSearchParams(location.search);
const file = query.get('file');
// The page's own checks: the session's bootstrap and the folder's listing (the edit right), asked
// for beside the file, as the editor page asks for them.
const checks = query.getAll('check').map((address) =>
  fetch(address, { credentials: 'same-origin', headers: { Accept: 'application/json' } }).then((r) => r.json()),
);
const [doc] = await Promise.all([
  fetch(file, { credentials: 'same-origin' }).then((r) => r.text()),
  ...checks,
]);
const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;display:flex';
document.body.append(host);
const view = new EditorView({
  state: EditorState.create({
    doc,
    extensions: [lineNumbers(), javascript(), syntaxHighlighting(defaultHighlightStyle)],
  }),
  parent: host,
});
view.dom.style.flex = '1';
view.dom.dataset.testid = 'bare-code';
`;

/** Where an open's time went, each from navigation (ms); a step the page does not have is absent. */
interface OpenSplit {
  /** The last script fetched before the page frame (or the code) was in the document arrived. */
  readonly codeLoaded: number;
  /** The file's text arrived. */
  readonly textIn: number;
  /** The page's frame was in the document (the app only). */
  readonly pageMounted?: number;
  /** CodeMirror's element was in the document. */
  readonly editorCreated: number;
  /** The code lines were in the document. */
  readonly linesIn: number;
  readonly painted: number;
}

const splitSteps = ['codeLoaded', 'textIn', 'pageMounted', 'editorCreated', 'linesIn', 'painted'] as const;

/**
 * Loads `address` and answers the time from navigation to the first painted frame showing `shown`,
 * with the steps on the way there.
 */
async function navigationToPainted(page: Page, address: string, shown: string): Promise<OpenSplit> {
  await page.goto(address, { waitUntil: 'commit' });
  return page.evaluate(
    (shown) =>
      new Promise<OpenSplit>((resolve) => {
        const seen: Record<string, number> = {};
        const steps: [string, string][] = [
          ['pageMounted', '[data-testid="mirevant-editor-page"]'],
          ['editorCreated', '.cm-editor'],
        ];
        // No named function here: the bench's loader would wrap it in a helper the page lacks.
        const observer = new MutationObserver(() => {
          for (const [step, selector] of steps)
            if (seen[step] === undefined && document.querySelector(selector)) seen[step] = performance.now();
          if (!document.querySelector(shown)) return;
          observer.disconnect();
          const linesIn = performance.now();
          // The frame's callbacks run before it is painted; a message posted from them arrives once
          // it is painted.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const painted = performance.now();
              const before = seen.pageMounted ?? seen.editorCreated ?? linesIn;
              const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
              const scripts = resources.filter(
                (entry) =>
                  entry.initiatorType !== 'fetch' &&
                  entry.name.endsWith('.js') &&
                  entry.responseEnd <= before,
              );
              const text = resources.find((entry) => entry.name.includes('/api/download'));
              resolve({
                codeLoaded: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
                textIn: text?.responseEnd ?? Number.NaN,
                ...(seen.pageMounted === undefined ? {} : { pageMounted: seen.pageMounted }),
                editorCreated: seen.editorCreated ?? linesIn,
                linesIn,
                painted,
              });
            };
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document, { childList: true, subtree: true });
        // Already shown: one more change of the page wakes the observer.
        if (document.querySelector(shown)) document.head.append(document.createComment(''));
      }),
    shown,
  );
}

/** The median of each step over `opens`, printed in order. */
function splitShown(opens: readonly OpenSplit[]): string {
  return splitSteps
    .filter((step) => opens.every((open) => open[step] !== undefined))
    .map((step) => `${step} ${medianOf(opens.map((open) => open[step]!)).toFixed(0)}`)
    .join(' → ');
}

export async function editorPageLines(distDir?: string): Promise<RatioLine[]> {
  const served = await servedWithBarePage(
    path.resolve(distDir ?? path.join(import.meta.dirname, '..', 'dist')),
    barePageName,
    bareSource,
  );
  const harness = await startAppHarness({ distDir: served });
  try {
    const root = path.join(harness.server.drive.root, 'users', 'demo', folder);
    await mkdir(root, { recursive: true });
    await writeFile(path.join(root, fileName), ofSize(javascriptSample, megabyte));
    await writeFile(path.join(root, oneLineName), 'const answer = 42;\n');
    const filePath = `users/demo/${folder}/${fileName}`;
    const oneLinePath = `users/demo/${folder}/${oneLineName}`;
    const page = await signedInDrivePage(harness);
    const appAddressOf = (file: string) =>
      `${harness.server.appUrl}en/mirevant/write?path=${encodeURIComponent(file)}`;
    const bareAddressOf = (file: string) =>
      `${harness.server.appUrl}${barePage}?file=${encodeURIComponent(
        `/mirevant/api/download?path=${encodeURIComponent(file)}`,
      )}`;
    const appAddress = appAddressOf(filePath);
    const bareAddress = bareAddressOf(filePath);
    const checks = [
      '/mirevant/api/bootstrap?lang=en&help_page=write&include_account_storage=1',
      `/mirevant/api/list?lang=en&path=${encodeURIComponent(`users/demo/${folder}`)}`,
    ];
    const withChecksOf = (address: string) =>
      `${address}${checks.map((check) => `&check=${encodeURIComponent(check)}`).join('')}`;
    const checkedAddress = withChecksOf(bareAddress);
    const oneLineAppAddress = appAddressOf(oneLinePath);
    const oneLineCheckedAddress = withChecksOf(bareAddressOf(oneLinePath));
    const appLines = '[data-testid="mirevant-editor-code-view"] .cm-line';
    const bareLines = '[data-testid="bare-code"] .cm-line';
    const app: number[] = [];
    const bare: number[] = [];
    const checked: number[] = [];
    const appKeys: number[] = [];
    const bareKeys: number[] = [];
    const appFrameStarts: number[] = [];
    const bareFrameStarts: number[] = [];
    const appGc: number[] = [];
    const bareGc: number[] = [];
    const oneLineApp: number[] = [];
    const oneLineChecked: number[] = [];
    const splits = {
      app: [] as OpenSplit[],
      checked: [] as OpenSplit[],
      oneLineApp: [] as OpenSplit[],
      oneLineChecked: [] as OpenSplit[],
    };
    for (let round = 0; round <= rounds; round += 1) {
      const inApp = async () => {
        const split = await navigationToPainted(page, appAddress, appLines);
        return { open: split.painted, split, ...(await typedKeysTraced(page, appLines)) };
      };
      const reference = async () => {
        const open = (await navigationToPainted(page, bareAddress, bareLines)).painted;
        return { open, ...(await typedKeysTraced(page, bareLines)) };
      };
      const withChecks = () => navigationToPainted(page, checkedAddress, bareLines);
      const oneLine = async () => {
        const ourOpen = () => navigationToPainted(page, oneLineAppAddress, appLines);
        const theirOpen = () => navigationToPainted(page, oneLineCheckedAddress, bareLines);
        if (round % 2 === 0) {
          const ours = await ourOpen();
          return { ours, theirs: await theirOpen() };
        }
        const theirs = await theirOpen();
        return { ours: await ourOpen(), theirs };
      };
      const even = round % 2 === 0;
      const small = even ? await oneLine() : undefined;
      const ours = even ? await inApp() : undefined;
      const theirs = await (even ? reference() : undefined);
      const checkedOpen = await withChecks();
      const lastTheirs = theirs ?? (await reference());
      const lastOurs = ours ?? (await inApp());
      const lastSmall = small ?? (await oneLine());
      if (round === 0) continue;
      oneLineApp.push(lastSmall.ours.painted);
      oneLineChecked.push(lastSmall.theirs.painted);
      app.push(lastOurs.open);
      bare.push(lastTheirs.open);
      checked.push(checkedOpen.painted);
      splits.oneLineApp.push(lastSmall.ours);
      splits.oneLineChecked.push(lastSmall.theirs);
      splits.app.push(lastOurs.split);
      splits.checked.push(checkedOpen);
      appKeys.push(...lastOurs.keys);
      bareKeys.push(...lastTheirs.keys);
      appFrameStarts.push(...lastOurs.frameStarts);
      bareFrameStarts.push(...lastTheirs.frameStarts);
      if (lastOurs.gcMs !== undefined) appGc.push(lastOurs.gcMs);
      if (lastTheirs.gcMs !== undefined) bareGc.push(lastTheirs.gcMs);
    }
    if (traceGc)
      console.info(
        `  garbage collection while typing ${keysPerRound + warmUpKeys} keys: editor page ` +
          `${appGc.map((ms) => ms.toFixed(1)).join(', ')} ms; CodeMirror ${bareGc.map((ms) => ms.toFixed(1)).join(', ')} ms`,
      );
    const shown = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.info(
      `  editor page open: ${shown(app)} ms; fetch + checks + CodeMirror: ${shown(checked)} ms; ` +
        `fetch + CodeMirror: ${shown(bare)} ms; one line: ${shown(oneLineApp)} ms, ` +
        `fetch + checks + CodeMirror: ${shown(oneLineChecked)} ms`,
    );
    // Medians of each step from navigation: where the page's open spends its time against CodeMirror's.
    console.info(`  steps, editor page, 1 MiB: ${splitShown(splits.app)}`);
    console.info(`  steps, fetch + checks + CodeMirror, 1 MiB: ${splitShown(splits.checked)}`);
    console.info(`  steps, editor page, one line: ${splitShown(splits.oneLineApp)}`);
    console.info(`  steps, fetch + checks + CodeMirror, one line: ${splitShown(splits.oneLineChecked)}`);
    // Where a key's time goes: up to its frame's start (its own work, hidden in the wait for the
    // next frame unless it outlasts it) and from there to the painted frame (the frame's work).
    const keySplit = (keys: readonly number[], frameStarts: readonly number[]) => {
      const inFrame = keys.map((ms, at) => ms - frameStarts[at]!);
      const shown = (values: readonly number[]) =>
        `p50 ${medianOf(values).toFixed(1)} p95 ${percentile(values, 0.95).toFixed(1)} ms`;
      return `to the frame's start ${shown(frameStarts)}, in the frame ${shown(inFrame)}`;
    };
    console.info(`  key to painted frame, editor page: ${keySplit(appKeys, appFrameStarts)}`);
    console.info(`  key to painted frame, CodeMirror: ${keySplit(bareKeys, bareFrameStarts)}`);
    return [
      {
        goal: 'editor page open, 1 MiB JS (vs fetch + checks + CM6 + JS)',
        figureMs: medianOf(app),
        referenceMs: medianOf(checked),
        limit: 1.5,
      },
      {
        goal: 'editor page open, 1 MiB JS (vs fetch + CM6 + JS)',
        figureMs: medianOf(app),
        referenceMs: medianOf(bare),
        limit: 1.5,
        comparison: true,
      },
      {
        goal: 'editor page open, one-line JS: its start (vs fetch + checks + CM6 + JS)',
        figureMs: medianOf(oneLineApp),
        referenceMs: medianOf(oneLineChecked),
        limit: 1.5,
        comparison: true,
      },
      {
        goal: 'editor page open, the 1 MiB text beyond one line (vs the same for CM6)',
        figureMs: medianOf(app) - medianOf(oneLineApp),
        referenceMs: medianOf(checked) - medianOf(oneLineChecked),
        limit: 1.5,
        comparison: true,
      },
      {
        goal: 'editor page key to frame p50, 1 MiB (vs CM6)',
        figureMs: medianOf(appKeys),
        referenceMs: medianOf(bareKeys),
        limit: 1.3,
      },
      {
        goal: 'editor page key to frame p95, 1 MiB (vs CM6)',
        figureMs: percentile(appKeys, 0.95),
        referenceMs: percentile(bareKeys, 0.95),
        limit: 1.3,
      },
      {
        goal: 'editor page key to frame p95, 1 MiB (vs 16.7 ms)',
        figureMs: percentile(appKeys, 0.95),
        referenceMs: frameMs,
        limit: 1,
      },
      // A key pressed just after a frame waits most of a frame for the next: plain CodeMirror
      // measured the same way shows how much of a frame any editor spends here.
      {
        goal: 'plain CM6 key to frame p95, 1 MiB (vs 16.7 ms)',
        figureMs: percentile(bareKeys, 0.95),
        referenceMs: frameMs,
        limit: 1,
        comparison: true,
      },
    ];
  } finally {
    await harness.close();
    await rm(served, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios(
    'Editor page in Chromium (ratio = editor page ÷ CodeMirror)',
    await editorPageLines(process.argv[2]),
  );
}
