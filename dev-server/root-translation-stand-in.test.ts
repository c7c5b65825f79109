import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriveTestBrowser, signedInUser } from './drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from './server';

let server: DevServer;
let admin: DriveTestBrowser;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'boss', password: 'boss-password', isSuperuser: true });
  admin = await new DriveTestBrowser(server).signIn('boss', 'boss-password');
});
afterAll(() => server.close());

const translate = (browser: DriveTestBrowser, body: unknown, headers: Record<string, string> = {}) =>
  browser.send('/api/translate/?lang=en&format=markdown', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('the stand-in translation', () => {
  it.each([
    ['안녕하세요', 'ko', 'en', 'Hello'],
    [' 감사합니다. ', 'ko', 'en', 'Thank you'],
    ['hello!', 'en', 'ko', '안녕하세요'],
    ['Thank you', 'en', 'ko', '감사합니다'],
    ['오늘 날씨', 'ko', 'en', '*(stand-in translation ko→en)*\n\n오늘 날씨'],
    ['  Good night\n', 'en', 'ko', '*(stand-in translation en→ko)*\n\nGood night'],
  ])('%j from %s to %s is %j', async (text, source, target, translation) => {
    const reply = await translate(admin, { text, source, target });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ ok: true, translation, explanation: '' });
  });

  it.each([
    ['코드 예제를 보여 주세요', 'ko', 'en', 'Python tutorial'],
    ['Show me a code sample.', 'en', 'ko', 'Python 자습서'],
  ])('answers %j with markdown holding code, a table and a link', async (text, source, target, link) => {
    const { translation } = (await translate(admin, { text, source, target })).json as {
      translation: string;
    };
    expect(translation).toContain('```python\nclass Greeter:');
    expect(translation).toContain('```javascript\nconst names');
    expect(translation).toMatch(/^\| --- \| --- \|$/m);
    expect(translation).toContain(`[${link}](https://docs.python.org/`);
  });

  it.each([
    ['a blank text', { text: ' \n ', source: 'ko', target: 'en' }, 'Enter a text to translate.'],
    ['no text', { source: 'ko', target: 'en' }, 'Enter a text to translate.'],
    ['a text that is no string', { text: 42, source: 'ko', target: 'en' }, 'Enter a text to translate.'],
    [
      '5,001 characters',
      { text: '가'.repeat(5001), source: 'ko', target: 'en' },
      'The text is too long to translate (5,000 characters at most).',
    ],
    [
      'the same language twice',
      { text: 'x', source: 'ko', target: 'ko' },
      'Only Korean to English and English to Korean can be translated.',
    ],
    [
      'another language',
      { text: 'x', source: 'ja', target: 'en' },
      'Only Korean to English and English to Korean can be translated.',
    ],
    ['no language pair', { text: 'x' }, 'Only Korean to English and English to Korean can be translated.'],
  ])('refuses %s with a 400 in both languages', async (_name, body, english) => {
    const reply = await translate(admin, body);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe(english);
    expect((reply.json.error_messages as { ko: string }).ko).toMatch(/[가-힣]/);
  });

  it('takes 5,000 characters however many UTF-16 units they are', async () => {
    const reply = await translate(admin, { text: '😀'.repeat(5000), source: 'en', target: 'ko' });
    expect(reply.status).toBe(200);
  });

  it('answers administrators only, with their session and CSRF token', async () => {
    const visitor = new DriveTestBrowser(server);
    // A visitor's session has a CSRF token of its own: the refusal is for not being signed in.
    visitor.csrfToken = String((await visitor.send('/mirevant/api/bootstrap?lang=en')).json.csrf_token);
    const user = await signedInUser(server, 'plain');
    const cases = [
      ['a visitor', await translate(visitor, { text: 'x', source: 'ko', target: 'en' }), 401],
      ['a plain user', await translate(user, { text: 'x', source: 'ko', target: 'en' }), 403],
      [
        'a missing CSRF token',
        await translate(admin, { text: 'x', source: 'ko', target: 'en' }, { 'X-CSRFToken': '' }),
        403,
      ],
    ] as const;
    expect(cases.map(([name, reply]) => [name, reply.status])).toEqual(
      cases.map(([name, , status]) => [name, status]),
    );
    expect(cases[1][1].json.error).toBe('Only administrators can use the translator.');
    expect((await admin.send('/api/translate/')).status).toBe(405);
  });
});
