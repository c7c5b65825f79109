/*
 * Exercises the HTML preview frame and the scripts that pass messages between the framed page and
 * its host. Each test opens an app page, injects the bundled probe and drives it through `call`:
 * `mount` and `update` set the frame up, and `recorded` and `settings` read back what the host was
 * told. The framed document is inspected directly through `frameOf`. A report of playback marks
 * the end of a load, so tests wait for it before they look inside. Slowed scripts on the server
 * hold a load open where its timing matters.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbeWithStyles, injectProbe, type ProbeCaller } from './support/bundle-probe';
import { expectNoTofu } from './support/no-tofu';
import type { probe } from './support/preview-frame-probe';

/**
 * The preview frame in Chromium on the stand-in server's origin: the real frame, bridge and page
 * scripts, bundled from their sources by a test-only entry and injected into an app page.
 */

type Probe = typeof probe;

let harness: AppHarness;
let bundle: { code: string; css: string };
/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'preview-frame');

beforeAll(async () => {
  // Both are slow and independent, so they run side by side. The bundle is built once and injected
  // anew into every page.
  [harness, bundle] = await Promise.all([
    startAppHarness(),
    bundleProbeWithStyles('preview-frame-probe.tsx', 'sorbellinPreviewFrameProbeBundle'),
  ]);
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Gives each test its own page with the probe ready. `errors` goes on filling while the test runs,
 * so it tells the most when checked at the end.
 */
async function openProbe(
  options: { viewport?: { width: number; height: number }; hasTouch?: boolean } = {},
): Promise<{ page: Page; call: ProbeCaller<Probe>; errors: string[] }> {
  const { page } = await harness.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  const errors: string[] = [];
  // Listening starts before the navigation, or errors thrown while the page loads would be missed.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(harness.server.appUrl);
  await page.addStyleTag({ content: bundle.css });
  const call = await injectProbe<Probe>(page, bundle.code, 'sorbellinPreviewFrameProbe');
  return { page, call, errors };
}

/**
 * Resolves the iframe element to its frame. The element has to exist already, so call this after
 * `mount`.
 */
async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('preview-frame-web-view').elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

/**
 * Waits for a number of playback reports, of which the frame sends one per load. It accepts more
 * than asked for, so a surplus report does not hang here; a test that cares compares the exact
 * list afterwards.
 */
async function loaded(call: ProbeCaller<Probe>, reports = 1): Promise<void> {
  await expect
    .poll(async () => (await call('recorded')).playback.length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(reports);
}

/**
 * Resolves in the second animation frame from now. It gives a surplus message time to arrive
 * before a test claims that none came.
 */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

describe('preview frame in the browser', () => {
  it('reports no video once per load, installs nothing twice, and zooms the page', async () => {
    const { page, call, errors } = await openProbe();
    await call('mount', { html: '<p id="t">hello</p>', documentZoom: 1.125, withSettings: true });
    await loaded(call);
    const frame = await frameOf(page);
    await expect
      .poll(() =>
        frame.evaluate(() =>
          document.documentElement.style.getPropertyValue('--mirevant-preview-frame-zoom'),
        ),
      )
      .toBe('1.125');
    expect(await frame.evaluate(() => document.documentElement.style.zoom)).toBe('1.125');
    // A second load-end report for the same page.
    await page.getByTestId('preview-frame-web-view').dispatchEvent('load');
    await twoFrames(page);
    // Still one entry, and `false` because the page holds no video: the repeated load event
    // neither reported again nor installed anything twice.
    expect((await call('recorded')).playback).toEqual([false]);

    // Sent to the page that is already loaded. A reload caused by this would add an entry of its
    // own to the list of two expected below.
    await call('update', { documentZoom: 1 });
    await expect.poll(() => frame.evaluate(() => document.documentElement.style.zoom)).toBe('1');

    // A newly loaded page gets the bridges anew.
    await frame.evaluate(() => location.reload());
    await loaded(call, 2);
    await twoFrames(page);
    expect((await call('recorded')).playback).toEqual([false, false]);
    // The flags are properties of the page's window and vanish with the old document. Finding them
    // after the reload shows that the scripts ran again in the new one.
    const flags = await (await frameOf(page)).evaluate(() => ({
      playback: (window as unknown as Record<string, unknown>).__mirevantPlaybackBridgeInstalled,
      listener: (window as unknown as Record<string, unknown>)
        .__mirevantMediaPreviewSettingsListenerInstalled,
    }));
    expect(flags).toEqual({ playback: true, listener: true });
    expect(errors).toEqual([]);
  });

  it('sends the autoplay request set during the load once; the audio bridge reports it consumed once', async () => {
    const { page, call } = await openProbe();
    // A page script that takes 1.5 seconds holds the load open, so the `update` below arrives
    // while the page is still loading.
    harness.server.testSwitches.arm('/static/js/mirevant/media_audio_preview.js', {
      kind: 'slow',
      delayMs: 1_500,
    });
    // The counter is part of the page's own HTML, so it listens from the time the page is parsed
    // and sees a request sent early as well as a late one.
    const counter =
      "<script>window.__requests = 0; addEventListener('mirevant:media-autoplay-request', function () { window.__requests += 1; });</script>";
    await call('mount', {
      renderClass: 'mirevant-media mirevant-media-audio',
      html: `${counter}<audio src="/nothing-here.mp3"></audio>`,
    });
    await call('update', { autoplayMedia: true });
    // No report yet proves that the autoplay request really was set during the load. Without this
    // line the test could pass with the wrong timing.
    expect((await call('recorded')).playback).toEqual([]);
    await loaded(call);
    await expect.poll(async () => (await call('recorded')).autoplayConsumed).toBe(1);
    // One request inside the page and one confirmation outside: the two ends are counted
    // separately.
    const frame = await frameOf(page);
    expect(await frame.evaluate(() => (window as unknown as { __requests: number }).__requests)).toBe(1);
    // The page confirming again does not run the host's callback again.
    await frame.evaluate(() =>
      (
        window as unknown as { sorbellinHandlerBridge: { callHandler(n: string): void } }
      ).sorbellinHandlerBridge.callHandler('previewHtmlFrameAutoplayConsumed'),
    );
    // The extra confirmation travels as a message, so it gets two frames to arrive before the
    // count is read.
    await twoFrames(page);
    expect((await call('recorded')).autoplayConsumed).toBe(1);
  });

  it('prints through a stubbed print once the page has loaded; no video gives no picture-in-picture', async () => {
    const { page, call } = await openProbe();
    // The page replaces its own `window.print`, so no print dialog opens and each call is counted.
    await call('mount', {
      html: '<script>window.print = function () { window.__printed = (window.__printed || 0) + 1; };</script><p>print me</p>',
      pictureInPictureMediaPlayback: true,
    });
    await loaded(call);
    expect(await call('print')).toBe('printed');
    const frame = await frameOf(page);
    expect(await frame.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);
    // Picture-in-picture is switched on in the mount options, yet the page has no video element to
    // use, so the answer is `false` and not an error.
    expect(await call('pictureInPicture')).toBe(false);
  });

  it('ignores a bridge call from a foreign window, even on the right channel', async () => {
    const { page, call } = await openProbe();
    await call('mount', { renderClass: 'mirevant-media mirevant-media-audio', html: '<audio></audio>' });
    await loaded(call);
    const outcome = await page.evaluate(async () => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="preview-frame-web-view"]')!;
      // The channel name is read out of the frame's own source. The foreign messages therefore
      // match a real call in everything but the window they come from.
      const channel = /sorbellin-web-view-[0-9a-f]{32}/.exec(frame.srcdoc)![0];
      const message = { channel, type: 'handler', name: 'previewHtmlFrameMediaPlayNext', args: [] };
      // A listener after the page's own: once it heard both foreign calls, the page has too.
      let heard = 0;
      const bothHeard = new Promise<void>((resolve) => {
        window.addEventListener('message', (event) => {
          if (event.data?.channel !== channel) return;
          heard += 1;
          if (heard === 2) resolve();
        });
      });
      // First foreign sender: the app page posts to itself.
      window.postMessage(message, location.origin);
      const other = document.createElement('iframe');
      other.srcdoc = '<p>other</p>';
      document.body.appendChild(other);
      await new Promise((resolve) => other.addEventListener('load', resolve, { once: true }));
      // Second foreign sender: run by the other iframe's own `eval`, the call has that iframe as
      // its source. Its `srcdoc` page shares the origin, which is what lets the app page reach in.
      (other.contentWindow as unknown as { eval(source: string): void }).eval(
        `parent.postMessage(${JSON.stringify(message)}, '*')`,
      );
      // Both foreign calls must have been delivered before the real one is made. If they were
      // accepted, the count would come to 3 instead of 1.
      await bothHeard;
      // The frame's own page, through the bridge: the one call that counts.
      (
        frame.contentWindow as unknown as { sorbellinHandlerBridge: { callHandler(n: string): void } }
      ).sorbellinHandlerBridge.callHandler('previewHtmlFrameMediaPlayNext');
      return channel.length;
    });
    expect(outcome).toBeGreaterThan(0);
    await expect.poll(async () => (await call('recorded')).playNext).toBe(1);
    // The navigation bridge (script 5) reports a request for a media element of the page only.
    const frame = await frameOf(page);
    // Two events, one naming the audio element in the document and one naming an element that was
    // never attached. The count may rise by one, from 1 to 2.
    await frame.evaluate(() => {
      const audio = document.querySelector('audio');
      dispatchEvent(new CustomEvent('mirevant:media-play-next-request', { detail: { mediaElement: audio } }));
      dispatchEvent(
        new CustomEvent('mirevant:media-play-next-request', {
          detail: { mediaElement: document.createElement('audio') },
        }),
      );
    });
    await expect.poll(async () => (await call('recorded')).playNext).toBe(2);
  });

  it('highlights every occurrence of a selected word in its code block', async () => {
    const { page, call } = await openProbe();
    await call('mount', {
      renderClass: 'mirevant-js',
      html: '<pre><code>let total = 1;\ntotal = total + 2;</code></pre><pre><code>total</code></pre>',
    });
    await loaded(call);
    const frame = await frameOf(page);
    await frame.evaluate(() => {
      const code = document.querySelector('pre > code')!;
      // Syntax colouring can split the code into many text nodes, and a range needs the node that
      // holds the word. The walker moves on until it finds the first one containing `total`.
      const walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && !node.nodeValue!.includes('total')) node = walker.nextNode();
      const range = document.createRange();
      const at = node!.nodeValue!.indexOf('total');
      range.setStart(node!, at);
      // `total` has five letters, so the selection covers exactly the word.
      range.setEnd(node!, at + 5);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    // The first block has the word three times, once in its first line and twice in its second.
    // The same word in the second block would make it four, so 3 also shows that the search stays
    // within one block. A missing highlight counts as 0 while polling.
    await expect
      .poll(() =>
        frame.evaluate(() => {
          const highlights = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights;
          return highlights.get('mirevant-corvex-code-selection-match')?.size ?? 0;
        }),
      )
      .toBe(3);
  });

  it('pans and pinches a diagram with touch', async () => {
    const { page, call } = await openProbe({ hasTouch: true });
    // A 300 × 200 window onto an 800 × 600 drawing, so there is room to scroll both ways. The
    // script attaches the zoom state by hand, and the test reads the new zoom back from the same
    // object.
    const diagram = `<div class="mirevant-mermaid" data-mirevant-mermaid-diagram="1">
<div class="viewport" style="width:300px;height:200px;overflow:auto"><div class="mirevant-mermaid-output" style="width:800px;height:600px;touch-action:none">
<svg width="800" height="600"><rect width="800" height="600" fill="#ccd"></rect></svg></div></div></div>
<script>
var holder = document.querySelector('.mirevant-mermaid');
holder._mirevantMermaidZoomState = { viewport: holder.querySelector('.viewport'), svg: holder.querySelector('svg'),
  naturalWidth: 800, naturalHeight: 600, zoom: 1, output: holder.querySelector('.mirevant-mermaid-output') };
</script>`;
    await call('mount', { renderClass: 'mirevant-markdown', html: diagram });
    await loaded(call);
    const frame = await frameOf(page);
    // Playwright gives the box relative to the main page, even for an element in a frame. The
    // touch events use the same coordinates, so no offset of the iframe has to be added.
    const box = (await (await frame.$('.viewport'))!.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number, y: number, id = 0) => ({ x: box.x + x, y: box.y + y, id });
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: { x: number; y: number; id: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    await touch('touchStart', [at(200, 150)]);
    // One finger goes from (200, 150) to (100, 100) in five moves, which should scroll the view
    // 100 right and 50 down.
    for (let step = 1; step <= 5; step += 1) await touch('touchMove', [at(200 - step * 20, 150 - step * 10)]);
    await touch('touchEnd', []);
    const panned = await frame.evaluate(() => {
      const viewport = document.querySelector('.viewport')!;
      return { left: viewport.scrollLeft, top: viewport.scrollTop };
    });
    // Five pixels less than the full distance are allowed on each axis.
    expect(panned.left).toBeGreaterThanOrEqual(95);
    expect(panned.top).toBeGreaterThanOrEqual(45);

    await touch('touchStart', [at(120, 100, 1), at(180, 100, 2)]);
    for (let step = 1; step <= 5; step += 1) {
      // The fingers start 60 apart and each moves out by 60 in all, ending 180 apart. The ratio
      // 180 / 60 asks for a zoom of 3. The ids keep the two fingers distinct from move to move.
      await touch('touchMove', [at(120 - step * 12, 100, 1), at(180 + step * 12, 100, 2)]);
    }
    await touch('touchEnd', []);
    const zoom = await frame.evaluate(() => {
      const holder = document.querySelector('.mirevant-mermaid') as unknown as {
        _mirevantMermaidZoomState: { zoom: number };
      };
      return {
        zoom: holder._mirevantMermaidZoomState.zoom,
        width: document.querySelector('svg')!.getAttribute('width'),
      };
    });
    // The precision of 1 allows the zoom to be off by less than 0.05.
    expect(zoom.zoom).toBeCloseTo(3, 1);
    // 800 × 3 is 2400, and the precision of -1 accepts less than 5 either way.
    expect(Number(zoom.width)).toBeCloseTo(2400, -1);
  });

  it('shows a blocked resource card and allows only the named directive', async () => {
    const { page, call } = await openProbe();
    // The inner page does not load the blocked script. It posts the report itself, at the start
    // and again on each layout request, so the test needs no network. The space in `lib v1.js` is
    // there for the policy check at the end.
    const inner = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" data-mirevant-asset-consent-csp="1" content="default-src 'none'; script-src-elem 'self' 'unsafe-inline'; script-src 'unsafe-inline'"></head><body><script>var report = function () { parent.postMessage({ type: 'mirevant-html-preview-blocked-resource', directive: 'script-src', url: 'https://cdn.example/lib v1.js', rect: { left: 10, top: 10, width: 40, height: 20 } }, '*'); }; report(); addEventListener('message', function (event) { if (event.data && event.data.type === 'mirevant-html-preview-asset-layout-request') report(); });</script></body></html>`;
    // The inner page is placed in an attribute, so it is escaped. The ampersands must go first, or
    // those of the new `&quot;` would be escaped a second time.
    const html = `<div class="mirevant-html-live-wrap" style="position:relative;height:300px"><iframe class="mirevant-html-live-frame" style="width:100%;height:100%" sandbox="allow-scripts" srcdoc="${inner.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe></div>`;
    await call('mount', { renderClass: 'mirevant-html', html, english: true });
    await loaded(call);
    const frame = await frameOf(page);
    // The live page may report before the consent script listens; a resize asks it to report again.
    await frame.evaluate(() => dispatchEvent(new Event('resize')));
    const button = frame.locator('.mirevant-html-live-asset-consent-button');
    await button.waitFor();
    // The same resource may be reported more than once, yet it gets a single card.
    expect(await frame.locator('.mirevant-html-live-asset-consent-item').count()).toBe(1);
    expect(await frame.locator('.mirevant-html-live-asset-consent-label').textContent()).toBe(
      'Blocked external script',
    );
    expect(await button.getAttribute('title')).toBe('https://cdn.example/lib v1.js');
    await button.click();
    // Allowing a resource rewrites the policy in the live frame's source, so the result is read
    // from its `srcdoc` attribute.
    const policy = await frame.evaluate(() => {
      const live = document.querySelector('.mirevant-html-live-frame')!;
      return /content="([^"]*)"/.exec(live.getAttribute('srcdoc')!)![1];
    });
    // `script-src` alone gains the address, and `script-src-elem` stays as it was. The space
    // becomes `%20` because a policy separates its sources by spaces, and a raw one would cut the
    // address in two.
    expect(policy).toBe(
      "default-src 'none'; script-src-elem 'self' 'unsafe-inline'; script-src 'unsafe-inline' https://cdn.example/lib%20v1.js",
    );
  });

  it('carries the settings into the page storage and cookies and back', async () => {
    const { page, call } = await openProbe();
    // The app and the site disagree on the playback mode before anything is mounted, and just the
    // site has a muted value. The app stores its values as JSON, the site as plain text.
    await page.evaluate(() => {
      localStorage.setItem('sorbellin.mirevant-media-playback-mode', JSON.stringify('next'));
      localStorage.setItem('mirevant-media-playback-mode', 'repeat');
      // biome-ignore lint/suspicious/noDocumentCookie: the site's own players keep these cookies so.
      document.cookie = 'mirevant-media-muted=1; Path=/';
    });
    await call('mount', { withSettings: true });
    await expect.poll(async () => (await call('settings')).synchronized).toBe(true);
    // The app's own `next` wins over the site's `repeat`. Muted is taken from the cookie because
    // the app has no value stored, and the volume, set by neither, is 1.
    expect(await call('settings')).toEqual({
      playbackMode: 'next',
      volume: 1,
      muted: true,
      synchronized: true,
    });
    // One snapshot of what the site's players would read, plus the app's stored muted value. The
    // cookies are sorted so that their order does not matter.
    const site = () =>
      page.evaluate(() => ({
        mode: localStorage.getItem('mirevant-media-playback-mode'),
        loop: localStorage.getItem('mirevant-media-loop-enabled'),
        cookies: document.cookie
          .split('; ')
          .filter((c) => c.startsWith('mirevant-media-'))
          .sort(),
        app: localStorage.getItem('sorbellin.mirevant-media-muted'),
      }));
    // The mode is written out in two forms: `next` also sets the loop flag to 0, while `repeat`
    // further down sets it to 1. The muted value from the cookie has reached the app's storage as
    // well.
    await expect.poll(site).toEqual({
      mode: 'next',
      loop: '0',
      cookies: ['mirevant-media-muted=1', 'mirevant-media-volume=1'],
      app: 'true',
    });

    // A site player in the page changes the volume: it comes back to the app.
    const frame = await frameOf(page);
    // The cookie is written before the event is sent, so both already agree on 0.3 when the event
    // is heard. The frame shares the page's origin and so its cookies.
    await frame.evaluate(() => {
      // biome-ignore lint/suspicious/noDocumentCookie: a site player's volume change, as it writes it.
      document.cookie = 'mirevant-media-volume=0.3; Path=/';
      dispatchEvent(new CustomEvent('mirevant:media-volume-change', { detail: { volume: 0.3 } }));
    });
    await expect.poll(async () => (await call('settings')).volume).toBe(0.3);
    expect(await page.evaluate(() => localStorage.getItem('sorbellin.mirevant-media-volume'))).toBe('0.3');

    // A native control's change reaches the page.
    await call('setNativeSettings', 'repeat', 0.5, false);
    await expect.poll(site).toEqual({
      mode: 'repeat',
      loop: '1',
      cookies: ['mirevant-media-muted=0', 'mirevant-media-volume=0.5'],
      app: 'false',
    });
  });

  it('the hidden bridge beside native previews synchronises with the site storage too', async () => {
    const { page, call } = await openProbe();
    // Here the app has no mode of its own stored, so the site's `repeat` is taken over. In the
    // test before, the app's value won.
    await page.evaluate(() => localStorage.setItem('mirevant-media-playback-mode', 'repeat'));
    // `mountBridge` stands in for `mount`: no preview is shown, and the settings still have to
    // travel both ways.
    await call('mountBridge');
    await expect.poll(async () => (await call('settings')).synchronized, { timeout: 10_000 }).toBe(true);
    expect((await call('settings')).playbackMode).toBe('repeat');
    await call('setNativeSettings', 'normal', 0.2, true);
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.cookie
            .split('; ')
            .filter((c) => c.startsWith('mirevant-media-'))
            .sort(),
        ),
      )
      .toEqual(['mirevant-media-muted=1', 'mirevant-media-volume=0.2']);
  });

  it.each([
    ['light', 390, 844],
    ['light', 1280, 800],
    ['dark', 390, 844],
    ['dark', 1280, 800],
  ] as const)('draws a highlighted source preview (%s, %d × %d)', async (theme, width, height) => {
    const { page, call, errors } = await openProbe({ viewport: { width, height } });
    // The first line is long enough to need wrapping at 390 pixels and holds Hangul, which the
    // font check needs.
    const source = [
      '// 미리보기 frame: a long line that must wrap rather than overflow the narrow phone screen at all',
      'function greet(name) {',
      "  const text = 'Hello, ' + name + '!';",
      '  return text.length > 10 ? text : null;',
      '}',
      '',
    ].join('\n');
    await call('mount', {
      renderClass: 'mirevant-js',
      html: `<pre><code>${source.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</code></pre>`,
      dark: theme === 'dark',
    });
    await loaded(call);
    const frame = await frameOf(page);
    // Content wider than its box makes `scrollWidth` exceed `clientWidth`, so zero means that the
    // long line was wrapped.
    const overflow = await frame.evaluate(() => {
      const body = document.querySelector('.mirevant-list-preview-body')!;
      return body.scrollWidth - body.clientWidth;
    });
    expect(overflow).toBeLessThanOrEqual(0);
    await frame.evaluate(async () => {
      // Naming the characters makes the browser fetch the font for just these. Without the wait,
      // the picture could be taken while the text is still drawn in a fallback font.
      await document.fonts.load('16px "Stand-in Korean"', '미리보기');
      await document.fonts.ready;
    });
    mkdirSync(shots, { recursive: true });
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, `source-${theme}-${width}x${height}.png`) });
    // Checked last, so that errors from drawing and font loading count too.
    expect(errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'covers the page with the loading overlay until it loads (%s)',
    async (theme) => {
      const { page, call } = await openProbe({ viewport: { width: 390, height: 844 } });
      // Two seconds of delay in one script keep the page loading long enough for the overlay to be
      // seen and photographed. It has to be armed before `mount`, which starts the requests.
      harness.server.testSwitches.arm('/static/js/common/markdown_mermaid.js', {
        kind: 'slow',
        delayMs: 2_000,
      });
      await call('mount', {
        html: '<p>Loading a help page…</p>',
        showLoadingOverlay: true,
        dark: theme === 'dark',
      });
      const status = page.getByRole('status');
      await status.waitFor();
      // The label is Korean because `mount` was not given the `english` option used in the consent
      // test.
      expect(await status.getAttribute('aria-label')).toBe('불러오는 중');
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, `overlay-${theme}-390x844.png`) });
      // The overlay must leave the document once the slow script has arrived and the page has
      // loaded.
      await status.waitFor({ state: 'detached' });
    },
  );
});
