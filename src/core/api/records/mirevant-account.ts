/*
 * Turns the account and storage parts of the bootstrap JSON into frozen records. Each fromJson
 * reads the server's snake_case keys through the tolerant readers and hands the results to its
 * constructor, which fills whatever is absent. Storage builds its category records first and then
 * holds them in a frozen list.
 */
import { isJsonObject, type JsonObject } from '../response-decoding';
import { jsonText, parseBootstrapDouble, parseBootstrapInt } from './bootstrap-json';

/** The signed-in user as the bootstrap call reports it. */
export class MirevantAccount {
  readonly username: string;
  readonly displayName: string;
  readonly email: string;
  readonly profileImageUrl: string;
  readonly portfolioUrl: string;

  /**
   * A field left out, null or undefined becomes an empty text, so a record can be built from
   * nothing and its fields still need no null check.
   */
  constructor(fields: Partial<MirevantAccount> = {}) {
    this.username = fields.username ?? '';
    this.displayName = fields.displayName ?? '';
    this.email = fields.email ?? '';
    this.profileImageUrl = fields.profileImageUrl ?? '';
    this.portfolioUrl = fields.portfolioUrl ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantAccount {
    return new MirevantAccount({
      username: jsonText(json.username, ''),
      displayName: jsonText(json.display_name, ''),
      email: jsonText(json.email, ''),
      profileImageUrl: jsonText(json.profile_image_url, ''),
      portfolioUrl: jsonText(json.portfolio_url, ''),
    });
  }
}

/** One kind of content in the storage use, with the server's own label, colour and size text. */
export class MirevantAccountStorageCategory {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  /**
   * A whole number: 7 and '7' both read as 7, while '7.5' gives 0 and is not cut to 7.
   */
  readonly count: number;
  readonly display: string;
  /**
   * May have a fraction, unlike the count.
   */
  readonly percent: number;

  constructor(fields: Partial<MirevantAccountStorageCategory> = {}) {
    this.key = fields.key ?? '';
    this.label = fields.label ?? '';
    this.color = fields.color ?? '';
    this.count = fields.count ?? 0;
    this.display = fields.display ?? '';
    this.percent = fields.percent ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantAccountStorageCategory {
    return new MirevantAccountStorageCategory({
      key: jsonText(json.key, ''),
      label: jsonText(json.label, ''),
      color: jsonText(json.color, ''),
      count: parseBootstrapInt(json.count),
      display: jsonText(json.display, ''),
      percent: parseBootstrapDouble(json.percent),
    });
  }
}

/** The account's storage use; sizes are the server's formatted texts. */
export class MirevantAccountStorage {
  readonly percent: number;
  readonly usedDisplay: string;
  readonly totalDisplay: string;
  readonly freeDisplay: string;
  readonly breakdown: readonly MirevantAccountStorageCategory[];

  constructor(fields: Partial<MirevantAccountStorage> = {}) {
    this.percent = fields.percent ?? 0;
    this.usedDisplay = fields.usedDisplay ?? '';
    this.totalDisplay = fields.totalDisplay ?? '';
    this.freeDisplay = fields.freeDisplay ?? '';
    // Copied before freezing, so the caller's own array stays changeable and later edits to it do
    // not show here. It needs its own freeze because the one below covers only the record's direct
    // fields.
    this.breakdown = Object.freeze([...(fields.breakdown ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MirevantAccountStorage {
    // Anything but an array gives an empty breakdown. Entries that are not objects are dropped and
    // the rest keep the server's order, so an object, 'junk', and another object give two
    // categories.
    const breakdown = Array.isArray(json.breakdown)
      ? json.breakdown.filter(isJsonObject).map((item) => MirevantAccountStorageCategory.fromJson(item))
      : [];
    return new MirevantAccountStorage({
      percent: parseBootstrapDouble(json.percent),
      usedDisplay: jsonText(json.used_display, ''),
      totalDisplay: jsonText(json.total_display, ''),
      freeDisplay: jsonText(json.free_display, ''),
      breakdown,
    });
  }
}
