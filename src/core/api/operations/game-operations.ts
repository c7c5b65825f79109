import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import { jsonPostHeaders, jsonReadHeaders, messageTableMessage, okReply } from '../request-conventions';
import type { JsonObject } from '../response-decoding';

/** The site's game operations: each game page's lookups and scores. */
export const gameOperations = {
  /**
   * The Bungie fireteam of the profile `query` ("Name#1234"), looked up by the site (it holds the
   * API key). A refusal keeps the reply's `error` code, by which the page picks its text.
   */
  async fetchSalvationsFireteam(this: MirevantApiCore, language: string, query: string): Promise<JsonObject> {
    const address = this.publicUri(`/${language}/api/salvations/fireteam/`);
    address.search = '';
    address.searchParams.set('q', query);
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    const object = this.decodeJsonBody(reply, { language });
    if (reply.status < 200 || reply.status > 299 || object.ok !== true) {
      const message = this.localizedMessageFrom(object, { language });
      throw new MirevantApiException(message ?? '화력팀 데이터를 불러오지 못했습니다.', {
        statusCode: reply.status,
        error: typeof object.error === 'string' ? object.error : null,
      });
    }
    return object;
  },

  /** The next news article for the text bubble game (`title`, `text`); any 2xx reply is one. */
  async fetchTextBubbleArticle(this: MirevantApiCore): Promise<JsonObject> {
    const address = this.publicUri('/api/nyt-article/');
    address.search = '';
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    const object = this.decodeJsonBody(reply);
    if (reply.status < 200 || reply.status > 299) {
      const message = this.localizedMessageFrom(object);
      throw new MirevantApiException(message ?? '기사를 불러오지 못했습니다.', { statusCode: reply.status });
    }
    return object;
  },

  /** Ten stratagems to play, with the session's CSRF token and the account's display name. */
  async fetchStratagemHeroChallenge(this: MirevantApiCore, language: string): Promise<JsonObject> {
    const address = this.publicUri(`/${language}/sub/Stratagem_Hero/api/challenge/`);
    address.search = '';
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    return okReply(this, reply, '게임 데이터를 불러오지 못했습니다.');
  },

  /** The site's best times, in the server's order. */
  async fetchStratagemHeroScoreboard(this: MirevantApiCore, language: string): Promise<JsonObject> {
    const address = this.publicUri(`/${language}/sub/Stratagem_Hero/api/scoreboard/`);
    address.search = '';
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    return okReply(this, reply, '점수판을 불러오지 못했습니다.');
  },

  /**
   * Posts a final time under a name. A 2xx reply succeeds unless its `ok` is exactly false: a
   * server that refuses a score with a 2xx status must not read as accepted.
   */
  async submitStratagemHeroScore(
    this: MirevantApiCore,
    csrfToken: string,
    language: string,
    name: string,
    score: number,
  ): Promise<JsonObject> {
    const address = this.publicUri(`/${language}/sub/Stratagem_Hero/add_score/`);
    address.search = '';
    const reply = await this.transport.post(address, {
      headers: jsonPostHeaders(csrfToken),
      body: JSON.stringify({ name, score }),
    });
    const object = this.decodeJsonBody(reply, { language });
    if (reply.status < 200 || reply.status > 299 || object.ok === false) {
      const message = messageTableMessage(this, object, language, { errorMessagesOnly: true });
      throw new MirevantApiException(message ?? '점수를 등록하지 못했습니다.', { statusCode: reply.status });
    }
    return object;
  },
};
