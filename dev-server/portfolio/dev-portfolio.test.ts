import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import {
  PortfolioProjectDetail,
  PortfolioSnapshot,
} from '../../src/features/portfolio/data/portfolio-snapshot';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';

let server: DevServer;

// `yuna` gets an account but no portfolio, which is the case that shows the sample. The password
// has to keep the `<username>-password-1` form, because `clientAs` builds it from the name.
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'yuna', password: 'yuna-password-1' });
});
afterAll(() => server.close());

/** The app's own client against the stand-in; signed in as `username` when given. */
async function clientAs(username?: string) {
  // A new jar per call keeps sessions apart: `clientAs()` after `clientAs('demo')` is still a
  // visitor.
  const fetchWithCookies = cookieJarFetch();
  const client = new MirevantApiClient({ origin: server.origin, fetch: fetchWithCookies });
  if (username) {
    // The bootstrap comes first because the login request must carry the CSRF token it returns.
    // Both go through the same jar, so the session that the login sets also applies to the
    // client's later calls.
    const visitor = await client.fetchBootstrap();
    await fetchWithCookies(`${server.origin}/mirevant/api/login`, {
      method: 'POST',
      headers: { 'X-CSRFToken': visitor.csrfToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username,
        password: username === 'demo' ? 'demo-password' : `${username}-password-1`,
      }).toString(),
    });
  }
  return client.portfolio;
}

describe('portfolio stand-in', () => {
  it("shows the demo's sections, its cover letter by key, and owns it only for the owner", async () => {
    const visitor = await clientAs();
    const reply = await visitor.fetchPortfolioData({ lang: 'en', username: 'demo', coverLetter: 'cv' });
    const snapshot = PortfolioSnapshot.fromJson(reply);
    expect(snapshot.careerTitle).toBe('Careers');
    expect(snapshot.careers.map((career) => career.company)).toEqual([
      'Sorbellin',
      'Corvex Studio',
      '한빛 연구소',
    ]);
    // The second career keeps its text only as HTML, so the client has to accept a career whose
    // markdown is blank.
    expect(snapshot.careers[1]).toMatchObject({
      contentMarkdown: '',
      contentHtml: expect.stringContaining('<li>'),
    });
    // Eleven characters are enough to tell the three kinds of card picture apart: a served
    // address, an inline data URL and no picture.
    expect(snapshot.projects.map((card) => card.imageUrl.slice(0, 11))).toEqual([
      '/media/port',
      'data:image/',
      '',
    ]);
    // Project number 1 is below 3, so its card links by owner and number rather than by the
    // site-wide id.
    expect(snapshot.projects[0]!.path).toBe('/en/project/demo/1/');
    expect(snapshot.actionButtons.map((button) => button.label)).toEqual(['GitHub', 'Mirevant']);
    expect(snapshot.coverLetter?.name).toBe('Demo');
    expect([snapshot.isOwnPortfolio, snapshot.writePath, snapshot.isDummyPortfolio]).toEqual([
      false,
      '',
      false,
    ]);
    // The same portfolio asked by its owner, this time without a cover letter key: ownership
    // brings the write path in the requested language, and no key means no letter.
    const owner = await clientAs('demo');
    const own = PortfolioSnapshot.fromJson(await owner.fetchPortfolioData({ lang: 'ko', username: 'demo' }));
    expect([own.isOwnPortfolio, own.writePath, own.coverLetter]).toEqual([
      true,
      '/ko/portfolio/write/',
      null,
    ]);
  });

  it('answers the bare address with the signed-in name, or none', async () => {
    // The raw reply is read here instead of a `PortfolioSnapshot`, since a visitor at the bare
    // address gets only `ok` and `username`.
    expect((await (await clientAs()).fetchPortfolioData({ lang: 'ko' })).username).toBe('');
    // No user name is sent, so the name in the reply can only come from the session.
    const own = await (await clientAs('demo')).fetchPortfolioData({ lang: 'ko' });
    expect([own.username, own.is_own_portfolio]).toEqual(['demo', true]);
  });

  it('shows the sample to a user without a portfolio, with its button only for that user', async () => {
    const seen = PortfolioSnapshot.fromJson(
      await (await clientAs()).fetchPortfolioData({ lang: 'ko', username: 'yuna' }),
    );
    // The notice goes with the sample for whoever looks, while the button's path needs the viewer
    // to be the owner as well; a visitor therefore gets the first without the second.
    expect([seen.isDummyPortfolio, seen.dummyNotice !== '', seen.writeCtaPath]).toEqual([true, true, '']);
    const own = PortfolioSnapshot.fromJson(
      await (await clientAs('yuna')).fetchPortfolioData({ lang: 'en', username: 'yuna' }),
    );
    expect(own.writeCtaPath).toBe('/en/portfolio/write/');
  });

  it('answers project pages by owner and number, by id and the sample, and 404 for the unknown', async () => {
    const api = await clientAs();
    const first = PortfolioProjectDetail.fromJson(
      await api.fetchPortfolioData({ lang: 'ko', username: 'demo', projectNumber: '1' }),
    );
    expect([first.username, first.title, first.images.length]).toEqual(['demo', 'Mirevant 드라이브', 2]);
    const snapshot = PortfolioSnapshot.fromJson(
      await api.fetchPortfolioData({ lang: 'ko', username: 'demo' }),
    );
    // The third card is used because from number 3 on the path holds the site-wide id. The pattern
    // wants digits right after `/project/`, so a path such as `/ko/project/demo/1/` would not
    // match.
    const id = /\/project\/(\d+)\/$/.exec(snapshot.projects[2]!.path)![1]!;
    const third = PortfolioProjectDetail.fromJson(
      await api.fetchPortfolioData({ lang: 'ko', projectId: id }),
    );
    expect(third.detailHtml).toContain('Stratagem Hero');
    const sample = PortfolioProjectDetail.fromJson(
      await api.fetchPortfolioData({ lang: 'en', sampleId: '1' }),
    );
    expect(sample.images.map((image) => ({ ...image }))).toEqual([
      { url: '/media/portfolio/sunset.png', alt: 'Sunset' },
    ]);
    // Three ways to miss: a name with neither portfolio nor account, an id that no project has,
    // and a blank project number. The last still counts as a project request, as the server looks
    // at whether the parameter is present, not at its value.
    for (const request of [
      { lang: 'ko', username: 'nobody' },
      { lang: 'ko', projectId: '999' },
      { lang: 'ko', username: 'demo', projectNumber: '' },
    ]) {
      // The `catch` turns the rejection into a value to inspect. Should the call succeed, the
      // reply itself lands in `error` and fails the class check below.
      const error = await api.fetchPortfolioData(request).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MirevantApiException);
      expect((error as MirevantApiException).statusCode).toBe(404);
    }
  });

  it('serves the pictures a portfolio names, and its relative ones below the page folder', async () => {
    // The two page pictures differ in the cover letter segment `cv`; both addresses lead to the
    // same file name, which is what the server looks up.
    for (const [path, type] of [
      ['/media/portfolio/drive.svg', 'image/svg+xml'],
      ['/ko/portfolio/demo/img/overview.png', 'image/png'],
      ['/en/portfolio/demo/cv/img/overview.png', 'image/png'],
    ]) {
      const reply = await fetch(`${server.origin}${path}`);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, type]);
    }
  });

  it("serves the site's summary and project pages that printing reads, the owner's HTML kept inert", async () => {
    const summary = await (await fetch(`${server.origin}/en/portfolio/demo/cv/`)).text();
    expect(summary).toContain('window.__buildPortfolioPrintDocumentForNative');
    // When the template is not found, the fallback lets the next expectation fail with a readable
    // message instead of a type error here.
    const printed = /<template id="portfolio-print-content">([\s\S]*?)<\/template>/.exec(summary)?.[1] ?? '';
    expect(printed).toContain('Corvex Studio');
    // The cover letter shown goes with it, and its relative picture below the page's folder.
    expect(printed).toContain('지원 동기');
    // The page asked for lies below `/cv/`, yet the letter's picture resolves against the owner's
    // folder without that segment.
    expect(printed).toContain('src="/en/portfolio/demo/img/team.png"');
    // The server checks the switch on each page request, so the page fetched above is unaffected.
    // It must be cleared even when the expectation fails, or later summary pages would lack the
    // builder too.
    server.testSwitches.engineSwitches.add('portfolio-print-source-missing');
    try {
      const bare = await (await fetch(`${server.origin}/ko/portfolio/demo/`)).text();
      expect(bare).not.toContain('__buildPortfolioPrintDocumentForNative');
    } finally {
      server.testSwitches.clear();
    }
    const snapshot = PortfolioSnapshot.fromJson(
      await (await clientAs()).fetchPortfolioData({ lang: 'ko', username: 'demo' }),
    );
    // Following the cards' own paths covers both address forms: the first two by owner and number,
    // the third by id.
    for (const card of snapshot.projects) {
      const page = await (await fetch(`${server.origin}${card.path}`)).text();
      expect(page).toContain(`<title>${card.title}</title>`);
    }
    expect((await fetch(`${server.origin}/ko/project/sample/1/`)).status).toBe(200);
    // Not a portfolio of anyone: left to the site's other pages.
    expect(await (await fetch(`${server.origin}/ko/portfolio/write/`)).text()).toContain('Stand-in page');
  });

  it('answers the pending picture only when the test releases it, and fonts to any origin', async () => {
    // Not awaited on purpose: the server holds this response until the release below, so waiting
    // here would never end.
    const reply = fetch(`${server.origin}/media/portfolio/pending.png`);
    // The request reaches the server some time after `fetch` returns, hence the polling. Releasing
    // before it has arrived would answer nothing and leave it held.
    await expect.poll(() => server.portfolio.pendingPictureRequests).toBe(1);
    expect(server.portfolio.releasePendingPictures()).toBe(1);
    expect([(await reply).status, (await reply).headers.get('content-type')]).toEqual([200, 'image/png']);
    const css = await (await fetch(`${server.origin}/static/fonts/noto-sans-kr/index.css`)).text();
    const font = /url\(["']?([^)"']+\.woff2)/.exec(css)![1]!;
    // The stylesheet names its font relative to its own folder, so the address is resolved against
    // that folder as a browser would do.
    const fontReply = await fetch(new URL(font, `${server.origin}/static/fonts/noto-sans-kr/`));
    expect(fontReply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('portfolio chatbot stand-in', () => {
  it('answers from the owner’s portfolio with page links, records each request and refuses a foreign one', async () => {
    // The client and the raw fetch share one jar, so the forged request further down comes from
    // the same session and differs from a proper one in its token.
    const fetchWithCookies = cookieJarFetch();
    const client = new MirevantApiClient({ origin: server.origin, fetch: fetchWithCookies });
    const { csrfToken } = await client.fetchBootstrap();
    const ask = (message: string, owner = 'demo', lang = 'ko') =>
      client.portfolio.sendPortfolioChatMessage({
        csrfToken,
        history: [{ role: 'user', content: message }],
        lang,
        message,
        ownerUsername: owner,
      });
    const projects = await ask('프로젝트를 알려 주세요');
    expect(projects).toContain(`Mirevant 드라이브: ${server.origin}/ko/project/demo/1/`);
    expect(await ask('What careers?', 'demo', 'en')).toContain('- Sorbellin (2023.03 - 현재)');
    expect(await ask('연락처는요?')).toContain('Email: demo@sorbellin.test');
    // A user without a portfolio answers from the sample; no such user is a 404.
    expect(await ask('hello', 'yuna', 'en')).toContain("yuna's careers, projects");
    await expect(ask('hi', 'nobody')).rejects.toMatchObject({ statusCode: 404 });
    // The questions put to `yuna` and `nobody` came later but belong to other owners, so the
    // contact question is still the last one recorded for `demo`.
    expect(server.portfolio.chat.requestsOf('demo').at(-1)).toEqual({
      message: '연락처는요?',
      history: [{ role: 'user', content: '연락처는요?' }],
      owner: 'demo',
      language: 'ko',
    });
    // Without the session's token the server-wide check refuses it before the chatbot.
    const before = server.portfolio.chat.requests.length;
    const forged = await fetchWithCookies(`${server.origin}/ko/api/chat/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-CSRFToken': 'forged' },
      body: JSON.stringify({ message: 'hi', history: [], portfolio_owner_username: 'demo' }),
    });
    expect(forged.status).toBe(403);
    expect(server.portfolio.chat.requests.length).toBe(before);
  });

  // Each row pairs a switch with its outcome: `error` marks the case in which the call rejects,
  // and other text is what the call resolves to.
  it.each([
    ['portfolio-chat-error-reply', 'error'],
    ['portfolio-chat-empty-reply', '응답을 처리하는 중 오류가 발생했습니다.'],
  ] as const)('gives the reply shape of %s', async (engine, expected) => {
    const fetchWithCookies = cookieJarFetch();
    const client = new MirevantApiClient({ origin: server.origin, fetch: fetchWithCookies });
    const { csrfToken } = await client.fetchBootstrap();
    server.testSwitches.engineSwitches.add(engine);
    try {
      // The promise is kept so that each branch can await it in its own way. Both await inside the
      // `try`, which keeps the switch armed until the answer is in.
      const answer = client.portfolio.sendPortfolioChatMessage({
        csrfToken,
        history: [],
        lang: 'ko',
        message: 'hi',
        ownerUsername: 'demo',
      });
      if (expected === 'error') {
        await expect(answer).rejects.toMatchObject({
          message: '죄송합니다. 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
        });
      } else expect(await answer).toBe(expected);
    } finally {
      server.testSwitches.engineSwitches.delete(engine);
    }
  });
});
