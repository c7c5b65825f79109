/*
 * Covers how trade items are named and pictured: ids are normalised first, and options, names,
 * rows and icons then build on those ids. One option list with duplicates and invalid entries
 * serves the naming cases, and one icon file map serves the address cases.
 */
import { describe, expect, it } from 'vitest';
import { itemIconFiles } from '../player/minecraft-player-inventory';
import {
  readTradeItemOptions,
  tradeAutocompleteOptions,
  tradeIconManifest,
  tradeItemCode,
  tradeItemIconUri,
  tradeItemId,
  tradeItemName,
  tradeItemRow,
} from './minecraft-trade-items';

describe('trade item ids', () => {
  // The 64 and 65 letter rows sit on either side of the plain id limit. Only the "minecraft:"
  // namespace is stripped; others stay part of the id.
  it.each([
    ['  Minecraft:Diamond ', 'diamond'],
    ['minecraft:', ''],
    ['diamond sword', ''],
    ['a'.repeat(65), ''],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['MyMod:Copper_Gear', 'mymod:copper_gear'],
    [null, ''],
    [42, '42'],
  ])('%j → %j', (value, expected) => {
    expect(tradeItemId(value)).toBe(expected);
  });

  // A namespace counts as the first word, so mymod:copper_gear takes M and C and ignores "gear".
  it.each([
    ['diamond_sword', 'DS'],
    ['stone', 'ST'],
    ['mymod:copper_gear', 'MC'],
    ['x', 'X'],
    ['', '?'],
  ])('code of %j is %j', (id, code) => {
    expect(tradeItemCode(id)).toBe(code);
  });
});

describe('trade item options and names', () => {
  const options = readTradeItemOptions([
    { value: 'minecraft:diamond', label: ' Diamond ', aliases: ['다이아몬드'] },
    { value: 'DIAMOND', label: 'Second' },
    { value: 'not an id', label: 'Skipped' },
    'emerald',
    { value: 'emerald' },
  ]);

  // Both diamond entries survive reading, giving three; they merge only when the autocomplete
  // options are made.
  it('keeps valid objects and gives one autocomplete option per id, the first', () => {
    expect(options).toHaveLength(3);
    const autocomplete = tradeAutocompleteOptions(options);
    expect(autocomplete.map((o) => [o.value, o.label, o.aliases])).toEqual([
      ['diamond', 'Diamond', ['다이아몬드']],
      ['emerald', 'emerald', []],
    ]);
    expect(readTradeItemOptions({ value: 'diamond' })).toEqual([]);
  });

  // The option's label keeps its spaces here, unlike the trimmed autocomplete label. An emerald
  // option without a label falls through to the id.
  it.each([
    [{ value: 'diamond', label: 'Own' }, 'Own'],
    [{ value: 'minecraft:diamond' }, ' Diamond '],
    [{ type: 'emerald' }, 'emerald'],
    [{ value: 'gold_ingot' }, 'gold_ingot'],
  ])('name of %j is %j', (item, name) => {
    expect(tradeItemName(options, item)).toBe(name);
  });

  it('reads a card row with a missing count as 0', () => {
    expect(tradeItemRow(options, { value: 'diamond', amount: '12' })).toEqual({
      id: 'diamond',
      name: ' Diamond ',
      amount: 12,
    });
    // A value that is no object reads as an empty item, so the row is blank instead of throwing.
    expect(tradeItemRow(options, 'junk')).toEqual({ id: '', name: '', amount: 0 });
  });
});

describe('trade item icons', () => {
  const page = new URL('https://mc.example/ko/');
  const files = itemIconFiles({
    items: { 'minecraft:diamond': 'diamond.png', emerald: 'emerald.png' },
    modItems: { emerald: 'ruby.png' },
  });

  // The base starts with a slash, so it replaces the page's /ko/ path. The mod file ruby.png wins
  // for emerald.
  it.each([
    ['diamond', '/icons/', 'https://mc.example/icons/diamond.png'],
    ['emerald', '/icons/', 'https://mc.example/icons/ruby.png'],
    ['stone', '/icons/', null],
    ['diamond', '', null],
    ['diamond', null, null],
  ])('%s under %j → %j', (id, base, expected) => {
    expect(tradeItemIconUri(files, base, page, id)).toBe(expected);
  });

  it('ignores a manifest without items even when it has mod items', () => {
    expect(tradeIconManifest({ modItems: { emerald: 'ruby.png' } })).toBeNull();
    // An empty `items` object is enough for the mod items to be read.
    expect(tradeIconManifest({ items: {}, modItems: { emerald: 'ruby.png' } })?.get('emerald')).toBe(
      'ruby.png',
    );
  });
});
