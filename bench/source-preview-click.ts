// A click on a 1 MiB JavaScript file's row in the drive to the first painted frame of its source
// view's rows, against a bare page of the same stand-in where a click reads the same file from the
// same preview reply the app reads (and, for comparison, fetches the file itself) and mounts
// CodeMirror 6 with its JavaScript language on it, to the same painted frame. Both are timed
// from `pointerdown`, each in a freshly loaded page (the browser's caches warm after the first
// round, which is not counted); rounds alternate so a busy machine weighs on both.
//
// The drive keeps the preview's code off its first screen, so the click loads it (the panel's and
// the source view's chunks and style sheets) beside the request, while the bare page has
// CodeMirror in before the click. A second bare page does that work too: its click loads
// CodeMirror and its JavaScript language with `import()` beside the same preview request, their
// chunks preloaded at once as the app's build does for its own.

import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startAppHarness } from '../e2e/support/browser';
import { medianOf, type RatioLine } from './ratio-table';
import { servedWithBarePage, writeBarePage } from './support/bare-page';
import { bigFolderAddress, signedInDrivePage } from './support/big-drive-folder';
import { javascriptSample, megabyte, ofSize } from './support/code-samples';

const rounds = Number(process.env.SOURCE_CLICK_ROUNDS ?? 7);
const folder = 'source-click';
const fileName = 'bundle.js';
const barePageName = 'source-click-bench';
const barePage = `${barePageName}.html`;
const onClickPageName = 'source-click-on-click-bench';

declare global {
  interface Window {
    __paintedAfter?: Promise<number>;
  }
}

/** The bare pages' open button, at the place the bench clicks. */
const openButton = `
const button = document.createElement('button');
button.textContent = 'open';
button.dataset.testid = 'bare-open';
button.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:40px';
document.body.append(button);
`;

/** Mounts CodeMirror with JavaScript on `doc` under the button, as both bare pages do. */
const showDoc = `
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:40px;right:0;bottom:0;display:flex';
  document.body.append(host);
  const view = new EditorView({
    state: EditorState.create({
      doc,
      extensions: [lineNumbers(), EditorState.readOnly.of(true), javascript(), syntaxHighlighting(defaultHighlightStyle)],
    }),
    parent: host,
  });
  view.dom.style.flex = '1';
  view.dom.dataset.testid = 'bare-code';
`;

/** The reference's page script: a click fetches the file and mounts CodeMirror with JavaScript on it. */
const bareSource = `
import { EditorState } from '@codemirror/state';
import { EditorView, lineNumbers } from '@codemirror/view';
import { defaultHighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { javascript } from '@codemirror/lang-javascript';
const query = new URLSearchParams(location.search);
const file = query.get('file');
// With the preview endpoint: its JSON reply carries the text as 'source', as the app reads it.
const fromPreview = query.get('reply') === 'preview';
${openButton}button.addEventListener('click', async () => {
  const reply = await fetch(file, {
    credentials: 'same-origin',
    headers: fromPreview ? { Accept: 'application/json' } : {},
  });
  const doc = fromPreview ? (await reply.json()).source : await reply.text();
${showDoc}});
`;

/** The same page whose click also loads the editor's code, as the app's click loads its views'. */
const onClickSource = `
const query = new URLSearchParams(location.search);
const file = query.get('file');
${openButton}button.addEventListener('click', async () => {
  for (const chunk of window.barePageChunks) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = chunk;
    document.head.append(link);
  }
  const code = Promise.all([
    import('@codemirror/state'),
    import('@codemirror/view'),
    import('@codemirror/language'),
    import('@codemirror/lang-javascript'),
  ]);
  const reply = await fetch(file, { credentials: 'same-origin', headers: { Accept: 'application/json' } });
  const doc = (await reply.json()).source;
  const [{ EditorState }, { EditorView, lineNumbers }, { defaultHighlightStyle, syntaxHighlighting }, { javascript }] =
    await code;
${showDoc}});
`;

/**
 * Clicks the element of `testId` and answers the time from its `pointerdown` to the first painted
 * frame that shows an element of `shown` in a code line.
 */
async function clickToPainted(page: Page, testId: string, shown: string): Promise<number> {
  const target = page.getByTestId(testId);
  await target.waitFor({ timeout: 120_000 });
  const box = (await target.boundingBox())!;
  await page.evaluate((shown) => {
    window.__paintedAfter = new Promise<number>((resolve, reject) => {
      setTimeout(() => reject(new Error(`${shown} never showed`)), 60_000);
      let pressedAt = 0;
      document.addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector(shown)) return;
        observer.disconnect();
        // The frame's callbacks run before it is painted; a message posted from them arrives once
        // it is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, shown);
  await page.mouse.click(box.x + 40, box.y + box.height / 2);
  const ms = await page.evaluate(() => window.__paintedAfter!);
  // SOURCE_CLICK_TRACE=1 prints what the page fetched after the press, in ms from it.
  if (process.env.SOURCE_CLICK_TRACE) {
    const fetched = await page.evaluate((ms) => {
      const end = performance.now();
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime > end - ms - 5)
        .map(
          (entry) =>
            `@${entry.startTime.toFixed(0)} ` +
            `${(entry.startTime - end + ms).toFixed(0)}–${(entry.responseEnd - end + ms).toFixed(0)} ${new URL(entry.name).pathname.split('/').pop()}`,
        );
    }, ms);
    console.info(testId, ms.toFixed(0), fetched);
  }
  return ms;
}

/** `distDir`: another build of the app to measure (the default is the project's `dist/`). */
export async function sourcePreviewClickLines(distDir?: string): Promise<RatioLine[]> {
  const served = await servedWithBarePage(
    path.resolve(distDir ?? path.join(import.meta.dirname, '..', 'dist')),
    barePageName,
    bareSource,
  );
  await writeBarePage(served, onClickPageName, onClickSource, { split: true });
  const harness = await startAppHarness({ distDir: served });
  try {
    const root = path.join(harness.server.drive.root, 'users', 'demo', folder);
    await mkdir(root, { recursive: true });
    const text = ofSize(javascriptSample, megabyte);
    await writeFile(path.join(root, fileName), text);
    const filePath = `users/demo/${folder}/${fileName}`;
    const page = await signedInDrivePage(harness);
    const bareAddress = `${harness.server.appUrl}${barePage}?file=${encodeURIComponent(
      `/mirevant/api/download?path=${encodeURIComponent(filePath)}`,
    )}`;
    // The app asks the preview endpoint, whose reply holds the text twice (as the preview's HTML
    // and as its source) in JSON: the fair reference reads the same reply.
    const barePreviewAddress = `${harness.server.appUrl}${barePage}?reply=preview&file=${encodeURIComponent(
      `/mirevant/api/preview?path=${encodeURIComponent(filePath)}&max_bytes=${4 * 1024 * 1024}`,
    )}`;
    const onClickAddress = barePreviewAddress.replace(barePage, `${onClickPageName}.html`);
    const app: number[] = [];
    const bare: number[] = [];
    const barePreview: number[] = [];
    const onClick: number[] = [];
    for (let round = 0; round <= rounds; round += 1) {
      const inApp = async () => {
        // A load of the address the tab is on keeps its history entry, whose state brings the last
        // round's preview back: the click would close it. A new entry starts with none open.
        await page.goto('about:blank');
        await page.goto(bigFolderAddress(harness, folder));
        return clickToPainted(page, `drive-visible-entry:${filePath}`, '[data-renderer="code"] .cm-line');
      };
      const reference = async (address: string) => {
        await page.goto(address);
        return clickToPainted(page, 'bare-open', '[data-testid="bare-code"] .cm-line');
      };
      let ours: number;
      let theirs: number;
      let theirsFromPreview: number;
      let theirsOnClick: number;
      if (round % 2 === 0) {
        ours = await inApp();
        theirsOnClick = await reference(onClickAddress);
        theirs = await reference(bareAddress);
        theirsFromPreview = await reference(barePreviewAddress);
      } else {
        theirsFromPreview = await reference(barePreviewAddress);
        theirs = await reference(bareAddress);
        theirsOnClick = await reference(onClickAddress);
        ours = await inApp();
      }
      if (round === 0) continue;
      app.push(ours);
      bare.push(theirs);
      barePreview.push(theirsFromPreview);
      onClick.push(theirsOnClick);
    }
    const shown = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
    console.info(
      `  click to source rows: ${shown(app)} ms; preview reply + CodeMirror: ${shown(barePreview)} ms; ` +
        `fetch + CodeMirror: ${shown(bare)} ms; ` +
        `preview reply + CodeMirror loaded on the click: ${shown(onClick)} ms`,
    );
    return [
      {
        goal: 'click to source rows, 1 MiB JS (vs preview reply + CM6 + JS)',
        figureMs: medianOf(app),
        referenceMs: medianOf(barePreview),
        limit: 1.5,
      },
      {
        goal: 'click to source rows, 1 MiB JS (vs preview reply + CM6 + JS loaded on the click)',
        figureMs: medianOf(app),
        referenceMs: medianOf(onClick),
        limit: 1.5,
      },
      {
        goal: 'click to source rows, 1 MiB JS (vs fetch + CM6 + JS)',
        figureMs: medianOf(app),
        referenceMs: medianOf(bare),
        limit: 1.5,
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
    'Source preview from a click (ratio = app ÷ reference)',
    await sourcePreviewClickLines(process.argv[2]),
  );
}
