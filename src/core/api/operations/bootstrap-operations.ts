import { type MirevantApiCore, tokenHolderOf } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { SiteDecodableReply } from '../mirevant-session-transport';
import { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { jsonPostHeaders, jsonReadHeaders } from '../request-conventions';
import { queryMembersOf, withQueryMembers } from '../site-query';

export interface FetchBootstrapOptions {
  /** "view" or "write" adds that page's help; other values are ignored. */
  readonly helpPageType?: string | null;
  readonly includeAccountStorage?: boolean;
  /** Answer in this language instead of the client's. */
  readonly language?: string | null;
  /** Ask without `lang` or launch keys, so the server answers in the session's own language. */
  readonly preferSessionLanguage?: boolean;
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
}

export interface PreferenceRequestOptions {
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
}

function bootstrapAddress(core: MirevantApiCore, options: FetchBootstrapOptions): URL {
  const base = options.preferSessionLanguage
    ? core.publicUri('/mirevant/api/bootstrap')
    : core.apiUri('bootstrap');
  const query = queryMembersOf(base);
  if (options.language) query.set('lang', options.language);
  if (options.helpPageType === 'view' || options.helpPageType === 'write') {
    query.set('help_page', options.helpPageType);
  }
  if (options.includeAccountStorage) query.set('include_account_storage', '1');
  return withQueryMembers(base, query);
}

function bootstrapOf(core: MirevantApiCore, reply: SiteDecodableReply): MirevantBootstrap {
  const object = core.decodeResponse(reply);
  if (object.ok === true) {
    const record = MirevantBootstrap.fromJson(object);
    core.siteTokens.note(tokenHolderOf(record));
    return record;
  }
  throw new MirevantApiException(
    core.localizedMessageFrom(object) ?? '공통 화면 설정을 불러오지 못했습니다.',
    { statusCode: reply.status },
  );
}

/** The bootstrap call and the two preference writes that go with the record. */
export const bootstrapOperations = {
  async fetchBootstrap(
    this: MirevantApiCore,
    options: FetchBootstrapOptions = {},
  ): Promise<MirevantBootstrap> {
    const reply = await this.transport.get(bootstrapAddress(this, options), {
      headers: jsonReadHeaders(),
      signal: options.signal,
      timeoutMs: options.timeoutMs,
    });
    return bootstrapOf(this, reply);
  },

  /**
   * The record `fetchBootstrap` would answer, at once, when the start already has its reply in;
   * null otherwise, and for a reply that fails, which `fetchBootstrap` then reports.
   */
  answeredBootstrap(this: MirevantApiCore, options: FetchBootstrapOptions = {}): MirevantBootstrap | null {
    const reply = this.transport.answeredRead(bootstrapAddress(this, options), jsonReadHeaders());
    if (reply === null) return null;
    try {
      return bootstrapOf(this, reply);
    } catch {
      return null;
    }
  },

  /** Saves the theme ("dark" or "light") at the record's preference address; done when echoed back. */
  async updateThemePreference(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    mode: string,
    options: PreferenceRequestOptions = {},
  ): Promise<void> {
    const reply = await this.transport.patch(this.publicUri(bootstrap.themePreferenceUrl), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ mode }),
      signal: options.signal,
      timeoutMs: options.timeoutMs,
    });
    const object = this.decodeResponse(reply);
    if (object.mode !== mode) throw new MirevantApiException('테마 설정을 저장하지 못했습니다.');
  },

  /** Saves the interface language ("ko" or "en"); done when echoed back. */
  async updateUiLanguagePreference(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    language: string,
    options: PreferenceRequestOptions = {},
  ): Promise<void> {
    const lang = language.trim().toLowerCase();
    if (lang !== 'ko' && lang !== 'en') throw new MirevantApiException('언어 설정 값이 올바르지 않습니다.');
    const reply = await this.transport.patch(this.siteApiUri('/api/user-preferences/'), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ ui_lang: lang }),
      signal: options.signal,
      timeoutMs: options.timeoutMs,
    });
    const object = this.decodeResponse(reply);
    if (object.ui_lang !== lang) throw new MirevantApiException('언어 설정을 저장하지 못했습니다.');
  },
};
