/*
 * Turns an untyped fireteam reply into nested read-only records and maps lookup error codes to
 * display text. Parsing starts at SalvationsFireteamResult.fromJson and descends through groups
 * and members to equipment, with listOf handling the step at each level. Wrongly typed fields
 * become empty text or empty lists instead of throwing, so one bad entry does not lose the rest.
 * The result's getters then derive their answers from the parsed tree.
 */
import { type SalvationText, salvationText } from './salvations-edge-texts';

/** Reads a JSON value as the records below do: only objects, copied, and lists of objects. */
type JsonMap = Readonly<Record<string, unknown>>;

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out separately.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A value that is no array, including a missing one, gives an empty list.
 */
function listOf<T>(value: unknown, read: (entry: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  // Entries that are no objects are dropped, not replaced, so positions can shift: [null, {…}]
  // yields one record at index 0. The reader gets a shallow copy; nested lists are still shared
  // with the reply.
  return value.filter(isMap).map((entry) => read({ ...entry }));
}

/**
 * Numbers are not converted: a name of 7 becomes the fallback, unlike a hash.
 */
const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
/** The server sends hashes as numbers; any present value is kept as text. */
const hashOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export class SalvationsFireteamEquipment {
  constructor(
    readonly hash: string,
    readonly slot: string,
    readonly name: string,
    readonly iconUrl: string,
  ) {}

  static fromJson(json: JsonMap): SalvationsFireteamEquipment {
    // Names the class instead of using `this`, because listOf receives fromJson as a bare
    // function, where `this` would be lost. The same holds for the member and group readers.
    return new SalvationsFireteamEquipment(
      hashOf(json.hash),
      textOr(json.slot),
      textOr(json.name),
      textOr(json.iconUrl),
    );
  }
}

export class SalvationsFireteamMember {
  constructor(
    readonly displayName: string,
    readonly equipment: readonly SalvationsFireteamEquipment[],
  ) {}

  static fromJson(json: JsonMap): SalvationsFireteamMember {
    return new SalvationsFireteamMember(
      textOr(json.displayName),
      listOf(json.equipment, SalvationsFireteamEquipment.fromJson),
    );
  }
}

export class SalvationsFireteamGroup {
  constructor(
    readonly classHash: string,
    readonly className: string,
    readonly members: readonly SalvationsFireteamMember[],
  ) {}

  static fromJson(json: JsonMap): SalvationsFireteamGroup {
    return new SalvationsFireteamGroup(
      hashOf(json.classHash),
      textOr(json.className),
      listOf(json.members, SalvationsFireteamMember.fromJson),
    );
  }
}

export class SalvationsFireteamResult {
  constructor(
    readonly query: string,
    readonly groups: readonly SalvationsFireteamGroup[],
  ) {}

  /**
   * An empty object is a valid reply here: it gives an empty query and no groups.
   */
  static fromJson(json: JsonMap): SalvationsFireteamResult {
    return new SalvationsFireteamResult(
      textOr(json.query),
      listOf(json.groups, SalvationsFireteamGroup.fromJson),
    );
  }

  get hasMembers(): boolean {
    // Groups may be present with empty member lists, so the number of groups alone would not
    // answer this.
    return this.groups.some((group) => group.members.length > 0);
  }

  /** Every equipment icon of the result, each once. */
  get iconUrls(): string[] {
    const urls = this.groups.flatMap((group) =>
      group.members.flatMap((member) => member.equipment.map((item) => item.iconUrl)),
    );
    // Items without an icon carry empty text, which is removed before the Set drops repeats. A Set
    // keeps insertion order, so icons come out in the order they first appear.
    return [...new Set(urls.filter((url) => url !== ''))];
  }
}

export const salvationsFireteamFormatText: SalvationText = {
  en: 'Enter a Bungie profile in the Profile#1234 format.',
  ko: '프로필#1234 형식의 Bungie 프로필을 입력하세요.',
};

/**
 * Shared by the two codes for a missing character and missing equipment, so both read the same.
 */
const noEquipment: SalvationText = {
  en: 'No equipment data is available.',
  ko: '표시할 장비 데이터가 없습니다.',
};

const errorTexts: Readonly<Record<string, SalvationText>> = {
  invalid_profile_name: salvationsFireteamFormatText,
  bungie_config_missing: {
    en: 'Bungie API key is not configured on the server.',
    ko: '서버에 Bungie API 키가 설정되어 있지 않습니다.',
  },
  no_members: { en: 'No fireteam members were found.', ko: '화력팀 멤버를 찾지 못했습니다.' },
  profile_not_found: { en: 'Profile not found.', ko: '프로필을 찾지 못했습니다.' },
  character_not_found: noEquipment,
  equipment_not_found: noEquipment,
};

const genericError: SalvationText = {
  en: 'Could not load fireteam data. Check the profile or try again later.',
  ko: '화력팀 데이터를 불러오지 못했습니다. 프로필을 확인하거나 잠시 후 다시 시도하세요.',
};

/** The status text of a failed lookup, by its error code alone; the server's message is never shown. */
export function salvationsFireteamErrorText(code: string | null, language: string): string {
  // Object.hasOwn keeps inherited names out: a plain lookup of "toString" would find a function
  // instead of a text pair. A null or unlisted code takes the general text.
  const text = code !== null && Object.hasOwn(errorTexts, code) ? errorTexts[code]! : genericError;
  return salvationText(text, language);
}
