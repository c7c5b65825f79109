import { HttpError, readJsonObject, sendJson } from '../http-kit';
import { archiveVirtualPath } from '../media/archive-member-paths';
import { ShareLoginRequired } from './drive-access';
import { archiveExtensions, shareFieldsFor, sizeText } from './drive-entry-json';
import { downloadUrlFor, shareDownloadUrlFor, shareUrlFor, subPathOf } from './drive-links';
import { isDevMapFolderName } from './drive-maps';
import { extensionOf, parseDrivePath } from './drive-paths';
import { type DriveRequest, flag } from './drive-request';
import type { DriveServices } from './drive-services';

/**
 * URL shares: the owner turns a share on or off, names the users who may open it (none: anyone
 * with the link) and whether they may edit; anyone resolves a share link into what it points at.
 * A restricted share asks a visitor to sign in and refuses everyone it does not name.
 */

const maxAllowedUsers = 50;
const notShareable = {
  ko: '드라이브의 최상위 폴더와 휴지통의 항목은 공유할 수 없습니다.',
  en: 'The top folder of a drive and items in the trash cannot be shared.',
};
const notManager = {
  ko: '이 항목의 공유 설정을 바꿀 권한이 없습니다.',
  en: 'You do not have permission to change how this item is shared.',
};
const noShare = { ko: '이 항목은 공유되어 있지 않습니다.', en: 'This item is not shared.' };
const badUsers = { ko: '대상 사용자 목록이 올바르지 않습니다.', en: 'The list of users is not valid.' };
const shareHelpMarkdown = {
  ko: '## 공유 항목\n\n이 링크로 공유된 항목을 보고 내려받을 수 있습니다. [도움말](/ko/help/)',
  en: '## Shared item\n\nYou can view and download what this link shares. [Help](/en/help/)',
};
const shareNotFound = { ko: '공유 링크를 찾을 수 없습니다.', en: 'The shared link was not found.' };

function unknownUser(name: string) {
  return new HttpError(400, {
    ko: `사용자를 찾을 수 없습니다: ${name}`,
    en: `There is no user named ${name}.`,
  });
}

export async function updateUrlShare(drive: DriveServices, request: DriveRequest): Promise<void> {
  const body = await readJsonObject(request.ctx.req);
  const target = drive.access.resolve(request.scope, body.path);
  if (target.isHome || target.isTrashRoot || target.inTrash) throw new HttpError(400, notShareable);
  await drive.store.requireStat(target.segments);
  const user = request.auth.requireUser();
  if (flag(body, 'permission_only')) {
    const share = drive.records.nearestShare(target.path);
    if (!share) throw new HttpError(400, noShare);
    if (share.owner !== user.username && !user.isSuperuser) throw new HttpError(403, notManager);
    share.canEdit = flag(body, 'can_edit');
  } else {
    if (!target.canManage) throw new HttpError(403, notManager);
    if (flag(body, 'enabled')) {
      const raw = body.allowed_usernames ?? [];
      if (
        !Array.isArray(raw) ||
        raw.length > maxAllowedUsers ||
        raw.some((name) => typeof name !== 'string')
      ) {
        throw new HttpError(400, badUsers);
      }
      const names: string[] = [];
      for (const name of raw as string[]) {
        const trimmed = name.trim();
        if (trimmed === '' || names.includes(trimmed) || trimmed === target.owner) continue;
        if (!drive.accounts.findUser(trimmed)) throw unknownUser(trimmed);
        names.push(trimmed);
      }
      drive.records.putShare(target.path, target.owner, {
        allowedUsernames: names,
        canEdit: flag(body, 'can_edit'),
      });
    } else {
      drive.records.removeShare(target.path);
    }
  }
  await drive.records.save();
  const context = drive.entryContext(user, request.lang);
  const fields = shareFieldsFor(target, context);
  // An edit right changed on an inherited share leaves that share's link on for this entry.
  if (flag(body, 'permission_only')) fields.is_url_only = fields.share_url !== '';
  sendJson(request.ctx.res, 200, { ok: true, path: target.path, ...fields });
}

export async function resolveShare(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { url, res } = request.ctx;
  const owner = (url.searchParams.get('share_owner') ?? '').trim();
  const slug = (url.searchParams.get('share_slug') ?? '').trim();
  const share = drive.records.shareBySlug(owner, slug);
  if (!share) throw new HttpError(404, shareNotFound);
  try {
    drive.access.checkShareVisitor(share, request.auth.user);
  } catch (error) {
    if (!(error instanceof HttpError) || error.status !== 403) throw error;
    // A visitor signs in; someone signed in whom the share does not name signs in as another user.
    const signedIn = !(error instanceof ShareLoginRequired);
    sendJson(res, 403, {
      ok: false,
      login_required: true,
      force_login: signedIn,
      error: error.messages.en,
      error_messages: error.messages,
    });
    return;
  }
  const sub = parseDrivePath(url.searchParams.get('subpath'));
  const scope = { user: request.auth.user, shareOwner: owner, shareSlug: slug, scopeHome: false };
  const target = drive.access.resolve(scope, [share.path, ...sub].join('/'));
  if (target.inTrash || target.isTrashRoot) throw new HttpError(404, shareNotFound);
  const stats = await drive.store.requireStat(target.segments);
  const name = target.segments[target.segments.length - 1]!;
  const isFolder = stats.isDirectory();
  const relative = subPathOf(share, target.segments);
  const rootName = share.path.split('/').pop()!;
  // The shared file's page ends its trail with the file's own name, so a file's trail holds only the
  // folders above it, and a file shared on its own has none.
  const trail = isFolder ? relative : relative.slice(0, -1);
  const breadcrumbs =
    isFolder || relative.length > 0 ? [{ label: rootName, url: shareUrlFor(share, [], request.lang) }] : [];
  trail.forEach((segment, index) => {
    breadcrumbs.push({ label: segment, url: shareUrlFor(share, relative.slice(0, index + 1), request.lang) });
  });
  const context = drive.entryContext(request.auth.user, request.lang);
  const isArchive = !isFolder && archiveExtensions.has(extensionOf(name));
  const kind = isFolder ? (isDevMapFolderName(name) ? 'map' : 'directory') : isArchive ? 'archive' : 'file';
  sendJson(res, 200, {
    ok: true,
    // An archive is browsed as the folder of its members: its holder may lie outside the share.
    path: isArchive ? archiveVirtualPath(target.path) : target.path,
    target_path: target.path,
    name,
    kind,
    is_archive: isArchive,
    can_edit: target.canWrite,
    can_delete: target.canWrite && (target.role === 'owner' || !target.isShareRoot),
    can_manage: target.canManage,
    download_url:
      target.role === 'owner'
        ? downloadUrlFor(target.path, { attachment: true })
        : shareDownloadUrlFor(share, relative),
    parent_url: relative.length > 0 ? shareUrlFor(share, relative.slice(0, -1), request.lang) : '',
    page_help_html: drive.shareHelpHtml,
    page_help_markdown: drive.shareHelpHtml === '' ? shareHelpMarkdown[request.lang] : '',
    breadcrumbs,
    size_display: isFolder ? '' : sizeText(stats.size),
    size_bytes: isFolder ? null : stats.size,
    owner_username: share.owner,
    login_required: false,
    force_login: false,
    ...shareFieldsFor(target, context),
  });
}
