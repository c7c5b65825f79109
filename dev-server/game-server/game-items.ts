/**
 * The stand-in game host's items and their 16 × 16 pixel-art icons, drawn in code: a shape mask
 * per kind of item, coloured by its material, encoded to PNG once and kept.
 */
import type { ServerResponse } from 'node:http';
import sharp from 'sharp';
import { sendJson, sendText } from '../http-kit';

/**
 * Each value is a key of the masks table, whose Record type makes the compiler demand a mask for
 * every new shape.
 */
type Shape =
  | 'sword'
  | 'pickaxe'
  | 'ingot'
  | 'gem'
  | 'block'
  | 'food'
  | 'helmet'
  | 'chestplate'
  | 'leggings'
  | 'boots'
  | 'shield'
  | 'stick';

/**
 * One entry feeds the status list, the icon manifest and the drawn picture, so those three agree
 * on which items exist.
 */
export interface DevGameItem {
  /**
   * The id without its namespace. The manifest puts minecraft: in front of it, and the icon's file
   * name adds .png.
   */
  readonly type: string;
  readonly label: string;
  readonly aliases: readonly string[];
  readonly shape: Shape;
  /**
   * A packed 0xRRGGBB number, split into channels by rgb when the icon is drawn.
   */
  readonly colour: number;
}

/**
 * The Korean name is always the first alias and any extra arguments follow it, so cooked_beef ends
 * up with two aliases.
 */
const item = (
  type: string,
  label: string,
  korean: string,
  shape: Shape,
  colour: number,
  ...more: string[]
): DevGameItem => ({
  type,
  label,
  aliases: [korean, ...more],
  shape,
  colour,
});

/**
 * Each row is combined with six shapes, which gives 24 items. The first column becomes the id's
 * prefix, as in golden_sword, while ingots and gems are listed separately with ids of their own.
 */
const materials = [
  ['diamond', 'Diamond', '다이아몬드', 0x4ee6d8],
  ['iron', 'Iron', '철', 0xd8d8d8],
  ['golden', 'Golden', '금', 0xf4d03f],
  ['netherite', 'Netherite', '네더라이트', 0x4a3f44],
] as const;

/**
 * Needs an entry for each of the six shapes combined with the materials. The loose string key
 * means the compiler does not report a missing one, and the alias would then contain the word
 * undefined.
 */
const koreanTool: Record<string, string> = {
  sword: '검',
  pickaxe: '곡괭이',
  helmet: '투구',
  chestplate: '흉갑',
  leggings: '레깅스',
  boots: '부츠',
};

/** The items the status lists: tools and armour of four materials, then single items. */
export const devGameItems: readonly DevGameItem[] = [
  ...materials.flatMap(([id, name, korean, colour]) =>
    (['sword', 'pickaxe', 'helmet', 'chestplate', 'leggings', 'boots'] as const).map((shape) =>
      item(
        `${id}_${shape}`,
        `${name} ${shape.charAt(0).toUpperCase()}${shape.slice(1)}`,
        `${korean} ${koreanTool[shape]}`,
        shape,
        colour,
      ),
    ),
  ),
  item('diamond', 'Diamond', '다이아몬드', 'gem', 0x4ee6d8),
  item('emerald', 'Emerald', '에메랄드', 'gem', 0x2ecc71),
  item('iron_ingot', 'Iron Ingot', '철 주괴', 'ingot', 0xd8d8d8),
  item('gold_ingot', 'Gold Ingot', '금 주괴', 'ingot', 0xf4d03f),
  item('stone', 'Stone', '돌', 'block', 0x8a8a8a),
  item('dirt', 'Dirt', '흙', 'block', 0x8b5a2b),
  item('oak_planks', 'Oak Planks', '참나무 판자', 'block', 0xb8945f),
  item('bread', 'Bread', '빵', 'food', 0xc68a3c),
  item('apple', 'Apple', '사과', 'food', 0xd63031),
  item('cooked_beef', 'Steak', '스테이크', 'food', 0x8e4a2e, '익힌 소고기'),
  item('shield', 'Shield', '방패', 'shield', 0x9c6b3c),
  item('stick', 'Stick', '막대기', 'stick', 0x9c6b3c),
  item('torch', 'Torch', '횃불', 'stick', 0xf39c12),
];

/**
 * Every mask must be 16 rows of 16 characters, because pixels computes offsets from the positions
 * without checking them. A 17th character would land on the first pixel of the next row, and a
 * 17th row would fall outside the buffer and throw.
 */
const masks: Record<Shape, readonly string[]> = {
  sword: [
    '.............xx.',
    '............x#x.',
    '...........x#x..',
    '..........x#x...',
    '.........x#x....',
    '........x#x.....',
    '.......x#x......',
    '..x...x#x.......',
    '..xx.x#x........',
    '...xx#x.........',
    '...x=x..........',
    '..x=xxx.........',
    '.x=x..xx........',
    'x=x.............',
    'xx..............',
    '................',
  ],
  pickaxe: [
    '................',
    '....xxxxxx......',
    '...x######x.....',
    '..x##xxxx##x....',
    '..xxx..x=x.xx...',
    '.......x=x......',
    '......x=x.......',
    '.....x=x........',
    '....x=x.........',
    '...x=x..........',
    '..x=x...........',
    '.x=x............',
    'x=x.............',
    'xx..............',
    '................',
    '................',
  ],
  ingot: [
    '................',
    '................',
    '................',
    '................',
    '.......xxxxxx...',
    '.....xx######x..',
    '...xx########x..',
    '..x##########x..',
    '..x#########xx..',
    '..x########x....',
    '..x######xx.....',
    '..xxxxxxx.......',
    '................',
    '................',
    '................',
    '................',
  ],
  gem: [
    '................',
    '................',
    '.....xxxxxx.....',
    '....x######x....',
    '...x##o#####x...',
    '..x##o#######x..',
    '..x###########x.',
    '...x#########x..',
    '....x#######x...',
    '.....x#####x....',
    '......x###x.....',
    '.......x#x......',
    '........x.......',
    '................',
    '................',
    '................',
  ],
  block: [
    'xxxxxxxxxxxxxxxx',
    'x##o######o####x',
    'x#####o#######ox',
    'x#o#######o####x',
    'x######o#######x',
    'x###o######o###x',
    'xo#######o#####x',
    'x####o#######o#x',
    'x#o#######o####x',
    'x######o#######x',
    'x##o#######o###x',
    'x#######o######x',
    'xo####o#######ox',
    'x#######o##o###x',
    'x##o###########x',
    'xxxxxxxxxxxxxxxx',
  ],
  food: [
    '................',
    '......xxxx......',
    '....xx####xx....',
    '...x###o####x...',
    '..x####o#####x..',
    '..x##########x..',
    '.x###o#######ox.',
    '.x############x.',
    '.x######o#####x.',
    '.x############x.',
    '..x##o#######x..',
    '..x##########x..',
    '...x########x...',
    '....xx####xx....',
    '......xxxx......',
    '................',
  ],
  helmet: [
    '................',
    '................',
    '................',
    '....xxxxxxxx....',
    '...x########x...',
    '..x##########x..',
    '..x##o####o##x..',
    '..x##xxxxxx##x..',
    '..x#x......x#x..',
    '..x#x......x#x..',
    '..xxx......xxx..',
    '................',
    '................',
    '................',
    '................',
    '................',
  ],
  chestplate: [
    '................',
    '..xxx......xxx..',
    '.x###x....x###x.',
    '.x####xxxx####x.',
    '.x############x.',
    '.xxx########xxx.',
    '...x###o####x...',
    '...x########x...',
    '...x####o###x...',
    '...x########x...',
    '...x########x...',
    '...x##o#####x...',
    '...xxxxxxxxxx...',
    '................',
    '................',
    '................',
  ],
  leggings: [
    '................',
    '...xxxxxxxxxx...',
    '...x########x...',
    '...x###oo###x...',
    '...x###xx###x...',
    '...x###xx###x...',
    '...x##x..x##x...',
    '...x##x..x##x...',
    '...x##x..x##x...',
    '...x##x..x##x...',
    '...x##x..x##x...',
    '...xxxx..xxxx...',
    '................',
    '................',
    '................',
    '................',
  ],
  boots: [
    '................',
    '................',
    '................',
    '................',
    '................',
    '...xxx....xxx...',
    '...x#x....x#x...',
    '...x#x....x#x...',
    '...x#x....x#x...',
    '..x##x....x##x..',
    '.x###x....x###x.',
    '.xxxxx....xxxxx.',
    '................',
    '................',
    '................',
    '................',
  ],
  shield: [
    '................',
    '..xxxxxxxxxxxx..',
    '..x####oo####x..',
    '..x####oo####x..',
    '..x####oo####x..',
    '..xoooooooooox..',
    '..x####oo####x..',
    '..x####oo####x..',
    '...x###oo###x...',
    '...x###oo###x...',
    '....x##oo##x....',
    '.....x#oo#x.....',
    '......xxxx......',
    '................',
    '................',
    '................',
  ],
  stick: [
    '................',
    '............xx..',
    '...........x#x..',
    '..........x#x...',
    '.........x#x....',
    '........x#x.....',
    '.......x#x......',
    '......x#x.......',
    '.....x#x........',
    '....x#x.........',
    '...x#x..........',
    '..x#x...........',
    '..xx............',
    '................',
    '................',
    '................',
  ],
};

type Rgb = readonly [number, number, number];
/**
 * Shifts each channel down to the low byte and masks off the rest: 0x4ee6d8 gives 78, 230, 216.
 */
const rgb = (colour: number): Rgb => [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255];
/**
 * Scales a colour, darker below 1 and lighter above it. The cap matters for bright channels: 230 ×
 * 1.35 rounds to 311, which would wrap round to 55 when stored in a byte, so it is held at 255.
 * Hue can shift slightly where a channel is capped.
 */
const shade = ([r, g, b]: Rgb, f: number): Rgb => [
  Math.min(255, Math.round(r * f)),
  Math.min(255, Math.round(g * f)),
  Math.min(255, Math.round(b * f)),
];

/** A 16 × 16 picture from a mask: x outline, # body, o highlight, = handle (wood), . clear. */
function pixels(mask: readonly string[], body: Rgb): Buffer {
  // Outline and highlight are derived from the body colour, so one number per item is enough. The
  // handle keeps a fixed brown, which is why a diamond and an iron sword share the same grip.
  const palette: Record<string, Rgb> = {
    x: shade(body, 0.45),
    '#': body,
    o: shade(body, 1.35),
    '=': [0x6d, 0x4c, 0x2c],
  };
  // Four bytes per pixel, red, green, blue and alpha. The buffer starts zeroed, so a pixel that is
  // never written stays fully transparent.
  const data = Buffer.alloc(16 * 16 * 4);
  mask.forEach((row, y) => {
    [...row].forEach((cell, x) => {
      const colour = palette[cell];
      // The dot has no palette entry and is skipped here, as any other unlisted character would
      // be.
      if (!colour) return;
      // Writes the colour with full opacity. The cell at row 1, column 2 starts at byte (16 + 2) ×
      // 4 = 72.
      data.set([...colour, 255], (y * 16 + x) * 4);
    });
  });
  return data;
}

/**
 * Raw pixels carry no header, so sharp has to be told the size and channel count, which must match
 * the buffer that pixels builds.
 */
const png = (data: Buffer) =>
  sharp(data, { raw: { width: 16, height: 16, channels: 4 } })
    .png()
    .toBuffer();

/** The HUD pictures the dialogs draw: slot frame, hearts, food, experience bottle and potion. */
const uiMasks: Record<string, { mask: readonly string[]; colour: number }> = {
  slot: {
    colour: 0x8b8b8b,
    mask: ['xxxxxxxxxxxxxxxx', ...Array.from({ length: 14 }, () => 'x##############o'), 'oooooooooooooooo'],
  },
  heart_full: { colour: 0xe0282e, mask: heart('#') },
  heart_half: { colour: 0xe0282e, mask: heart('#', true) },
  heart_container: { colour: 0x3b3b3b, mask: heart('x') },
  food_full: { colour: 0xb5651d, mask: masks.food },
  food_half: {
    colour: 0xb5651d,
    mask: masks.food.map((row) => `${row.slice(0, 8)}${row.slice(8).replace(/[#o]/g, '.')}`),
  },
  food_empty: { colour: 0x3b3b3b, mask: masks.food.map((row) => row.replace(/[#o]/g, '.')) },
  experience_bottle: { colour: 0x7ed957, mask: bottle() },
  potion: { colour: 0xb153e0, mask: bottle() },
};

/**
 * Must stay a function declaration, as must bottle: the uiMasks table above calls both while the
 * module loads, and only hoisted declarations can be used before their own line. A fill of x
 * empties the body and leaves the outline, which makes the container picture.
 */
function heart(fill: '#' | 'x', half = false): readonly string[] {
  const rows = [
    '................',
    '................',
    '..xxx....xxx....',
    '.x###x..x###x...',
    'x#####xx#####x..',
    'x############x..',
    'x############x..',
    '.x##########x...',
    '..x########x....',
    '...x######x.....',
    '....x####x......',
    '.....x##x.......',
    '......xx........',
    '................',
    '................',
    '................',
  ];
  return rows.map((row) => {
    const filled = fill === '#' ? row : row.replace(/#/g, '.');
    // The heart spans columns 0 to 13, so cutting at column 7 splits it in the middle. The row
    // x############x.. becomes x######......x.., with the right side emptied but its outline kept.
    return half ? `${filled.slice(0, 7)}${filled.slice(7).replace(/#/g, '.')}` : filled;
  });
}

/**
 * Shared by the experience bottle and the potion, which differ only in colour. The stopper uses
 * the handle character, so it stays brown in both.
 */
function bottle(): readonly string[] {
  return [
    '................',
    '......xxxx......',
    '......x==x......',
    '.......xx.......',
    '......x..x......',
    '.....x....x.....',
    '....x######x....',
    '...x##o#####x...',
    '...x#o######x...',
    '...x########x...',
    '...x########x...',
    '....x######x....',
    '.....xxxxxx.....',
    '................',
    '................',
    '................',
  ];
}

/**
 * Holds promises instead of finished buffers, so requests that arrive while a picture is still
 * being encoded share that work. Entries are never evicted, but only known names get this far,
 * which limits the size to the number of items and HUD pictures.
 */
const cache = new Map<string, Promise<Buffer>>();

const once = (key: string, make: () => Promise<Buffer>) => {
  let picture = cache.get(key);
  if (!picture) {
    picture = make();
    // Stored in the same synchronous step as the lookup, with no await in between, so a second
    // caller cannot start another encoding of the same key.
    cache.set(key, picture);
  }
  return picture;
};

/** The PNG of an item icon file ("diamond_sword.png"), or null for an unknown one. */
export function itemIconPng(file: string): Promise<Buffer> | null {
  // Compares the whole file name with the known items, so the requested text is never used as a
  // path on disk.
  const found = devGameItems.find((entry) => `${entry.type}.png` === file);
  // The item: prefix keeps these keys apart from the ui: keys in the shared cache, where a HUD
  // picture could otherwise collide with an item of the same name. Drawing happens inside the
  // callback, so a cached icon costs only the lookup.
  return found ? once(`item:${file}`, () => png(pixels(masks[found.shape], rgb(found.colour)))) : null;
}

/** The PNG of a HUD picture ("heart_full"), or null for an unknown one. */
export function uiIconPng(name: string): Promise<Buffer> | null {
  const ui = uiMasks[name];
  return ui ? once(`ui:${name}`, () => png(pixels(ui.mask, rgb(ui.colour)))) : null;
}

/** The icon manifest: vanilla items by id, and one mod item whose file replaces a vanilla one. */
export function itemIconManifest(): Record<string, unknown> {
  // Keys carry the namespace and values are bare file names, as in minecraft:diamond_sword with
  // diamond_sword.png. The mod item points at emerald.png, which can be drawn because emerald is
  // in the item list.
  return {
    items: Object.fromEntries(devGameItems.map((entry) => [`minecraft:${entry.type}`, `${entry.type}.png`])),
    modItems: { 'sorbellin:ruby': 'emerald.png' },
  };
}

/** The status's `items`: ids, names and Korean aliases. */
export function statusItems(): Record<string, unknown>[] {
  // Copies only the descriptive fields. Shape and colour stay out, since they matter only for
  // drawing.
  return devGameItems.map((entry) => ({ type: entry.type, label: entry.label, aliases: entry.aliases }));
}

/**
 * Ends in a slash so that slicing it off a path leaves just the file name. The manifest path has
 * .json in that place, so it never counts as an item file.
 */
export const itemIconBasePath = '/static/media/icons/minecraft/items/';
export const itemIconManifestPath = '/static/media/icons/minecraft/items.json';

/**
 * Lets browsers keep a picture for an hour and lets pages from another origin embed it. These
 * headers go with the pictures only, not with the manifest or the 404 reply.
 */
const pictureHeaders = { 'Cache-Control': 'max-age=3600', 'Cross-Origin-Resource-Policy': 'cross-origin' };

/** Answers the icon manifest and the item and HUD pictures; false for any other path. */
export async function answerGameIcon(pathname: string, res: ServerResponse): Promise<boolean> {
  // The return value says whether a response was sent. After true the caller must not write to res
  // again, and after false it is still free to answer the request.
  if (pathname === itemIconManifestPath) {
    sendJson(res, 200, itemIconManifest());
    return true;
  }
  const itemFile = pathname.startsWith(itemIconBasePath) ? pathname.slice(itemIconBasePath.length) : null;
  // The captured name may hold only lower-case letters, digits and underscores, so a path with a
  // further slash or dot in that place does not match.
  const ui = /^\/static\/media\/icons\/minecraft\/ui\/([a-z0-9_]+)\.png$/.exec(pathname);
  const picture = itemFile !== null ? itemIconPng(itemFile) : ui ? uiIconPng(ui[1]!) : null;
  // Separates two cases that both leave picture null. A path outside the icon folders returns
  // false untouched, while an icon path with an unknown name goes on to the 404 below.
  if (itemFile === null && !ui) return false;
  if (!picture) {
    sendText(res, 404, 'Not found.');
    return true;
  }
  // The picture is awaited before sendText is called, so if encoding fails the promise rejects
  // before this function has written any of the response.
  sendText(res, 200, await picture, 'image/png', pictureHeaders);
  return true;
}
