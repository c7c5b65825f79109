/*
 * Sends the signed-in user's account changes and turns the replies into records or a
 * `MirevantApiException`. The methods take the transport, address builders and decoders from
 * `this`, so they must be called with a `MirevantApiCore` as receiver. Name and image changes post
 * to site pages and end by fetching a new bootstrap. The GitHub and Google calls use JSON
 * addresses from the bootstrap, with a default path for each, and check their replies through
 * `accountReply`.
 */
import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { SiteReply } from '../mirevant-session-transport';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import {
  MirevantGitHubRepositories,
  MirevantGoogleDriveSettingResult,
} from '../records/mirevant-github-repositories';
import { jsonPostHeaders, jsonReadHeaders, statusAndOkReply } from '../request-conventions';
import { encodeFormComponent, withQueryMembers } from '../site-query';
import { bootstrapOperations } from './bootstrap-operations';

/**
 * This text and the next are thrown as they stand, in Korean whatever language the caller passed.
 */
const signInRequired = '로그인이 필요합니다.';
const unreadableImage = '이미지 파일을 읽을 수 없습니다.';

/** The profile pages take "en" only for exactly "en"; every other code is Korean. */
function pathLanguage(language: string): 'en' | 'ko' {
  return language === 'en' ? 'en' : 'ko';
}

/** A form body whose empty values keep their "=" (the profile forms expect every field present). */
function profileFormBody(members: ReadonlyArray<readonly [string, string]>): string {
  return members
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

/** The server's sign-in page, where an expired session's post is redirected. */
function isSignInPage(reply: SiteReply): boolean {
  // An empty address cannot be parsed and counts as some other page, as does a malformed one
  // below.
  if (!reply.url) return false;
  try {
    // Anchored at both ends and tested on the pathname alone: `/en/login/?next=/en/` matches
    // through `/en/login/`, while `/en/login/help` does not.
    return /^\/(ko|en)\/login\/?$/.test(new URL(reply.url).pathname);
  } catch {
    return false;
  }
}

/**
 * Runs once the change itself has been accepted, which is why `refreshFailure` has to say that the
 * change went through. That text covers a bootstrap that is signed out or has no account; an error
 * thrown by the fetch passes on unchanged.
 */
async function refreshedBootstrap(
  core: MirevantApiCore,
  options: { language?: string },
  refreshFailure: string,
): Promise<MirevantBootstrap> {
  // The method is taken straight from its operations object, so `call` must supply the client as
  // `this`.
  const fresh = await bootstrapOperations.fetchBootstrap.call(core, options);
  if (fresh.isAuthenticated && fresh.account) return fresh;
  throw new MirevantApiException(refreshFailure);
}

/**
 * An empty member list clears the query: `/api/gh/repos?x=1` is requested as `/api/gh/repos`.
 */
function noQuery(address: URL): URL {
  return withQueryMembers(address, []);
}

/**
 * Only a string counts as a code. Any other value gives an empty object, which adds no `error` key
 * when spread into the exception's options.
 */
function errorCodeOf(object: Record<string, unknown>): { error?: string } {
  return typeof object.error === 'string' ? { error: object.error } : {};
}

/**
 * The signed-in user's account: display name and profile image (the site's own account pages,
 * answered with a fresh bootstrap), and the linked GitHub and Google accounts.
 */
export const accountOperations = {
  async updateAccountDisplayName(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    displayName: string,
    language: string,
  ): Promise<MirevantBootstrap> {
    if (!bootstrap.isAuthenticated) throw new MirevantApiException(signInRequired);
    // The reduced code, not the caller's, picks the path, the messages and the language of the
    // refresh, so the three agree.
    const lang = pathLanguage(language);
    const en = lang === 'en';
    const reply = await this.transport.post(noQuery(this.publicUri(`/${lang}/account/profile-name/`)), {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        'X-CSRFToken': bootstrap.csrfToken,
      },
      body: profileFormBody([
        ['csrfmiddlewaretoken', bootstrap.csrfToken],
        ['display_name', displayName],
      ]),
    });
    const object = this.decodeResponse(reply, { language: lang });
    // Only the literal true passes, so a reply without `ok` fails too. The server's own message
    // goes first and the fixed text is used when there is none.
    if (object.ok !== true) {
      throw new MirevantApiException(
        this.messageFrom(object, { language: lang }) ??
          (en ? 'Could not update the account name.' : '계정 이름을 변경하지 못했습니다.'),
        { statusCode: reply.status },
      );
    }
    return refreshedBootstrap(
      this,
      { language: lang },
      en
        ? 'The name was updated, but the account could not be refreshed.'
        : '이름은 변경했지만 계정 정보를 새로 불러오지 못했습니다.',
    );
  },

  /**
   * Posts the picture as the site's profile form does. Success is a 2xx reply that did not end on
   * the sign-in page: an expired session is redirected there, and that is not an upload.
   */
  async uploadAccountProfileImage(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    bytes: Uint8Array,
    fileName: string,
    language: string,
  ): Promise<MirevantBootstrap> {
    if (!bootstrap.isAuthenticated) throw new MirevantApiException(signInRequired);
    // Checked before the form is built, so an empty file costs no request.
    if (bytes.length === 0) throw new MirevantApiException(unreadableImage);
    const lang = pathLanguage(language);
    const en = lang === 'en';
    const form = new FormData();
    form.append('csrfmiddlewaretoken', bootstrap.csrfToken);
    form.append('next', `/${lang}/`);
    form.append('profile_img', new Blob([bytes as BlobPart]), fileName);
    // No Content-Type is given: `fetch` writes it for a `FormData` body together with the
    // multipart boundary, which a value set here would lack.
    const reply = await this.transport.post(noQuery(this.publicUri(`/${lang}/account/profile-image/`)), {
      headers: { Accept: 'text/html', 'X-CSRFToken': bootstrap.csrfToken },
      body: form,
    });
    // Must come before the status test: the redirect is followed, and the sign-in page can itself
    // answer 200, which would pass as an upload.
    if (isSignInPage(reply)) throw new MirevantApiException(signInRequired, { statusCode: reply.status });
    if (reply.status < 200 || reply.status > 299) {
      throw new MirevantApiException(
        en ? 'Could not update the profile image.' : '프로필 이미지를 변경하지 못했습니다.',
        { statusCode: reply.status },
      );
    }
    return refreshedBootstrap(
      this,
      {},
      en
        ? 'The profile image was uploaded, but the account could not be refreshed.'
        : '이미지는 업로드했지만 계정 정보를 새로 불러오지 못했습니다.',
    );
  },

  async fetchGitHubRepositories(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
  ): Promise<MirevantGitHubRepositories> {
    // The bootstrap's address is preferred; the literal path serves when that is blank.
    const address = this.accountApiUri(bootstrap.githubRepositoriesUrl, '/api/account/github/repositories');
    const reply = await this.transport.get(noQuery(address), { headers: jsonReadHeaders() });
    return MirevantGitHubRepositories.fromJson(
      accountReply(this, reply, bootstrap, 'Failed to load GitHub repositories.', true),
    );
  },

  async saveGitHubRepositories(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    repositoryIds: Iterable<number>,
  ): Promise<MirevantGitHubRepositories> {
    const address = this.accountApiUri(bootstrap.githubRepositoriesUrl, '/api/account/github/repositories');
    // The set drops duplicates, and the compare function makes the sort numeric: 42, 7, 19, 7
    // becomes 7, 19, 42. Without it the ids would be ordered as text, with 7 last.
    const ids = [...new Set(repositoryIds)].sort((a, b) => a - b);
    const reply = await this.transport.post(noQuery(address), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ repository_ids: ids }),
    });
    return MirevantGitHubRepositories.fromJson(
      accountReply(this, reply, bootstrap, 'Failed to save GitHub repositories.', true),
    );
  },

  async unlinkGitHubAccount(this: MirevantApiCore, bootstrap: MirevantBootstrap): Promise<void> {
    const address = this.accountApiUri(bootstrap.githubUnlinkUrl, '/api/account/github/unlink');
    const reply = await this.transport.post(noQuery(address), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: '{}',
    });
    // Called for its throw alone; a successful reply carries nothing the caller needs.
    accountReply(this, reply, bootstrap, 'Could not disconnect GitHub.', false);
  },

  async saveGoogleDriveSetting(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    enabled: boolean,
  ): Promise<MirevantGoogleDriveSettingResult> {
    const address = this.accountApiUri(bootstrap.googleDriveSettingsUrl, '/api/account/google/drive');
    // The comparison keeps the flag a JSON boolean even if another value arrives at run time:
    // undefined is sent as false instead of vanishing from the object.
    const reply = await this.transport.post(noQuery(address), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ enabled: enabled === true }),
    });
    return MirevantGoogleDriveSettingResult.fromJson(
      accountReply(this, reply, bootstrap, 'Failed to save Google Drive setting.', true),
    );
  },

  async unlinkGoogleAccount(this: MirevantApiCore, bootstrap: MirevantBootstrap): Promise<void> {
    const address = this.accountApiUri(bootstrap.googleUnlinkUrl, '/api/account/google/unlink');
    const reply = await this.transport.post(noQuery(address), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: '{}',
    });
    accountReply(this, reply, bootstrap, 'Could not disconnect Google.', false);
  },
};

/** Status-and-ok in the bootstrap's interface language, optionally keeping the reply's error code. */
function accountReply(
  core: MirevantApiCore,
  reply: SiteReply,
  bootstrap: MirevantBootstrap,
  fallback: string,
  keepErrorCode: boolean,
): Record<string, unknown> {
  try {
    return statusAndOkReply(core, reply, fallback, { messageLanguage: bootstrap.uiLang });
  } catch (error) {
    // The error goes on untouched when the code is not wanted, when it is of another kind, or when
    // it has no status.
    if (!keepErrorCode || !(error instanceof MirevantApiException) || error.statusCode === null) throw error;
    let object: Record<string, unknown> = {};
    // Decodes the same reply a second time, only to find its `error` member. If that fails, the
    // first error is rethrown, so a decoding problem does not hide the status and message.
    try {
      object = core.decodeJsonBody(reply);
    } catch {
      throw error;
    }
    const code = errorCodeOf(object);
    if (!code.error) throw error;
    // Builds a new exception with the same text and status plus the code: a 400 reply with error
    // 'scope' to the Drive setting gives its fallback text, 400 and 'scope'.
    throw new MirevantApiException(error.rawMessage, { statusCode: error.statusCode, ...code });
  }
}
