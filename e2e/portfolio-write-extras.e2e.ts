/*
 * Drives the portfolio editor through its less ordinary inputs: the right-click menu, clipboard
 * pastes, file choosers, tag picks and chatbot buttons. One harness is started for the whole run,
 * and its portfolio store can be read from the test process, so a test acts on the page and then
 * checks the demo record directly. Nothing here puts the store back between tests, so what one
 * test saves is still there for the next. The last test checks the layout and leaves screenshots
 * to be looked at by eye.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { PortfolioWritePage } from './support/portfolio-write-page';
import { forEachThemeAndSize } from './support/screens';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;
/**
 * An environment variable picks the screenshot folder; when it is unset the pictures go to a fixed
 * folder in the system's temporary directory.
 */
const shots = process.env.SORBELLIN_SHOTS ?? path.join(tmpdir(), 'sorbellin-portfolio-write-extras-shots');

beforeAll(async () => {
  // With `recursive` a folder left by an earlier run is no error.
  mkdirSync(shots, { recursive: true });
  harness = await startAppHarness();
});
afterAll(async () => {
  // If the start failed, `harness` is still undefined, and `?.` keeps the teardown from adding a
  // second error to the real one.
  await harness?.close();
});

/**
 * Looked up anew at each call, so a check after a save reads the record the store holds then. The
 * `!` relies on the harness having a 'demo' user.
 */
const demo = () => harness.server.portfolio.store.get('demo')!;

/** Signs in as the demo user and opens the editor from the address a user follows. */
async function openEditor(address = 'ko/portfolio/write/') {
  // Signing in comes before the navigation, so the editor's first load already has the owner's
  // session.
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language: 'ko' });
  // The address is joined to `appUrl` as it stands, so callers give it without a leading slash.
  await page.goto(`${harness.server.appUrl}${address}`);
  const editor = new PortfolioWritePage(page);
  await editor.loaded();
  return editor;
}

/**
 * Makes a picture of one flat colour. PNG loses nothing, so a pixel read back after the upload can
 * be compared exactly, and the unequal sides would show up a swapped width and height.
 */
const png = (color: string, width = 6, height = 4) =>
  sharp({ create: { width, height, channels: 3, background: color } })
    .png()
    .toBuffer();

describe('portfolio editor extras', () => {
  it('wraps a selected word in bold from the right-click snippet menu', async () => {
    // Naming the career in the address ties the form to the same record that the last check reads
    // from the store.
    const editor = await openEditor(`ko/portfolio/write/?career_id=${demo().careers[0]!.id}`);
    const { page } = editor;
    const content = editor.field('career', 'content');
    await content.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('hello world');
    // Typing left the caret at the end, so this press and the four in the loop select five letters
    // backwards: "world".
    await page.keyboard.press('Shift+ArrowLeft');
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Shift+ArrowLeft');
    const box = (await content.boundingBox())!;
    // The point is measured from the field's corner, not from the selected word. The expected text
    // holds only if this press leaves the keyboard selection as it was.
    await page.mouse.click(box.x + 30, box.y + 12, { button: 'right' });
    await page.getByTestId('mirevant-context-menu-layer').waitFor();
    await page.getByRole('menuitem', { name: '굵게' }).click();
    await expect.poll(() => content.innerText()).toBe('hello **world**');
    // The snippet counts as typed: the save sends it.
    await editor.button('career', 'save').click();
    await expect.poll(() => demo().careers[0]!.content_markdown).toBe('hello **world**');
  });

  it('colours a long pasted text from the highlighting worker, a short one without it', async () => {
    // The page is made by hand instead of through `openEditor`, because the counting script has to
    // be added before the first navigation to run ahead of the app's own scripts.
    const { page } = await harness.newPage();
    // Counts the highlighting workers the page makes.
    await page.addInitScript(() => {
      const made: string[] = [];
      // The page keeps the same array that the constructor below pushes to, so a later `evaluate`
      // sees workers made in the meantime.
      (window as unknown as { madeWorkers: string[] }).madeWorkers = made;
      const Native = window.Worker;
      // A subclass, not a stub: the worker still runs and does its job while its address is noted.
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          made.push(String(url));
        }
      };
    });
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/portfolio/write/?career_id=${demo().careers[0]!.id}`);
    const editor = new PortfolioWritePage(page);
    await editor.loaded();
    const content = editor.field('career', 'content');
    // Other workers the page may start are left out by looking for "syntax" in the address.
    const syntaxWorkers = () =>
      page.evaluate(() =>
        (window as unknown as { madeWorkers: string[] }).madeWorkers.filter((url) => url.includes('syntax')),
      );
    const paste = (text: string) =>
      content.evaluate((element, pasted) => {
        // The event carries its own `DataTransfer`, so the test needs neither the system clipboard
        // nor a permission to read it.
        const data = new DataTransfer();
        data.setData('text/plain', pasted);
        element.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      }, text);
    await content.click();
    await page.keyboard.press('ControlOrMeta+A');
    await paste('# 짧은 글\n\n**굵게**');
    await expect
      .poll(() => content.locator('.cm-line').first().innerHTML())
      .toContain('mirevant-code-syntax-');
    // Checked after the colour classes have shown up, so an empty list means the short text was
    // coloured without a worker, not that colouring had yet to start.
    expect(await syntaxWorkers()).toEqual([]);
    // A list line is 21 letters with its line break, so 2000 of them and the 8-letter heading make
    // 42 008, just past the 40 000 checked below.
    const long = `${'- 항목 **굵게** 그리고 `코드`\n'.repeat(2000)}# 마지막 제목`;
    expect(long.length).toBeGreaterThan(40_000);
    await page.keyboard.press('ControlOrMeta+A');
    await paste(long);
    // The heading is the very last line, so its colour classes show that highlighting reached the
    // end of the text.
    const last = content.locator('.cm-line', { hasText: '마지막 제목' });
    await expect.poll(() => last.innerHTML()).toContain('mirevant-code-syntax-');
    expect(await syntaxWorkers()).toHaveLength(1);
    // The long text is saved whole.
    await editor.button('career', 'save').click();
    await editor.statusIs('경력사항이 저장되었습니다.');
    // Comparing first and expecting `true` keeps a mismatch from printing two texts of 42 008
    // letters.
    expect(demo().careers[0]!.content_markdown === long).toBe(true);
  });

  it('saves a banner, two images, a removed image and two tags, shown on the public project page', async () => {
    const project = demo().projects[0]!;
    const editor = await openEditor(`ko/portfolio/write/?project_id=${project.id}`);
    const { page } = editor;
    // Both images are noted before the save: the first is to be removed, the second must then lead
    // the list.
    const removed = project.images[0]!;
    const kept = project.images[1]!;
    const choose = async (trigger: () => Promise<void>, files: { name: string; buffer: Buffer }[]) => {
      // The wait for the chooser is created before the trigger runs; begun after the click, it
      // could miss the event.
      const chooser = await waitDuring(page.waitForEvent('filechooser'), trigger);
      await chooser.setFiles(files.map((file) => ({ ...file, mimeType: 'image/png' })));
    };
    await choose(
      () => editor.byTestId('portfolio-file-field-project-banner_img-choose').click(),
      [{ name: 'banner.png', buffer: await png('#ff0000', 8, 3) }],
    );
    await expect
      .poll(() => editor.byTestId('portfolio-file-field-project-banner_img').innerText())
      .toContain('banner.png');
    await choose(
      () => editor.byTestId('portfolio-project-images-add').click(),
      [
        { name: 'one.png', buffer: await png('#00ff00') },
        { name: 'two.png', buffer: await png('#0000ff') },
      ],
    );
    await expect
      .poll(() => editor.byTestId('portfolio-project-images-count').innerText())
      .toBe('2 개 선택됨');
    await editor.byTestId(`portfolio-project-image-${removed.id}`).click({ button: 'right' });
    await page.getByRole('menuitem', { name: '삭제' }).click();
    // The picture leaves the form before anything is saved; the store is checked for it after the
    // save.
    await expect.poll(() => editor.byTestId(`portfolio-project-image-${removed.id}`).count()).toBe(0);
    const wanted = ['WebSocket', 'Game'];
    for (const name of wanted) {
      await editor.byTestId('portfolio-project-tags').getByText(name, { exact: true }).click();
    }
    // The sample's relative project address is not one the form accepts.
    await editor.field('project', 'project_url').fill('https://sorbellin.test/drive/');
    await editor.button('project', 'save').click();
    await editor.statusIs('프로젝트가 저장되었습니다.');
    // Found again by id, so the checks hold whether the save changed the old object or put a new
    // one in its place.
    const saved = demo().projects.find((candidate) => candidate.id === project.id)!;
    // The new tags follow the project's own three, in the order they were clicked.
    expect(saved.tags).toEqual(['TypeScript', 'React', '드라이브', ...wanted]);
    expect(saved.images.map((image) => image.id)).not.toContain(removed.id);
    expect(saved.images[0]!.id).toBe(kept.id);
    // The stored pictures decode to what was picked.
    const stored = async (url: string) => {
      // Reads the upload behind a saved address and gives its size and the first pixel's red,
      // green and blue. The 8 by 3 banner in #ff0000 comes back as [8, 3, 255, 0, 0].
      const upload = harness.server.portfolio.write.upload(url)!;
      const { data, info } = await sharp(upload.body).raw().toBuffer({ resolveWithObject: true });
      return [info.width, info.height, data[0], data[1], data[2]];
    };
    expect(await stored(saved.image_url)).toEqual([8, 3, 255, 0, 0]);
    // `slice(1)` skips the kept image. The two new ones must stand in the order they were chosen,
    // green before blue.
    expect(await Promise.all(saved.images.slice(1).map((image) => stored(image.url)))).toEqual([
      [6, 4, 0, 255, 0],
      [6, 4, 0, 0, 255],
    ]);
    // The pick is let go with the save.
    expect(await editor.byTestId('portfolio-file-field-project-banner_img').innerText()).toContain(
      '선택된 파일 없음',
    );
    await page.goto(`${harness.server.appUrl}ko/project/${project.id}/`);
    const strip = page.getByTestId('portfolio-project-image-strip');
    // Three pictures: the kept one and the two just uploaded.
    await expect.poll(() => strip.locator('img').count()).toBe(3);
    for (const name of wanted) {
      await expect.poll(() => page.getByTestId('portfolio-project-tags').innerText()).toContain(name);
    }
  });

  it('adds chatbot buttons until the third takes the new-button form away', async () => {
    const record = demo();
    const editor = await openEditor();
    const section = editor.section('buttons');
    const count = () => record.buttons.length;
    // Starts from however many buttons the demo has. With one button the rounds add "Link 2" and
    // "Link 3"; with three the loop would not run.
    while (count() < 3) {
      const n = count() + 1;
      await section.getByTestId('button_add-order').fill(String(n));
      await section.getByTestId('button_add-label').fill(`Link ${n}`);
      await section.getByTestId('button_add-url').fill(`https://link${n}.sorbellin.test/`);
      await editor.byTestId('portfolio-button-add').click();
      await expect.poll(count).toBe(n);
      // The store can have the button before the page has finished with the reply, so the next
      // round waits until the overlay is no longer busy.
      await expect.poll(() => editor.overlay.getAttribute('data-busy')).toBe('false');
    }
    await expect.poll(() => section.getByTestId('portfolio-button-form-add').count()).toBe(0);
    expect(await section.locator('[data-testid^="portfolio-list-action-button-"]').count()).toBe(3);
  });

  // The time limit is raised to four minutes, since each theme and size means two reloads and two
  // screenshots.
  it('looks right in both themes and sizes', async () => {
    const editor = await openEditor(`ko/portfolio/write/?project_id=${demo().projects[0]!.id}`);
    const { page } = editor;
    await forEachThemeAndSize(page, async (theme, { width }) => {
      // The reload lets the editor start afresh in the theme and size just set.
      await page.reload();
      await editor.loaded();
      await editor.section('project').scrollIntoViewIfNeeded();
      await editor.byTestId('portfolio-project-images').scrollIntoViewIfNeeded();
      await expectNoTofu(page, '[data-testid=current-screen]');
      await editor.looks.expectNoOverflow([
        page.locator('.portfolio-markdown-field__label'),
        page.locator('.portfolio-write-file-field__name'),
        page.locator('.portfolio-write-panel-header__editor-title'),
      ]);
      // Theme and width are part of the name, so one combination does not overwrite another's
      // picture.
      await page.screenshot({ path: path.join(shots, `portfolio-write-media-${theme}-${width}.png`) });
      await editor.section('buttons').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(shots, `portfolio-write-buttons-${theme}-${width}.png`) });
      // The site bar hides while the page scrolls down: the next look starts from the top.
      await page.evaluate(() =>
        document.querySelector('[data-testid=portfolio-write-scroll]')?.scrollTo(0, 0),
      );
      await page.reload();
      await editor.loaded();
    });
  }, 240_000);
});
