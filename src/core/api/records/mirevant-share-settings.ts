/*
 * Turns the server's share reply into a frozen record. `fromJson` checks each key's type and hands
 * the results to the constructor, which fills in whatever is left out. A missing or mistyped value
 * falls back to a default and does not throw.
 */
import { isJsonObject, type JsonObject } from '../response-decoding';

/** The users a share names: every object item of the list, copied; other items are skipped. */
export function shareAllowedUsersFromJson(value: unknown): readonly Readonly<JsonObject>[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // The spread copies one level, so objects nested inside a user are still shared with the reply
  // and are not frozen.
  return Object.freeze(value.filter(isJsonObject).map((user) => Object.freeze({ ...user })));
}

/**
 * Keeps "not said" apart from a plain false: 1 or 'true' also gives null.
 */
export function optionalFlag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export interface MirevantShareSettingsFields {
  isUrlOnly: boolean;
  shareUrl: string;
  shareDownloadUrl: string;
  shareAllowedUsers: readonly Readonly<JsonObject>[];
  shareCanEdit: boolean;
  /** Null when the server did not say. */
  shareIsInherited: boolean | null;
  /**
   * Null here too when the reply holds no real boolean.
   */
  shareCanManage: boolean | null;
}

/** An entry's URL share as the server saved it. */
export class MirevantShareSettings implements MirevantShareSettingsFields {
  readonly isUrlOnly: boolean;
  readonly shareUrl: string;
  readonly shareDownloadUrl: string;
  readonly shareAllowedUsers: readonly Readonly<JsonObject>[];
  readonly shareCanEdit: boolean;
  readonly shareIsInherited: boolean | null;
  readonly shareCanManage: boolean | null;

  constructor(fields: Partial<MirevantShareSettingsFields> = {}) {
    this.isUrlOnly = fields.isUrlOnly ?? false;
    this.shareUrl = fields.shareUrl ?? '';
    this.shareDownloadUrl = fields.shareDownloadUrl ?? '';
    // Copied before freezing, since freezing the caller's own array would make it read-only for
    // the caller.
    this.shareAllowedUsers = Object.freeze([...(fields.shareAllowedUsers ?? [])]);
    this.shareCanEdit = fields.shareCanEdit ?? false;
    this.shareIsInherited = fields.shareIsInherited ?? null;
    this.shareCanManage = fields.shareCanManage ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantShareSettings {
    // Strict `=== true` means 'true' or 1 reads as false, so a mistyped flag does not turn editing
    // on.
    return new MirevantShareSettings({
      isUrlOnly: json.is_url_only === true,
      shareUrl: typeof json.share_url === 'string' ? json.share_url : '',
      shareDownloadUrl: typeof json.share_download_url === 'string' ? json.share_download_url : '',
      shareAllowedUsers: shareAllowedUsersFromJson(json.share_allowed_users),
      shareCanEdit: json.share_can_edit === true,
      shareIsInherited: optionalFlag(json.share_is_inherited),
      shareCanManage: optionalFlag(json.share_can_manage),
    });
  }
}
