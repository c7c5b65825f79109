/*
 * Exercises the portfolio page's chatbot and its floating buttons in a browser, against one app
 * server shared by the tests. open() signs in when asked, loads an address and returns a
 * PortfolioPage, through which a test opens the chat, asks and reads lines. What the panel shows
 * is then compared with what the server received, through lastRequestOf(), and with the history
 * stored on the device. Switches armed on the server shape the next answers, so they are set
 * before the question is asked and cleared after each test.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { PortfolioPage } from './support/portfolio-page';
import { forEachThemeAndSize, screenSizes } from './support/screens';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;
const shots = process.env.SORBELLIN_SHOTS ?? path.join(tmpdir(), 'sorbellin-portfolio-shots');
/**
 * The line as chatLines() gives it: "A:" marks the chatbot and "Q:" the visitor. Requests and the
 * stored history carry the bare text, hence slice(2) wherever those are compared.
 */
const welcome = 'A:안녕하세요! 궁금하신 점이 있으시면 언제든지 물어보세요.';

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  harness = await startAppHarness();
  // A second portfolio owner, needed to show that two conversations stay apart.
  await harness.server.accounts.createUser({ username: 'yuna', password: 'yuna-password-1' });
});
afterEach(() => harness.server.testSwitches.clear());
afterAll(async () => {
  await harness?.close();
});

async function open(address: string, signedInAs?: { username: string; password: string }) {
  const { page } = await harness.newPage();
  // Signing in comes before the navigation, so the page is already loaded as that user.
  if (signedInAs) await signInThroughApi(page, harness.server.origin, { ...signedInAs, language: 'ko' });
  await page.goto(`${harness.server.appUrl}${address}`);
  const portfolio = new PortfolioPage(page);
  await portfolio.loaded();
  return portfolio;
}

/**
 * Gives undefined when that owner's chatbot has had no request yet, so a check through it then
 * fails on the comparison.
 */
const lastRequestOf = (owner: string) => harness.server.portfolio.chat.requestsOf(owner).at(-1);

describe('portfolio chatbot', () => {
  it('shows the dots, then an answer whose link opens the project page in the app', async () => {
    const portfolio = await open('ko/portfolio/demo/');
    const { page } = portfolio;
    await portfolio.openChat();
    expect(await portfolio.chatLines()).toEqual([welcome]);
    expect(await portfolio.chatInput.getAttribute('enterkeyhint')).toBe('send');
    // The delay leaves time to read the pending bubble and the disabled input. It holds for POST
    // only, the method that sends a question.
    harness.server.testSwitches.arm('/ko/api/chat/', { kind: 'slow', delayMs: 1500 }, { method: 'POST' });
    await portfolio.chatInput.fill('프로젝트를 알려 주세요');
    await portfolio.byTestId('portfolio-chat-send').click();
    const pending = portfolio.byTestId('portfolio-chat-pending');
    await pending.waitFor();
    expect(await pending.getAttribute('aria-label')).toBe('답변 생성 중');
    expect(await portfolio.chatInput.isDisabled()).toBe(true);
    // The dots grow while the answer is on its way.
    const dots = pending.locator('p');
    expect(await dots.getAttribute('aria-hidden')).toBe('true');
    await expect.poll(() => dots.innerText()).toBe('..');
    await expectNoTofu(page, '[data-testid=current-screen] [data-testid=portfolio-floating-layer]');
    await page.screenshot({ path: path.join(shots, 'portfolio-chat-pending-light.png') });
    // The last bot bubble is the answer only once the pending one has gone; until then the welcome
    // line may be the last.
    await pending.waitFor({ state: 'detached' });
    const answer = portfolio.byTestId('portfolio-chat-bubble-bot').last();
    const link = answer.locator('a.portfolio-chat-link').first();
    expect(await link.innerText()).toBe(`${harness.server.origin}/ko/project/demo/1/`);
    expect(await link.evaluate((node) => getComputedStyle(node).textDecorationLine)).toBe('underline');
    // The history already ends with the question being asked, and the welcome line counts as its
    // first entry.
    expect(lastRequestOf('demo')?.history).toEqual([
      { role: 'assistant', content: welcome.slice(2) },
      { role: 'user', content: '프로젝트를 알려 주세요' },
    ]);
    await portfolio.expectBundledKoreanFace(portfolio.byTestId('portfolio-chat-header'));
    await portfolio.expectBundledKoreanFace(answer);

    await forEachThemeAndSize(page, async (theme, { width }) => {
      await portfolio.chatSettled();
      await portfolio.expectNoOverflow([portfolio.chatPanel, portfolio.byTestId('portfolio-action-row')]);
      const panel = await portfolio.chatPanel.boundingBox();
      const viewport = page.viewportSize()!;
      expect(panel!.x).toBeGreaterThanOrEqual(0);
      // The gap to the window's right edge: in a window 390 px wide the panel has to end at 370.
      expect(Math.round(viewport.width - (panel!.x + panel!.width))).toBe(20);
      // The tiles stand on the panel's top edge, 44 px of them behind it, once the row has followed
      // the panel's new height.
      await expect
        .poll(async () => {
          const tile = await portfolio.byTestId('portfolio-print-action').boundingBox();
          const now = await portfolio.chatPanel.boundingBox();
          // How far the tile reaches below the panel's top edge: a tile ending at 544 over a panel
          // starting at 500 gives 44.
          return Math.round(tile!.y + tile!.height - now!.y);
        })
        .toBe(44);
      await expectNoTofu(page, '[data-testid=current-screen] [data-testid=portfolio-floating-layer]');
      await page.screenshot({ path: path.join(shots, `portfolio-chat-${theme}-${width}.png`) });
    });
    await link.click();
    // The link's text has no /app prefix, yet the click leads to the same path under /app, which
    // shows that the app opened it itself.
    await expect.poll(() => portfolio.address()).toBe('/app/ko/project/demo/1/');
    await portfolio.byTestId('portfolio-project-detail').waitFor();
  });

  it("brings the conversation back on the next visit, on that owner's page only", async () => {
    const portfolio = await open('ko/portfolio/demo/');
    await portfolio.openChat();
    const answer = await portfolio.ask('연락처를 알려 주세요');
    expect(answer).toContain('Email: demo@sorbellin.test');
    // The file on the device holds the conversation, each line under its owner.
    await expect
      .poll(() => portfolio.storedChatHistory())
      .toEqual([
        { role: 'assistant', content: welcome.slice(2), owner: 'demo' },
        { role: 'user', content: '연락처를 알려 주세요', owner: 'demo' },
        { role: 'assistant', content: answer, owner: 'demo' },
      ]);
    // The reload drops what the page held in memory, so the lines that return must come from
    // storage.
    await portfolio.page.reload();
    await portfolio.loaded();
    await portfolio.openChat();
    await expect
      .poll(() => portfolio.chatLines())
      .toEqual([welcome, 'Q:연락처를 알려 주세요', `A:${answer}`]);

    // The same browser page goes on to Yuna's portfolio, so Demo's stored lines are within reach
    // and must still not appear.
    await portfolio.page.goto(`${harness.server.appUrl}ko/portfolio/yuna/`);
    await portfolio.loaded();
    await portfolio.openChat();
    expect(await portfolio.chatLines()).toEqual([welcome]);
    await portfolio.ask('경력은요?');
    // Yuna's chatbot is sent Yuna's conversation alone.
    expect(lastRequestOf('yuna')?.history).toEqual([
      { role: 'assistant', content: welcome.slice(2) },
      { role: 'user', content: '경력은요?' },
    ]);
    // Both conversations stand in the one file; Demo's is there again on Demo's page.
    await expect
      .poll(async () => (await portfolio.storedChatHistory())?.map((entry) => entry.owner))
      .toEqual(['demo', 'demo', 'demo', 'yuna', 'yuna', 'yuna']);
    await portfolio.page.goto(`${harness.server.appUrl}ko/portfolio/demo/`);
    await portfolio.loaded();
    await portfolio.openChat();
    // The welcome line, the one question and its answer; Yuna's three lines must not be added.
    await expect.poll(async () => (await portfolio.chatLines()).length).toBe(3);
  });

  it('sends the newest 20 lines as history after 25 questions', async () => {
    const portfolio = await open('en/portfolio/demo/');
    await portfolio.openChat();
    for (let i = 1; i <= 25; i += 1) await portfolio.ask(`question ${i}`);
    const request = lastRequestOf('demo')!;
    expect(request.message).toBe('question 25');
    const history = request.history as { role: string; content: string }[];
    expect(history).toHaveLength(20);
    expect(history.at(-1)).toEqual({ role: 'user', content: 'question 25' });
    expect(history[0]).toEqual({ role: 'assistant', content: expect.any(String) });
    // The panel keeps 30 lines.
    expect(await portfolio.chatLines()).toHaveLength(30);
  });

  it('shows the fallback line when the chatbot answers with an error', async () => {
    // Here the chatbot itself replies with an error, unlike the next test, where the request
    // fails. The panel shows the fallback as an ordinary answer, which is why ask() can return it.
    harness.server.testSwitches.engineSwitches.add('portfolio-chat-error-reply');
    const portfolio = await open('ko/portfolio/demo/');
    await portfolio.openChat();
    expect(await portfolio.ask('안녕하세요')).toBe(
      '죄송합니다. 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    );
  });

  it("says a failed request in the page's language, not the stored one", async () => {
    const portfolio = await open('en/portfolio/demo/');
    await portfolio.openChat();
    // Each entry pairs a way to fail with the line it must produce. The server error comes first,
    // because once the context is offline no question reaches the server to be answered with a
    // 500.
    const failures = [
      {
        fail: () => harness.server.testSwitches.arm('/en/api/chat/', { kind: 'error', status: 500 }),
        said: 'Something went wrong. Please try again.',
      },
      {
        fail: () => portfolio.page.context().setOffline(true),
        said: 'Could not connect or access the requested resource. Please try again.',
      },
    ];
    for (const [index, { fail, said }] of failures.entries()) {
      // Some of these return a promise and some may not; awaiting covers both, and the failure is
      // in force before the question goes out.
      await fail();
      expect(await portfolio.ask(`question ${index}`)).toBe(said);
    }
    await portfolio.page.context().setOffline(false);
  });
});

describe('portfolio floating actions', () => {
  it('shows the edit button to the owner only, which opens the editor', async () => {
    const visitor = await open('ko/portfolio/demo/');
    // Without this wait the count of 0 could pass merely because the row had not been drawn yet.
    await visitor.byTestId('portfolio-action-row').waitFor();
    expect(await visitor.byTestId('portfolio-edit-action').count()).toBe(0);
    const owner = await open('ko/portfolio/demo/', { username: 'demo', password: 'demo-password' });
    const edit = owner.byTestId('portfolio-edit-action');
    await edit.waitFor();
    expect(await edit.getAttribute('aria-label')).toBe('포트폴리오 편집');
    const { page } = owner;
    await forEachThemeAndSize(page, async (theme, { width }) => {
      const box = await edit.boundingBox();
      const body = await owner.byTestId('portfolio-floating-layer').boundingBox();
      // Up to and including 768 px the button is 40 px wide, 9 from the layer's top and 12 from
      // its right edge; above that the figures are 42, 20 and 18. In a layer spanning 0 to 1280
      // the button's right edge is therefore at 1262.
      const compact = width <= 768;
      expect(Math.round(box!.width)).toBe(compact ? 40 : 42);
      expect(Math.round(box!.y - body!.y)).toBe(compact ? 9 : 20);
      expect(Math.round(body!.x + body!.width - (box!.x + box!.width))).toBe(compact ? 12 : 18);
      await owner.expectNoOverflow([owner.byTestId('portfolio-action-row')]);
      await expectNoTofu(page, '[data-testid=current-screen] [data-testid=portfolio-floating-layer]');
      await page.screenshot({ path: path.join(shots, `portfolio-actions-${theme}-${width}.png`) });
    });
    await edit.click();
    await expect.poll(() => owner.address()).toBe('/app/ko/portfolio/write/');
  });

  it('lets the end of the page scroll clear of the closed chat and its tiles', async () => {
    const portfolio = await open('ko/portfolio/demo/cv/');
    const { page } = portfolio;
    // 768 is added as the widest window that still gets the compact layout, next to the usual
    // sizes.
    for (const size of [...screenSizes, { width: 768, height: 1024 }]) {
      await page.setViewportSize(size);
      await portfolio.chatSettled();
      await portfolio.scrollView.evaluate((view) => view.scrollTo(0, view.scrollHeight));
      // The distance left to the bottom. One pixel is allowed because scrollTop can be fractional
      // while the two heights are whole numbers.
      await expect
        .poll(() =>
          portfolio.scrollView.evaluate((view) => view.scrollHeight - view.clientHeight - view.scrollTop),
        )
        .toBeLessThanOrEqual(1);
      // Measured after the scroll has ended. These boxes and the text rectangles below are both
      // relative to the window, so they can be compared directly.
      const floating = await Promise.all(
        [portfolio.byTestId('portfolio-action-row'), portfolio.chatPanel].map(
          async (part) => (await part.boundingBox())!,
        ),
      );
      // The letter's texts and the footer's links, the last the page shows.
      const ends = await page
        .locator('[data-testid=current-screen]')
        .locator('[data-testid=portfolio-cover-letter] :is(h2, p, li, pre), [data-testid=site-footer] button')
        .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
      // Two rectangles overlap when each begins before the other ends, across and down. The
      // comparisons are strict, so a text ending at 700 does not count as covered by a tile that
      // starts at 700.
      const covered = ends.filter((text) =>
        floating.some(
          (part) =>
            text.left < part.x + part.width &&
            part.x < text.right &&
            text.top < part.y + part.height &&
            part.y < text.bottom,
        ),
      );
      // Comparing with an empty list, rather than a count, makes a failure print the covered
      // rectangles, with the window size as its label.
      expect(covered, `${size.width} × ${size.height}`).toEqual([]);
    }
  });

  it('opens the print chooser from Print and the GitHub address from its tile', async () => {
    const portfolio = await open('ko/portfolio/demo/');
    const { page } = portfolio;
    // "Mirevant" shows as "Drive"; GitHub by its mark.
    await portfolio.actionTile('Drive').waitFor();
    const github = portfolio.actionTile('GitHub');
    expect(await github.locator('svg').count()).toBe(1);
    // The route is set on the context because the popup is a page of its own there; the test then
    // needs no network.
    await page
      .context()
      .route('https://github.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>GitHub</p>' }),
      );
    // The wait for the popup is created as the first argument, before the click runs, so the event
    // cannot slip by unheard.
    const opened = await waitDuring(page.waitForEvent('popup'), () => portfolio.clickTile(github));
    // A popup may still report a blank address when it opens, so its address is polled.
    await expect.poll(() => opened.url()).toBe('https://github.com/sorbellin-demo');
    await opened.close();
    const dialog = await portfolio.openPrintChooser();
    expect(await dialog.isVisible()).toBe(true);
  });
});
