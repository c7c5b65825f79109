/**
 * Naming trade items: ids normalised without the "minecraft:" namespace, the server's tradable
 * items with their labels and aliases, display names, one- or two-letter codes and icon addresses.
 */
import { MinecraftItemAutocompleteOption } from '../player/minecraft-item-autocomplete';
import { itemIconFiles, itemIconUri } from '../player/minecraft-player-inventory';
import { isJsonObject, type MinecraftJson } from '../player/minecraft-player-values';
import { tradeIntValue, tradeMapValue } from './minecraft-trade-amounts';

const plainId = /^[a-z0-9_]{1,64}$/;
const namespacedId = /^[a-z0-9_.-]{1,64}:[a-z0-9_./-]{1,128}$/;

/** The valid id of any value ("Minecraft:Diamond " is diamond), else empty text. */
export function tradeItemId(value: unknown): string {
  if (value === null || value === undefined) return '';
  let id = String(value).trim().toLowerCase();
  if (id.startsWith('minecraft:')) id = id.slice('minecraft:'.length);
  return plainId.test(id) || namespacedId.test(id) ? id : '';
}

/** An id typed for an administrator's offer: a key of the id patterns as it stands. */
export const isRawTradeItemKey = (key: string): boolean => plainId.test(key) || namespacedId.test(key);

/** The metadata's `itemOptions`: its objects whose `value` is a valid id, in order. */
export function readTradeItemOptions(value: unknown): readonly MinecraftJson[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is MinecraftJson => isJsonObject(entry) && tradeItemId(entry.value) !== '')
    : [];
}

/** The choosers' options: one per id (the first wins), labelled by their label or else their id. */
export function tradeAutocompleteOptions(
  options: readonly MinecraftJson[],
  iconUri: (id: string) => string | null = () => null,
): readonly MinecraftItemAutocompleteOption[] {
  const seen = new Set<string>();
  const result: MinecraftItemAutocompleteOption[] = [];
  for (const option of options) {
    const id = tradeItemId(option.value);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    const label = option.label === null || option.label === undefined ? '' : String(option.label).trim();
    const aliases = Array.isArray(option.aliases) ? option.aliases.map((alias) => String(alias)) : [];
    result.push(new MinecraftItemAutocompleteOption(id, label || id, aliases, iconUri(id)));
  }
  return result;
}

export function tradeOptionFor(options: readonly MinecraftJson[], id: string): MinecraftJson | null {
  const wanted = id.toLowerCase();
  return options.find((option) => tradeItemId(option.value) === wanted) ?? null;
}

const present = (value: unknown) => value !== null && value !== undefined;

/** An item's display name: its own label, else its option's, else its id. */
export function tradeItemName(options: readonly MinecraftJson[], item: MinecraftJson): string {
  const id = tradeItemId(present(item.value) ? item.value : item.type);
  if (present(item.label)) return String(item.label);
  const optionLabel = tradeOptionFor(options, id)?.label;
  return present(optionLabel) ? String(optionLabel) : id;
}

/** diamond_sword → DS, stone → ST, mymod:copper_gear → MC, "" → "?". */
export function tradeItemCode(id: string): string {
  const parts = id
    .replace(':', '_')
    .split(/[_\s]+/)
    .filter((part) => part !== '');
  if (parts.length === 0) return '?';
  const code = parts.length >= 2 ? `${parts[0]!.charAt(0)}${parts[1]!.charAt(0)}` : parts[0]!.slice(0, 2);
  return code.toUpperCase();
}

/** A listing card's item row: its id, name and count (0 when absent). */
export function tradeItemRow(options: readonly MinecraftJson[], value: unknown) {
  const item = tradeMapValue(value);
  const id = tradeItemId(item.value);
  return { id, name: tradeItemName(options, item), amount: tradeIntValue(item.amount) ?? 0 };
}

/** The icon of an id: the manifest's file under the metadata's base, resolved against the page. */
export function tradeItemIconUri(
  files: ReadonlyMap<string, string>,
  baseUrl: unknown,
  pageUri: URL,
  id: string,
): string | null {
  if (typeof baseUrl !== 'string' || baseUrl === '' || id === '') return null;
  return itemIconUri({ type: id }, files, baseUrl, pageUri);
}

/** The manifest reply's files (`modItems` replacing `items`); none when it has no `items` object. */
export function tradeIconManifest(reply: MinecraftJson): ReadonlyMap<string, string> | null {
  return isJsonObject(reply.items) ? itemIconFiles(reply) : null;
}
