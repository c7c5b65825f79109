// How every map rule reads a map document's JSON: ids by their text form, objects only where a
// plain object stands, and changes as shallow copies that share whatever they leave alone.
import { isJsonObject, type JsonObject } from '../../../core/api/response-decoding';

export { isJsonObject, type JsonObject };

/** A JSON object the rules read and never change. */
export type ReadonlyJsonObject = Readonly<JsonObject>;

/**
 * The text form of a value, by which ids, parent links and `order` entries are compared: a text as
 * it is, a number as JavaScript writes it, "true" and "false", and "" for null or a missing member.
 * A number id 1.0 thus reads "1" (where a platform that keeps doubles apart writes "1.0"), so an id
 * written as 1 and one written as 1.0 name the same entry. Lists and objects read as their JSON
 * text: ids are never those, and the JSON text at least keeps two of them apart.
 */
export function mapJsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The id of a list entry: the text form of its `id` member, "" when it is missing or null. */
export function mapEntryId(entry: ReadonlyJsonObject): string {
  return mapJsonText(entry.id);
}

/** The entries of a list that are objects; nothing when the value is not a list. */
export function mapObjectEntries(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The entry's `properties` when it is an object, else null. */
export function mapPropertiesOf(entry: ReadonlyJsonObject): JsonObject | null {
  return isJsonObject(entry.properties) ? entry.properties : null;
}

/** A copy of an object value (a new empty object for anything else), sharing its members. */
export function mapObjectCopy(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** The first object entry of the list whose id is `id`, with its position; null when there is none. */
export function firstMapEntryWithId(
  list: readonly unknown[],
  id: string,
): { entry: JsonObject; index: number } | null {
  for (let index = 0; index < list.length; index += 1) {
    const entry = list[index];
    if (isJsonObject(entry) && mapEntryId(entry) === id) return { entry, index };
  }
  return null;
}

/**
 * A deep copy made by writing the value as JSON text and reading it back, so that nothing but JSON
 * (no undefined, no functions, no shared objects) reaches the copy.
 */
export function mapJsonRoundTrip<T>(value: T): T {
  const text = JSON.stringify(value);
  return text === undefined ? (null as T) : (JSON.parse(text) as T);
}

/** Whether the value is a text with something other than blanks in it. */
export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
