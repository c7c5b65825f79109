/**
 * The player's inventory as the detail document holds it: 36 numbered slots, four armour slots and
 * the off-hand, items named by ids that commands may carry only once normalised.
 */
import { MinecraftItemAutocompleteOption } from './minecraft-item-autocomplete';
import { clamp, isJsonObject, type MinecraftJson, numberValue, stringValue } from './minecraft-player-values';

export const minecraftEquipmentSlots = ['helmet', 'chestplate', 'leggings', 'boots', 'offhand'] as const;

/** The storage rows 9–17, 18–26, 27–35, then the hotbar 0–8. */
export const minecraftStorageRows: readonly (readonly number[])[] = [9, 18, 27, 0].map((start) =>
  Array.from({ length: 9 }, (_, i) => start + i),
);

/** A slot a command may name: 0 to 35 or an equipment name. */
export function isSafeInventorySlot(key: string | null): key is string {
  if (key === null) return false;
  if (/^[0-9]{1,2}$/.test(key)) return Number(key) <= 35;
  return (minecraftEquipmentSlots as readonly string[]).includes(key);
}

const vanillaId = /^[a-z0-9_]+$/;
const namespacedId = /^[a-z0-9_.-]+:[a-z0-9_./-]+$/;

/** An id a command can carry: lower case, "minecraft:" off, spaces and hyphens as "_"; else "". */
export function normalizeItemId(text: string): string {
  let id = text.trim().toLowerCase();
  if (id.startsWith('minecraft:')) id = id.slice('minecraft:'.length);
  id = id.replace(/[\s-]+/g, '_');
  return vanillaId.test(id) || namespacedId.test(id) ? id : '';
}

const firstPresent = (item: MinecraftJson, keys: readonly string[]): unknown =>
  item[keys.find((key) => item[key] !== undefined && item[key] !== null) ?? ''];

export function itemValue(item: unknown): string {
  return isJsonObject(item)
    ? normalizeItemId(stringValue(firstPresent(item, ['type', 'value', 'key', 'name'])))
    : '';
}

export function itemLabel(item: unknown): string {
  return isJsonObject(item) ? stringValue(firstPresent(item, ['label', 'displayName', 'name', 'type'])) : '';
}

export function itemIconId(item: unknown): string {
  return isJsonObject(item)
    ? normalizeItemId(stringValue(firstPresent(item, ['iconId', 'icon', 'displayId', 'type'])))
    : '';
}

/** The id after its namespace, cut to `length` characters. */
export function itemAbbreviation(item: unknown, length: number): string {
  const id = itemValue(item);
  return id.slice(id.lastIndexOf(':') + 1).slice(0, length);
}

/** A finite count's whole part; anything else 0. */
export function itemAmount(item: unknown): number {
  const amount = isJsonObject(item) ? numberValue(item.amount) : 0;
  return Number.isFinite(amount) ? Math.trunc(amount) : 0;
}

/** What the amount input shows for an item: its amount rounded within 1 to 64, "1" without one. */
export function itemAmountText(item: unknown): string {
  if (!isJsonObject(item)) return '1';
  const amount = numberValue(item.amount, 1);
  return String(Number.isFinite(amount) ? clamp(Math.round(amount), 1, 64) : 1);
}

const slotNumber = (value: unknown): number => {
  const n = typeof value === 'string' ? numberValue(value, -1) : numberValue(value, -1);
  return Number.isFinite(n) ? Math.trunc(n) : -1;
};

export function storageItem(detail: MinecraftJson, slot: number): MinecraftJson | null {
  const inventory = Array.isArray(detail.inventory) ? detail.inventory : [];
  return (
    inventory.find((item): item is MinecraftJson => isJsonObject(item) && slotNumber(item.slot) === slot) ??
    null
  );
}

export function equipmentItem(detail: MinecraftJson, name: string): MinecraftJson | null {
  if (name === 'offhand') return isJsonObject(detail.offhand) ? detail.offhand : null;
  const armor = Array.isArray(detail.armor) ? detail.armor : [];
  return (
    armor.find((item): item is MinecraftJson => isJsonObject(item) && stringValue(item.slot) === name) ?? null
  );
}

/** The item in a slot of either kind. */
export function slotItem(detail: MinecraftJson, key: string): MinecraftJson | null {
  return /^[0-9]+$/.test(key) ? storageItem(detail, Number(key)) : equipmentItem(detail, key);
}

/** "Slot 1" for key 0; an equipment key as it stands. */
export function slotCaption(slotLabel: string, key: string): string {
  return /^[0-9]+$/.test(key) ? `${slotLabel} ${Number(key) + 1}` : key;
}

/** "Slot 1 · Diamond Sword × 1", or the empty label for an empty slot. */
export function slotAccessibleLabel(
  labels: { readonly inventorySlot: string; readonly emptyInventory: string },
  key: string,
  item: MinecraftJson | null,
): string {
  const name = slotCaption(labels.inventorySlot, key);
  if (!item) return `${name} · ${labels.emptyInventory}`;
  return `${name} · ${itemLabel(item) || itemValue(item)} × ${itemAmount(item)}`;
}

/** The item text the editor shows for a slot's item: its name, else its id. */
export const itemEditText = (item: MinecraftJson | null): string =>
  item ? itemLabel(item) || itemValue(item) : '';

const iconFilePattern = /^[a-z0-9_.-]+\.png$/;

/** The icon manifest's files by item id; `modItems` wins over `items`. */
export function itemIconFiles(manifest: unknown): ReadonlyMap<string, string> {
  const files = new Map<string, string>();
  if (!isJsonObject(manifest)) return files;
  for (const member of [manifest.items, manifest.modItems]) {
    if (!isJsonObject(member)) continue;
    for (const [key, value] of Object.entries(member)) {
      const id = normalizeItemId(key);
      const file = stringValue(value);
      if (id !== '' && iconFilePattern.test(file)) files.set(id, file);
    }
  }
  return files;
}

/** Where an item's icon is: the base resolved against the status address, then the file; none without one. */
export function itemIconUri(
  item: unknown,
  files: ReadonlyMap<string, string>,
  baseUrl: string,
  statusUri: URL,
): string | null {
  const file = files.get(itemIconId(item));
  if (!file || baseUrl === '') return null;
  try {
    return new URL(file, new URL(baseUrl, statusUri)).href;
  } catch {
    return null;
  }
}

/** The status's `items` as suggestions, once per id, in their order. */
export function itemAutocompleteOptions(
  items: readonly unknown[],
  iconUri: (item: MinecraftJson) => string | null,
): readonly MinecraftItemAutocompleteOption[] {
  const seen = new Set<string>();
  const options: MinecraftItemAutocompleteOption[] = [];
  for (const entry of items) {
    const item: MinecraftJson =
      typeof entry === 'string' ? { value: entry, label: entry } : isJsonObject(entry) ? entry : {};
    const id = itemValue(item);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    const aliases = Array.isArray(item.aliases) ? item.aliases.map((alias) => stringValue(alias)) : [];
    options.push(new MinecraftItemAutocompleteOption(id, itemLabel(item) || id, aliases, iconUri(item)));
  }
  return options;
}
