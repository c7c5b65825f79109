/*
 * Pins the reading, text and layout rules behind the player dialogs by feeding small literal
 * inputs to pure functions and comparing exact results. Search text is first folded into forms,
 * and both resolving and suggesting are checked against option lists built in the tests. The
 * detail and inventory cases feed in missing members, wrong types and non-finite numbers, because
 * these readers must answer a fallback instead of throwing. The tests share only constant fixtures
 * that none of them changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  minecraftItemAutocompleteSearchForms as forms,
  MinecraftItemAutocompleteIndex,
  MinecraftItemAutocompleteOption as Option,
  resolveMinecraftItemAutocompleteOption as resolve,
} from './minecraft-item-autocomplete';
import { MinecraftPlayerEditLayoutPolicy as Layout } from './minecraft-player-edit-layout-policy';
import {
  equipmentItem,
  itemAbbreviation,
  itemAutocompleteOptions,
  itemIconFiles,
  itemIconUri,
  normalizeItemId,
  slotAccessibleLabel,
  slotCaption,
  storageItem,
} from './minecraft-player-inventory';
import {
  effectDuration,
  effectTileName,
  formatNumber,
  locationLine,
  numberValue,
  pixelMeterIcons,
  worldNames,
} from './minecraft-player-values';

describe('item search forms and resolving', () => {
  // Case, spaces, hyphens, underscores and the "minecraft:" prefix all drop out, so different
  // spellings meet in one form. The Korean row yields a second form with 다이아몬드 shortened to 다이아,
  // and text made only of separators yields none.
  it.each([
    ['Minecraft:Diamond_Sword', ['diamondsword']],
    ['diamond-sword', ['diamondsword']],
    [' diamond sword ', ['diamondsword']],
    ['다이아몬드 검', ['다이아몬드검', '다이아검']],
    [' _- ', []],
  ])('%j has the forms %j', (text, expected) => {
    expect(forms(text)).toEqual(expected);
  });

  // The alias uses the short Korean spelling, so "다이아몬드 검" can reach this option only through its
  // second form, 다이아검. The two twins share a label but not a value, which makes "Twin" ambiguous.
  const sword = new Option('diamond_sword', 'Diamond Sword', ['다이아 검']);
  const pick = new Option('diamond_pickaxe', 'Diamond Pickaxe');
  const twin = new Option('mod:twin', 'Twin');
  const twin2 = new Option('mod:twin_b', 'Twin');

  // Resolving needs a whole form to match exactly one option: "diamond" merely begins two of them
  // and gives null, as do the shared label and the empty text.
  it.each([
    ['다이아몬드 검', sword],
    ['diamond sword', sword],
    ['minecraft:diamond_sword', sword],
    ['Twin', null],
    ['', null],
    ['diamond', null],
  ])('%j resolves to %o', (text, expected) => {
    expect(resolve(text, [sword, pick, twin, twin2])).toBe(expected);
  });

  // Value, label and alias all fold to "stone" here. Ambiguity must be counted per option, not per
  // matching text, or this single item would be refused.
  it('matches one item through its value and an alias as that item', () => {
    const both = new Option('stone', 'Stone', ['stone']);
    expect(resolve('stone', [both])).toBe(both);
  });

  // Odd indexes are labelled Sword, so 40 options hold 20 matches, below the cap of 30. Doubling
  // the list gives 40 matches and shows that the cap also applies to a search with text.
  it('suggests in list order, at most 30, everything for an empty text', () => {
    const many = Array.from(
      { length: 40 },
      (_, i) => new Option(`item_${i}`, i % 2 ? `Sword ${i}` : `Stone ${i}`),
    );
    const index = new MinecraftItemAutocompleteIndex(many);
    expect(index.suggestions('  ').map((o) => o.value)).toEqual(many.slice(0, 30).map((o) => o.value));
    const swords = index.suggestions('sword');
    expect(swords).toHaveLength(20);
    expect(swords.every((o, i) => i === 0 || many.indexOf(o) > many.indexOf(swords[i - 1]!))).toBe(true);
    expect(new MinecraftItemAutocompleteIndex([...many, ...many]).suggestions('sword')).toHaveLength(30);
  });

  it('compares options by value and label', () => {
    expect(new Option('a', 'A', ['x']).equals(new Option('a', 'A'))).toBe(true);
    expect(new Option('a', 'A').equals(new Option('a', 'B'))).toBe(false);
  });
});

describe('detail values', () => {
  // 19.96 becomes "20.0" at one decimal and then loses its ".0", so a rounded value reads like a
  // whole one.
  it.each([
    [19.96, '20'],
    [2.26, '2.3'],
    [7, '7'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('formatNumber(%d) is %j', (x, text) => {
    expect(formatNumber(x)).toBe(text);
  });

  // "0x10" fails the decimal pattern and gives the fallback 9, although Number would read it as
  // 16. The object has no fallback passed and gives the default 0.
  it('reads numbers from numbers and decimal texts only', () => {
    expect([
      numberValue(3),
      numberValue(' 2.5 '),
      numberValue('0x10', 9),
      numberValue(null, 4),
      numberValue({}),
    ]).toEqual([3, 2.5, 9, 4, 0]);
  });

  // Each icon stands for two points: 7 of 20 is 3.5 icons, so three are full, the fourth is half
  // and six are empty. A maximum of 0 falls back to 20, a negative value counts as 0, and a
  // maximum of 1 still gets one icon.
  it.each([
    [20, 7, 3, 1, 6],
    [0, 7, 3, 1, 6],
    [20, -4, 0, 0, 10],
    [20, 20, 10, 0, 0],
    [1, 1, 0, 1, 0],
  ])('a meter of max %d at %d shows %d full, %d half, %d empty', (max, value, full, half, empty) => {
    const icons = pixelMeterIcons(max, value);
    expect([icons.filter((i) => i === 'full').length, icons.filter((i) => i === 'half').length]).toEqual([
      full,
      half,
    ]);
    expect(icons.filter((i) => i === 'empty').length).toBe(empty);
  });

  // Amplifiers count from 0, so 2 reads as level 3 and 0 shows no level. Fractions are cut before
  // the one is added: 1.9 becomes 1, then level 2.
  it.each([
    [{ type: 'speed', amplifier: 0 }, 'Speed'],
    [{ type: 'speed', amplifier: 2 }, 'Speed 3'],
    [{ type: 'fire_resistance' }, 'Fire Resistance'],
    [{ type: 'jump--boost__x' }, 'Jump Boost X'],
    [{ label: ' Haste ', type: 'haste', amplifier: 1.9 }, 'Haste 2'],
    [{ type: 'luck', amplifier: Number.NaN }, 'Luck'],
  ])('effect %o reads %j', (effect, name) => {
    expect(effectTileName(effect)).toBe(name);
  });

  // Twenty ticks make a second and partial seconds round up: 19 ticks read 1s, and 2500 ticks are
  // 125 seconds, or 2:05. The infinite flag is tested before the ticks, so it wins over a duration
  // of 5.
  it.each([
    [{ durationTicks: 19 }, '1s'],
    [{ durationTicks: 900 }, '45s'],
    [{ durationTicks: 1200 }, '1:00'],
    [{ durationTicks: 2500 }, '2:05'],
    [{ durationTicks: 0 }, '--'],
    [{}, '--'],
    [{ durationTicks: 'x' }, '--'],
    [{ durationTicks: 5, infinite: true }, '∞'],
  ])('effect time %o reads %j', (effect, text) => {
    expect(effectDuration(effect)).toBe(text);
  });

  // The blank key is collected and then removed with any blank current world, while the bare 3 is
  // skipped because it is neither text nor object.
  it('lists the current world first and every world once', () => {
    expect(
      worldNames('world', ['world_nether', 'world', { name: ' end ' }, { value: 'v' }, { key: '' }, 3]),
    ).toEqual(['world', 'world_nether', 'end', 'v']);
    expect(worldNames('', [])).toEqual([]);
  });

  it('writes the location line', () => {
    expect(locationLine({ world: 'world', location: { x: 12.04, y: 64, z: -3.46 } })).toBe(
      'world / X 12 / Y 64 / Z -3.5',
    );
    expect(locationLine({})).toBe('- / X 0 / Y 0 / Z 0');
  });
});

describe('inventory', () => {
  // One colon may separate a namespace, and a slash is accepted only after it. "a:b:c" fits
  // neither id pattern, so it gives an empty id rather than a shortened one.
  it.each([
    ['Minecraft:Diamond Sword', 'diamond_sword'],
    ['diamond-sword', 'diamond_sword'],
    ['create:brass_ingot', 'create:brass_ingot'],
    ['Create:Cogs/Large', 'create:cogs/large'],
    ['diamond sword!', ''],
    ['a:b:c', ''],
    ['', ''],
  ])('normalises %j to %j', (text, id) => {
    expect(normalizeItemId(text)).toBe(id);
  });

  // Slots arrive as numbers or as digit text. "x" and NaN both read as -1, which keeps them out of
  // slots 0 to 35.
  const detail = {
    inventory: [
      { slot: 0, type: 'diamond_sword', label: 'Diamond Sword', amount: 1, enchanted: true },
      { slot: '35', type: 'bread', amount: 12 },
      { slot: 'x', type: 'stone' },
      { slot: Number.NaN, type: 'dirt' },
    ],
    armor: [{ slot: 'helmet', type: 'iron_helmet' }],
    offhand: { type: 'shield' },
  };

  it('finds storage and equipment items and ignores unreadable slots', () => {
    expect(storageItem(detail, 0)?.type).toBe('diamond_sword');
    expect(storageItem(detail, 35)?.type).toBe('bread');
    // Both unreadable entries share -1, and the search returns the first in list order, so stone
    // is found and dirt is not.
    expect(storageItem(detail, -1)?.type).toBe('stone');
    expect(storageItem(detail, 5)).toBeNull();
    expect(equipmentItem(detail, 'helmet')?.type).toBe('iron_helmet');
    expect(equipmentItem(detail, 'offhand')?.type).toBe('shield');
    // The off-hand is read from its own member, so an armour entry calling itself "offhand" is not
    // consulted.
    expect(equipmentItem({ armor: [{ slot: 'offhand', type: 'x' }] }, 'offhand')).toBeNull();
  });

  // Keys count from 0 but captions from 1, so key 35 reads "Slot 36". Bread has no label and is
  // named by its id.
  it('captions and labels slots', () => {
    const labels = { inventorySlot: 'Slot', emptyInventory: 'Empty' };
    expect([slotCaption('Slot', '0'), slotCaption('Slot', '35'), slotCaption('Slot', 'boots')]).toEqual([
      'Slot 1',
      'Slot 36',
      'boots',
    ]);
    expect(slotAccessibleLabel(labels, '0', storageItem(detail, 0))).toBe('Slot 1 · Diamond Sword × 1');
    expect(slotAccessibleLabel(labels, '35', storageItem(detail, 35))).toBe('Slot 36 · bread × 12');
    expect(slotAccessibleLabel(labels, 'boots', null)).toBe('boots · Empty');
    expect([
      itemAbbreviation({ type: 'create:brass_ingot' }, 3),
      itemAbbreviation({ type: 'tnt' }, 5),
    ]).toEqual(['bra', 'tnt']);
  });

  it('takes the mod icon over the vanilla one and needs a base address', () => {
    const files = itemIconFiles({
      items: { 'minecraft:stone': 'stone.png', bread: 'bread.png', bad: '../x.png', gif: 'a.gif' },
      modItems: { stone: 'stone_mod.png' },
    });
    // The mod file replaces the value under "stone" without moving it, since a Map keeps a key's
    // first position. The path with a slash and the .gif both fail the file name pattern.
    expect([...files]).toEqual([
      ['stone', 'stone_mod.png'],
      ['bread', 'bread.png'],
    ]);
    const status = new URL('http://game.test/status.json');
    // The base resolves against the status address first, then the file against that result. The
    // base needs its trailing slash, or the file name would replace "icons".
    expect(itemIconUri({ type: 'stone' }, files, '/static/icons/', status)).toBe(
      'http://game.test/static/icons/stone_mod.png',
    );
    expect(itemIconUri({ type: 'stone' }, files, '', status)).toBeNull();
    expect(itemIconUri({ type: 'dirt' }, files, '/static/icons/', status)).toBeNull();
  });

  // "minecraft:diamond" and "diamond" normalise to one id, and the first entry keeps its label and
  // aliases. A label alone supplies no id, so the last entry is dropped.
  it('makes one suggestion per id from texts and objects', () => {
    const options = itemAutocompleteOptions(
      [
        'stone',
        { type: 'minecraft:diamond', label: 'Diamond', aliases: ['다이아몬드'] },
        { type: 'diamond' },
        7,
        { label: 'x!' },
      ],
      () => null,
    );
    expect(options.map((o) => [o.value, o.label, o.aliases])).toEqual([
      ['stone', 'stone', []],
      ['diamond', 'Diamond', ['다이아몬드']],
    ]);
  });
});

describe('edit layouts', () => {
  // Two cards share a row after the gap: (506 - 6) / 2 = 250, while a listed position takes all
  // 506. Null means a stacked column, returned at 620 or when the width is not finite.
  it('stacks at 620 and lays out rows at 621', () => {
    expect([Layout.formStacks(620), Layout.formStacks(621)]).toEqual([true, false]);
    expect(Layout.gridWidths(3, new Set([0]), 620, 500)).toBeNull();
    expect(Layout.gridWidths(3, new Set([0]), 621, 506)).toEqual([506, 250, 250]);
    expect(Layout.gridWidths(2, new Set(), 1000, Number.POSITIVE_INFINITY)).toBeNull();
    const seven = Layout.gridWidths(7, new Set([4, 5, 6]), 1000, 206)!;
    expect(seven).toEqual([100, 100, 100, 100, 206, 206, 206]);
  });

  it.each([
    ['%', 20],
    ['s', 20],
    ['/ 20', 34],
    [null, 8],
  ])('an input with unit %j keeps its text %d from the right', (unit, inset) => {
    expect(Layout.inputRightInset(unit)).toBe(inset);
  });
});
