import type { DevAccounts, DevUser, RequestAuth } from '../accounts';
import { HttpError } from '../http-kit';
import {
  type GuestTutorialScope,
  guestTutorialOwner,
  guestTutorialPlace,
} from './drive-guest-tutorial-places';
import { isSameOrInside, joinDrivePath, parseDrivePath, trashFolderName } from './drive-paths';
import type { DriveRecords, ShareRecord } from './drive-records';

/**
 * Who may do what with a drive path. A path is open to its owner (and to a superuser), and to
 * others only inside the share that the request names with `share_owner` and `share_slug`: read
 * always, write when the share allows editing and the visitor is signed in. Every handler resolves
 * every path it is given through `resolve` before it touches the disk.
 */

export interface DriveScope {
  readonly user: DevUser | null;
  readonly shareOwner: string;
  readonly shareSlug: string;
  /** `scope_home=1`: the empty path means the user's own home even in a shared view. */
  readonly scopeHome: boolean;
  /** The guided tour's part (`tutorial=1`), with the session's sandbox. */
  readonly guestTutorial?: GuestTutorialScope;
  /** The owners of the drives this request resolved a path in: what it wrote is in theirs. */
  readonly reached?: Set<string>;
}

export interface DriveTarget {
  readonly segments: readonly string[];
  readonly path: string;
  /** The user name of the drive the path belongs to. */
  readonly owner: string;
  readonly role: 'owner' | 'share';
  readonly canWrite: boolean;
  /** May change the entry's share settings, icon and repository. */
  readonly canManage: boolean;
  /** The share that opened the path (role "share"), else null. */
  readonly share: ShareRecord | null;
  readonly isHome: boolean;
  readonly isTrashRoot: boolean;
  /** Somewhere inside the trash (the trash folder itself excluded). */
  readonly inTrash: boolean;
  /** Directly inside the trash: what delete put there and restore takes back. */
  readonly isTrashItem: boolean;
  readonly isShareRoot: boolean;
  /** Inside a demo edit folder: open in the editor, never written (see `demoEditFolders`). */
  readonly demoEditOnly: boolean;
}

/** A refused share whose visitor should sign in first; the resolve reply says so. */
export class ShareLoginRequired extends HttpError {
  constructor() {
    super(403, {
      ko: '이 공유 항목을 보려면 로그인해 주세요.',
      en: 'Please sign in to open this shared item.',
    });
  }
}

export const signInMessages = { ko: '로그인이 필요합니다.', en: 'Please sign in first.' };
export const otherDriveMessages = {
  ko: '다른 사용자의 드라이브 항목에는 접근할 수 없습니다.',
  en: "You cannot access items in another user's drive.",
};
export const readOnlyMessages = {
  ko: '이 항목을 변경할 권한이 없습니다.',
  en: 'You do not have permission to change this item.',
};
const shareNotFoundMessages = {
  ko: '공유 링크를 찾을 수 없습니다.',
  en: 'The shared link was not found.',
};
const shareDeniedMessages = {
  ko: '이 공유 항목을 볼 권한이 없습니다.',
  en: 'You do not have permission to open this shared item.',
};
const outsideShareMessages = {
  ko: '공유된 범위 밖의 항목입니다.',
  en: 'This item lies outside the shared folder.',
};

export function scopeOf(auth: RequestAuth, url: URL): DriveScope {
  const query = url.searchParams;
  return {
    user: auth.user,
    shareOwner: (query.get('share_owner') ?? '').trim(),
    shareSlug: (query.get('share_slug') ?? '').trim(),
    scopeHome: query.get('scope_home') === '1',
    reached: new Set(),
  };
}

function flagsOf(segments: readonly string[]) {
  const inHomeTrash = segments.length >= 3 && segments[2] === trashFolderName;
  return {
    isHome: segments.length === 2,
    isTrashRoot: segments.length === 3 && inHomeTrash,
    inTrash: segments.length > 3 && inHomeTrash,
    isTrashItem: segments.length === 4 && inHomeTrash,
  };
}

export class DriveAccess {
  readonly #accounts: DevAccounts;
  readonly #records: DriveRecords;
  /**
   * Folders whose files may be edited for show but not saved (a test switch): their entries carry
   * the demo edit right without the edit right, and every write into them is refused.
   */
  readonly demoEditFolders = new Set<string>();

  constructor(accounts: DevAccounts, records: DriveRecords) {
    this.#accounts = accounts;
    this.#records = records;
  }

  /** The share the request names, checked against the visitor; null when it names none. */
  activeShare(scope: DriveScope): ShareRecord | null {
    if (scope.shareOwner === '' && scope.shareSlug === '') return null;
    const share = this.#records.shareBySlug(scope.shareOwner, scope.shareSlug);
    if (!share || flagsOf(parseDrivePath(share.path)).inTrash)
      throw new HttpError(404, shareNotFoundMessages);
    this.checkShareVisitor(share, scope.user);
    return share;
  }

  checkShareVisitor(share: ShareRecord, user: DevUser | null): void {
    if (share.allowedUsernames.length === 0) return;
    if (!user) throw new ShareLoginRequired();
    if (user.username === share.owner || user.isSuperuser) return;
    if (!share.allowedUsernames.includes(user.username)) throw new HttpError(403, shareDeniedMessages);
  }

  /**
   * The path `raw` for this request. The empty path is the shared item in a shared view, else the
   * user's home. Throws a clean 400/401/403/404 failure for anything else.
   */
  resolve(scope: DriveScope, raw: unknown): DriveTarget {
    const target = this.#resolved(scope, raw);
    scope.reached?.add(target.owner);
    return target;
  }

  #resolved(scope: DriveScope, raw: unknown): DriveTarget {
    const given = parseDrivePath(raw);
    const tour = guestTutorialPlace(scope.guestTutorial, given);
    if (tour) return this.#target(tour.segments, guestTutorialOwner, 'owner', tour.canWrite, false, null);
    const share = scope.scopeHome ? null : this.activeShare(scope);
    let segments = given;
    if (segments.length === 0) {
      if (share) segments = parseDrivePath(share.path);
      else if (scope.user) segments = ['users', scope.user.username];
      else throw new HttpError(401, signInMessages);
    }
    if (segments[0] !== 'users' || segments.length < 2) {
      throw new HttpError(scope.user ? 403 : 401, scope.user ? otherDriveMessages : signInMessages);
    }
    const owner = segments[1]!;
    const user = scope.user;
    if (user && (user.username === owner || user.isSuperuser)) {
      if (!this.#accounts.findUser(owner))
        throw new HttpError(404, { ko: '사용자를 찾을 수 없습니다.', en: 'The user was not found.' });
      return this.#target(segments, owner, 'owner', true, true, null);
    }
    if (share) {
      const shareSegments = parseDrivePath(share.path);
      if (!isSameOrInside(segments, shareSegments)) throw new HttpError(403, outsideShareMessages);
      return this.#target(segments, owner, 'share', share.canEdit && user !== null, false, share);
    }
    throw new HttpError(user ? 403 : 401, user ? otherDriveMessages : signInMessages);
  }

  /**
   * The folder that holds the item a request's share opens, when `raw` names it and the request may
   * not open it otherwise. Seen through that share it grants nothing: its listing shows a shared
   * file alone, with the share's rights (the editor finds the file there), and a save into it may
   * write that file only. Every other use of the folder is refused by `resolve` as ever. Null for
   * any other path.
   */
  sharedItemFolder(scope: DriveScope, raw: unknown): { folder: DriveTarget; item: DriveTarget } | null {
    const given = parseDrivePath(raw);
    if (given.length < 2 || scope.scopeHome || guestTutorialPlace(scope.guestTutorial, given)) return null;
    const share = this.activeShare(scope);
    if (!share) return null;
    const shared = parseDrivePath(share.path);
    if (shared.length !== given.length + 1 || !isSameOrInside(shared, given)) return null;
    const owner = given[1]!;
    const user = scope.user;
    if (user && (user.username === owner || user.isSuperuser)) return null;
    const item = this.resolve(scope, share.path);
    return { folder: this.#target(given, owner, 'share', false, false, share), item };
  }

  /** The same rights one level down. */
  child(parent: DriveTarget, name: string): DriveTarget {
    return this.#target(
      [...parent.segments, name],
      parent.owner,
      parent.role,
      parent.canWrite,
      parent.canManage,
      parent.share,
    );
  }

  #target(
    segments: readonly string[],
    owner: string,
    role: 'owner' | 'share',
    canWrite: boolean,
    canManage: boolean,
    share: ShareRecord | null,
  ): DriveTarget {
    const path = joinDrivePath(segments);
    const demoEditOnly = [...this.demoEditFolders].some((folder) =>
      isSameOrInside(segments, parseDrivePath(folder)),
    );
    return {
      segments,
      path,
      owner,
      role,
      canWrite: canWrite && !demoEditOnly,
      demoEditOnly,
      canManage,
      share,
      ...flagsOf(segments),
      isShareRoot: share !== null && share.path === path,
    };
  }
}

/** Throws unless the target may be changed by this request. */
export function requireWrite(target: DriveTarget): void {
  if (!target.canWrite) throw new HttpError(403, readOnlyMessages);
}

/** Throws unless the request's user owns the target's drive. */
export function requireOwner(target: DriveTarget): void {
  if (target.role !== 'owner') throw new HttpError(403, readOnlyMessages);
}
