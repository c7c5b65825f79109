/*
 * Walks through the portfolio editor's main paths: signing in, a failed load, saving, adding,
 * refusing and deleting records, leaving with unsaved edits, and the look of the page. A test
 * usually opens the editor through one helper, acts through the page object, waits for the status
 * line or a field error, and then compares the page, the address and the in-process store. The
 * store is shared and not reset here, so order matters: the test that expects the first career to
 * be called Sorbellin runs before the one that renames it. A geometry helper at the end tells
 * whether an element can really be seen.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { PortfolioPage } from './support/portfolio-page';
import { PortfolioWritePage } from './support/portfolio-write-page';
import { forEachThemeAndSize } from './support/screens';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;
const shots = process.env.SORBELLIN_SHOTS ?? path.join(tmpdir(), 'sorbellin-portfolio-write-shots');

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  harness = await startAppHarness();
});
// A failure armed by one test must not reach the next, even if the test ended before using it.
afterEach(() => harness.server.testSwitches.clear());
afterAll(async () => {
  await harness?.close();
});

/**
 * Read from the store at each call, so a check made after a save does not look at an older lookup.
 */
const demo = () => harness.server.portfolio.store.get('demo')!;

/**
 * Returns once the editor has loaded, so a test can act at once. Tests that expect a sign-in
 * prompt or a failed load make their own page, because `loaded()` would wait for an editor that is
 * not coming.
 */
async function openEditor(address = 'ko/portfolio/write/') {
  const { page } = await harness.newPage();
  await signInThroughApi(page, harness.server.origin, { language: 'ko' });
  await page.goto(`${harness.server.appUrl}${address}`);
  const editor = new PortfolioWritePage(page);
  await editor.loaded();
  return editor;
}

describe('portfolio editor', () => {
  it('asks a visitor to sign in, and the login page leads back to the editor', async () => {
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}en/portfolio/write/?career_id=1`);
    const editor = new PortfolioWritePage(page);
    await editor.error.waitFor();
    expect(await editor.error.innerText()).toContain('Sign in to edit your portfolio.');
    // Trying again would not help a visitor without a session, so signing in is offered and the
    // retry button is absent.
    expect(await editor.byTestId('portfolio-write-retry').count()).toBe(0);
    await forEachThemeAndSize(page, async (theme, { width }) => {
      await editor.looks.expectNoOverflow([page.locator('.portfolio-write-error__title')]);
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `portfolio-write-sign-in-${theme}-${width}.png`) });
    });
    await editor.byTestId('portfolio-write-sign-in').click();
    // Decoded, `next` is /en/portfolio/write/: the language is kept, while the /app prefix and the
    // `career_id` of the opened address are not part of it.
    await expect.poll(() => editor.address()).toBe('/app/en/login?next=%2Fen%2Fportfolio%2Fwrite%2F');
    await page.getByTestId('mirevant-login-card').waitFor();
    // Waits for the overlay to settle before typing. A missing `aria-busy` gives null, which also
    // passes as not busy.
    await expect
      .poll(() => page.getByTestId('mirevant-login-overlay').getAttribute('aria-busy'))
      .not.toBe('true');
    await page.getByTestId('mirevant-login-editable-Username').fill('demo');
    await page.getByTestId('mirevant-login-editable-Password').fill('demo-password');
    // The button's test id contains its label, so the pattern accepts the English and the Korean
    // one.
    await page.getByTestId(/^mirevant-login-button-(Login|로그인)$/).click();
    await expect.poll(() => editor.address()).toBe('/app/en/portfolio/write/');
    await editor.loaded();
    expect(await editor.editorTitle('career').innerText()).toBe('Edit career');
    // The toolbar's account menu, which the app lends the editor, names the owner and opens.
    const menu = editor.byTestId('site-account-menu-trigger-button');
    expect(await menu.innerText()).toContain('demo');
    await menu.click();
    await page.getByTestId('site-account-menu-popup-frame').waitFor();
  });

  it('shows a failed load with "Try again", which loads the editor', async () => {
    // Armed before the page opens so that the editor's first load meets the 500. Nothing disarms
    // it before the retry, so the test relies on that first load having used it up.
    harness.server.testSwitches.arm('/api/corvex/portfolio/write/', { kind: 'error', status: 500 });
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'en' });
    await page.goto(`${harness.server.appUrl}en/portfolio/write/`);
    const editor = new PortfolioWritePage(page);
    await editor.error.waitFor();
    expect(await editor.error.innerText()).toContain('Could not load the portfolio editor.');
    expect(await editor.byTestId('portfolio-write-error-text').innerText()).toBe(
      'Something went wrong. Please try again.',
    );
    await forEachThemeAndSize(page, async (theme, { width }) => {
      await editor.looks.expectNoOverflow([
        page.locator('.portfolio-write-error__title'),
        page.locator('.portfolio-write-error__text'),
      ]);
      await page.screenshot({ path: path.join(shots, `portfolio-write-error-${theme}-${width}.png`) });
    });
    await editor.byTestId('portfolio-write-retry').click();
    await editor.loaded();
    expect(await editor.error.count()).toBe(0);
  });

  it("saves a career's company: the status line, the same record after the save, a reload and another language, and the public page", async () => {
    const editor = await openEditor();
    // The gap skips the second career: the third is edited, and the first is kept to check later
    // that the selection did not fall back to it.
    const [first, , third] = demo().careers;
    const [project] = demo().projects;
    const [letter] = demo().coverLetters;
    expect(await editor.selectedRows('career').allInnerTexts()).toEqual(['Sorbellin']);
    await editor.press(editor.row('career', 'company', third!.id));
    // Choosing a career writes the selection of three sections into the address, so the first
    // project and the first cover letter appear in it though nobody touched them.
    const address = `/app/ko/portfolio/write/?career_id=${third!.id}&project_id=${project!.id}&cover_letter_id=${letter!.id}`;
    await expect.poll(() => editor.address()).toBe(address);
    expect(await editor.field('career', 'company').inputValue()).toBe('한빛 연구소');
    await editor.field('career', 'company').fill('한빛 연구소 서울');
    await editor.press(editor.button('career', 'save'));
    await editor.statusIs('경력사항이 저장되었습니다.');
    // The form stays on the career just saved, now with the server's text.
    expect(await editor.selectedRows('career').allInnerTexts()).toEqual(['한빛 연구소 서울']);
    expect(await editor.field('career', 'company').inputValue()).toBe('한빛 연구소 서울');
    expect(demo().careers.find((career) => career.id === third!.id)!.company).toBe('한빛 연구소 서울');

    await editor.page.reload();
    await editor.loaded();
    // The address alone has to bring the same career back after a reload.
    expect(editor.address()).toBe(address);
    expect(await editor.selectedRows('career').allInnerTexts()).toEqual(['한빛 연구소 서울']);

    await editor.byTestId('site-control-EN').click();
    // Changing the language swaps /ko/ for /en/ and must leave the query, and with it the
    // selection, untouched.
    await expect.poll(() => editor.address()).toBe(address.replace('/ko/', '/en/'));
    await editor.loaded();
    // This test id contains the translated title, so finding it by "Careers" already needs the
    // English page.
    expect(await editor.byTestId(`portfolio-pane-header-Careers`).innerText()).toBe('Careers');
    expect(await editor.selectedRows('career').allInnerTexts()).toEqual(['한빛 연구소 서울']);
    // An unselected row has no `data-selected` attribute at all, hence null and not "false".
    expect(await editor.row('career', 'company', first!.id).getAttribute('data-selected')).toBeNull();

    // The trail's "portfolio" leads to the owner's public page, which shows the saved company.
    await editor.byTestId('portfolio-breadcrumb-portfolio').click();
    await expect.poll(() => editor.address()).toBe('/app/en/portfolio/demo/');
    const portfolio = new PortfolioPage(editor.page);
    await portfolio.loaded();
    await portfolio.careerRow('한빛 연구소 서울').waitFor();
  });

  it('refuses a career with a bad date, then adds it with the picked date and shows it', async () => {
    const editor = await openEditor();
    await editor.press(editor.addRow('career', 'company'));
    // The add form is open once the address says so; text filled in earlier could land in the
    // selected career's form.
    await expect.poll(() => editor.address()).toContain('career_new=1');
    expect(await editor.editorTitle('career').innerText()).toBe('경력사항 추가');
    expect(await editor.selectedRows('career').count()).toBe(0);
    expect(await editor.field('career', 'order').inputValue()).toBe('0');
    await editor.field('career', 'position').fill('연구원');
    await editor.field('career', 'company').fill('새벽 연구소');
    // The shape is right but the day does not exist: February 2023 ends on the 28th. A check of
    // the pattern alone would let it through.
    await editor.field('career', 'join_date').fill('2023-02-30');
    await editor.field('career', 'content').fill('- 데이터 정리');
    // Counted just before the press, so the comparison holds whatever earlier tests have added.
    const before = demo().careers.length;
    await editor.press(editor.button('career', 'add'));
    await expect
      .poll(() => editor.fieldError('career', 'join_date').innerText())
      .toBe('유효한 날짜를 입력해주세요. (YYYY-MM-DD)');
    // The refusal is told at the field, and no status line may claim an outcome.
    expect(await editor.status.count()).toBe(0);
    expect(demo().careers).toHaveLength(before);
    // What was typed stays; the picker writes its date into the field.
    expect(await editor.field('career', 'company').inputValue()).toBe('새벽 연구소');
    await editor.datePicker('career', 'join_date').fill('2024-03-05');
    // Waits until the picked date has reached the text field, since pressing add before that could
    // send the old one again.
    await expect.poll(() => editor.field('career', 'join_date').inputValue()).toBe('2024-03-05');
    await editor.press(editor.button('career', 'add'));
    await editor.statusIs('경력사항이 저장되었습니다.');
    const added = demo().careers.find((career) => career.company === '새벽 연구소')!;
    expect(added.join_date).toBe('2024-03-05');
    expect(await editor.selectedRows('career').allInnerTexts()).toEqual(['새벽 연구소']);
    expect(await editor.editorTitle('career').innerText()).toBe('경력사항 수정');
    // Once added, the career is addressed by its new id and `career_new` is gone, so the address
    // now points at the record and not at an empty form.
    await expect.poll(() => editor.address()).toContain(`career_id=${added.id}`);
    expect(editor.address()).not.toContain('career_new');
  });

  it("shows the server's reason for a refused cover letter and keeps what was typed", async () => {
    const editor = await openEditor();
    expect(await editor.byTestId('portfolio-cover-letter-public-url').innerText()).toBe(
      '공개 URL: /ko/portfolio/demo/cv/',
    );
    await editor.press(editor.addRow('cover_letter', 'company'));
    // The public address belongs to a saved letter; while a new one is being written there is none
    // to show.
    expect(await editor.byTestId('portfolio-cover-letter-public-url').count()).toBe(0);
    // "cv" already names the demo's letter.
    await editor.field('cover_letter', 'company').fill('cv');
    await editor.field('cover_letter', 'name').fill('데모');
    await editor.field('cover_letter', 'content').fill('## 새 지원서');
    await editor.press(editor.button('cover_letter', 'add'));
    await editor.statusIs('자기소개서 입력값을 확인해주세요. 같은 회사명 URL이 이미 있는지도 확인해주세요.');
    expect(await editor.field('cover_letter', 'name').inputValue()).toBe('데모');
    // The sample has a single cover letter, so a count of one means the refused letter was not
    // stored.
    expect(demo().coverLetters).toHaveLength(1);
  });

  // `as const` keeps the section names as literal types instead of plain strings, which lets them
  // be passed on as section keys.
  it.each([
    { size: { width: 390, height: 844 }, section: 'cover_letter', said: '자기소개서가 저장되었습니다.' },
    { size: { width: 1280, height: 800 }, section: 'career', said: '경력사항이 저장되었습니다.' },
  ] as const)(
    'shows the outcome of a save far down the page at $size.width px',
    async ({ size, section, said }) => {
      const editor = await openEditor();
      const { page } = editor;
      await page.setViewportSize(size);
      // Brings the button into view first, so the press happens far from the top of the page,
      // where a status line could easily be out of sight.
      await editor.button(section, 'save').scrollIntoViewIfNeeded();
      await editor.press(editor.button(section, 'save'));
      await editor.statusIs(said);
      // The line is in view and drawn on top, where the press left the page.
      await expect.poll(() => isShownOnTop(editor.status)).toBe(true);
    },
  );

  it('brings a refused field into view when the save below it is pressed on a phone', async () => {
    const editor = await openEditor();
    const { page } = editor;
    await page.setViewportSize({ width: 390, height: 844 });
    // Company is a required field, so emptying it makes the save below fail at a field higher up.
    await editor.field('career', 'company').fill('');
    await editor.button('career', 'save').scrollIntoViewIfNeeded();
    await editor.press(editor.button('career', 'save'));
    const error = editor.fieldError('career', 'company');
    await expect.poll(() => error.innerText()).toBe('필수 항목입니다.');
    // Polled apart from the text, because the message can exist before the page has finished
    // scrolling to it.
    await expect.poll(() => isShownOnTop(error)).toBe(true);
  });

  it('keeps a control reached with Tab clear of the floating full preview', async () => {
    const editor = await openEditor();
    const { page } = editor;
    await page.setViewportSize({ width: 1280, height: 800 });
    const save = editor.button('career', 'save');
    await editor.field('career', 'company_en').focus();
    // Compared inside the page, where the focused element can be read directly.
    const onSave = () => save.evaluate((button) => button === document.activeElement);
    // Twelve presses are the limit, so a button that cannot be reached ends the loop and fails the
    // next check instead of pressing Tab for ever.
    for (let presses = 0; presses < 12 && !(await onSave()); presses += 1) await page.keyboard.press('Tab');
    expect(await onSave()).toBe(true);
    await expect.poll(() => isShownOnTop(save)).toBe(true);
  });

  it('asks the browser before a reload drops an unsaved edit, and not once it is saved', async () => {
    const editor = await openEditor();
    const { page } = editor;
    const dialogs: string[] = [];
    // With a listener in place Playwright leaves the dialog to the test, and the page stays
    // blocked until it is answered. Dismissing a `beforeunload` dialog means staying on the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.dismiss();
    });
    // For reloads that should go through: it ends only when the editor is up again, which an
    // unexpected question would prevent.
    const reload = async () => {
      await page.reload();
      await editor.loaded();
    };
    // Browsers ask only on pages the user has pressed; an untouched form lets the page go.
    await editor.press(editor.field('career', 'company'));
    await reload();
    expect(dialogs).toEqual([]);
    await editor.field('career', 'company').fill('Sorbellin 서울');
    // Whichever comes first decides: a dialog gives "asked", a finished load gives "reloaded".
    // Both listeners are set before the reload starts. The load wait has no time limit because it
    // may lose the race and stay pending; if the page closes later, its rejection becomes "closed"
    // and is not left unhandled.
    const outcome = await waitDuring(
      Promise.race([
        new Promise<string>((resolve) => page.once('dialog', () => resolve('asked'))),
        page.waitForEvent('load', { timeout: 0 }).then(
          () => 'reloaded',
          () => 'closed',
        ),
      ]),
      // A page that goes without asking takes the evaluation's context with it.
      () => page.evaluate(() => location.reload()).catch(() => {}),
    );
    expect(outcome).toBe('asked');
    // Exactly one entry: the untouched form asked nothing, and the edited one asked once.
    expect(dialogs).toEqual(['beforeunload']);
    expect(await editor.field('career', 'company').inputValue()).toBe('Sorbellin 서울');
    await editor.press(editor.button('career', 'save'));
    await editor.statusIs('경력사항이 저장되었습니다.');
    await reload();
    // Still the same single entry, so the reload after the save went through without a question.
    expect(dialogs).toEqual(['beforeunload']);
    expect(await editor.field('career', 'company').inputValue()).toBe('Sorbellin 서울');
  });

  it('deletes the chosen project', async () => {
    const editor = await openEditor();
    const [, second] = demo().projects;
    await editor.press(editor.row('project', 'title', second!.id));
    // Makes sure the form holds the chosen project before delete is pressed, since the button acts
    // on the project in the form.
    expect(await editor.field('project', 'title').inputValue()).toBe(second!.title);
    await editor.press(editor.button('project', 'delete'));
    await editor.statusIs('프로젝트가 삭제되었습니다.');
    // The project has to be gone from the list on the page and, below, from the store.
    expect(await editor.row('project', 'title', second!.id).count()).toBe(0);
    expect(demo().projects.map((project) => project.id)).not.toContain(second!.id);
  });

  // The four-minute limit covers the repeated reloads and screenshots for the different themes and
  // sizes.
  it('looks right in both themes and sizes, with the bundled Korean face and row tints', async () => {
    const editor = await openEditor();
    const { page } = editor;
    await editor.looks.expectBundledKoreanFace(editor.byTestId('portfolio-pane-header-경력사항'));
    // The third career has a Korean company name, so its row has Hangul to check the font on.
    await editor.looks.expectBundledKoreanFace(editor.row('career', 'company', demo().careers[2]!.id));
    // Typed Korean takes the bundled face too: the fields name it behind Inter.
    expect(
      await editor.field('career', 'position').evaluate((node) => getComputedStyle(node).fontFamily),
    ).toMatch(/^"?SorbellinInter"?, "?Noto Sans KR"?/);
    // Hovering the selected row shows the hover tint over its selection tint.
    const selected = editor.selectedRows('career').first();
    const background = () => selected.evaluate((node) => getComputedStyle(node).backgroundColor);
    // The selected row's own colour, read before the pointer touches it, is what both later
    // comparisons use.
    const resting = await background();
    // The site bar slides away as the list scrolls into view: the hover is tried until it lands.
    await expect
      .poll(async () => {
        // Hovering is repeated in each poll, because a row that moves away from under the pointer
        // loses its tint.
        await selected.hover();
        return background();
      })
      .not.toBe(resting);
    // With the pointer in the corner the row must return to its earlier colour, which shows that
    // the change came from hovering and does not last.
    await page.mouse.move(0, 0);
    await expect.poll(background).toBe(resting);
    // The bar hides while the page scrolls down: the looks start from a fresh page.
    await page.reload();
    await editor.loaded();
    await forEachThemeAndSize(page, async (theme, { width }) => {
      await editor.looks.expectNoOverflow([
        page.locator('.portfolio-write-panel-header__pane-title'),
        page.locator('.portfolio-write-panel-header__editor-title'),
        page.locator('.portfolio-write-list-item__label'),
        page.locator('.portfolio-write-form-field__label'),
        page.locator('.portfolio-write-actions'),
      ]);
      await page.screenshot({ path: path.join(shots, `portfolio-write-${theme}-${width}.png`) });
      // The first picture shows the top of the page; this scroll brings the projects into the
      // second one.
      await editor.section('project').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(shots, `portfolio-write-projects-${theme}-${width}.png`) });
      // Leaves a freshly loaded page, scrolled back up, for the next theme and size.
      await page.reload();
      await editor.loaded();
    });
  }, 240_000);
});

/** Whether the element is in view and drawn on top at its centre. */
function isShownOnTop(element: Locator): Promise<boolean> {
  return element.evaluate((line) => {
    // Both calls use viewport coordinates, so the box can be turned into a point directly. A box
    // at left 100 and top 200, 40 wide and 20 high, is tested at (120, 210).
    const box = line.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // `elementFromPoint` gives null outside the viewport and the covering element when something
    // lies on top, so both cases come out false. `contains` is also true for the element itself
    // and for its children, so a hit on a nested label or icon counts as shown.
    return hit !== null && line.contains(hit);
  });
}
