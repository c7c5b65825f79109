import { type RequestHandler, sendFailure, sendJson, sendText } from '../http-kit';

/**
 * The stand-in of the site's news feed for the text bubble game. The real one reads a newspaper's
 * feed; here invented articles answer in turn, and tests switch on the feed's failures.
 */

const articlePath = '/api/nyt-article/';

const paragraph =
  'The harbour town woke to fog again this morning, and the ferries waited at their moorings while ' +
  'the fishermen mended nets along the quay. Nobody in the bakery seemed surprised; the fog has come ' +
  'every day this week, rolling in from the bay just before dawn and lifting only after noon. ';

/** Invented articles: plain prose, one with line feeds and a very long word, one with a long title. */
export const textBubbleArticles = [
  { title: 'Fog Keeps the Ferries in Harbour', text: paragraph.repeat(6) },
  {
    title: 'A Word Too Long for Any Line',
    text: `First paragraph.\n\nPneumonoultramicroscopicsilicovolcanoconiosisandthensomemoreletters\nSecond paragraph. ${paragraph.repeat(3)}`,
  },
  {
    title:
      'Council Approves the Long-Awaited Restoration of the Old Lighthouse on the Northern Point After Years of Debate',
    text: paragraph.repeat(4),
  },
] as const;

export type TextBubbleFeedFailure = 'none' | 'forbiddenPage' | 'emptyText' | 'error';

export class DevTextBubbleArticles {
  /** What every request answers: an article in turn, or one of the feed's failures. */
  failure: TextBubbleFeedFailure = 'none';
  /** The requests' query strings, as they arrived. */
  readonly queries: string[] = [];
  #next = 0;

  handler(): RequestHandler {
    return ({ res, url, method }) => {
      if (url.pathname !== articlePath) return false;
      if (method !== 'GET') {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      this.queries.push(url.search);
      if (this.failure === 'forbiddenPage') {
        sendText(res, 403, '<!doctype html><title>403 Forbidden</title><h1>Forbidden</h1>', 'text/html');
      } else if (this.failure === 'error') {
        sendFailure(res, 502, { ko: '기사를 불러오지 못했습니다.', en: 'Could not load the article.' });
      } else if (this.failure === 'emptyText') {
        sendJson(res, 200, { title: 'Empty', text: '   ', count: textBubbleArticles.length });
      } else {
        const article = textBubbleArticles[this.#next % textBubbleArticles.length];
        this.#next += 1;
        sendJson(res, 200, { ...article, count: textBubbleArticles.length });
      }
      return true;
    };
  }
}
