import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import { jsonReadHeaders } from '../request-conventions';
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
};
