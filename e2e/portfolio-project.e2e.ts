/*
 * Tests a project's page in its two forms, one with fields and a picture strip and one holding the
 * owner's own HTML in a frame. `open` takes a desktop page from the harness or a touch page from a
 * second browser, prepares its context before the first load, and returns once the project detail
 * is there. The server holds back a picture of the owner's HTML, so the frame tests decide when it
 * arrives and measure before or after it. Project data is read, and in one test replaced, directly
 * in the server's store.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, launchBrowser, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { PortfolioPage } from './support/portfolio-page';
import { forEachThemeAndSize } from './support/screens';

let harness: AppHarness;
const shots = process.env.SORBELLIN_SHOTS ?? path.join(tmpdir(), 'sorbellin-portfolio-shots');
/**
 * The key by which the `PortfolioPage` helpers find the frame with the owner's HTML.
 */
const contentFrame = 'portfolio-project-content-frame';

/**
 * The touch pages' browser. Some Chromium releases (150) deliver a touch drag sent through DevTools
 * into a sandboxed frame that runs in a process of its own, but never scroll inside it as a finger's
 * drag does: these pages keep the owner's frame in the page's process.
 */
let touchBrowser: Browser | undefined;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  harness = await startAppHarness();
});
afterAll(async () => {
  // Set only if a touch page was opened, and closed before the server that its pages talk to.
  await touchBrowser?.close();
  await harness?.close();
});

/** The owner's own HTML page of the demo (its third project, linked by its site-wide id). */
function htmlProjectAddress(language = 'ko'): string {
  // Reads the id from the running server, so this can be called inside a test but not while the
  // tests are being collected, when `harness` is still unset.
  const project = harness.server.portfolio.store.get('demo')!.projects[2]!;
  return `${language}/project/${project.id}/`;
}

/**
 * A page whose requests to other hosts fail at once (the frames' outside web-font stylesheet), and
 * whose mail and telephone links are recorded instead of handed to the system.
 */
async function preparedContext(context: BrowserContext): Promise<void> {
  const origin = harness.server.origin;
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await context.addInitScript(() => {
    // Child frames keep their own `click`. A mail link pressed in the owner's frame is handed on
    // to the app, and the record is read from the top window.
    if (window.top !== window) return;
    const record = window as unknown as { __handedOn: string[] };
    record.__handedOn = [];
    const click = HTMLAnchorElement.prototype.click;
    // Catches clicks made by script; a real press on a link does not pass through this method.
    // Addresses other than mail and telephone go on to the original, called with the same link.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(mailto|tel):/.test(this.href)) record.__handedOn.push(this.href);
      else click.call(this);
    };
  });
}

/**
 * Answers the owner's held-back picture until it shows in the frame: each new document of the
 * frame (another theme or size) asks for it again.
 */
async function showHeldPicture(portfolio: PortfolioPage): Promise<void> {
  await expect
    .poll(async () => {
      // Released on each try, because a release made before the frame has asked answers nothing.
      // The frame's document is looked up afresh for the same reason: it may have been replaced
      // since the last try.
      harness.server.portfolio.releasePendingPictures();
      const ownerPage = await portfolio.frameDocument(contentFrame);
      return ownerPage
        .locator('.hero-scoreboard img')
        .evaluate((image: HTMLImageElement) => image.naturalWidth);
    })
    .toBeGreaterThan(0);
}

/**
 * The route and the init script take effect for loads that come after them, so the context is
 * prepared before `goto`. A touch page gets a phone-sized context of its own, and both kinds block
 * service workers so that requests to other hosts meet the route.
 */
async function open(address: string, options: { touch?: boolean } = {}) {
  let page: Page;
  let context: BrowserContext;
  if (options.touch) {
    // Started by the first touch page and reused by later ones.
    touchBrowser ??= await launchBrowser(['--disable-features=IsolateSandboxedIframes']);
    context = await touchBrowser.newContext({
      baseURL: harness.server.origin,
      locale: 'ko-KR',
      timezoneId: 'UTC',
      hasTouch: true,
      isMobile: true,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    page = await context.newPage();
  } else {
    // The parentheses are required: a statement that begins with a brace would be read as a block.
    ({ context, page } = await harness.newPage({ serviceWorkers: 'block' }));
  }
  await preparedContext(context);
  await page.goto(`${harness.server.appUrl}${address}`);
  const portfolio = new PortfolioPage(page);
  await portfolio.byTestId('portfolio-project-detail').waitFor();
  return { portfolio, page, context };
}

describe('project page', () => {
  it('shows the fields, the picture strip the wheel turns before the page scrolls, and leads back', async () => {
    const { portfolio, page } = await open('ko/project/demo/1/');
    // The height decides the picture size checked below: 0.64 × 800 is 512, so the cap of 500
    // applies, while a view under 781.25 high would give shorter pictures.
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await portfolio.byTestId('portfolio-project-field-organization').innerText()).toBe(
      '소속 : Sorbellin',
    );
    expect(await portfolio.byTestId('portfolio-project-field-position').innerText()).toBe(
      '직책 : 창업 엔지니어',
    );
    expect(await portfolio.byTestId('portfolio-project-field-service').innerText()).toBe(
      'Mirevant : /ko/mirevant/list/',
    );
    const strip = portfolio.byTestId('portfolio-project-image-strip');
    // The pictures stand at the strip's height: min(500, 0.64 × 800).
    await expect
      .poll(() =>
        strip
          .locator('img')
          .evaluateAll((images) =>
            images.map((image) => [
              (image as HTMLImageElement).complete,
              image.getBoundingClientRect().height,
            ]),
          ),
      )
      .toEqual([
        [true, 500],
        [true, 500],
      ]);
    const box = (await strip.boundingBox())!;
    // Wheel turns go to whatever lies under the pointer, so it has to rest on the strip first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Gives the current offset and the largest one possible: `[40, 900]` would mean 40 turned out
    // of 900.
    const stripOffset = () =>
      strip.evaluate((node) => [node.scrollLeft, node.scrollWidth - node.clientWidth]);
    const [, stripEnd] = await stripOffset();
    // A strip with nothing to scroll would pass the turn straight to the page, and the checks
    // below would say nothing about it.
    expect(stripEnd).toBeGreaterThan(0);
    await page.mouse.wheel(0, 40);
    await expect.poll(async () => (await stripOffset())[0]).toBe(40);
    expect(await portfolio.scrollTop()).toBe(0);
    // Far more than the strip has left. What remains of this turn must not spill over to the page,
    // which is why its offset is checked again once the strip is at its end.
    await page.mouse.wheel(0, 4000);
    await expect.poll(async () => (await stripOffset())[0]).toBe(stripEnd);
    expect(await portfolio.scrollTop()).toBe(0);
    // At its end the strip leaves the turn to the page.
    await page.mouse.wheel(0, 120);
    await expect.poll(() => portfolio.scrollTop()).toBeGreaterThan(0);

    await portfolio.byTestId('portfolio-project-field-service').click();
    await expect.poll(() => portfolio.address()).toBe('/app/ko/mirevant/list/');
    await page.goBack();
    // The portfolio was never visited here, so the button leads to a fixed address and is not a
    // step back in the history.
    await portfolio.byTestId('portfolio-project-back-button').click();
    await expect.poll(() => portfolio.address()).toBe('/app/ko/portfolio/demo/');
    await portfolio.loaded();
  });

  it('puts a long linked address on lines of its own on a phone only', async () => {
    const { portfolio, page } = await open('en/project/demo/2/');
    const service = portfolio.byTestId('portfolio-project-field-service');
    // The size changes on the open page, here and again below, so the field has to lay itself out
    // anew without a reload.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => service.innerText()).toContain('\n');
    // The first line is the label and the others are pieces of the address. Joined with nothing
    // between them they must give the exact address, so the breaks neither add nor drop a
    // character.
    const [label, ...lines] = (await service.innerText()).split('\n');
    expect(label!.trim()).toBe('Service URL :');
    expect(lines.join('')).toBe('https://maps.sorbellin.test/ko/map/?share_owner=demo_field_team');
    expect(lines.length).toBeGreaterThanOrEqual(3);
    await portfolio.expectNoOverflow([service]);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect
      .poll(() => service.innerText())
      .toBe('Service URL : https://maps.sorbellin.test/ko/map/?share_owner=demo_field_team');
  });

  it('shows a picture that does not load as its alt text, in a tile as wide as that text', async () => {
    // Addresses count projects from 1 and the store from 0, so `demo/2` is index 1.
    const project = harness.server.portfolio.store.get('demo')!.projects[1]!;
    const alt = 'Field team map overview with live cursors';
    const kept = project.images;
    // Both entries point at a picture that does not exist. One alt text is longer than the
    // smallest tile and one is shorter, which covers both sides of the width rule.
    project.images = [
      { id: 90, url: '/media/portfolio/none.png', alt },
      { id: 91, url: '/media/portfolio/none.png', alt: '지도' },
    ];
    try {
      const { portfolio, page } = await open('ko/project/demo/2/');
      await page.setViewportSize({ width: 1280, height: 800 });
      const tiles = portfolio.byTestId('portfolio-project-image-strip').locator('[data-failed=true]');
      await expect.poll(() => tiles.count()).toBe(2);
      expect(await tiles.allInnerTexts()).toEqual([alt, '지도']);
      await portfolio.expectBundledKoreanFace(tiles.nth(1));
      // The text's width and its margins, or 149 and its margins for a short one; the strip's height.
      const sizes = await tiles.evaluateAll((nodes) =>
        nodes.map((node) => {
          const text = node.querySelector('span')!.getBoundingClientRect().width;
          const box = node.getBoundingClientRect();
          return { text, width: box.width, height: box.height };
        }),
      );
      // The precision of 0 allows a difference of less than half a pixel. A text 260 wide gives a
      // tile of 276; the short one falls back to 149 + 16 = 165, checked below.
      expect(sizes[0]!.width).toBeCloseTo(Math.max(149, sizes[0]!.text) + 16, 0);
      expect(sizes[0]!.text).toBeGreaterThan(149);
      expect(sizes[1]!.width).toBe(165);
      expect(sizes.map((size) => size.height)).toEqual([500, 500]);
    } finally {
      // Put back even after a failed check, since the tests that follow read the same store.
      project.images = kept;
    }
  });

  it("sizes the owner's page to its content, grows when a picture arrives, and hands on only its safe links", async () => {
    const { portfolio, page } = await open(htmlProjectAddress());
    // Only the title, the tags and the page: no field lines.
    expect(await portfolio.byTestId('portfolio-project-field-service').count()).toBe(0);
    // Once the request is known to be waiting, the height measured next is surely the one without
    // the picture.
    await expect.poll(() => harness.server.portfolio.pendingPictureRequests).toBe(1);
    const before = await portfolio.frameFitsContent(contentFrame);
    expect(before).toBeGreaterThan(96);
    harness.server.portfolio.releasePendingPictures();
    const ownerPage = await portfolio.frameDocument(contentFrame);
    await expect
      .poll(() =>
        ownerPage.locator('.hero-scoreboard img').evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The margin of 50 keeps a rounding difference from passing as growth.
    await expect.poll(() => portfolio.frameFitsContent(contentFrame)).toBeGreaterThan(before + 50);

    // A script link does nothing; mail is handed on; a site link opens in the app.
    await ownerPage.getByText('a script link').click();
    // Pressed after the script link, so by the time this one is recorded the earlier press has had
    // its turn. A list of exactly one entry shows that the script link handed nothing on.
    await ownerPage.getByText('Write to the team').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __handedOn: string[] }).__handedOn))
      .toEqual(['mailto:hero@sorbellin.test']);
    expect(await ownerPage.evaluate(() => document.body.dataset.scriptLink ?? 'no')).toBe('no');
    expect(portfolio.address()).toBe(`/app/${htmlProjectAddress()}`);
    await ownerPage.getByText('scoreboard').click();
    await expect.poll(() => portfolio.address()).toBe('/app/ko/sub/');
  });

  it('lets a vertical drag in the frame scroll the page, and keeps a sideways one in its strip', async () => {
    const { portfolio, page, context } = await open(htmlProjectAddress(), { touch: true });
    // The picture changes the frame's height when it arrives, which could move the strip away from
    // the point measured below.
    await showHeldPicture(portfolio);
    await portfolio.frameFitsContent(contentFrame);
    const ownerPage = await portfolio.frameDocument(contentFrame);
    const strip = ownerPage.locator('.portfolio-project-image-strip');
    await expect.poll(() => strip.evaluate((node) => node.scrollWidth - node.clientWidth)).toBeGreaterThan(0);
    // Playwright's own touchscreen can tap but not drag, so the touches are sent through DevTools.
    const touch = await context.newCDPSession(page);
    // A move a frame, as a finger's: the page has scrolled by one move before the next comes. Gives
    // the page's distance from its end after each move.
    const drag = async (from: { x: number; y: number }, dx: number, dy: number) => {
      const leftToEnd: number[] = [];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      // Eight equal moves: a drag of -160 sideways goes 20 at a time, and one of -200 upwards goes
      // 25 at a time.
      for (let step = 1; step <= 8; step += 1) {
        const point = { x: from.x + (dx * step) / 8, y: from.y + (dy * step) / 8 };
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
        // The animation-frame callback runs before that frame is painted; the timeout inside it
        // puts the answer after the frame's work.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
        leftToEnd.push(
          await portfolio.scrollView.evaluate(
            (node) => node.scrollHeight - node.clientHeight - node.scrollTop,
          ),
        );
      }
      // The protocol wants an empty list of points for the end of a touch.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return leftToEnd;
    };
    // This is the place of the whole frame in the page; the strip's centre, measured next, is
    // relative to the frame's own view.
    const stripBox = (await portfolio.frame(contentFrame).boundingBox())!;
    const stripInPage = await strip.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    // Adds the two to get a point in the page: a frame at (10, 300) with the strip's centre at
    // (180, 90) gives (190, 390).
    const start = { x: stripBox.x + stripInPage.x, y: stripBox.y + stripInPage.y };
    // Mostly sideways with a slight drift of 4, which must move the strip and leave the page where
    // it is.
    await drag(start, -160, 4);
    await expect.poll(() => strip.evaluate((node) => node.scrollLeft)).toBeGreaterThan(0);
    expect(await portfolio.scrollTop()).toBe(0);
    // The page here is shorter than the drag: it ends at its end, which moves up once the site bar
    // slides away and the view grows.
    // The page follows the finger one way: moving the frame with it never turns it back.
    const leftToEnd = await drag(start, 0, -200);
    // Each distance to the end may exceed the one before it by 1 at most, which absorbs rounding:
    // 120, 95, 95.5 passes, while 120, 95, 110 means that the page jumped back.
    for (let move = 1; move < leftToEnd.length; move += 1)
      expect(leftToEnd[move]).toBeLessThanOrEqual(leftToEnd[move - 1]! + 1);
    await expect
      .poll(() =>
        portfolio.scrollView.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop),
      )
      .toBeLessThanOrEqual(1);
    // A page with hardly anything to scroll would also stand at its end, so it must really have
    // moved.
    expect(await portfolio.scrollTop()).toBeGreaterThan(50);
  });

  it('looks right in both themes at both sizes, its Korean in the bundled faces', async () => {
    for (const address of ['ko/project/demo/1/', htmlProjectAddress()]) {
      const { portfolio, page } = await open(address);
      // Goes into the picture's file name and also selects the frame checks below, which the page
      // with fields has no use for.
      const name = address.includes('demo/1') ? 'fields' : 'page';
      harness.server.portfolio.releasePendingPictures();
      await portfolio.expectBundledKoreanFace(portfolio.byTestId('portfolio-project-tags'));
      await forEachThemeAndSize(page, async (theme, { width }) => {
        if (name === 'page') {
          await showHeldPicture(portfolio);
          await portfolio.frameFitsContent(contentFrame);
          // Looked up inside the loop, because the document of an earlier theme or size may be
          // gone.
          const ownerPage = await portfolio.frameDocument(contentFrame);
          // The frame's document follows the theme.
          expect(await ownerPage.evaluate(() => document.body.classList.contains('theme-dark'))).toBe(
            theme === 'dark',
          );
          await portfolio.expectFrameKoreanFace(ownerPage, '#portfolio-project-content p');
        }
        await portfolio.expectNoOverflow([
          portfolio.byTestId('portfolio-project-detail'),
          page.locator('.portfolio-detail-field'),
        ]);
        await expectNoTofu(page);
        await page.screenshot({ path: path.join(shots, `project-${name}-${theme}-${width}.png`) });
      });
    }
  });
});
