/**
 * The players' live state on a stand-in game host: vitals, effects, location and inventory, and
 * the commands that change them — the main server's "minecraftstatus set" sub-commands and the
 * second server's `gamemode` and `effect give` — so the status shows each change.
 */

interface Item {
  /**
   * Slots 0 to 35 are stored as numbers, while armour and the off-hand use names such as 'helmet'.
   * The inventory command compares slots with ===, so a numbered slot kept as text would never
   * match.
   */
  slot: number | string;
  type: string;
  label?: string;
  amount: number;
  enchanted?: boolean;
}

/**
 * An active effect. A player has at most one of each type, because adding an effect first drops
 * any entry of the same type.
 */
interface Effect {
  type: string;
  /**
   * Counts from zero: `effects add` with level 2 stores 1. Values set by commands stay within 0 to
   * 255.
   */
  amplifier: number;
  /** When the effect ends (ms epoch); null for an endless one. */
  endsAt: number | null;
}

/**
 * One mutable record per player. Commands and trades change it in place, so it must not be handed
 * out; callers get copies through `detail`.
 */
interface PlayerState {
  health: number;
  maxHealth: number;
  food: number;
  level: number;
  /**
   * A fraction from 0 to 1, clamped by the `exp` command.
   */
  experience: number;
  gameMode: string;
  world: string;
  location: { x: number; y: number; z: number };
  effects: Effect[];
  /**
   * Sparse: an empty slot has no entry. New stacks are appended, so a position in this array says
   * nothing about the slot number.
   */
  inventory: Item[];
  armor: Item[];
  offhand: Item | null;
  heldSlot: number;
}

export const devGameWorldNames = ['world', 'world_nether', 'world_the_end'];

const gameModes = new Set(['survival', 'creative', 'adventure', 'spectator']);
/**
 * The slots the inventory command accepts besides 0 to 35. 'offhand' has a field of its own; the
 * other four live in `armor`.
 */
const slotNames = new Set(['helmet', 'chestplate', 'leggings', 'boots', 'offhand']);
/**
 * Turns an item id into a display name: 'minecraft:oak_planks' loses everything up to the colon,
 * becomes 'oak planks' and ends as 'Oak Planks'.
 */
const labelOf = (type: string) =>
  type
    .replace(/^.*:/, '')
    .replace(/_+/g, ' ')
    .replace(/(^|\s)(\S)/g, (_, s: string, c: string) => s + c.toUpperCase());

/**
 * Builds new arrays and objects on each call, so changes to one player never reach another. Index
 * 0 starts hurt and with two effects, one timed and one endless; index 1 starts with full health,
 * no effects, food 17 and level 4.
 */
function seeded(index: number): PlayerState {
  const now = Date.now();
  return {
    health: index === 0 ? 7 : 20,
    maxHealth: 20,
    food: 18 - index,
    level: index + 3,
    experience: 0.4,
    gameMode: 'survival',
    world: 'world',
    location: { x: 12.5 + index, y: 64, z: -3.25 },
    effects:
      index === 0
        ? [
            { type: 'speed', amplifier: 1, endsAt: now + 125_000 },
            { type: 'night_vision', amplifier: 0, endsAt: null },
          ]
        : [],
    inventory: [
      { slot: 0, type: 'diamond_sword', label: 'Diamond Sword', amount: 1, enchanted: true },
      { slot: 1, type: 'diamond_pickaxe', label: 'Diamond Pickaxe', amount: 1 },
      { slot: 2, type: 'bread', label: 'Bread', amount: 12 },
      { slot: 9, type: 'oak_planks', label: 'Oak Planks', amount: 64 },
      { slot: 20, type: 'torch', label: 'Torch', amount: 32 },
      { slot: 35, type: 'emerald', label: 'Emerald', amount: 3 },
    ],
    armor: [
      { slot: 'helmet', type: 'iron_helmet', label: 'Iron Helmet', amount: 1 },
      {
        slot: 'chestplate',
        type: 'diamond_chestplate',
        label: 'Diamond Chestplate',
        amount: 1,
        enchanted: true,
      },
      { slot: 'boots', type: 'iron_boots', label: 'Iron Boots', amount: 1 },
    ],
    offhand: { slot: 'offhand', type: 'shield', label: 'Shield', amount: 1 },
    heldSlot: 0,
  };
}

/**
 * Number('') is 0, so blank text is refused explicitly; otherwise a missing value would pass as
 * zero. 'abc' and 'Infinity' also give null, while '-3.25' is accepted.
 */
const finite = (text: string | undefined): number | null => {
  const value = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) ? value : null;
};
/**
 * Stricter than `finite`: digits with an optional minus sign. '1.5', '+3' and '1e3' all give null.
 */
const whole = (text: string | undefined): number | null =>
  /^-?[0-9]+$/.test(text ?? '') ? Number(text) : null;
const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

export class DevGamePlayerStates {
  /**
   * Keyed by the lower-case name, so 'Alex' and 'alex' share one state.
   */
  readonly #states = new Map<string, PlayerState>();

  /** The state of a player, seeded on first sight from its place in the list. */
  #of(name: string, index: number): PlayerState {
    // The index matters only when the state is first created. Later calls return the stored state
    // even if the player has moved in the list.
    const key = name.toLowerCase();
    let state = this.#states.get(key);
    if (!state) {
      state = seeded(index);
      this.#states.set(key, state);
    }
    return state;
  }

  /**
   * The next access seeds each player again, with timed effects counted from that moment.
   */
  reset(): void {
    this.#states.clear();
  }

  /** The `detail` document of a player. */
  detail(name: string, index: number, now = Date.now()): Record<string, unknown> {
    const s = this.#of(name, index);
    // No timer ends effects; they are dropped here, when the state is read. One that ends exactly
    // at `now` is already gone, so a reported duration is at least one tick.
    s.effects = s.effects.filter((e) => e.endsAt === null || e.endsAt > now);
    // Nested objects are copied so that a caller cannot change the live state. Remaining time is
    // given in ticks of 50 ms, rounded up: 125,000 ms becomes 2500. The `offhand` key is left out
    // when that hand is empty.
    return {
      health: s.health,
      maxHealth: s.maxHealth,
      food: s.food,
      level: s.level,
      experience: s.experience,
      gameMode: s.gameMode,
      world: s.world,
      location: { ...s.location },
      effects: s.effects.map((e) => ({
        type: e.type,
        amplifier: e.amplifier,
        ...(e.endsAt === null ? { infinite: true } : { durationTicks: Math.ceil((e.endsAt - now) / 50) }),
      })),
      inventory: s.inventory.map((i) => ({ ...i })),
      armor: s.armor.map((i) => ({ ...i })),
      ...(s.offhand ? { offhand: { ...s.offhand } } : {}),
      heldSlot: s.heldSlot,
    };
  }

  /** How many items of `type` the 36 numbered slots of a player hold. */
  count(name: string, index: number, type: string): number {
    // Armour and the off-hand are not counted, which matches what `take` can remove.
    return this.#of(name, index)
      .inventory.filter((i) => i.type === type)
      .reduce((sum, i) => sum + i.amount, 0);
  }

  /** Takes `amount` items of `type` out of one slot; false when the slot holds fewer. */
  takeFromSlot(name: string, index: number, slot: string, type: string, amount: number): boolean {
    const s = this.#of(name, index);
    const numbered = /^[0-9]{1,2}$/.test(slot);
    // Slots are compared as text because the numbered ones are stored as numbers while the
    // argument is a string.
    const item =
      slot === 'offhand'
        ? s.offhand
        : ((numbered ? s.inventory : s.armor).find((i) => String(i.slot) === slot) ?? null);
    // Everything is checked before the first change, and only this slot counts: 20 bread fails on
    // a stack of 12 even if another slot holds more.
    if (!item || item.type !== type || item.amount < amount) return false;
    item.amount -= amount;
    if (item.amount > 0) return true;
    // An emptied entry is removed rather than kept at zero, since `give` treats any slot with an
    // entry as occupied.
    if (slot === 'offhand') s.offhand = null;
    else if (numbered) s.inventory = s.inventory.filter((i) => i !== item);
    else s.armor = s.armor.filter((i) => i !== item);
    return true;
  }

  /** Takes `amount` items of `type` from the numbered slots, last slots first; false when too few. */
  take(name: string, index: number, type: string, amount: number): boolean {
    // Checking the total first makes the call all or nothing; the loop below can then always reach
    // the full amount.
    if (this.count(name, index, type) < amount) return false;
    const s = this.#of(name, index);
    let left = amount;
    // The spread matters because reverse works in place and would reorder the stored inventory.
    // The items themselves are shared, so the subtraction reaches the state. Taking 8 from stacks
    // of 10 and 5 empties the 5, then takes 3 from the 10.
    for (const item of [...s.inventory].reverse()) {
      if (item.type !== type || left === 0) continue;
      const taken = Math.min(item.amount, left);
      item.amount -= taken;
      left -= taken;
    }
    s.inventory = s.inventory.filter((i) => i.amount > 0);
    return true;
  }

  /** Puts `amount` items of `type` into the numbered slots in stacks of 64; false, changing nothing, without room. */
  give(name: string, index: number, type: string, amount: number): boolean {
    const s = this.#of(name, index);
    // These are the live item objects, so topping them up below changes the inventory directly.
    const stacks = s.inventory.filter((i) => i.type === type && i.amount < 64);
    const room = stacks.reduce((sum, i) => sum + 64 - i.amount, 0);
    const used = new Set(s.inventory.map((i) => Number(i.slot)));
    const free = Array.from({ length: 36 }, (_, slot) => slot).filter((slot) => !used.has(slot));
    // Room is measured before anything is written. The seeded inventory has 30 free slots and a
    // bread stack of 12, so it can take 52 + 30 * 64 = 1972 more bread.
    if (room + free.length * 64 < amount) return false;
    let left = amount;
    // Part-filled stacks are topped up before empty slots are used, lowest slot first. Giving 60
    // bread to the seeded inventory raises slot 2 from 12 to 64 and puts the other 8 in slot 3.
    for (const item of stacks) {
      const added = Math.min(64 - item.amount, left);
      item.amount += added;
      left -= added;
    }
    for (const slot of free) {
      if (left === 0) break;
      const added = Math.min(64, left);
      s.inventory = [...s.inventory, { slot, type, label: labelOf(type), amount: added }];
      left -= added;
    }
    return true;
  }

  /**
   * Runs a player command on an online player; false for one this world does not know (or a
   * player who is not there), which the console then reports as unknown.
   */
  apply(command: string, players: readonly { readonly name: string; readonly online: boolean }[]): boolean {
    const words = command.trim().split(/\s+/);
    // Matches the name without regard to case. An unknown or offline player gives null, and no
    // state is created for them.
    const present = (name: string | undefined) => {
      const index = players.findIndex((p) => p.name.toLowerCase() === (name ?? '').toLowerCase());
      return index < 0 || !players[index]!.online ? null : this.#of(players[index]!.name, index);
    };
    if (words[0] === 'minecraftstatus' && words[1] === 'set') {
      const state = present(words[2]);
      return state !== null && this.#set(state, words.slice(3));
    }
    if (words[0] === 'gamemode' && gameModes.has(words[1] ?? '')) {
      const state = present(words[2]);
      if (state) state.gameMode = words[1]!;
      return state !== null && words.length === 3;
    }
    // Takes seconds before amplifier, and the amplifier already counts from zero. `effect give
    // Alex speed 30 1` therefore equals `minecraftstatus set Alex effects add speed 2 30`. A type
    // with a namespace colon is refused here.
    if (words[0] === 'effect' && words[1] === 'give' && words.length === 6) {
      const state = present(words[2]);
      const seconds = whole(words[4]);
      const amplifier = whole(words[5]);
      if (!state || !/^[a-z0-9_]+$/.test(words[3]!) || seconds === null || amplifier === null) return false;
      this.#addEffect(state, words[3]!, amplifier, seconds);
      return true;
    }
    return false;
  }

  #addEffect(state: PlayerState, type: string, amplifier: number, seconds: number): void {
    // A repeated effect replaces the old one, even if the new one is weaker or shorter. Seconds
    // are held between 1 and 86400, so 0 gives one second and does not clear the effect.
    state.effects = [
      ...state.effects.filter((e) => e.type !== type),
      { type, amplifier: clamp(amplifier, 0, 255), endsAt: Date.now() + clamp(seconds, 1, 86400) * 1000 },
    ];
  }

  #set(s: PlayerState, [sub, ...args]: string[]): boolean {
    // Parsed once for the sub-commands that accept fractions; null is normal for those whose first
    // argument is a word.
    const number = finite(args[0]);
    switch (sub) {
      case 'health':
        if (number === null) return false;
        // Values out of range are clamped and still count as success: 50 becomes the player's
        // maximum. Only text that is not a number is refused.
        s.health = clamp(number, 0, s.maxHealth);
        return true;
      case 'food':
        // Food and level accept whole numbers only, so '7.5' is refused rather than rounded.
        if (whole(args[0]) === null) return false;
        s.food = clamp(Number(args[0]), 0, 20);
        return true;
      case 'level':
        if (whole(args[0]) === null) return false;
        s.level = clamp(Number(args[0]), 0, 21863);
        return true;
      case 'exp':
        if (number === null) return false;
        s.experience = clamp(number, 0, 1);
        return true;
      case 'gamemode':
        if (!gameModes.has(args[0] ?? '')) return false;
        s.gameMode = args[0]!;
        return true;
      case 'effects':
        return this.#effects(s, args);
      case 'location':
        return this.#location(s, args);
      case 'inventory':
        return this.#inventory(s, args);
      default:
        return false;
    }
  }

  #effects(s: PlayerState, [action, type, level, seconds]: string[]): boolean {
    if (action === 'clear') {
      s.effects = [];
      return true;
    }
    const amplifier = whole(level);
    const duration = whole(seconds);
    if (action !== 'add' || !/^[a-z0-9_.:-]+$/.test(type ?? '') || amplifier === null || duration === null)
      return false;
    // Players' levels start at 1 and amplifiers at 0. Level 0 would give -1, which #addEffect
    // raises to 0.
    this.#addEffect(s, type!, amplifier - 1, duration);
    return true;
  }

  #location(s: PlayerState, [world, ...xyz]: string[]): boolean {
    // Each coordinate may be negative or fractional. A missing one or an extra fourth fails the
    // length check.
    const coordinates = xyz.map(finite);
    if (
      !world ||
      !/^[A-Za-z0-9_./:-]{1,128}$/.test(world) ||
      coordinates.length !== 3 ||
      coordinates.includes(null)
    ) {
      return false;
    }
    const [x, y, z] = coordinates as number[];
    // World and position change together, after all checks, so a refused command leaves the player
    // where they were.
    s.world = world;
    s.location = { x: x!, y: y!, z: z! };
    return true;
  }

  #inventory(s: PlayerState, [action, slot, type, amountText]: string[]): boolean {
    const numbered = /^[0-9]{1,2}$/.test(slot ?? '') && Number(slot) <= 35;
    // Without a slot, `clear` empties everything. This has to come before the slot check, which
    // would refuse the missing slot.
    if (action === 'clear' && slot === undefined) {
      s.inventory = [];
      s.armor = [];
      s.offhand = null;
      return true;
    }
    if (!numbered && !slotNames.has(slot ?? '')) return false;
    // Converted to a number so that === finds the stored entry; '05' also becomes 5.
    const key: number | string = numbered ? Number(slot) : slot!;
    const without = (items: Item[]) => items.filter((i) => i.slot !== key);
    const remove = () => {
      if (key === 'offhand') s.offhand = null;
      else if (numbered) s.inventory = without(s.inventory);
      else s.armor = without(s.armor);
    };
    if (action === 'clear') {
      remove();
      return true;
    }
    const amount = whole(amountText);
    if (action !== 'set' || !/^[a-z0-9_.-]+(:[a-z0-9_./-]+)?$/.test(type ?? '') || amount === null)
      return false;
    // Removing the old item first keeps one entry per slot. It happens only after validation, so a
    // bad type or amount does not cost the player what was there.
    remove();
    // The amount is held between 1 and 64: 0 stores one item and 100 stores 64.
    const item: Item = { slot: key, type: type!, label: labelOf(type!), amount: clamp(amount, 1, 64) };
    if (key === 'offhand') s.offhand = item;
    else if (numbered) s.inventory = [...s.inventory, item];
    else s.armor = [...s.armor, item];
    return true;
  }
}
