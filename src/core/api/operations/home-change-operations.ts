/*
 * Sends the home page's changes to shortcuts, search engine and weather place, and asks the server
 * for translations and place names. A method builds its address, sends the request through the
 * core's transport and decodes the reply. The changes are not taken as done on a good status
 * alone: each looks for a member that confirms it, such as the saved item, `deleted` or the echoed
 * key, and raises `MirevantApiException` otherwise. The place search is more lenient and gives an
 * empty list when the reply has no results.
 */
import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { RootShortcut, RootTranslation } from '../records/root-shortcut';
import { jsonPostHeaders, jsonReadHeaders, okReply } from '../request-conventions';
import { isJsonObject, type JsonObject } from '../response-decoding';
import { queryMembersOf, withQueryMembers } from '../site-query';

/**
 * Ends in a slash, so an id or 'reorder/' can be added directly.
 */
const shortcutsPath = '/api/root-shortcuts/';

/** The home page's changes and searches: shortcuts, translation, the search engine and the weather's place. */
export const homeChangeOperations = {
  async saveRootShortcut(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    id: number | null,
    name: string,
    url: string,
  ): Promise<RootShortcut> {
    const options = { headers: jsonPostHeaders(bootstrap.csrfToken), body: JSON.stringify({ name, url }) };
    // A null id creates a shortcut by POST, and any number changes that one by PATCH. The id is
    // cut to an integer for the address, so 5.9 becomes `/api/root-shortcuts/5/`.
    const reply =
      id === null
        ? await this.transport.post(this.siteApiUri(shortcutsPath), options)
        : await this.transport.patch(this.siteApiUri(`${shortcutsPath}${Math.trunc(id)}/`), options);
    const object = this.decodeResponse(reply, { language: bootstrap.uiLang });
    if (!isJsonObject(object.item)) throw new MirevantApiException('바로가기를 저장하지 못했습니다.');
    // The item is taken as the server gives it, so one with an empty name is returned too.
    return RootShortcut.fromJson(object.item);
  },

  async deleteRootShortcut(this: MirevantApiCore, bootstrap: MirevantBootstrap, id: number): Promise<void> {
    // There is no body, so the read headers are used and the token is added by hand.
    const reply = await this.transport.delete(this.siteApiUri(`${shortcutsPath}${Math.trunc(id)}/`), {
      headers: { ...jsonReadHeaders(), 'X-CSRFToken': bootstrap.csrfToken },
    });
    const object = this.decodeResponse(reply, { language: bootstrap.uiLang });
    // Only the boolean true counts; a 200 reply without it is a failure.
    if (object.deleted !== true) throw new MirevantApiException('바로가기를 삭제하지 못했습니다.');
  },

  async reorderRootShortcuts(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    orderedIds: readonly number[],
  ): Promise<RootShortcut[]> {
    const reply = await this.transport.post(this.siteApiUri(`${shortcutsPath}reorder/`), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ ordered_ids: [...orderedIds] }),
    });
    const object = this.decodeResponse(reply, { language: bootstrap.uiLang });
    if (!Array.isArray(object.items)) throw new MirevantApiException('바로가기 순서를 저장하지 못했습니다.');
    // The result is built from the server's list, not from `orderedIds`, so it can be shorter than
    // what was sent.
    return RootShortcut.listFrom(object.items);
  },

  async translateRootText(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    source: string,
    target: string,
    text: string,
  ): Promise<RootTranslation> {
    const address = this.publicUri('/api/translate/');
    // `lang` is the bootstrap's language here, which can differ from the client's; `source` and
    // `target` travel in the body.
    const reply = await this.transport.post(
      withQueryMembers(
        address,
        new Map([
          ['lang', bootstrap.uiLang],
          ['format', 'markdown'],
        ]),
      ),
      { headers: jsonPostHeaders(bootstrap.csrfToken), body: JSON.stringify({ text, source, target }) },
    );
    const object = this.decodeResponse(reply);
    const translation = object.translation;
    if (typeof translation !== 'string' || translation === '') {
      throw new MirevantApiException('번역 결과를 읽지 못했습니다.');
    }
    // The false goes with the `markdown` format asked for above: it marks the text as not plain.
    return new RootTranslation(translation, false);
  },

  /** Saves the home search engine; done when the server echoes the key. */
  async updateRootSearchEngine(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    key: string,
  ): Promise<void> {
    const reply = await this.transport.patch(this.siteApiUri('/api/user-preferences/'), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ root_search_engine: key }),
    });
    const object = this.decodeResponse(reply);
    // Sending 'naver' and reading back 'bing' means that the setting was not stored as asked.
    if (object.root_search_engine !== key) {
      throw new MirevantApiException('검색 엔진 설정을 저장하지 못했습니다.');
    }
  },

  async updateAccountWeatherLocation(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    location: Readonly<Record<string, unknown>>,
  ): Promise<JsonObject> {
    const reply = await this.transport.patch(this.siteApiUri('/api/account-weather/'), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify(location),
    });
    return okReply(this, reply, '날씨 위치를 저장하지 못했습니다.');
  },

  async searchAccountWeatherLocations(this: MirevantApiCore, query: string): Promise<JsonObject[]> {
    const trimmed = query.trim();
    // Counted after trimming, so ' a   ' has length 1 and gives an empty list without a request.
    if (trimmed.length < 2) return [];
    const address = this.siteApiUri('/api/account-weather/locations/');
    // The members already in the address are read first, so that adding `q` keeps `lang`: the
    // query becomes `?lang=ko&q=se`.
    const members = queryMembersOf(address);
    members.set('q', trimmed);
    const reply = await this.transport.get(withQueryMembers(address, members), {
      headers: jsonReadHeaders(),
    });
    const object = this.decodeResponse(reply);
    if (!Array.isArray(object.results)) return [];
    // Entries that are not objects are dropped, and the rest are shallow copies, so replacing a
    // member of one leaves the decoded reply as it was.
    return object.results.filter(isJsonObject).map((entry) => ({ ...entry }));
  },
};
