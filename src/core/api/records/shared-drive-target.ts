/*
 * Reads the server's JSON for the target of a share link into frozen records, and rebuilds such a
 * record when its share settings change. Loose input is narrowed once, in the `fromJson`
 * factories, so that readers need no type checks of their own. The constructors then fill in what
 * is absent, copy the lists and freeze the result. An update therefore runs an existing record
 * through the same constructor again, and holders of the old one keep seeing the old values.
 */
import { isJsonObject, type JsonObject } from '../response-decoding';
import {
  type MirevantShareSettings,
  optionalFlag,
  shareAllowedUsersFromJson,
} from './mirevant-share-settings';

/**
 * The fallback replaces a missing value or one of another type, but not an empty string: `text('',
 * 'file')` stays empty.
 */
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** One step of the path above a shared item. */
export class SharedDriveBreadcrumb {
  readonly label: string;
  readonly url: string;

  constructor(fields: { label?: string; url?: string } = {}) {
    this.label = fields.label ?? '';
    this.url = fields.url ?? '';
    // Both fields are strings, so this shallow freeze fixes the whole record.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SharedDriveBreadcrumb {
    return new SharedDriveBreadcrumb({ label: text(json.label), url: text(json.url) });
  }
}

/**
 * The constructor takes this shape as a `Partial`, so a new field forgotten in `fromJson` still
 * compiles and silently keeps the constructor's default.
 */
export interface SharedDriveTargetFields {
  path: string;
  targetPath: string;
  name: string;
  kind: string;
  canEdit: boolean;
  canDelete: boolean;
  canManage: boolean;
  downloadUrl: string;
  parentUrl: string;
  pageHelpHtml: string;
  pageHelpMarkdown: string;
  breadcrumbs: readonly SharedDriveBreadcrumb[];
  sizeDisplay: string;
  sizeBytes: number | null;
  isUrlOnly: boolean;
  shareUrl: string;
  shareDownloadUrl: string;
  shareIsInherited: boolean;
  shareAllowedUsers: readonly Readonly<JsonObject>[];
  shareCanEdit: boolean;
  shareCanManage: boolean | null;
  loginRequired: boolean;
  forceLogin: boolean;
}

/** What a share link points at, what the visitor may do with it, and its current share settings. */
export class SharedDriveTarget implements SharedDriveTargetFields {
  readonly path: string;
  /**
   * Falls back to `path` in `fromJson` when the server sends no text for it; an empty text that it
   * does send is kept.
   */
  readonly targetPath: string;
  readonly name: string;
  /** "file" unless the server says otherwise. */
  readonly kind: string;
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  readonly canManage: boolean;
  readonly downloadUrl: string;
  readonly parentUrl: string;
  readonly pageHelpHtml: string;
  readonly pageHelpMarkdown: string;
  readonly breadcrumbs: readonly SharedDriveBreadcrumb[];
  readonly sizeDisplay: string;
  /**
   * Null means no usable size was given, while 0 is a real size, so compare with null and not by
   * truthiness.
   */
  readonly sizeBytes: number | null;
  readonly isUrlOnly: boolean;
  readonly shareUrl: string;
  readonly shareDownloadUrl: string;
  readonly shareIsInherited: boolean;
  readonly shareAllowedUsers: readonly Readonly<JsonObject>[];
  readonly shareCanEdit: boolean;
  /**
   * Null when no value was given, which differs from an explicit false; `canManage` has no such
   * third state.
   */
  readonly shareCanManage: boolean | null;
  /** The visitor must sign in first; the other fields may then be empty. */
  readonly loginRequired: boolean;
  readonly forceLogin: boolean;

  constructor(fields: Partial<SharedDriveTargetFields> = {}) {
    this.path = fields.path ?? '';
    this.targetPath = fields.targetPath ?? '';
    this.name = fields.name ?? '';
    this.kind = fields.kind ?? 'file';
    // Rights default to false, so a field left out grants nothing.
    this.canEdit = fields.canEdit ?? false;
    this.canDelete = fields.canDelete ?? false;
    this.canManage = fields.canManage ?? false;
    this.downloadUrl = fields.downloadUrl ?? '';
    this.parentUrl = fields.parentUrl ?? '';
    this.pageHelpHtml = fields.pageHelpHtml ?? '';
    this.pageHelpMarkdown = fields.pageHelpMarkdown ?? '';
    // The copy comes before the freeze, since freezing the passed array itself would lock the
    // caller's list.
    this.breadcrumbs = Object.freeze([...(fields.breadcrumbs ?? [])]);
    this.sizeDisplay = fields.sizeDisplay ?? '';
    this.sizeBytes = fields.sizeBytes ?? null;
    this.isUrlOnly = fields.isUrlOnly ?? false;
    this.shareUrl = fields.shareUrl ?? '';
    this.shareDownloadUrl = fields.shareDownloadUrl ?? '';
    this.shareIsInherited = fields.shareIsInherited ?? false;
    // Only the list is frozen here. Its entries are the same objects the caller passed, and their
    // `Readonly` type guards them at compile time only.
    this.shareAllowedUsers = Object.freeze([...(fields.shareAllowedUsers ?? [])]);
    this.shareCanEdit = fields.shareCanEdit ?? false;
    this.shareCanManage = fields.shareCanManage ?? null;
    this.loginRequired = fields.loginRequired ?? false;
    this.forceLogin = fields.forceLogin ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SharedDriveTarget {
    // Entries that are no objects, or that lack a label or a url, are dropped without an error:
    // `[{label: 'Docs', url: '/d'}, {label: 'x'}, 7]` leaves just the first. Anything but an array
    // gives an empty path.
    const breadcrumbs = Array.isArray(json.breadcrumbs)
      ? json.breadcrumbs
          .filter(isJsonObject)
          .map((item) => SharedDriveBreadcrumb.fromJson(item))
          .filter((crumb) => crumb.label !== '' && crumb.url !== '')
      : [];
    // Kept as a number only when finite, with the fraction cut off: 1536.9 becomes 1536, while the
    // text "1536" becomes null.
    const sizeBytes = json.size_bytes;
    // The flags compared with `=== true` accept the JSON literal alone, so 1 or "true" reads as
    // false and cannot grant a right.
    return new SharedDriveTarget({
      path: text(json.path),
      targetPath: text(json.target_path, text(json.path)),
      name: text(json.name),
      kind: text(json.kind, 'file'),
      canEdit: json.can_edit === true,
      canDelete: json.can_delete === true,
      canManage: json.can_manage === true,
      downloadUrl: text(json.download_url),
      parentUrl: text(json.parent_url),
      pageHelpHtml: text(json.page_help_html),
      pageHelpMarkdown: text(json.page_help_markdown),
      breadcrumbs,
      sizeDisplay: text(json.size_display),
      sizeBytes: typeof sizeBytes === 'number' && Number.isFinite(sizeBytes) ? Math.trunc(sizeBytes) : null,
      isUrlOnly: json.is_url_only === true,
      shareUrl: text(json.share_url),
      shareDownloadUrl: text(json.share_download_url),
      shareIsInherited: json.share_is_inherited === true,
      shareAllowedUsers: shareAllowedUsersFromJson(json.share_allowed_users),
      shareCanEdit: json.share_can_edit === true,
      shareCanManage: optionalFlag(json.share_can_manage),
      loginRequired: json.login_required === true,
      forceLogin: json.force_login === true,
    });
  }

  /** This target with the share settings just saved; what the settings do not know is kept. */
  copyWithShareSettings(settings: MirevantShareSettings): SharedDriveTarget {
    // The spread has to come first, because later keys win over it. For the last two settings null
    // or undefined keeps the current value, but false replaces it: a stored true with a saved null
    // stays true, and with a saved false turns false.
    return new SharedDriveTarget({
      ...this,
      isUrlOnly: settings.isUrlOnly,
      shareUrl: settings.shareUrl,
      shareDownloadUrl: settings.shareDownloadUrl,
      shareAllowedUsers: settings.shareAllowedUsers,
      shareCanEdit: settings.shareCanEdit,
      shareIsInherited: settings.shareIsInherited ?? this.shareIsInherited,
      shareCanManage: settings.shareCanManage ?? this.shareCanManage,
    });
  }
}
