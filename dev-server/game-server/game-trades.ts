/**
 * The trade store of a stand-in game host: listings of every status, player offers whose items
 * are held in escrow from the seller's online character, administrators' NPC offers, and buying,
 * settling and claiming that move items between the simulated inventories.
 */
import type { DevUser } from '../accounts';
import { devGameItems } from './game-items';
import type { DevGameWorld } from './game-world';

/**
 * An open listing becomes 'completed' when sold out, or when its seller ends it after a partial
 * sale; with nothing sold it becomes 'cancelled'. Claiming the payment turns 'completed' into
 * 'claimed'. Only the seeded data uses 'expired'; no method here sets it.
 */
export type DevTradeStatus = 'open' | 'completed' | 'claimed' | 'cancelled' | 'expired';

/**
 * The terms are readonly, while the remaining amounts, the pending payment and the status change
 * as the listing is bought, settled and claimed.
 */
interface DevTradeListing {
  readonly id: number;
  /** The site user who made it; none for the seeded offers of other players. */
  readonly sellerUserId: number | null;
  readonly sellerName: string;
  readonly npc: boolean;
  /**
   * Stored without the 'minecraft:' prefix, as in the inventories, so types can be compared
   * directly; the prefix is added back for replies.
   */
  readonly sellItem: string;
  readonly priceItem: string;
  /**
   * Both totals stay fixed for the life of the listing. Each part is priced from them, so earlier
   * purchases do not shift the ratio.
   */
  readonly sellTotal: number;
  readonly priceTotal: number;
  readonly allowPartial: boolean;
  remainingSell: number;
  /**
   * What buyers would still pay for the rest. It falls by the price of each purchase.
   */
  remainingPrice: number;
  /** Paid by buyers, waiting for the seller to claim. */
  pendingPrice: number;
  status: DevTradeStatus;
  /** The held items went missing (a fault the real store can meet). */
  readonly escrowMissing?: boolean;
}

/** Who asks: the signed-in user, their linked game names. */
export interface DevTradeViewer {
  readonly user: DevUser | null;
  readonly linkedNames: readonly string[];
}

/**
 * An HTTP status with its JSON body. Refusals are returned in this form rather than thrown.
 */
export interface DevTradeReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * The upper limit for either amount of a new listing. It equals 36 * 64, the most that `give` can
 * place in an empty inventory.
 */
export const devTradeMaxCount = 2304;
const plainId = /^[a-z0-9_]{1,64}$/;
const namespacedId = /^[a-z0-9_.-]{1,64}:[a-z0-9_./-]{1,128}$/;
const slotKeys = new Set(['helmet', 'chestplate', 'leggings', 'boots', 'offhand']);
/**
 * Also serves as the list of tradable items: `create` refuses a price item that has no entry here.
 */
const labels = new Map(devGameItems.map((item) => [item.type, item.label]));

const ok = (body: Record<string, unknown> = {}): DevTradeReply => ({
  status: 200,
  body: { ok: true, ...body },
});
const fail = (status: number, error: string): DevTradeReply => ({ status, body: { ok: false, error } });
/**
 * Euclid's method: gcd(12, 8) goes to gcd(8, 4), then gcd(4, 0), which is 4.
 */
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

function itemId(value: unknown): string {
  // Anything but a string ends as '', which callers treat as invalid. ' Minecraft:Stone ' becomes
  // 'stone'; an id from another namespace keeps its prefix.
  let id = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (id.startsWith('minecraft:')) id = id.slice('minecraft:'.length);
  return plainId.test(id) || namespacedId.test(id) ? id : '';
}

/**
 * Accepts real numbers only: the string '5', 1.5 and 0 all give null.
 */
const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= devTradeMaxCount
    ? value
    : null;

function seeded(): DevTradeListing[] {
  // `fields` is spread last so that it overrides the defaults. The remaining amounts start at the
  // totals unless a listing states its own, as the sold-out ones do.
  const listing = (
    id: number,
    fields: Partial<DevTradeListing> &
      Pick<DevTradeListing, 'sellItem' | 'priceItem' | 'sellTotal' | 'priceTotal'>,
  ): DevTradeListing => ({
    id,
    sellerUserId: null,
    sellerName: 'Alex',
    npc: false,
    allowPartial: true,
    remainingSell: fields.sellTotal,
    remainingPrice: fields.priceTotal,
    pendingPrice: 0,
    status: 'open',
    ...fields,
  });
  // Built anew on each call because trading changes the objects. None has a seller's user id, so
  // no viewer can settle or claim these.
  return [
    listing(1, {
      status: 'completed',
      sellItem: 'stone',
      priceItem: 'bread',
      sellTotal: 32,
      priceTotal: 2,
      remainingSell: 0,
      remainingPrice: 0,
    }),
    // Twelve for eight, bought in parts of three.
    listing(2, { sellItem: 'diamond', priceItem: 'emerald', sellTotal: 12, priceTotal: 8 }),
    listing(3, { sellItem: 'torch', priceItem: 'bread', sellTotal: 16, priceTotal: 4, allowPartial: false }),
    listing(4, {
      sellItem: 'cooked_beef',
      priceItem: 'emerald',
      sellTotal: 8,
      priceTotal: 1,
      npc: true,
      sellerName: 'NPC',
    }),
    listing(5, {
      status: 'claimed',
      sellItem: 'apple',
      priceItem: 'stick',
      sellTotal: 4,
      priceTotal: 4,
      remainingSell: 0,
      remainingPrice: 0,
    }),
    listing(6, { status: 'cancelled', sellItem: 'dirt', priceItem: 'stone', sellTotal: 64, priceTotal: 1 }),
    listing(7, {
      status: 'expired',
      sellItem: 'gold_ingot',
      priceItem: 'iron_ingot',
      sellTotal: 5,
      priceTotal: 10,
    }),
    listing(8, {
      sellItem: 'iron_ingot',
      priceItem: 'bread',
      sellTotal: 6,
      priceTotal: 3,
      escrowMissing: true,
    }),
  ];
}

export class DevGameTrades {
  #listings: DevTradeListing[] = seeded();
  /**
   * Starts well above the seeded ids 1 to 8, so new listings cannot collide with them.
   */
  #nextId = 100;

  constructor(readonly world: DevGameWorld) {}

  /** Back to the seeded listings, for tests. */
  reset(): void {
    this.#listings = seeded();
    this.#nextId = 100;
  }

  get listings(): readonly Readonly<DevTradeListing>[] {
    return this.#listings;
  }

  /**
   * Needs no sign-in; the viewer only affects the flags on each listing.
   */
  list(viewer: DevTradeViewer): DevTradeReply {
    return ok({ listings: this.#listings.map((listing) => this.#json(listing, viewer)) });
  }

  create(viewer: DevTradeViewer, body: Record<string, unknown>): DevTradeReply {
    const user = viewer.user;
    if (!user) return fail(401, 'authentication_required');
    const npc = body.isNpc === true;
    if (npc && !user.isSuperuser) return fail(403, 'forbidden');
    const sellItem = itemId(body.sellItem);
    const priceItem = itemId(body.priceItem);
    // An NPC offer may sell an item outside the known list, since nothing is taken from an
    // inventory for it. The price item must be known in either case.
    if (sellItem === '' || priceItem === '' || (!npc && !labels.has(sellItem)) || !labels.has(priceItem))
      return fail(400, 'invalid_item');
    const sellAmount = count(body.sellAmount);
    const priceAmount = count(body.priceAmount);
    if (sellAmount === null || priceAmount === null) return fail(400, 'invalid_amount');
    let sellerName = 'NPC';
    if (!npc) {
      const character = this.#character(viewer);
      if ('error' in character) return character.error;
      // The slot must arrive as text: '5' is accepted, while the number 5 becomes '' and is
      // refused.
      const slot = typeof body.sellSlot === 'string' ? body.sellSlot : '';
      if (!(/^[0-9]{1,2}$/.test(slot) && Number(slot) <= 35) && !slotKeys.has(slot))
        return fail(400, 'invalid_slot');
      const { playerStates } = this.world;
      // This is the escrow: the items leave the character here and exist only as `remainingSell`
      // until they are sold or returned. It comes after every other check, so a refused request
      // costs the seller nothing.
      if (!playerStates.takeFromSlot(character.name, character.index, slot, sellItem, sellAmount))
        return fail(409, 'insufficient_item');
      sellerName = character.name;
    }
    // An NPC offer also records the user who made it, so that administrator can end it but cannot
    // buy from it.
    const listing: DevTradeListing = {
      id: this.#nextId++,
      sellerUserId: user.id,
      sellerName,
      npc,
      sellItem,
      priceItem,
      sellTotal: sellAmount,
      priceTotal: priceAmount,
      allowPartial: body.allowPartial === true,
      remainingSell: sellAmount,
      remainingPrice: priceAmount,
      pendingPrice: 0,
      status: 'open',
    };
    this.#listings.push(listing);
    return ok({ listing: this.#json(listing, viewer) });
  }

  buy(viewer: DevTradeViewer, id: number, body: Record<string, unknown>): DevTradeReply {
    const found = this.#find(viewer, id);
    if ('error' in found) return found.error;
    const { listing, character } = found;
    if (listing.status !== 'open' || listing.remainingSell < 1) return fail(409, 'listing_closed');
    if (listing.sellerUserId !== null && listing.sellerUserId === viewer.user?.id)
      return fail(409, 'own_listing');
    if (listing.escrowMissing) return fail(409, 'escrow_missing');
    const n = body.sellAmount;
    // `remainingSell` is the limit, not the original total, so several buyers cannot together take
    // more than was offered.
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > listing.remainingSell)
      return fail(400, 'invalid_purchase_amount');
    if (!listing.allowPartial && n !== listing.remainingSell) return fail(400, 'partial_trade_disabled');
    // Only amounts with a whole price are sold. At 12 for 8, buying 3 gives 24 % 12 = 0 and a
    // price of 2; buying 4 gives 32 % 12 = 8 and is refused. Multiplying before dividing keeps the
    // test in whole numbers.
    if ((listing.priceTotal * n) % listing.sellTotal !== 0) return fail(400, 'non_integral_trade_ratio');
    const price = (listing.priceTotal * n) / listing.sellTotal;
    if (price > listing.remainingPrice) return fail(400, 'invalid_purchase_amount');
    const { playerStates } = this.world;
    if (playerStates.count(character.name, character.index, listing.priceItem) < price)
      return fail(409, 'insufficient_item');
    // Payment is taken before the goods are given, because it may empty a slot that the goods then
    // need.
    playerStates.take(character.name, character.index, listing.priceItem, price);
    if (!playerStates.give(character.name, character.index, listing.sellItem, n)) {
      // Undoes the payment. The failed `give` changed nothing, so the space the payment left is
      // still there and the refund fits.
      playerStates.give(character.name, character.index, listing.priceItem, price);
      return fail(409, 'inventory_full');
    }
    listing.remainingSell -= n;
    listing.remainingPrice -= price;
    // Payment for a player's listing waits until claimed. For an NPC offer it is simply gone, as
    // nobody collects it.
    if (!listing.npc) listing.pendingPrice += price;
    if (listing.remainingSell === 0) listing.status = 'completed';
    return ok({ sellAmount: n, priceAmount: price });
  }

  /** The seller ends an open listing; what was not sold goes back to the seller's character. */
  settle(viewer: DevTradeViewer, id: number): DevTradeReply {
    const found = this.#find(viewer, id, { sellerOnly: true });
    if ('error' in found) return found.error;
    const { listing, character } = found;
    if (listing.status !== 'open') return fail(409, 'nothing_to_settle');
    // An NPC offer never held items from a character, so there is nothing to return. For a
    // player's listing the return must succeed before anything changes; with a full inventory it
    // stays open and can be settled later.
    if (listing.remainingSell > 0 && !listing.npc) {
      if (listing.escrowMissing) return fail(409, 'escrow_missing');
      if (
        !this.world.playerStates.give(
          character.name,
          character.index,
          listing.sellItem,
          listing.remainingSell,
        )
      )
        return fail(409, 'inventory_full');
    }
    // Worked out before the remainder is set to zero, which would make every listing look sold. If
    // 3 of 12 were sold, 9 go back and the status is 'completed'; the payment for the 3 still
    // waits to be claimed.
    const sold = listing.remainingSell < listing.sellTotal;
    listing.remainingSell = 0;
    listing.status = sold ? 'completed' : 'cancelled';
    return ok();
  }

  /** The seller takes the payments waiting for them. */
  claim(viewer: DevTradeViewer, id: number): DevTradeReply {
    const found = this.#find(viewer, id, { sellerOnly: true });
    if ('error' in found) return found.error;
    const { listing, character } = found;
    // Depends on the waiting payment and not on the status, so a seller can collect from a listing
    // that is still open.
    if (listing.pendingPrice < 1) return fail(409, 'nothing_to_claim');
    if (
      !this.world.playerStates.give(character.name, character.index, listing.priceItem, listing.pendingPrice)
    )
      return fail(409, 'inventory_full');
    // Cleared only once the items are in the inventory; a full inventory leaves the payment
    // waiting.
    listing.pendingPrice = 0;
    // An open listing stays open after a claim and can collect further payments.
    if (listing.status === 'completed') listing.status = 'claimed';
    return ok();
  }

  /** The viewer's linked character on this server, online, with its place in the player list. */
  #character(viewer: DevTradeViewer): { name: string; index: number } | { error: DevTradeReply } {
    // The order decides which error the viewer sees: not signed in, then no linked name, then not
    // online.
    if (!viewer.user) return { error: fail(401, 'authentication_required') };
    if (viewer.linkedNames.length === 0) return { error: fail(403, 'minecraft_account_required') };
    const names = new Set(viewer.linkedNames.map((name) => name.toLowerCase()));
    // Takes the first online player whose name is linked, in list order. The index is the position
    // in the full player list, which the inventory methods need for seeding.
    const index = this.world.players.findIndex((p) => p.online && names.has(p.name.toLowerCase()));
    if (index < 0 || this.world.statusMode !== 'online')
      return { error: fail(409, 'minecraft_account_offline') };
    return { name: this.world.players[index]!.name, index };
  }

  #find(
    viewer: DevTradeViewer,
    id: number,
    options: { sellerOnly?: boolean } = {},
  ): { listing: DevTradeListing; character: { name: string; index: number } } | { error: DevTradeReply } {
    // The character is checked before the listing, so an offline viewer gets that error even for
    // an unknown id. Settling and claiming therefore need the seller online as well, to receive
    // the items.
    const character = this.#character(viewer);
    if ('error' in character) return character;
    const listing = this.#listings.find((l) => l.id === id);
    if (!listing) return { error: fail(404, 'listing_not_found') };
    if (options.sellerOnly && listing.sellerUserId !== viewer.user?.id)
      return { error: fail(403, 'forbidden') };
    return { listing, character };
  }

  #json(listing: DevTradeListing, viewer: DevTradeViewer): Record<string, unknown> {
    const isSeller = listing.sellerUserId !== null && listing.sellerUserId === viewer.user?.id;
    const open = listing.status === 'open';
    // The smallest amount with a whole price: 12 for 8 gives 12 / 4 = 3, matching the ratio check
    // in `buy`.
    const step = listing.sellTotal / gcd(listing.sellTotal, listing.priceTotal);
    // Restores the 'minecraft:' prefix on bare ids. The label is left out for an item that is not
    // in the known list.
    const item = (type: string, amount: number, total: number) => ({
      value: type.includes(':') ? type : `minecraft:${type}`,
      ...(labels.has(type) ? { label: labels.get(type) } : {}),
      amount,
      totalAmount: total,
    });
    // The flags follow the status and seller checks of `buy`, `settle` and `claim`, but not
    // inventories or escrow, so an allowed purchase can still be refused. A listing without
    // partial sales reports its whole remainder as the minimum.
    return {
      id: listing.id,
      status: listing.status,
      sellItem: item(listing.sellItem, listing.remainingSell, listing.sellTotal),
      priceItem: item(listing.priceItem, listing.remainingPrice, listing.priceTotal),
      sellerMinecraftName: listing.sellerName,
      sellerHeadUrl: listing.npc ? '' : `/heads/${encodeURIComponent(listing.sellerName)}.svg`,
      viewerIsSeller: isSeller,
      canPurchase: open && !isSeller && listing.remainingSell > 0,
      canSettle: open && isSeller,
      canClaim: isSeller && listing.pendingPrice > 0,
      allowPartial: listing.allowPartial,
      isNpc: listing.npc,
      remainingSellAmount: listing.remainingSell,
      remainingPriceAmount: listing.remainingPrice,
      minimumPurchaseAmount: listing.allowPartial
        ? Math.min(step, listing.remainingSell)
        : listing.remainingSell,
    };
  }
}

/** The page document's `minecraftTrade`: the addresses, the tradable items and the labels. */
export function devTradeMetadata(
  t: (english: string, korean: string) => string,
  icons: { readonly manifest: string; readonly base: string },
): Record<string, unknown> {
  // The URL templates carry 0 in the place of the listing id. Option values include the
  // 'minecraft:' prefix, which `create` strips again through `itemId`.
  return {
    listUrl: '/api/minecraft/trades',
    createUrl: '/api/minecraft/trades',
    buyUrlTemplate: '/api/minecraft/trades/0/buy',
    settleUrlTemplate: '/api/minecraft/trades/0/settle',
    claimUrlTemplate: '/api/minecraft/trades/0/claim',
    itemIconManifestUrl: icons.manifest,
    itemIconBaseUrl: icons.base,
    itemOptions: devGameItems.map((item) => ({
      value: `minecraft:${item.type}`,
      label: item.label,
      aliases: item.aliases,
    })),
    title: t('Trades', '거래'),
    empty: t('No listings yet.', '등록된 거래가 없습니다.'),
    failed: t('The listings could not be loaded.', '거래 목록을 불러오지 못했습니다.'),
    purchaseAmount: t('Amount', '구매 수량'),
    payment: t('Payment', '지불 수량'),
    paymentInvalid: t(
      'Enter an amount whose payment is a whole number.',
      '지불 수량이 정수가 되는 구매 수량을 입력하세요.',
    ),
    playerOffline: t(
      'Join the server with your linked Minecraft account.',
      '연동된 Minecraft 계정으로 서버에 접속하세요.',
    ),
    insufficientItem: t('You do not have enough items.', '보유 아이템이 부족합니다.'),
    inventoryFull: t('Your inventory is full.', '인벤토리에 공간이 부족합니다.'),
    ownListing: t('You cannot buy your own listing.', '본인의 거래글은 구입할 수 없습니다.'),
    invalid: t('Check the items and amounts.', '아이템과 수량 값을 확인하세요.'),
    serverError: t('The server could not complete the trade.', '서버 오류로 거래를 처리하지 못했습니다.'),
    back: t('Back to listings', '거래글로 돌아가기'),
    sellItem: t('Item to sell', '판매 아이템'),
    sellAmount: t('Amount', '수량'),
    priceItem: t('Item to receive', '받을 아이템'),
    priceAmount: t('Amount', '수량'),
    partial: t('Partial', '부분 거래'),
    wholeListing: t('Whole', '일괄 거래'),
  };
}
