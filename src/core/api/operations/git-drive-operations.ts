/*
 * Sends the client's requests for Git repositories, Google Drive items, folder icons, the drive
 * root and the administrator user check, and turns refused replies into `MirevantApiException`.
 * The methods use the client core as `this`, so they work only when called on an object that has
 * its transport and address builders. A call builds its address, sends it with read, JSON or
 * multipart headers, and passes the reply to `okReply` or, for the Google endpoints, to
 * `googleDriveReply`. Some methods then check the member they return, because a reply with `ok`
 * can still lack it. Nothing is kept between calls.
 */
import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { SiteReply } from '../mirevant-session-transport';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { MirevantGoogleDrivePickerConfig } from '../records/mirevant-google-drive-picker-config';
import { jsonPostHeaders, jsonReadHeaders, multipartPostHeaders, okReply } from '../request-conventions';
import { isJsonObject, type JsonObject } from '../response-decoding';

export interface CreateGitRepositoryRequest {
  readonly path: string;
  readonly repoName: string;
}

export interface CreateGitBranchRequest {
  /**
   * Goes percent-encoded into the address; the two branch names travel in the JSON body.
   */
  readonly repoId: string;
  readonly sourceBranch: string;
  readonly newBranch: string;
}

export interface DeleteGitBranchRequest {
  readonly repoId: string;
  readonly branch: string;
}

export interface CommitGitBranchRequest {
  readonly path: string;
  readonly commitMessage: string;
}

export interface UploadFolderIconRequest {
  readonly folderPath: string;
  /**
   * Must hold at least one byte, or the upload is refused before it is sent.
   */
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/**
 * Gives an empty string for anything that is not text, so callers can treat a missing, blank or
 * wrongly typed member alike. The number 12 gives an empty string, and ' ya29 ' gives 'ya29'.
 */
function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Encoding keeps a slash in the id from adding a path segment: 'a/b c' with 'retry/' gives
 * `/api/git/repos/a%2Fb%20c/retry/`. The tail is added as it is, so callers supply its closing
 * slash.
 */
function gitRepoPath(repoId: string, tail: string): string {
  return `/api/git/repos/${encodeURIComponent(repoId)}/${tail}`;
}

async function postJson(core: MirevantApiCore, address: URL, bootstrap: MirevantBootstrap, body: JsonObject) {
  return core.transport.post(address, {
    headers: jsonPostHeaders(bootstrap.csrfToken),
    body: JSON.stringify(body),
  });
}

/**
 * Judges a reply of the account's Google Drive endpoints, which carry their own status: success needs
 * a 2xx status and `ok`. A failure keeps what the dialog needs to send the user to Google's consent.
 */
function googleDriveReply(
  core: MirevantApiCore,
  reply: SiteReply,
  bootstrap: MirevantBootstrap,
  fallback: string,
): JsonObject {
  // Decoded before the status is looked at, because a failure's message and consent details are in
  // the body as well.
  const object = core.decodeJsonBody(reply);
  // `ok` has to be the boolean true, and a 500 with `ok: true` still fails.
  if (reply.status >= 200 && reply.status <= 299 && object.ok === true) return object;
  // The server's own message comes first, in the bootstrap's language; the fallback steps in when
  // there is none.
  throw new MirevantApiException(core.messageFrom(object, { language: bootstrap.uiLang }) ?? fallback, {
    statusCode: reply.status,
    error: typeof object.error === 'string' ? object.error : null,
    requiresGoogleDriveAuth: object.requires_google_drive_auth === true,
    authUrl: typeof object.auth_url === 'string' ? object.auth_url.trim() : null,
  });
}

function multipartForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** Git repositories of folders, the Google Drive picker, folder icons and where the drive root leads. */
export const gitDriveOperations = {
  /** The folder's repository as the server describes it, or null when the folder has none. */
  async getGitRepositoryByPath(this: MirevantApiCore, drivePath: string): Promise<JsonObject | null> {
    const address = this.mirevantScopedSiteUri('/api/git/repos/by-path/', [['path', drivePath]]);
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    // Has to come before `okReply`, which would raise the 404's `ok: false` as a failure and not
    // let the caller see null.
    if (reply.status === 404) return null;
    const object = okReply(this, reply, '저장소 정보를 불러오지 못했습니다.');
    if (isJsonObject(object.repo)) return object.repo;
    throw new MirevantApiException('저장소 정보 응답이 올바르지 않습니다.', { statusCode: reply.status });
  },

  /** Asks the server to prepare a repository for the folder; its reply is passed on. */
  async createGitRepository(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: CreateGitRepositoryRequest,
  ): Promise<JsonObject> {
    const body = { path: request.path, repo_name: request.repoName };
    const reply = await postJson(this, this.mirevantScopedSiteUri('/api/git/repos/'), bootstrap, body);
    // Unlike the branch and commit calls below, this one and the retry ask for the server's
    // message in the bootstrap's language.
    return okReply(this, reply, 'Git 저장소 생성 요청을 완료하지 못했습니다.', {
      messageLanguage: bootstrap.uiLang,
    });
  },

  async retryGitRepository(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    repoId: string,
  ): Promise<void> {
    const address = this.mirevantScopedSiteUri(gitRepoPath(repoId, 'retry/'));
    // The id in the address says everything, so the body is just `{}`.
    const reply = await postJson(this, address, bootstrap, {});
    okReply(this, reply, 'Git 저장소 생성을 재시도하지 못했습니다.', { messageLanguage: bootstrap.uiLang });
  },

  async createGitBranch(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: CreateGitBranchRequest,
  ): Promise<void> {
    const address = this.mirevantScopedSiteUri(gitRepoPath(request.repoId, 'branches/'));
    const body = { source_branch: request.sourceBranch, new_branch: request.newBranch };
    okReply(this, await postJson(this, address, bootstrap, body), 'Git 브랜치를 생성하지 못했습니다.');
  },

  async deleteGitBranch(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: DeleteGitBranchRequest,
  ): Promise<void> {
    const address = this.mirevantScopedSiteUri(gitRepoPath(request.repoId, 'branches/delete/'));
    // The branch is named in the body, so a name such as 'a/b' needs no encoding in the address.
    // The JSON headers are needed although the method is DELETE.
    const reply = await this.transport.delete(address, {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify({ branch: request.branch }),
    });
    okReply(this, reply, 'Git 브랜치를 삭제하지 못했습니다.');
  },

  async commitGitBranch(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: CommitGitBranchRequest,
  ): Promise<void> {
    const body = { path: request.path, commit_message: request.commitMessage };
    // Goes through `apiUri`, not the scoped Git address, and names the folder by its path, not by
    // a repository id.
    okReply(
      this,
      await postJson(this, this.apiUri('git/commit'), bootstrap, body),
      'Git 커밋을 완료하지 못했습니다.',
    );
  },

  /** Where the drive root leads now; `language`, when given, replaces the client's. */
  async resolveDriveRootUrl(this: MirevantApiCore, language?: string | null): Promise<string> {
    // Null, undefined and an empty string all add nothing, so the client's own language stays in
    // the address; 'en' replaces it.
    const query: [string, string][] = language ? [['lang', language]] : [];
    const reply = await this.transport.get(this.apiUri('root-navigation', query), {
      headers: jsonReadHeaders(),
    });
    const fallback = 'Mirevant 이동 경로를 확인하지 못했습니다.';
    const object = okReply(this, reply, fallback);
    // An empty address is refused like a missing one, so callers never receive an empty string.
    if (typeof object.url === 'string' && object.url !== '') return object.url;
    throw new MirevantApiException(this.localizedMessageFrom(object) ?? fallback, {
      statusCode: reply.status,
    });
  },

  /**
   * Asks the server whether a user exists, for an administrator opening another drive; gives the
   * user name the server stores. The server alone decides whether the caller may ask.
   */
  async validateAdminUser(this: MirevantApiCore, userId: string): Promise<string> {
    // There is no bootstrap here, so the texts follow the client's language; any value other than
    // 'en' gives Korean.
    const en = this.language === 'en';
    const id = userId.trim();
    if (id === '') throw new MirevantApiException(en ? 'Enter a user ID.' : '사용자 ID를 입력해주세요.');
    // Tested on the trimmed id and before anything is sent, so this failure carries no HTTP
    // status.
    if (id.includes('/') || id.includes('\\')) {
      throw new MirevantApiException(
        en ? 'User IDs cannot contain slashes.' : '사용자 ID에는 슬래시를 사용할 수 없습니다.',
      );
    }
    const reply = await this.transport.get(this.apiUri('admin-user-check', [['username', id]]), {
      headers: jsonReadHeaders(),
    });
    const fallback = en
      ? "Could not open this user's Mirevant. Check the user ID."
      : '사용자 Mirevant를 열 수 없습니다. ID를 확인해주세요.';
    const object = okReply(this, reply, fallback);
    // The name returned is the server's, not the typed one: asking for ' demo ' can give 'Demo'.
    const name = typeof object.username === 'string' ? object.username.trim() : '';
    if (name !== '') return name;
    throw new MirevantApiException(
      en ? 'The server did not return a valid user ID.' : '서버에서 올바른 사용자 ID를 받지 못했습니다.',
      { statusCode: reply.status },
    );
  },

  async fetchGoogleDrivePickerConfig(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
  ): Promise<MirevantGoogleDrivePickerConfig> {
    // The address given by the bootstrap is used when there is one; the path here is the fallback.
    const address = this.accountApiUri(bootstrap.googlePickerConfigUrl, '/api/account/google/picker-config');
    const reply = await this.transport.get(address, { headers: jsonReadHeaders() });
    const object = googleDriveReply(this, reply, bootstrap, 'Google Picker 설정을 불러오지 못했습니다.');
    const accessToken = trimmedText(object.access_token);
    const apiKey = trimmedText(object.api_key);
    // Both values are required even after a successful reply. A missing `app_id` is let through as
    // an empty string.
    if (accessToken === '' || apiKey === '') {
      throw new MirevantApiException('Google Picker 설정 응답에 필요한 인증 정보가 없습니다.');
    }
    return new MirevantGoogleDrivePickerConfig({ accessToken, apiKey, appId: trimmedText(object.app_id) });
  },

  /** Saves the picked items to the account; gives how many are selected now. */
  async saveGoogleDriveItems(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    items: readonly JsonObject[],
  ): Promise<number> {
    if (items.length === 0) throw new MirevantApiException('선택한 Google Drive 항목이 없습니다.');
    const address = this.accountApiUri(bootstrap.googleDriveItemsUrl, '/api/account/google/drive-items');
    const reply = await postJson(this, address, bootstrap, { items: [...items] });
    const object = googleDriveReply(this, reply, bootstrap, 'Google Drive 항목을 저장하지 못했습니다.');
    // A string or a fraction is passed over for the length of the returned list: 2.5 beside three
    // items gives 3. The cast is needed because `Number.isInteger` does not narrow the type.
    if (Number.isInteger(object.selected_count)) return object.selected_count as number;
    return Array.isArray(object.selected_items) ? object.selected_items.length : 0;
  },

  async uploadMirevantFolderIcon(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: UploadFolderIconRequest,
  ): Promise<JsonObject> {
    if (request.bytes.byteLength === 0) throw new MirevantApiException('이미지 파일을 읽을 수 없습니다.');
    const form = multipartForm({ path: request.folderPath });
    // The third argument becomes the file name of the part. The path was appended first and so
    // comes first in the form.
    form.append('icon', new Blob([request.bytes as BlobPart]), request.fileName);
    // The multipart headers leave out the content type, since fetch has to write it with the
    // form's boundary.
    const reply = await this.transport.post(this.apiUri('folder-icon/upload'), {
      headers: multipartPostHeaders(bootstrap.csrfToken),
      body: form,
    });
    return okReply(this, reply, '폴더 아이콘을 업로드하지 못했습니다.');
  },

  async deleteMirevantFolderIcon(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    folderPath: string,
  ): Promise<void> {
    // A POST with a one-field form, not a DELETE; the path says whose icon goes.
    const reply = await this.transport.post(this.apiUri('folder-icon/delete'), {
      headers: multipartPostHeaders(bootstrap.csrfToken),
      body: multipartForm({ path: folderPath }),
    });
    okReply(this, reply, '폴더 아이콘을 삭제하지 못했습니다.');
  },
};
