import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import { below400Reply, jsonReadHeaders, okReply, rawReply } from '../request-conventions';
import type { JsonObject } from '../response-decoding';
import { withQueryMembers } from '../site-query';
import { BodyLimitExceededError, discardBody, readBoundedBody } from './bounded-body-reader';
import { decodeHtmlText } from './html-text-decoding';

/** Linked pages and SVG thumbnails of the Sub hub are read up to this many bytes. */
export const subLinkHtmlMaxBytes = 2 * 1024 * 1024;

/** A reply the caller cannot use as it came: a refused address or an oversized body. */
export class SubLinkFormatError extends Error {
  override readonly name = 'FormatException';
}

function languageQuery(core: MirevantApiCore, path: string, language: string): URL {
  return withQueryMembers(core.publicUri(path), new Map([['lang', language]]));
}

/** A network-info address in the client language; `t` (the time in whole ms) keeps caches out. */
function networkInfoQuery(core: MirevantApiCore, endpoint: string, members: [string, string][] = []): URL {
  const path = `/${core.language}/sub/network-info/api/${endpoint}/`;
  return withQueryMembers(core.publicUri(path), new Map([...members, ['t', String(Date.now())]]));
}

/**
 * The site's own pages that have screens of their own: the legal documents, the administration
 * catalogue and its translation audit, the command-line tool's guide, the Sub hub and the network
 * check.
 */
export const sitePageOperations = {
  /** One legal document (`title`, `markdown`, `hide_global_nav`) in the page language. */
  async fetchLegalDocument(this: MirevantApiCore, id: string, language: string): Promise<JsonObject> {
    const address = languageQuery(this, `/api/corvex/legal/${encodeURIComponent(id)}/`, language);
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    return okReply(this, reply, '문서를 불러오지 못했습니다.', { messageLanguage: language });
  },

  /** The administration's apps, models and tools for the signed-in user (`apps`, `tools`, `user`). */
  async fetchDjangoAdminCatalog(this: MirevantApiCore, language: string): Promise<JsonObject> {
    const address = languageQuery(this, '/api/corvex/admin/', language);
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    return rawReply(this, reply);
  },

  /** Projects and careers with missing translations (`projects`, `careers`, `permissions`). */
  async fetchDjangoAdminTranslationAudit(this: MirevantApiCore, language: string): Promise<JsonObject> {
    const address = languageQuery(this, '/api/corvex/admin/tools/translation-audit/', language);
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    return rawReply(this, reply);
  },

  /** The command-line tool's hero texts and its guide; a reply without a `sections` list fails. */
  async fetchCliGuide(this: MirevantApiCore, language: string): Promise<JsonObject> {
    const address = languageQuery(this, '/api/corvex/cli/', language);
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    const fallback = 'CLI 안내를 불러오지 못했습니다.';
    const object = okReply(this, reply, fallback, { messageLanguage: language });
    if (!Array.isArray(object.sections)) {
      throw new MirevantApiException(fallback, { statusCode: reply.status });
    }
    return object;
  },

  /** The Sub hub's links (`items`), the signed-in user's game counters and the signed-in flag. */
  async fetchSubLinks(this: MirevantApiCore, language: string): Promise<JsonObject> {
    const address = languageQuery(this, '/api/corvex/sub-links/', language);
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    return okReply(this, reply, 'Sub 목록을 불러오지 못했습니다.');
  },

  /**
   * The HTML (or SVG) text of a linked page, for its card. Only http and https are fetched; the
   * body is read as it streams and given up past the limit, so an endless reply costs nothing.
   */
  async fetchSubLinkHtml(this: MirevantApiCore, address: URL | string): Promise<string> {
    let url: URL | null = null;
    try {
      url = new URL(String(address));
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      throw new SubLinkFormatError('Unsupported Sub link URL.');
    }
    const response = await this.transport.send({ url, method: 'GET', headers: { Accept: 'text/html' } });
    if (response.status < 200 || response.status > 299) {
      await discardBody(response);
      throw new MirevantApiException(`Sub item metadata returned HTTP ${response.status}.`, {
        statusCode: response.status,
      });
    }
    let body: Uint8Array;
    try {
      body = await readBoundedBody(response.body, { maxBytes: subLinkHtmlMaxBytes, chunkTimeoutMs: null });
    } catch (error) {
      if (error instanceof BodyLimitExceededError) {
        throw new SubLinkFormatError('Sub item metadata response is too large.');
      }
      throw error;
    }
    return decodeHtmlText(body, response.headers.get('Content-Type'));
  },

  /** What the server saw of this request and of itself (addresses, headers, time). */
  async fetchNetworkEnvironment(this: MirevantApiCore): Promise<JsonObject> {
    const reply = await this.transport.get(networkInfoQuery(this, 'environment'), {
      headers: jsonReadHeaders(),
    });
    return below400Reply(this, reply, '요청 정보를 읽지 못했습니다.');
  },

  /** The place name of a position (`place`). */
  async reverseGeocodeNetworkLocation(
    this: MirevantApiCore,
    latitude: number,
    longitude: number,
  ): Promise<JsonObject> {
    const address = networkInfoQuery(this, 'reverse-geocode', [
      ['lat', latitude.toFixed(7)],
      ['lon', longitude.toFixed(7)],
    ]);
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    return below400Reply(this, reply, '위치를 확인하지 못했습니다.');
  },
};
