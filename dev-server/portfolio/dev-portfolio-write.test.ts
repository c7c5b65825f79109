/*
 * Drives the portfolio editor's API through the app's own client, from sign-in to saved records
 * and previews. All tests share one server, and what they store stays there, so their order
 * matters: the seeded records of `demo` are compared before a later test renames its first
 * project, and `yuna` must have no career yet when the first one is added. `editorAs` gives each
 * test its signed-in client, and `refusal` turns an expected rejection into a status and key to
 * compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import type { JsonObject } from '../../src/core/api/response-decoding';
import { PortfolioSnapshot } from '../../src/features/portfolio/data/portfolio-snapshot';
import { sunsetPng } from '../drive/seed/sample-images';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { careerRange, portfolioTextBytes, portfolioUploadBytes } from './portfolio-write-api';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  // The password follows the pattern by which `editorAs` signs in users other than `demo`, so the
  // two must change together.
  await server.accounts.createUser({ username: 'yuna', password: 'yuna-password-1' });
});
afterAll(() => server.close());

/** The app's client, signed in as `username`, with its CSRF token and the send of one action. */
async function editorAs(username?: string) {
  // Each editor has a cookie jar of its own, so two users can be signed in side by side within one
  // test.
  const fetchWithCookies = cookieJarFetch();
  const client = new MirevantApiClient({ origin: server.origin, fetch: fetchWithCookies });
  let token = (await client.fetchBootstrap()).csrfToken;
  if (username) {
    await fetchWithCookies(`${server.origin}/mirevant/api/login`, {
      method: 'POST',
      headers: { 'X-CSRFToken': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username,
        password: username === 'demo' ? 'demo-password' : `${username}-password-1`,
      }).toString(),
    });
    // The token is fetched again after the sign-in, so that the actions carry the one belonging to
    // the signed-in session.
    token = (await client.fetchBootstrap()).csrfToken;
  }
  const api = client.portfolio;
  // Actions are sent in Korean, which decides the language of the error messages compared below.
  const send = (
    fields: Record<string, string>,
    options: Parameters<typeof api.submitPortfolioWriteAction>[3] = {},
  ) => api.submitPortfolioWriteAction(token, fields, 'ko', options);
  return { api, send, token };
}

const refusal = async (reply: Promise<unknown>) => {
  // The rejection becomes an ordinary value here. If the call succeeds instead, its reply fails
  // the instance check, so a refusal that does not happen cannot pass unnoticed.
  const error = await reply.catch((caught: unknown) => caught);
  expect(error).toBeInstanceOf(MirevantApiException);
  return { status: (error as MirevantApiException).statusCode, key: (error as MirevantApiException).error };
};

const listOf = (data: JsonObject, key: string) => data[key] as JsonObject[];

/**
 * A valid set of fields that tests spread and then override. An override has to come after the
 * spread, or the value from here wins.
 */
const career = {
  order: '1',
  position: 'Engineer',
  company: 'Lumen',
  join_date: '2021-04-01',
  leave_date: '2022-06-30',
  content: '- Built things',
};

describe('portfolio editor stand-in', () => {
  it('asks a visitor to sign in, and refuses an action without the CSRF token', async () => {
    const visitor = await editorAs();
    // The visitor's client does hold a token from the bootstrap, so these two answers are about
    // the sign-in and not about the token.
    expect(await refusal(visitor.api.fetchPortfolioWriteData({ lang: 'ko' }))).toMatchObject({ status: 401 });
    expect(await refusal(visitor.send({ action: 'add_career', ...career }))).toMatchObject({ status: 401 });
    const demo = await editorAs('demo');
    // The plain `fetch` shares no cookie jar with `demo` and sends no token; the expected answer
    // is 403, unlike the 401 of a visitor with a token.
    const reply = await fetch(`${server.origin}/api/corvex/portfolio/write/?lang=ko`, {
      method: 'POST',
      body: new FormData(),
    });
    expect(reply.status).toBe(403);
    expect(demo.token).not.toBe('');
  });

  it("gives the owner's records in the editor's names", async () => {
    const { api } = await editorAs('demo');
    const data = await api.fetchPortfolioWriteData({ lang: 'en' });
    // The list runs from the latest career to the earliest, and the Korean company name stays as
    // stored although the request asks for English.
    expect(listOf(data, 'careers').map((entry) => [entry.company, entry.join_date])).toEqual([
      ['Sorbellin', '2023-03-01'],
      ['Corvex Studio', '2020-01-02'],
      ['한빛 연구소', '2018-03-02'],
    ]);
    const [drive] = listOf(data, 'projects');
    expect(drive).toMatchObject({ title: 'Mirevant 드라이브', create_date: '2024-05-01', order: 1 });
    expect((drive!.images as JsonObject[])[0]).toMatchObject({
      url: '/media/portfolio/drive.svg',
      alt_text: '드라이브 화면',
    });
    const tags = listOf(data, 'all_tags');
    // Projects refer to tags by id, so the ids are looked up in `all_tags` to compare names, in
    // the project's own order.
    expect((drive!.tag_ids as number[]).map((id) => tags.find((tag) => tag.id === id)?.tag)).toEqual([
      'TypeScript',
      'React',
      '드라이브',
    ]);
    expect(listOf(data, 'cover_letters')[0]).toMatchObject({
      company: 'cv',
      public_url: '/en/portfolio/demo/cv/',
    });
    expect(listOf(data, 'action_buttons').map((button) => button.label)).toEqual(['GitHub', 'Mirevant']);
    expect(data.profile).toMatchObject({ email: 'demo@sorbellin.test', main_title_en: '' });
  });

  it('checks a career as the editor does, adds it, updates it and shows it on the public page', async () => {
    const { api, send } = await editorAs('yuna');
    // The empty company replaces the one from the spread, which leaves it as the only fault in the
    // form.
    expect(await refusal(send({ action: 'add_career', ...career, company: '' }))).toEqual({
      status: 400,
      key: 'career_invalid',
    });
    // 2023 is no leap year, so this date has the right form but does not exist.
    expect(await refusal(send({ action: 'add_career', ...career, join_date: '2023-02-29' }))).toMatchObject({
      key: 'career_invalid',
    });
    // The unknown field must not stop the action.
    const added = await send({ action: 'add_career', ...career, unknown: 'x' });
    expect(added).toMatchObject({ ok: true, status: 'career_saved', id: expect.any(Number) });
    // An update sends the full set of fields again, with the id from the add. The English company
    // name is given here for the English page below.
    await send({
      action: 'update_career',
      ...career,
      career_id: String(added.id),
      position: 'Lead',
      company_en: 'Lumen Labs',
    });
    const korean = PortfolioSnapshot.fromJson(await api.fetchPortfolioData({ lang: 'ko', username: 'yuna' }));
    expect(korean.isDummyPortfolio).toBe(false);
    // Both end months count: April 2021 to June 2022 is 15 months, shown as one year and three
    // months.
    expect(
      korean.careers.map((entry) => [entry.company, entry.position, entry.dateRange, entry.period]),
    ).toEqual([['Lumen', 'Lead', '2021.04 - 2022.06', '1년 3개월']]);
    const english = PortfolioSnapshot.fromJson(
      await api.fetchPortfolioData({ lang: 'en', username: 'yuna' }),
    );
    expect(english.careers[0]!.company).toBe('Lumen Labs');
    expect(await send({ action: 'delete_career', career_id: String(added.id) })).toMatchObject({
      status: 'career_deleted',
    });
    // The record is gone after the first deletion, so repeating it is answered as not found.
    expect(await refusal(send({ action: 'delete_career', career_id: String(added.id) }))).toEqual({
      status: 404,
      key: 'career_invalid',
    });
  });

  it('keeps a markdown text whole up to its cap, with LF line breaks, and refuses a longer one', async () => {
    const { api, send } = await editorAs('yuna');
    // Reads the text back through the editor's data; a career that does not exist gives undefined.
    const stored = async (id: unknown) =>
      listOf(await api.fetchPortfolioWriteData({ lang: 'ko' }), 'careers').find((entry) => entry.id === id)
        ?.content;
    // The Korean syllable takes three bytes in UTF-8 and CRLF two, so the `a`s fill what is left
    // of the cap after five. The length is measured in bytes, not characters.
    const full = `가\r\n${'a'.repeat(portfolioTextBytes - 5)}`;
    expect(Buffer.byteLength(full)).toBe(portfolioTextBytes);
    const added = await send({ action: 'add_career', ...career, content: full });
    // The text holds one CRLF, so replacing the first match is enough. What is stored is one byte
    // shorter than what was sent.
    const kept = full.replace('\r\n', '\n');
    expect(await stored(added.id)).toBe(kept);
    // One more letter puts the text a single byte over the cap. The error is caught here directly
    // because `refusal` does not return its message.
    const error = await send({
      action: 'update_career',
      ...career,
      career_id: String(added.id),
      content: `${full}a`,
    }).catch((caught: unknown) => caught as MirevantApiException);
    expect(error).toBeInstanceOf(MirevantApiException);
    expect([error.statusCode, error.message]).toEqual([
      413,
      '글이 너무 길어 저장하지 못했습니다. 내용을 줄여서 다시 저장해주세요.',
    ]);
    // The refused update must leave the earlier text as it was, not cut short or emptied.
    expect(await stored(added.id)).toBe(kept);
  });

  it("never touches another owner's records", async () => {
    const demo = await editorAs('demo');
    // A real id of `demo` is used, so the 404 below shows that ownership is checked: to `yuna` the
    // record looks as if it did not exist.
    const id = String(listOf(await demo.api.fetchPortfolioWriteData({ lang: 'ko' }), 'careers')[0]!.id);
    const yuna = await editorAs('yuna');
    expect(await refusal(yuna.send({ action: 'update_career', ...career, career_id: id }))).toMatchObject({
      status: 404,
    });
    expect(await refusal(yuna.send({ action: 'delete_career', career_id: id }))).toMatchObject({
      status: 404,
    });
    // The name resembles the real actions but is none of them, and it is refused by its own key.
    expect(await refusal(yuna.send({ action: 'save_career' }))).toMatchObject({ key: 'invalid_action' });
  });

  it('keeps cover letter addresses apart and at most three buttons', async () => {
    const { send } = await editorAs('yuna');
    const letter = { company: 'acme', name: 'Yuna', content: '## Hello' };
    await send({ action: 'add_cover_letter', ...letter });
    // The company is part of a letter's public address, as in `/portfolio/demo/cv/`, so the same
    // owner cannot use it twice.
    expect(await refusal(send({ action: 'add_cover_letter', ...letter }))).toMatchObject({
      key: 'cover_letter_invalid',
    });
    // These three fill the limit, so the fourth button is refused although its order and address
    // are acceptable.
    for (const order of ['1', '2', '3']) {
      await send({ action: 'add_button', order, label: `B${order}`, url: 'https://sorbellin.test/' });
    }
    expect(
      await refusal(send({ action: 'add_button', order: '1', label: 'B', url: 'https://x.test/' })),
    ).toEqual({
      status: 400,
      key: 'button_limit',
    });
  });

  it("shows a project's page in English with its English title and text, else in Korean", async () => {
    const { api, send } = await editorAs('yuna');
    const added = await send({
      action: 'add_project',
      order: '1',
      create_date: '2025-01-15',
      title: '검색 엔진',
      title_en: 'Search engine',
      content: '# 개요',
      content_en: '# Overview',
    });
    // Collects the title and text from the API and checks that the HTML page of the same project
    // agrees with them.
    const shown = async (lang: string) => {
      const reply = await api.fetchPortfolioData({ lang, projectId: String(added.id) });
      const { title, content_markdown: content } = reply.project as JsonObject;
      const page = await (await fetch(`${server.origin}/${lang}/project/${added.id}/`)).text();
      // The closing tag is left out of the search, so the page may add more after the project's
      // title.
      return [title, content, page.includes(`<title>${title}`)];
    };
    expect(await shown('en')).toEqual(['Search engine', '# Overview', true]);
    expect(await shown('ko')).toEqual(['검색 엔진', '# 개요', true]);
  });

  it("takes a project's tags, image deletions and pictures, and serves the pictures it kept", async () => {
    const { api, send } = await editorAs('demo');
    const data = await api.fetchPortfolioWriteData({ lang: 'ko' });
    const project = listOf(data, 'projects')[0]!;
    // The seeded project must have at least two pictures: the first is to stay and the second is
    // deleted by id.
    const [kept, dropped] = project.images as JsonObject[];
    const tag = listOf(data, 'all_tags').find((entry) => entry.tag === 'Canvas')!;
    const png = new Blob([new Uint8Array(sunsetPng())], { type: 'image/png' });
    await send(
      {
        action: 'update_project',
        project_id: String(project.id),
        order: '1',
        create_date: '2024-05-01',
        title: 'Drive',
        content: 'Files.',
      },
      {
        multiFields: { tags: [String(tag.id)], delete_project_images: [String(dropped!.id)] },
        files: [
          { name: 'banner_img', value: png, fileName: 'banner.png' },
          { name: 'project_images', value: png, fileName: 'shot.png' },
        ],
      },
    );
    const saved = listOf(await api.fetchPortfolioWriteData({ lang: 'ko' }), 'projects')[0]!;
    const images = saved.images as JsonObject[];
    // The new picture comes after the kept one and takes its file name as the alternative text.
    expect(images.map((image) => image.alt_text)).toEqual([kept!.alt_text, 'shot.png']);
    // The sent tags replace the earlier set; they are not added to it.
    expect(saved.tag_ids as number[]).toEqual([tag.id]);
    // Fetching the saved addresses shows that the banner and the new picture are really served,
    // with their image type.
    for (const address of [saved.banner_url as string, images[1]!.url as string]) {
      const reply = await fetch(`${server.origin}${address}`);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    // Only pictures are kept (a page or a script never), each within its cap.
    const sendFile = (file: { name: string; value: Blob; fileName: string }) =>
      refusal(
        send(
          {
            action: 'update_project',
            project_id: String(project.id),
            create_date: '2024-05-01',
            title: 'D',
            content: 'x',
          },
          { files: [file] },
        ),
      );
    // An SVG can carry a script, so it is refused even though its file name is that of an image.
    const page = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>']);
    expect(await sendFile({ name: 'banner_img', value: page, fileName: 'a.svg' })).toMatchObject({
      key: 'project_invalid',
    });
    // One byte over the cap. The zeros are no picture either, yet 413 is expected, so the size
    // decides the answer.
    const huge = new Blob([new Uint8Array(portfolioUploadBytes + 1)]);
    expect(await sendFile({ name: 'project_images', value: huge, fileName: 'big.png' })).toMatchObject({
      status: 413,
    });
  });
});

describe('careerRange', () => {
  it('names the months and the period, up to today for a career that goes on', () => {
    // Months in `Date` start at 0, so 11 is December. March 2023 to December 2025, both included,
    // makes 34 months: two years and ten months.
    expect(careerRange('2023-03-01', '', new Date(2025, 11, 15))).toEqual({
      range: '2023.03 - 현재',
      period: '2년 10개월',
    });
    // Twelve months make exactly one year, and no part for zero months is written.
    expect(careerRange('2024-01-10', '2024-12-01', new Date())).toEqual({
      range: '2024.01 - 2024.12',
      period: '1년',
    });
    // A career that starts and ends in the same month still counts as one month.
    expect(careerRange('2024-05-01', '2024-05-31', new Date())).toEqual({
      range: '2024.05 - 2024.05',
      period: '1개월',
    });
  });
});

describe('portfolio editor markdown preview stand-in', () => {
  it('renders markdown for the signed-in owner, raw HTML kept for the sandboxed frame', async () => {
    const { api, token } = await editorAs('demo');
    // The `<b>` tag comes through unescaped, unlike in the section preview below.
    expect(await api.previewPortfolioMarkdown(token, 'en', '# Hi\n\n<b>raw</b> and **bold**')).toBe(
      '<h1>Hi</h1>\n<p><b>raw</b> and <strong>bold</strong></p>\n',
    );
  });

  it.each([
    ['a visitor', undefined, '# x', 401],
    ['a text too long', 'demo', 'x'.repeat(200_001), 400],
  ])('refuses %s', async (_case, user, text, status) => {
    // Without a user name `editorAs` skips the sign-in but still returns a token, so the visitor's
    // request is refused for the sign-in alone.
    const { api, token } = await editorAs(user);
    expect((await refusal(api.previewPortfolioMarkdown(token, 'ko', text))).status).toBe(status);
  });
});

describe('portfolio editor section preview stand-in', () => {
  // Each call signs in anew, so cases with different users do not affect one another.
  const preview = async (user: string | undefined, scope: string, data: JsonObject) => {
    const { api, token } = await editorAs(user);
    return api.previewPortfolioSectionData({ csrfToken: token, lang: 'ko', scope, theme: 'light', data });
  };
  // The picture travels inside the address itself, so a draft can show it before anything is
  // uploaded.
  const png = `data:image/png;base64,${Buffer.from(sunsetPng()).toString('base64')}`;

  it("draws the owner's portfolio with the drafts over it, changing nothing stored", async () => {
    const demo = server.portfolio.store.get('demo')!;
    // The record is kept as text because a later change to the same object would also change a
    // plain reference, and the comparison at the end would then prove nothing.
    const before = JSON.stringify(demo);
    // The drafts below carry the ids of these stored records, so they replace existing entries.
    const [career] = demo.careers;
    const [project] = demo.projects;
    const reply = await preview('demo', 'project', {
      profile: { main_title: '# 초안 제목', email: 'draft@sorbellin.test' },
      career: {
        career_id: career!.id,
        company: 'Draft Co',
        join_date: '2024-01-01',
        leave_date: '2024-12-31',
      },
      project: {
        project_id: project!.id,
        title: 'Draft project',
        tags: ['Maps'],
        delete_project_images: [String(project!.images[0]!.id)],
        banner_preview_url: png,
        project_image_preview_urls: [png, 'https://elsewhere.test/x.png'],
      },
      cover_letter: { company: 'draft', name: 'Applicant', content: 'Hello' },
      buttons: [{ id: 1, order: 1, label: 'Docs', url: 'https://docs.sorbellin.test/', icon_url: '' }],
    });
    expect(reply.render_mode).toBe('portfolio_native');
    const snapshot = PortfolioSnapshot.fromJson(reply.snapshot as JsonObject);
    expect(snapshot.titleMarkdown).toBe('# 초안 제목');
    // The draft is looked for among the careers, since the other stored ones are still shown
    // beside it.
    expect(snapshot.careers.map((shown) => [shown.company, shown.dateRange])).toContainEqual([
      'Draft Co',
      '2024.01 - 2024.12',
    ]);
    // The draft banner becomes the picture of the project's card.
    expect(snapshot.projects.find((card) => card.title === 'Draft project')?.imageUrl).toBe(png);
    expect(snapshot.coverLetter?.name).toBe('Applicant');
    expect(snapshot.actionButtons.map((button) => button.label)).toEqual(['Docs']);
    const detail = (reply.project as JsonObject).project as JsonObject;
    // A draft names its tags by text instead of by id, and they take the place of the stored ones.
    expect(detail.tags).toEqual(['Maps']);
    // The removed picture is gone; only the inline picture is added, never a typed address.
    expect((detail.images as JsonObject[]).map((image) => image.url)).toEqual([
      ...project!.images.slice(1).map((image) => image.url),
      png,
    ]);
    // The record is read from the store again, so a replaced object would be noticed as well as a
    // changed one.
    expect(JSON.stringify(server.portfolio.store.get('demo'))).toBe(before);
  });

  it('answers with the site page while a test asks for it', async () => {
    // The switch belongs to the shared server. Without the removal in `finally`, a failing check
    // would leave later previews answering in HTML.
    server.testSwitches.engineSwitches.add('portfolio-preview-html');
    try {
      const reply = await preview('demo', 'full', { profile: { main_title: '# <b>x</b>' } });
      expect(reply.render_mode).toBe('html');
      // Here the tags typed into the title are escaped and show as text, while the heading mark
      // still works.
      expect(reply.html).toContain('<h1>&lt;b&gt;x&lt;/b&gt;</h1>');
    } finally {
      server.testSwitches.engineSwitches.delete('portfolio-preview-html');
    }
  });

  it.each([
    ['a visitor', undefined, 'full', 401],
    ['an unknown scope', 'demo', 'everything', 400],
  ])('refuses %s', async (_case, user, scope, status) => {
    // The empty draft is the same in both cases, so the sign-in and the scope alone decide the
    // status.
    expect((await refusal(preview(user, scope, {}))).status).toBe(status);
  });
});
