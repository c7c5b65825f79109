// The item autocomplete per keystroke: the suggestions for each prefix of a typed name over 1,500
// items with Korean aliases, from forms computed once per option list, beside recomputing every
// option's forms on each keystroke. Goal: at most 0.2× of that reference.

import {
  MinecraftItemAutocompleteIndex,
  MinecraftItemAutocompleteOption,
  minecraftItemAutocompleteSearchForms,
  minecraftItemSuggestionLimit,
} from '../src/features/game-server/domain/player/minecraft-item-autocomplete';
import { medianMs, type RatioLine } from './ratio-table';

const materials = [
  'oak',
  'spruce',
  'birch',
  'iron',
  'golden',
  'diamond',
  'netherite',
  'copper',
  'stone',
  'mossy',
];
const kinds = ['planks', 'stairs', 'slab', 'fence', 'door', 'sword', 'pickaxe', 'helmet', 'boots', 'block'];
const korean = [
  '참나무',
  '가문비나무',
  '자작나무',
  '철',
  '금',
  '다이아몬드',
  '네더라이트',
  '구리',
  '돌',
  '이끼',
];

function itemOptions(count: number): MinecraftItemAutocompleteOption[] {
  return Array.from({ length: count }, (_, i) => {
    const material = i % materials.length;
    const kind = Math.floor(i / materials.length) % kinds.length;
    const mod = Math.floor(i / 100);
    const id = `${mod === 0 ? '' : `mod${mod}:`}${materials[material]}_${kinds[kind]}`;
    const label = `${materials[material]} ${kinds[kind]} ${mod}`.replace(/(^|\s)\S/g, (c) => c.toUpperCase());
    return new MinecraftItemAutocompleteOption(id, label, [`${korean[material]} ${kinds[kind]} ${mod}`]);
  });
}

/** Every option's forms made again for the keystroke, then the same first 30 in list order. */
function recomputedSuggestions(options: readonly MinecraftItemAutocompleteOption[], text: string) {
  const typed = minecraftItemAutocompleteSearchForms(text);
  const matching = options.filter((option) => {
    const forms = [option.value, option.label, ...option.aliases].flatMap(
      minecraftItemAutocompleteSearchForms,
    );
    return typed.length === 0 || forms.some((form) => typed.some((part) => form.includes(part)));
  });
  return matching.slice(0, minecraftItemSuggestionLimit);
}

export function minecraftItemAutocompleteLines(): RatioLine[] {
  const options = itemOptions(1500);
  const index = new MinecraftItemAutocompleteIndex(options);
  const typed = '네더라이트 boots 14';
  const prefixes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
  for (const query of prefixes) {
    const expected = recomputedSuggestions(options, query).map((o) => o.value);
    if (
      index
        .suggestions(query)
        .map((o) => o.value)
        .join() !== expected.join()
    )
      throw new Error(`suggestions differ for ${query}`);
  }
  return [
    {
      goal: 'item suggestions, 1,500 options',
      figureMs: medianMs(() => {
        for (const query of prefixes) index.suggestions(query);
      }),
      referenceMs: medianMs(() => {
        for (const query of prefixes) recomputedSuggestions(options, query);
      }),
      limit: 0.2,
    },
  ];
}
