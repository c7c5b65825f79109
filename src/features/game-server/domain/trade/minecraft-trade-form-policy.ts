/**
 * The create view's rules: where the sell-inventory picker sits, what choosing a slot does to the
 * amount, which item a search text names, and the new listing's body.
 */
import {
  type MinecraftItemAutocompleteOption,
  resolveMinecraftItemAutocompleteOption,
} from '../player/minecraft-item-autocomplete';
import { isJsonObject, type MinecraftJson } from '../player/minecraft-player-values';
import { parseJavaScriptNumber, parseWholeNumberInput } from './minecraft-trade-amounts';
import { isRawTradeItemKey, tradeItemId } from './minecraft-trade-items';

/** 36 slots of 64 items. */
export const maxTradeListingCount = 2304;

export interface MinecraftTradePickerPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
  /** The content's width; wider than the popup, it scrolls sideways. */
  readonly contentWidth: number;
}

export interface MinecraftTradeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Under the sell item button, inside an overlay of `width` × `height`, 10 from its edges. */
export function tradePickerPlacement(
  overlay: { readonly width: number; readonly height: number },
  anchor: MinecraftTradeRect,
): MinecraftTradePickerPlacement {
  const width = Math.min(342, Math.max(0, overlay.width - 20));
  const left = Math.min(Math.max(anchor.left, 10), Math.max(10, overlay.width - width - 10));
  const top = Math.min(anchor.bottom + 6, Math.max(10, overlay.height - 160));
  const maxHeight = Math.min(300, Math.max(120, overlay.height - top - 10));
  return { left, top, width, maxHeight, contentWidth: Math.max(322, width - 18) };
}

/** The items of a linked character by slot key: "0"–"35", the armour words and "offhand". */
export function tradeInventoryItemsBySlot(detail: MinecraftJson | null): ReadonlyMap<string, MinecraftJson> {
  const items = new Map<string, MinecraftJson>();
  if (!detail) return items;
  const isItem = (entry: unknown): entry is MinecraftJson =>
    isJsonObject(entry) && tradeItemId(entry.type) !== '';
  for (const entry of Array.isArray(detail.inventory) ? detail.inventory : []) {
    if (!isItem(entry)) continue;
    const slot = typeof entry.slot === 'string' ? parseJavaScriptNumber(entry.slot.trim()) : entry.slot;
    if (typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 && slot <= 35)
      items.set(String(slot), entry);
  }
  for (const entry of Array.isArray(detail.armor) ? detail.armor : []) {
    if (isItem(entry) && ['helmet', 'chestplate', 'leggings', 'boots'].includes(String(entry.slot)))
      items.set(String(entry.slot), entry);
  }
  if (isItem(detail.offhand)) items.set('offhand', detail.offhand);
  return items;
}

/** A slot's stack: its `amount` rounded down, at least 1 (1 when not a finite number). */
export function tradeStackSize(item: MinecraftJson): number {
  const raw = item.amount;
  const value = typeof raw === 'number' ? raw : parseJavaScriptNumber(String(raw ?? 'x').trim());
  return value !== null && Number.isFinite(value) ? Math.max(1, Math.floor(value)) : 1;
}

/** The sell amount after choosing a slot of `stack` items: a number outside 1 … stack becomes stack. */
export function tradeSellAmountAfterChoosing(text: string, stack: number): string {
  const value = parseJavaScriptNumber(text.trim());
  if (value === null || !Number.isFinite(value)) return text;
  return value > stack || value < 1 ? String(stack) : text;
}

/** The item a search field names: its one option, or for an administrator's offer a raw id. */
export function tradeItemFromSearch(
  text: string,
  options: readonly MinecraftItemAutocompleteOption[],
  allowRawId: boolean,
): string | null {
  const key = text.trim().toLowerCase();
  if (key === '') return null;
  const option = resolveMinecraftItemAutocompleteOption(text, options);
  if (option) return option.value;
  return allowRawId && isRawTradeItemKey(key) ? key : null;
}

export interface MinecraftTradeListingForm {
  readonly npc: boolean;
  readonly sellItem: string | null;
  readonly sellSlot: string | null;
  readonly sellAmountText: string;
  readonly priceItem: string | null;
  readonly priceAmountText: string;
  readonly allowPartial: boolean;
}

/** The create request's body, fields in their order; none when the form is not valid. */
export function tradeListingBody(form: MinecraftTradeListingForm): Record<string, unknown> | null {
  const sellAmount = parseWholeNumberInput(form.sellAmountText, maxTradeListingCount);
  const priceAmount = parseWholeNumberInput(form.priceAmountText, maxTradeListingCount);
  const sellItem = form.sellItem ?? '';
  const priceItem = form.priceItem ?? '';
  if (sellItem === '' || priceItem === '' || sellAmount === null || priceAmount === null) return null;
  if (!form.npc && form.sellSlot === null) return null;
  return {
    sellItem,
    sellSlot: form.npc ? '' : form.sellSlot,
    sellAmount,
    priceItem,
    priceAmount,
    allowPartial: form.allowPartial,
    isNpc: form.npc,
  };
}

/** The online player of the status who is one of the user's linked characters, with their detail. */
export function linkedTradePlayerDetail(
  signedIn: boolean,
  linkedNames: readonly string[],
  players: readonly {
    readonly name: string;
    readonly online: boolean;
    readonly detail: MinecraftJson | null;
  }[],
): MinecraftJson | null {
  if (!signedIn || linkedNames.length === 0) return null;
  const names = new Set(linkedNames.map((name) => name.trim().toLowerCase()).filter((name) => name !== ''));
  const player = players.find((p) => p.online && names.has(p.name.toLowerCase()) && p.detail !== null);
  return player ? { name: player.name, ...player.detail } : null;
}
