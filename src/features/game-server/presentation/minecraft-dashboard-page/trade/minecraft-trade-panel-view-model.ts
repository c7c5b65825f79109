/*
 * Turns one snapshot of the trade panel into a plain object that is ready to draw. Raw listings
 * become cards and the linked player's inventory becomes equipment and storage slots, with texts,
 * icon addresses and enabled flags worked out on the way. minecraftTradePanelView does this in one
 * call and keeps no state between calls, except for the item index that itemIndexOf caches in
 * module-level weak maps. Listing fields arrive loosely typed, so ids, amounts and flags are read
 * through the domain helpers.
 */
import { MinecraftServerPanelPolicy } from '../../../domain/minecraft-server-panel-policy';
import { MinecraftItemAutocompleteIndex } from '../../../domain/player/minecraft-item-autocomplete';
import {
  minecraftEquipmentSlots,
  minecraftStorageRows,
} from '../../../domain/player/minecraft-player-inventory';
import type { MinecraftJson } from '../../../domain/player/minecraft-player-values';
import {
  purchaseAmountsFor,
  tradeFlag,
  tradeIntValue,
  tradeListingTappable,
} from '../../../domain/trade/minecraft-trade-amounts';
import { tradeInventoryItemsBySlot } from '../../../domain/trade/minecraft-trade-form-policy';
import {
  tradeAutocompleteOptions,
  tradeItemCode,
  tradeItemIconUri,
  tradeItemId,
  tradeItemName,
  tradeItemRow,
} from '../../../domain/trade/minecraft-trade-items';
import type { MinecraftTradePanelSnapshot } from './minecraft-trade-panel-snapshot';

export interface MinecraftTradeItemView {
  readonly name: string;
  readonly amount: number;
  readonly code: string;
  readonly iconUri: string | null;
}

/**
 * An id of null marks a listing whose id could not be read as an integer. It still gets a card,
 * but no expansion, purchase block or actions.
 */
export interface MinecraftTradeCardView {
  readonly key: string;
  readonly id: number | null;
  readonly tappable: boolean;
  readonly expanded: boolean;
  readonly sellerName: string;
  readonly headAddress: string | null;
  readonly statusText: string;
  readonly price: MinecraftTradeItemView;
  readonly sell: MinecraftTradeItemView;
  readonly purchase: {
    readonly text: string;
    readonly editable: boolean;
    /** "12 Emerald", or "—" for an amount that cannot be bought. */
    readonly payment: string;
    readonly valid: boolean;
  } | null;
  /**
   * Empty on a collapsed card. The kind is also the name of the method the panel calls on its
   * state, so the two must be renamed together.
   */
  readonly actions: readonly {
    readonly kind: 'buy' | 'settle' | 'claim';
    readonly label: string;
    readonly enabled: boolean;
  }[];
}

export interface MinecraftTradeSlotView {
  readonly key: string;
  readonly label: string;
  readonly code: string;
  readonly iconUri: string | null;
  /**
   * Null for an empty slot; a filled slot whose amount can't be read as an integer shows 1.
   */
  readonly amount: number | null;
  readonly enchanted: boolean;
  readonly selected: boolean;
  readonly held: boolean;
  readonly item: MinecraftJson | null;
}

export interface MinecraftTradePanelView {
  readonly title: string;
  readonly status: string;
  readonly collapsed: boolean;
  readonly creating: boolean;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly emptyText: string;
  readonly createLabel: string;
  readonly cards: readonly MinecraftTradeCardView[];
  readonly labels: {
    readonly purchaseAmount: string;
    readonly payment: string;
    readonly paymentInvalid: string;
    readonly back: string;
    readonly createTitle: string;
    readonly sellItem: string;
    readonly sellAmount: string;
    readonly priceItem: string;
    readonly priceAmount: string;
    readonly npc: string;
    readonly partial: string;
    readonly playerOffhandArmor: string;
    readonly playerInventory: string;
  };
  readonly form: MinecraftTradePanelSnapshot['form'];
  readonly showNpcSwitch: boolean;
  /**
   * Stays false for a viewer who is not an admin, even if the form's isNpc is set.
   */
  readonly npc: boolean;
  /** The chosen slot's item name; empty when none is chosen or the slot is empty now. */
  readonly sellItemName: string;
  readonly pickerOpen: boolean;
  readonly slotBackgroundUri: string;
  /** The choosers' items, indexed once per option list and manifest. */
  readonly itemIndex: MinecraftItemAutocompleteIndex;
  readonly equipment: readonly MinecraftTradeSlotView[];
  readonly storageRows: readonly (readonly MinecraftTradeSlotView[])[];
}

/**
 * English and Korean names by slot key. slotView spreads the entry into t, so a key added to
 * minecraftEquipmentSlots without an entry here would throw while the view is built.
 */
const slotNames: Readonly<Record<string, readonly [string, string]>> = {
  helmet: ['Helmet', '투구'],
  chestplate: ['Chestplate', '흉갑'],
  leggings: ['Leggings', '각반'],
  boots: ['Boots', '부츠'],
  offhand: ['Offhand', '보조손'],
};

/**
 * Two levels, option list first and icon map second, matched by object identity. Weak keys let an
 * index be collected once its list or map is no longer used. A list or map edited in place would
 * keep its old index, so changes must arrive as new objects.
 */
const indexes = new WeakMap<object, WeakMap<object, MinecraftItemAutocompleteIndex>>();

function itemIndexOf(s: MinecraftTradePanelSnapshot, iconOf: (id: string) => string | null) {
  let byFiles = indexes.get(s.itemOptions);
  if (!byFiles) {
    byFiles = new WeakMap();
    indexes.set(s.itemOptions, byFiles);
  }
  let index = byFiles.get(s.iconFiles);
  if (!index) {
    index = new MinecraftItemAutocompleteIndex(tradeAutocompleteOptions(s.itemOptions, iconOf));
    byFiles.set(s.iconFiles, index);
  }
  return index;
}

export function minecraftTradePanelView(s: MinecraftTradePanelSnapshot): MinecraftTradePanelView {
  const { labels, inputs, itemOptions, iconFiles } = s;
  const t = (english: string, korean: string) => labels.text(english, korean);
  const iconOf = (id: string) =>
    tradeItemIconUri(iconFiles, inputs.tradeMetadata.itemIconBaseUrl, inputs.pageUri, id);
  // Code and icon are taken from the id of the resolved row, not from the raw value, so they
  // describe the same item as the name.
  const itemView = (value: unknown): MinecraftTradeItemView => {
    const row = tradeItemRow(itemOptions, value);
    return { name: row.name, amount: row.amount, code: tradeItemCode(row.id), iconUri: iconOf(row.id) };
  };
  const cards = s.listings.map((listing, index): MinecraftTradeCardView => {
    const id = tradeIntValue(listing.id);
    // Without the null check, a listing with no id would count as expanded whenever
    // expandedListingId is null too.
    const expanded = id !== null && s.expandedListingId === id;
    const canPurchase = tradeFlag(listing.canPurchase);
    const text = id === null ? '' : (s.purchaseTexts.get(id) ?? '');
    // Null covers both a listing that can't be bought and an amount with no valid price; Buy and
    // the payment text depend on it. For 12 items at a price of 8, typing 6 gives a priceAmount of
    // 4.
    const amounts = canPurchase ? purchaseAmountsFor(listing, text) : null;
    const head = typeof listing.sellerHeadUrl === 'string' ? listing.sellerHeadUrl : '';
    const seller = listing.sellerMinecraftName ?? listing.sellerUsername;
    const actions: MinecraftTradeCardView['actions'][number][] = [];
    if (canPurchase)
      actions.push({
        kind: 'buy',
        label: labels.both('buy', 'Buy', '구입'),
        enabled: !s.busy && amounts !== null,
      });
    if (tradeFlag(listing.canSettle)) {
      // A missing or unreadable remainder counts as 0, so the button reads Complete trade; with 12
      // left it reads Stop trade.
      const nothingLeft = (tradeIntValue(listing.remainingSellAmount) ?? 0) < 1;
      actions.push({
        kind: 'settle',
        label: nothingLeft
          ? labels.both('settle', 'Complete trade', '거래 완료')
          : labels.both('stop', 'Stop trade', '거래 중단'),
        enabled: !s.busy,
      });
    }
    if (tradeFlag(listing.canClaim))
      actions.push({
        kind: 'claim',
        label: labels.both('claim', 'Claim payment', '아이템 수령'),
        enabled: !s.busy,
      });
    // Spreading null or undefined yields an empty object, so tradeItemName gets an object even
    // when the listing has no price item.
    const priceName = tradeItemName(itemOptions, { ...(listing.priceItem as object) });
    // The position serves as the key when the id is null, for example at-2 for the third listing.
    // Purchase and actions are withheld until the card is expanded, although their parts were
    // worked out above. The amount is editable only if the listing allows partial trades and
    // nothing is busy.
    return {
      key: id === null ? `at-${index}` : String(id),
      id,
      tappable: tradeListingTappable(listing),
      expanded,
      sellerName: seller === null || seller === undefined ? '' : String(seller),
      headAddress: head === '' ? null : MinecraftServerPanelPolicy.headAddress(head, inputs.pageUri),
      statusText: labels.statusLabel(
        typeof listing.status === 'string' ? listing.status : String(listing.status ?? ''),
      ),
      price: itemView(listing.priceItem),
      sell: itemView(listing.sellItem),
      purchase:
        expanded && canPurchase
          ? {
              text,
              editable: tradeFlag(listing.allowPartial) && !s.busy,
              payment: amounts ? `${amounts.priceAmount} ${priceName}` : '—',
              valid: amounts !== null,
            }
          : null,
      actions: expanded ? actions : [],
    };
  });
  const detail = inputs.linkedPlayerDetail;
  const items = tradeInventoryItemsBySlot(detail);
  // Null matches no storage slot, because the held flag comes from a strict comparison with the
  // slot number.
  const heldSlot = detail ? tradeIntValue(detail.heldSlot) : null;
  const slotView = (key: string, held: boolean): MinecraftTradeSlotView => {
    const item = items.get(key) ?? null;
    // Numeric keys count from 0 and names from 1, so key 8 reads Slot 9. Other keys are looked up
    // as equipment names.
    const name = /^[0-9]+$/.test(key)
      ? t(`Slot ${Number(key) + 1}`, `${Number(key) + 1}번 칸`)
      : t(...slotNames[key]!);
    const id = item ? tradeItemId(item.type) : '';
    const amount = item ? (tradeIntValue(item.amount) ?? 1) : null;
    // A chosen slot that has since become empty is not marked as selected, though the form still
    // holds its key.
    return {
      key,
      label: item
        ? `${name} · ${tradeItemName(itemOptions, item)} × ${amount}`
        : `${name} · ${labels.both('emptyInventory', 'Empty', '비어 있음')}`,
      code: item ? tradeItemCode(id) : '',
      iconUri: item ? iconOf(id) : null,
      amount,
      enchanted: item?.enchanted === true,
      selected: item !== null && s.form.sellSlot === key,
      held,
      item,
    };
  };
  // The form stores a slot key, not the item, so the name follows the current inventory.
  const sellSlotItem = s.form.sellSlot === null ? null : (items.get(s.form.sellSlot) ?? null);
  // The picker stays shut without a linked player detail, whatever the snapshot's pickerOpen says.
  // The slot picture's path starts with a slash, so it replaces the page's own path: a page under
  // /en/ still loads it from /static/media. The partial label names the mode the form is in now,
  // not the one a click would choose.
  return {
    title: labels.both('title', 'Trades', '거래'),
    status: s.status,
    collapsed: s.collapsed,
    creating: s.creating,
    loading: s.loading,
    busy: s.busy,
    emptyText: labels.label('empty', '등록된 거래가 없습니다.'),
    createLabel: labels.both('create', 'Register', '등록'),
    cards,
    labels: {
      purchaseAmount: labels.label('purchaseAmount', '구매 수량'),
      payment: labels.label('payment', '지불 수량'),
      paymentInvalid: labels.label('paymentInvalid', '지불 수량이 정수가 되는 구매 수량을 입력하세요.'),
      back: labels.label('back', '거래글로 돌아가기'),
      createTitle: labels.both('createTitle', 'Create Listing', '거래 등록'),
      sellItem: labels.label('sellItem', '판매 아이템'),
      sellAmount: labels.label('sellAmount', '수량'),
      priceItem: labels.label('priceItem', '받을 아이템'),
      priceAmount: labels.label('priceAmount', '수량'),
      npc: labels.label('npc', 'NPC'),
      partial: s.form.allowPartial
        ? labels.label('partial', '부분 거래')
        : labels.label('wholeListing', '일괄 거래'),
      playerOffhandArmor: `${labels.both('playerOffhand', 'Offhand', '보조손')} / ${labels.both('playerArmor', 'Armor', '방어구')}`,
      playerInventory: labels.both('playerInventory', 'Inventory', '인벤토리'),
    },
    form: s.form,
    showNpcSwitch: inputs.isAdmin,
    npc: inputs.isAdmin && s.form.isNpc,
    sellItemName: sellSlotItem ? tradeItemName(itemOptions, sellSlotItem) : '',
    pickerOpen: s.pickerOpen && detail !== null,
    itemIndex: itemIndexOf(s, iconOf),
    slotBackgroundUri: new URL('/static/media/icons/minecraft/ui/slot.png', inputs.pageUri).href,
    equipment: minecraftEquipmentSlots.map((key) => slotView(key, false)),
    storageRows: minecraftStorageRows.map((row) =>
      row.map((slot) => slotView(String(slot), slot === heldSlot)),
    ),
  };
}
