/*
 * Runs the app's API client against a development server started once for the whole block, so the
 * tests share its article counter, query log and failure switch. The first test expects the
 * rotation at its first article and an empty log, so it has to run before the others. Tests that
 * switch on a failure put it back to 'none' for the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { textBubbleArticles } from './text-bubble-articles-api';

let server: DevServer;
let client: MirevantApiClient;
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  client = new MirevantApiClient({ origin: server.origin, fetch: cookieJarFetch() });
});
afterAll(() => server.close());

describe('the article feed stand-in', () => {
  it('answers its articles in turn, asked without any query', async () => {
    const titles = [];
    // Three articles serve four requests: the fourth takes index 3 % 3 = 0, the first article
    // again.
    for (let i = 0; i < 4; i += 1) titles.push((await client.fetchTextBubbleArticle()).title);
    expect(titles).toEqual([...textBubbleArticles.map((a) => a.title), textBubbleArticles[0].title]);
    expect(server.textBubbleArticles.queries).toEqual(['', '', '', '']);
  });

  it.each([
    ['forbiddenPage', 403],
    ['error', 502],
  ] as const)('fails as switched (%s)', async (failure, status) => {
    server.textBubbleArticles.failure = failure;
    // Catching the rejection as a value lets the switch be reset before an expectation can throw.
    const error = await client.fetchTextBubbleArticle().catch((e: unknown) => e);
    server.textBubbleArticles.failure = 'none';
    expect(error).toBeInstanceOf(MirevantApiException);
    expect((error as MirevantApiException).statusCode).toBe(status);
  });

  it('answers an empty text when switched', async () => {
    server.textBubbleArticles.failure = 'emptyText';
    const reply = await client.fetchTextBubbleArticle();
    server.textBubbleArticles.failure = 'none';
    expect(String(reply.text).trim()).toBe('');
  });
});
