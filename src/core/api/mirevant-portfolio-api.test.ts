/*
 * Runs the client's portfolio calls against a fake fetch and checks both directions: the request a
 * call builds and how it judges the reply. A test queues its replies first, makes the call, then
 * reads the last recorded request, the answer or the caught error. Every test takes a fresh client
 * and fake from `setup`, so no queued reply or recorded request carries over. Fallback texts are
 * compared word for word, so rewording one in the API class breaks its test here.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from './mirevant-api-client';
import { MirevantApiException } from './mirevant-api-exception';
import { MirevantLaunchContext } from './mirevant-launch-context';
import { FakeSiteFetch, jsonReply } from './testing/fake-site-fetch';

const origin = 'https://www.sorbellin.test';

/**
 * Any `lang` other than 'en' becomes a Korean launch context. This is the client's own language,
 * separate from the `lang` that the portfolio calls take as an argument.
 */
function setup(lang = 'ko') {
  const fake = new FakeSiteFetch();
  const client = new MirevantApiClient({
    origin,
    fetch: fake.fetch,
    launchContext: new MirevantLaunchContext({ lang: lang === 'en' ? 'en' : 'ko' }),
  });
  return { fake, api: client.portfolio };
}

/**
 * Leaves out the origin, so the expected addresses below cover path and query alone.
 */
const addressOf = (fake: FakeSiteFetch) => `${fake.last.url.pathname}${fake.last.url.search}`;
/**
 * Turns a rejection into a value that can be inspected. A call that succeeds gives null, which
 * then fails the `toBeInstanceOf` check or the read of `rawMessage`, so an unexpected success
 * cannot pass unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('fetchPortfolioData', () => {
  // The last row lists its members in another order than the address does: the query order is
  // fixed by the API code, not by the request object. It also pins the encoding, a space as "+"
  // and Korean letters as UTF-8 percent codes.
  it.each([
    [{ lang: 'en' }, '/api/corvex/portfolio/?lang=en'],
    [{ lang: 'ko', username: '', coverLetter: '' }, '/api/corvex/portfolio/?lang=ko'],
    // Numbers are sent whenever they are given, empty ones as a bare name.
    [{ lang: 'ko', projectNumber: '' }, '/api/corvex/portfolio/?lang=ko&project_number'],
    [
      { lang: 'en', coverLetter: 'cv', sampleId: '2', projectId: '7', projectNumber: '3', username: '김 a' },
      '/api/corvex/portfolio/?lang=en&username=%EA%B9%80+a&project_number=3&project_id=7&sample_id=2&cover_letter=cv',
    ],
  ])('asks %j at %s', async (request, address) => {
    // The client stays Korean while some rows ask with `lang: 'en'`, which shows that the address
    // follows the request and not the launch context.
    const { fake, api } = setup('ko');
    fake.reply(jsonReply(200, { ok: true, username: 'demo' }));
    expect(await api.fetchPortfolioData(request)).toEqual({ ok: true, username: 'demo' });
    expect(addressOf(fake)).toBe(address);
    expect(fake.last.headers.get('Accept')).toBe('application/json');
  });

  // Success needs `ok` to be the boolean true, so the text 'true' in the second row is a refusal.
  // A text from the reply wins over the fixed fallback, which appears in the first row because
  // that reply carries none.
  it.each([
    [jsonReply(200, { ok: false }), '포트폴리오를 불러오지 못했습니다.', 200],
    [jsonReply(200, { ok: 'true', message: '없는 포트폴리오입니다.' }), '없는 포트폴리오입니다.', 200],
    [jsonReply(404, { ok: false, error_messages: { ko: '사용자가 없습니다.' } }), '사용자가 없습니다.', 404],
  ])('fails on %#', async (reply, message, statusCode) => {
    const { fake, api } = setup();
    fake.reply(reply);
    const error = await failureOf(api.fetchPortfolioData({ lang: 'ko' }));
    expect(error).toBeInstanceOf(MirevantApiException);
    // The status is kept on the error even when it is 200, because the refusal is then stated in
    // the body alone.
    expect(error).toMatchObject({ message, statusCode });
  });
});

describe('fetchPortfolioWriteData', () => {
  it('sends the selection in order and only the flags that are set', async () => {
    const { fake, api } = setup();
    // No reply is queued, so the fake's default has to pass the `ok === true` check for this await
    // to resolve. `careerNew: false` and the empty `projectId` must leave no trace in the query,
    // while an id and its "new" flag may stand together, as for the cover letter.
    await api.fetchPortfolioWriteData({
      lang: 'en',
      careerId: '3',
      careerNew: false,
      projectId: '',
      projectNew: true,
      coverLetterId: '2',
      coverLetterNew: true,
    });
    expect(addressOf(fake)).toBe(
      '/api/corvex/portfolio/write/?lang=en&career_id=3&project_new=1&cover_letter_id=2&cover_letter_new=1',
    );
  });

  // A 401 selects the sign-in text, other failures the general one. The last row says `ok: true`
  // under status 500 and must still fail, since status and body both have to agree.
  it.each([
    ['en', jsonReply(401, { ok: false }), '로그인이 필요합니다.'],
    ['ko', jsonReply(401, { ok: false }), '로그인이 필요합니다.'],
    ['ko', jsonReply(200, { ok: false }), '포트폴리오 편집 데이터를 불러오지 못했습니다.'],
    ['ko', jsonReply(500, { ok: true }), '포트폴리오 편집 데이터를 불러오지 못했습니다.'],
  ])('in %s fails on %#', async (lang, reply, raw) => {
    const { fake, api } = setup(lang);
    fake.reply(reply);
    const error = (await failureOf(api.fetchPortfolioWriteData({ lang }))) as MirevantApiException;
    // The raw text is the Korean one for an English client too, so a change that translated it
    // before storing it in `rawMessage` would fail the 'en' row.
    expect(error.rawMessage).toBe(raw);
  });
});

describe('submitPortfolioWriteAction', () => {
  it('posts the fields, then the JSON fields, then the files, with the token', async () => {
    const { fake, api } = setup();
    fake.reply(jsonReply(200, { ok: true, status: 'project_saved' }));
    const image = new Blob(['png'], { type: 'image/png' });
    // The empty `title` and the empty `delete_project_images` list are there on purpose: both must
    // reach the form, the list as the text "[]", instead of being dropped as unset.
    const reply = await api.submitPortfolioWriteAction('T', { action: 'save_project', title: '' }, 'en', {
      multiFields: { tags: ['1', '2'], delete_project_images: [] },
      files: [{ name: 'project_images', value: image, fileName: 'a.png' }],
    });
    expect(reply.status).toBe('project_saved');
    const request = fake.last;
    expect(addressOf(fake)).toBe('/api/corvex/portfolio/write/?lang=en');
    expect(request.method).toBe('POST');
    expect(request.headers.get('X-CSRFToken')).toBe('T');
    const form = request.rawBody as FormData;
    // FormData keeps its entries in the order they were appended, so this list proves the order of
    // the three groups as well as their names.
    expect([...form.keys()]).toEqual([
      'action',
      'title',
      'tags__json',
      'delete_project_images__json',
      'project_images',
    ]);
    expect(form.get('title')).toBe('');
    expect(form.get('tags__json')).toBe('["1","2"]');
    // A multi field travels under its suffixed name alone; no plain `tags` entry goes beside it.
    expect(form.has('tags')).toBe(false);
    // Appending a Blob to a form makes it a File, and its name would be "blob" if the part's
    // `fileName` were not passed on.
    expect((form.get('project_images') as File).name).toBe('a.png');
  });

  // The code is taken from `status` only when that is a string: the number 4 and an absent status
  // both give null. The third row is refused by its body although the HTTP status is 200.
  it.each([
    [jsonReply(400, { ok: false, status: 'career_invalid' }), 'career_invalid'],
    [jsonReply(400, { ok: false, status: 4 }), null],
    [jsonReply(200, { ok: false }), null],
  ])('carries the refusal code of %#', async (reply, code) => {
    const { fake, api } = setup();
    fake.reply(reply);
    const error = (await failureOf(api.submitPortfolioWriteAction('T', {}, 'ko'))) as MirevantApiException;
    expect([error.rawMessage, error.error]).toEqual(['포트폴리오 변경을 저장하지 못했습니다.', code]);
  });
});

describe('sendPortfolioChatMessage', () => {
  // One fixed question for all chat tests, so that only the language and the queued reply vary.
  const ask = (api: ReturnType<typeof setup>['api'], lang: string) =>
    api.sendPortfolioChatMessage({
      csrfToken: 'T',
      history: [{ role: 'user', content: 'hi' }],
      lang,
      message: 'Projects?',
      ownerUsername: 'demo',
    });

  it('posts the question to the language path and answers the reply text', async () => {
    const { fake, api } = setup('en');
    fake.reply(jsonReply(200, { response: 'Here.' }));
    expect(await ask(api, 'en')).toBe('Here.');
    expect(addressOf(fake)).toBe('/en/api/chat/');
    // Headers lists its names in lower case and sorted, so this order says nothing about the order
    // of sending. The exact list also rules out any further header.
    expect([...fake.last.headers.keys()]).toEqual(['accept', 'content-type', 'x-csrftoken']);
    // Compared as text, so the order of the members counts too, and `ownerUsername` must appear
    // under its wire name.
    expect(fake.last.body).toBe(
      '{"message":"Projects?","history":[{"role":"user","content":"hi"}],"portfolio_owner_username":"demo"}',
    );
  });

  // All three are successes without a string `response`; the number 3 counts as no answer. They
  // resolve with a text the chat can show, and a message from the server comes before the built-in
  // one.
  it.each([
    ['en', jsonReply(200, {}), 'An error occurred while processing the response.'],
    ['ko', jsonReply(200, { response: 3 }), '응답을 처리하는 중 오류가 발생했습니다.'],
    ['en', jsonReply(200, { message: 'Ask about projects.' }), 'Ask about projects.'],
  ])('in %s answers a reply without text (%#) with a fallback', async (lang, reply, answer) => {
    const { fake, api } = setup(lang);
    fake.reply(reply);
    expect(await ask(api, lang)).toBe(answer);
  });

  // Two ways to fail: `error: true` under a 200, and a status outside 200 to 299. The second is
  // tested first and puts the number into its text, so a 429 with an empty body reads "API request
  // failed: 429".
  it.each([
    // `error` is looked at before `message`, and it is no text: the fallback stands.
    [
      'en',
      jsonReply(200, { error: true, message: 'Quota.' }),
      'Sorry, an error occurred. Please try again shortly.',
    ],
    ['ko', jsonReply(200, { error: true }), '죄송합니다. 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
    ['en', jsonReply(429, {}), 'API request failed: 429'],
    ['ko', jsonReply(429, {}), 'API 요청 실패: 429'],
    [
      'en',
      jsonReply(200, { error: true, error_messages: { en: 'Too many questions.' } }),
      'Too many questions.',
    ],
  ])('in %s fails on %#', async (lang, reply, raw) => {
    const { fake, api } = setup(lang);
    fake.reply(reply);
    const error = (await failureOf(ask(api, lang))) as MirevantApiException;
    expect(error).toBeInstanceOf(MirevantApiException);
    expect(error.rawMessage).toBe(raw);
  });
});

describe('the previews', () => {
  it('posts the section data and answers a snapshot or html reply', async () => {
    const { fake, api } = setup();
    // Queued replies are used up in order: the first call gets the snapshot, the second the html.
    fake.reply(jsonReply(200, { snapshot: { username: 'a' } }), jsonReply(200, { html: '<p>x</p>' }));
    // `as const` keeps `theme` as the literal 'dark'; widened to string it would not fit the
    // request type.
    const request = {
      csrfToken: 'T',
      data: { title: 'x' },
      lang: 'ko',
      scope: 'full',
      theme: 'dark',
    } as const;
    expect(await api.previewPortfolioSectionData(request)).toEqual({ snapshot: { username: 'a' } });
    expect(addressOf(fake)).toBe('/ko/portfolio/write/preview-section/');
    // `format` is not part of the request; the API adds it to every section preview.
    expect(fake.last.body).toBe('{"scope":"full","theme":"dark","data":{"title":"x"},"format":"native"}');
    expect(await api.previewPortfolioSectionData(request)).toEqual({ html: '<p>x</p>' });
  });

  // The first reply has both members with the wrong type, an array and a number, and neither is
  // accepted. The second has a proper snapshot but is refused for its status 400.
  it.each([[jsonReply(200, { snapshot: [], html: 1 })], [jsonReply(400, { snapshot: {} })]])(
    'raises for a section reply %# without either',
    async (reply) => {
      const { fake, api } = setup();
      fake.reply(reply);
      const request = { csrfToken: 'T', data: {}, lang: 'ko', scope: 'career', theme: 'light' } as const;
      const error = (await failureOf(api.previewPortfolioSectionData(request))) as MirevantApiException;
      expect(error.rawMessage).toBe('미리보기를 불러오지 못했습니다.');
    },
  );

  it('answers the markdown preview html, or raises', async () => {
    const { fake, api } = setup();
    // The second reply says `ok: true` yet has no `html`. For this call `ok` does not count, so it
    // must raise.
    fake.reply(jsonReply(200, { html: '<h1>T</h1>' }), jsonReply(200, { ok: true }));
    expect(await api.previewPortfolioMarkdown('T', 'en', '# T')).toBe('<h1>T</h1>');
    expect(addressOf(fake)).toBe('/en/portfolio/write/preview-markdown/');
    expect(fake.last.body).toBe('{"text":"# T"}');
    const error = (await failureOf(api.previewPortfolioMarkdown('T', 'en', '# T'))) as MirevantApiException;
    expect(error.rawMessage).toBe('마크다운 미리보기를 불러오지 못했습니다.');
  });
});
