/*
 * Saves share settings with a JSON POST and looks up a share link with a GET, turning each reply
 * into a record. Both functions run with the API core as `this` and take the transport, the
 * addresses and the message reading from it, so they can't be called detached. Saving leaves reply
 * checks to `okReply`; resolving does its own, because one kind of 403 counts as an answer.
 */
import type { MirevantApiCore } from '../mirevant-api-core';
import { MirevantApiException } from '../mirevant-api-exception';
import type { MirevantBootstrap } from '../records/mirevant-bootstrap';
import { MirevantShareSettings } from '../records/mirevant-share-settings';
import { SharedDriveTarget } from '../records/shared-drive-target';
import { jsonPostHeaders, jsonReadHeaders, okReply } from '../request-conventions';

export interface UpdateUrlShareRequest {
  readonly path: string;
  readonly enabled: boolean;
  readonly allowedUsernames: readonly string[];
  readonly canEdit: boolean;
  /** Change only who may open and edit, leaving the link itself as it is. */
  readonly permissionOnly?: boolean;
}

/** URL shares: saving an entry's share, and resolving a share link into what it points at. */
export const sharingOperations = {
  async updateUrlShare(
    this: MirevantApiCore,
    bootstrap: MirevantBootstrap,
    request: UpdateUrlShareRequest,
  ): Promise<MirevantShareSettings> {
    const body: Record<string, unknown> = {
      path: request.path,
      enabled: request.enabled,
      allowed_usernames: [...request.allowedUsernames],
      can_edit: request.canEdit,
    };
    // False and left out send the same body, without the member.
    if (request.permissionOnly === true) body.permission_only = true;
    const reply = await this.transport.post(this.apiUri('url-share'), {
      headers: jsonPostHeaders(bootstrap.csrfToken),
      body: JSON.stringify(body),
    });
    return MirevantShareSettings.fromJson(okReply(this, reply, '공유 설정을 저장하지 못했습니다.'));
  },

  /** A 403 that asks for sign-in is answered with a target that says so, not raised. */
  async resolveSharedTarget(
    this: MirevantApiCore,
    shareOwner: string,
    shareSlug: string,
    subpath?: string | null,
  ): Promise<SharedDriveTarget> {
    const query: [string, string][] = [
      ['share_owner', shareOwner],
      ['share_slug', shareSlug],
    ];
    // Only an empty string is skipped; a sub-path of blanks is sent as it is.
    if (subpath !== undefined && subpath !== null && subpath !== '') query.push(['subpath', subpath]);
    const reply = await this.transport.get(this.apiUri('share/resolve', query), {
      headers: jsonReadHeaders(),
    });
    const object = this.decodeJsonBody(reply);
    // Must come before the range check below, which would raise for this 403.
    if (reply.status === 403 && object.login_required === true) return SharedDriveTarget.fromJson(object);
    if (reply.status < 200 || reply.status > 299) {
      throw new MirevantApiException(
        this.localizedMessageFrom(object) ?? '공유 문서를 불러오지 못했습니다.',
        {
          statusCode: reply.status,
        },
      );
    }
    // Needs `ok` to be exactly true and a string path; otherwise a 2xx reply raises below, with
    // the server's message if there is one.
    if (object.ok === true && typeof object.path === 'string') return SharedDriveTarget.fromJson(object);
    throw new MirevantApiException(this.localizedMessageFrom(object) ?? '공유 문서 응답을 읽지 못했습니다.', {
      statusCode: reply.status,
    });
  },
};
