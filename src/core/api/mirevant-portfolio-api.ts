import { MirevantApiException } from './mirevant-api-exception';
import { csrfHeaderName } from './mirevant-session-transport';
import type { MirevantPortfolioApiServices } from './mirevant-sub-api-services';
import { isJsonObject, type JsonObject } from './response-decoding';
import { withQueryMembers } from './site-query';

/** What a public portfolio or one of its projects is asked by; only `lang` is always sent. */
export interface PortfolioDataRequest {
  readonly lang: string;
  readonly username?: string | null;
  readonly projectNumber?: string | null;
  readonly projectId?: string | null;
  readonly sampleId?: string | null;
  readonly coverLetter?: string | null;
}

/** The editor's selection: a record of each section by id, or a new one. */
export interface PortfolioWriteDataRequest {
  readonly lang: string;
  readonly careerId?: string | null;
  readonly careerNew?: boolean;
  readonly projectId?: string | null;
  readonly projectNew?: boolean;
  readonly coverLetterId?: string | null;
  readonly coverLetterNew?: boolean;
}

/** One file part of an editor action, sent as it is given. */
export interface PortfolioUploadPart {
  readonly name: string;
  readonly value: Blob;
  readonly fileName?: string;
}

export interface PortfolioChatRequest {
  readonly csrfToken: string;
  /** At most 20 `{role, content}` objects, oldest first. */
  readonly history: readonly JsonObject[];
  readonly lang: string;
  readonly message: string;
  readonly ownerUsername: string;
}

export interface PortfolioSectionPreviewRequest {
  readonly csrfToken: string;
  /** The editor's unsaved section data. */
  readonly data: JsonObject;
  readonly lang: string;
  /** "full", or the section previewed. */
  readonly scope: string;
  readonly theme: 'dark' | 'light';
}

const fetchFailedText = '포트폴리오를 불러오지 못했습니다.';
const signInRequiredText = '로그인이 필요합니다.';
const writeDataFailedText = '포트폴리오 편집 데이터를 불러오지 못했습니다.';
const writeActionFailedText = '포트폴리오 변경을 저장하지 못했습니다.';
const sectionPreviewFailedText = '미리보기를 불러오지 못했습니다.';
const markdownPreviewFailedText = '마크다운 미리보기를 불러오지 못했습니다.';

const given = (value: string | null | undefined): value is string => value !== null && value !== undefined;
const filled = (value: string | null | undefined): value is string => given(value) && value !== '';

/**
 * The portfolio HTTP API. It has no transport of its own: it uses the client's, with the client's
 * address builders and decoders, and is never closed separately. It keeps no state: the language
 * and the CSRF token are arguments of each call. No request is retried.
 */
export class MirevantPortfolioApi {
  constructor(readonly services: MirevantPortfolioApiServices) {}

  /** A public portfolio, or one project of it; the reply object when its `ok` is true. */
  async fetchPortfolioData(request: PortfolioDataRequest): Promise<JsonObject> {
    const { services } = this;
    // The page's language stands first; the numbers travel even when empty, the names only when set.
    const query: [string, string][] = [['lang', request.lang]];
    if (filled(request.username)) query.push(['username', request.username]);
    if (given(request.projectNumber)) query.push(['project_number', request.projectNumber]);
    if (given(request.projectId)) query.push(['project_id', request.projectId]);
    if (given(request.sampleId)) query.push(['sample_id', request.sampleId]);
    if (filled(request.coverLetter)) query.push(['cover_letter', request.coverLetter]);
    const address = withQueryMembers(services.siteApiUri('/api/corvex/portfolio/'), query);
    const reply = await services.transport.get(address, { headers: { Accept: 'application/json' } });
    const object = services.decodeResponse(reply);
    if (object.ok === true) return object;
    throw new MirevantApiException(services.localizedMessageFrom(object) ?? fetchFailedText, {
      statusCode: reply.status,
    });
  }

  /** The editor's records of the signed-in owner. */
  async fetchPortfolioWriteData(request: PortfolioWriteDataRequest): Promise<JsonObject> {
    const { services } = this;
    const query: [string, string][] = [['lang', request.lang]];
    if (filled(request.careerId)) query.push(['career_id', request.careerId]);
    if (request.careerNew) query.push(['career_new', '1']);
    if (filled(request.projectId)) query.push(['project_id', request.projectId]);
    if (request.projectNew) query.push(['project_new', '1']);
    if (filled(request.coverLetterId)) query.push(['cover_letter_id', request.coverLetterId]);
    if (request.coverLetterNew) query.push(['cover_letter_new', '1']);
    const address = withQueryMembers(services.publicUri('/api/corvex/portfolio/write/'), query);
    const reply = await services.transport.get(address, { headers: { Accept: 'application/json' } });
    const object = services.decodeJsonBody(reply);
    if (reply.status < 400 && object.ok === true) return object;
    const fallback = reply.status === 401 ? signInRequiredText : writeDataFailedText;
    throw new MirevantApiException(services.localizedMessageFrom(object) ?? fallback, {
      statusCode: reply.status,
    });
  }

  /**
   * An editor action (save or delete) as one multipart form: the fields, then each of
   * `multiFields` as JSON text under its name + "__json", then the files. A refused action carries
   * the reply's `status` text as its error code.
   */
  async submitPortfolioWriteAction(
    csrfToken: string,
    fields: Readonly<Record<string, string>>,
    lang: string,
    options: {
      readonly files?: readonly PortfolioUploadPart[];
      readonly multiFields?: Readonly<Record<string, unknown>>;
    } = {},
  ): Promise<JsonObject> {
    const { services } = this;
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const [name, value] of Object.entries(options.multiFields ?? {})) {
      form.append(`${name}__json`, JSON.stringify(value));
    }
    for (const part of options.files ?? []) {
      if (part.fileName === undefined) form.append(part.name, part.value);
      else form.append(part.name, part.value, part.fileName);
    }
    const address = withQueryMembers(services.publicUri('/api/corvex/portfolio/write/'), [['lang', lang]]);
    const reply = await services.transport.post(address, {
      headers: { Accept: 'application/json', [csrfHeaderName]: csrfToken },
      body: form,
    });
    const object = services.decodeJsonBody(reply);
    if (reply.status < 400 && object.ok === true) return object;
    throw new MirevantApiException(services.localizedMessageFrom(object) ?? writeActionFailedText, {
      statusCode: reply.status,
      error: typeof object.status === 'string' ? object.status : null,
    });
  }

  /**
   * Asks the portfolio's chatbot. A success without an answer text gives a fallback answer
   * instead of an error; a success that says `error: true` is a failure.
   */
  async sendPortfolioChatMessage(request: PortfolioChatRequest): Promise<string> {
    const { services } = this;
    const english = request.lang.toLowerCase().startsWith('en');
    const reply = await this.#postJson(request.csrfToken, `/${request.lang}/api/chat/`, {
      message: request.message,
      history: request.history,
      portfolio_owner_username: request.ownerUsername,
    });
    const object = services.decodeJsonBody(reply);
    const message = services.localizedMessageFrom(object);
    if (reply.status < 200 || reply.status > 299) {
      const failed = english ? `API request failed: ${reply.status}` : `API 요청 실패: ${reply.status}`;
      throw new MirevantApiException(message ?? failed, { statusCode: reply.status });
    }
    if (object.error === true) {
      const sorry = english
        ? 'Sorry, an error occurred. Please try again shortly.'
        : '죄송합니다. 오류가 발생했습니다. 잠시 후 다시 시도해주세요.';
      throw new MirevantApiException(message ?? sorry, { statusCode: reply.status });
    }
    if (typeof object.response === 'string') return object.response;
    return (
      message ??
      (english
        ? 'An error occurred while processing the response.'
        : '응답을 처리하는 중 오류가 발생했습니다.')
    );
  }

  /** The server's rendering of unsaved editor data: a `snapshot` object or an `html` text. */
  async previewPortfolioSectionData(request: PortfolioSectionPreviewRequest): Promise<JsonObject> {
    const { services } = this;
    const reply = await this.#postJson(
      request.csrfToken,
      `/${request.lang}/portfolio/write/preview-section/`,
      {
        scope: request.scope,
        theme: request.theme,
        data: request.data,
        format: 'native',
      },
    );
    const object = services.decodeJsonBody(reply);
    if (reply.status < 400 && (isJsonObject(object.snapshot) || typeof object.html === 'string'))
      return object;
    throw new MirevantApiException(services.localizedMessageFrom(object) ?? sectionPreviewFailedText, {
      statusCode: reply.status,
    });
  }

  /** The server's HTML of a markdown text. */
  async previewPortfolioMarkdown(csrfToken: string, lang: string, text: string): Promise<string> {
    const { services } = this;
    const reply = await this.#postJson(csrfToken, `/${lang}/portfolio/write/preview-markdown/`, { text });
    const object = services.decodeJsonBody(reply);
    if (reply.status < 400 && typeof object.html === 'string') return object.html;
    throw new MirevantApiException(services.localizedMessageFrom(object) ?? markdownPreviewFailedText, {
      statusCode: reply.status,
    });
  }

  #postJson(csrfToken: string, path: string, body: JsonObject) {
    const { services } = this;
    return services.transport.post(services.publicUri(path), {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        [csrfHeaderName]: csrfToken,
      },
      body: JSON.stringify(body),
    });
  }
}
