// Draws the drive's entry icon set: writes the SVG sources of the raster icons to
// scripts/mirevant-icon-sources/, the few icons shipped as SVG to src/assets/icons/mirevant/, and renders every raster icon to a 62 × 62 PNG (twice the 31 px it is
// drawn at), so the app build needs no rasteriser. Run it after changing a drawing:
//   node scripts/draw-mirevant-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Both paths start from this script's own folder, so the working directory does not matter. Only
 * sourceDir is created below; this folder has to exist before the run.
 */
const root = path.resolve(import.meta.dirname, '..', 'src', 'assets', 'icons', 'mirevant');
const sourceDir = path.join(import.meta.dirname, 'mirevant-icon-sources');

// A small monoline capital font on a 4 × 6 grid, so labels need no font file and look the same
// wherever they are rendered.
const glyphs = {
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.7, 4],
      [3.3, 4],
    ],
  ],
  B: [
    [
      [0, 3],
      [0, 0],
      [2.7, 0],
      [3.7, 0.9],
      [3.7, 2.1],
      [2.7, 3],
      [0, 3],
      [0, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
    ],
  ],
  C: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 6],
      [2.4, 6],
      [4, 4.4],
      [4, 1.6],
      [2.4, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 3.4],
      [2.2, 3.4],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  J: [
    [
      [4, 0],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.8],
    ],
    [
      [1.5, 2.5],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3.6],
      [4, 0],
      [4, 6],
    ],
  ],
  O: [
    [
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
      [0, 1],
      [1, 0],
    ],
  ],
  P: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2.2],
      [3, 3.2],
      [0, 3.2],
    ],
  ],
  R: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2.2],
      [3, 3.2],
      [0, 3.2],
    ],
    [
      [2.2, 3.2],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 2],
      [1, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 2.6],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  '+': [
    [
      [0.6, 3],
      [3.4, 3],
    ],
    [
      [2, 1.6],
      [2, 4.4],
    ],
  ],
  '#': [
    [
      [1.4, 0.6],
      [0.9, 5.4],
    ],
    [
      [3.1, 0.6],
      [2.6, 5.4],
    ],
    [
      [0, 2.2],
      [4, 2.2],
    ],
    [
      [0, 3.8],
      [4, 3.8],
    ],
  ],
  '<': [
    [
      [3, 0.8],
      [0, 3],
      [3, 5.2],
    ],
  ],
  '>': [
    [
      [0, 0.8],
      [3, 3],
      [0, 5.2],
    ],
  ],
  '/': [
    [
      [2.6, 0],
      [0.4, 6],
    ],
  ],
  '{': [
    [
      [3, 0],
      [2, 0],
      [1.4, 0.6],
      [1.4, 2.4],
      [0.4, 3],
      [1.4, 3.6],
      [1.4, 5.4],
      [2, 6],
      [3, 6],
    ],
  ],
  '}': [
    [
      [0, 0],
      [1, 0],
      [1.6, 0.6],
      [1.6, 2.4],
      [2.6, 3],
      [1.6, 3.6],
      [1.6, 5.4],
      [1, 6],
      [0, 6],
    ],
  ],
  ' ': [],
};
/**
 * These glyphs are drawn no further right than x = 3, so a full cell of 4 would leave a hole after
 * them.
 */
const narrow = new Set(['<', '>', '/', '{', '}']);
/**
 * Width of a character's cell in grid units. It has to agree with the points in glyphs, since
 * centring and badge widths are worked out from it and not from the drawing.
 */
const advance = (ch) => (narrow.has(ch) ? 3 : ch === ' ' ? 1.6 : 4);
/**
 * In grid units too, so it shrinks and grows with the letters.
 */
const letterGap = 1.5;

/**
 * Width of a label in grid units, before scaling. DOC gives 3 × 4 + 2 × 1.5 = 15, and "{ }" gives
 * 3 + 1.6 + 3 + 2 × 1.5 = 10.6.
 */
function labelWidth(text) {
  let width = 0;
  for (const ch of text) width += advance(ch);
  // Gaps stand between letters only, hence one fewer than there are characters.
  return width + letterGap * (text.length - 1);
}

/**
 * Rounds to two decimals and drops trailing zeros, which keeps floating-point tails out of the SVG
 * text.
 */
const num = (value) => String(Math.round(value * 100) / 100);

/** Monoline text centred on (cx, cy), `height` tall. */
function label(text, cx, cy, height, color, strokeWidth = 1.3) {
  // Glyphs are 6 units tall, so this is the number of pixels to one grid unit.
  const scale = height / 6;
  // The left edge of the first letter. DOC at cx 16.5 and height 6 is 15 wide, so it starts at
  // 16.5 - 7.5 = 9.
  let x = cx - (labelWidth(text) * scale) / 2;
  const top = cy - height / 2;
  const lines = [];
  for (const ch of text) {
    // A character without an entry in glyphs makes this loop throw: I, N, Q, U, Z, digits and
    // lower-case letters have none. The space has an empty list, so it draws nothing but still
    // moves the pen.
    for (const line of glyphs[ch]) {
      const points = line.map(([gx, gy]) => `${num(x + gx * scale)} ${num(top + gy * scale)}`);
      // Every stroke opens with its own M, so the strokes of a letter are not joined although the
      // whole label is one path.
      lines.push(`M${points.join('L')}`);
    }
    // Moves the pen to the next cell: in DOC at scale 1, from 9 to 9 + 4 + 1.5 = 14.5. The gap
    // added after the last letter is never used.
    x += (advance(ch) + letterGap) * scale;
  }
  // The stroke width is in pixels and does not follow the height. Round caps reach half of it past
  // the measured width, 0.65 at the default 1.3.
  return `<path d="${lines.join('')}" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Width, height and viewBox share one size, so one unit of a drawing is one pixel at its drawn
 * size. TITLE is a placeholder that titled fills in later; replace changes only the first match,
 * and the title stands ahead of the body.
 */
const svg = (body, size = 31) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">\n<title>TITLE</title>\n${body}\n</svg>\n`;
/** Names the picture after its file (its alternative text). */
const titled = (source, name) => source.replace('TITLE', name);

// Files: a white page with a folded corner and, across its lower half, a coloured badge that
// names the kind (letters or a small picture).
const page =
  '<path d="M9 3.5H19.5L25.5 9.5V26A1.5 1.5 0 0 1 24 27.5H9A1.5 1.5 0 0 1 7.5 26V5A1.5 1.5 0 0 1 9 3.5Z" fill="#FFFFFF" stroke="#8E98A4" stroke-width="1"/>' +
  '<path d="M19.5 3.5V8A1.5 1.5 0 0 0 21 9.5H25.5" fill="#DCE1E7" stroke="#8E98A4" stroke-width="1" stroke-linejoin="round"/>';

// Edges of 1 px lines sit on half units and the edges of fills on whole units, so the icons stay
// sharp at 31 px as well as at 62.
function badge(width, color) {
  // Rounds up to an odd whole number, at least 13. The badge is centred on 16.5, so only an odd
  // width puts both its sides on whole units: a width of 20 becomes 21 and runs from 6 to 27.
  const w = 2 * Math.ceil((Math.max(width, 12) - 1) / 2) + 1;
  return `<rect x="${num(16.5 - w / 2)}" y="15" width="${w}" height="10" rx="2" fill="${color}"/>`;
}

/**
 * A white page with a badge holding letters. The ink can be set because a light badge, such as the
 * yellow one of JS, needs dark letters.
 */
function letterFile(text, color, ink = '#FFFFFF') {
  // Labels wider than 20 are shrunk to fit and narrower ones are never enlarged. JAVA is 4 × 4 + 3
  // × 1.5 = 20.5 wide, so its scale is about 0.98. With the 5 added below, the badge is at most 25
  // wide and stays inside the 31 px box.
  const scale = Math.min(1, 20 / labelWidth(text));
  const height = 6 * scale;
  // Later parts are painted over earlier ones, so the order must stay page, badge, letters. The 5
  // leaves about 2.5 on either side of the text, and y = 20 is the middle of the badge, which runs
  // from 15 to 25.
  return svg(page + badge(labelWidth(text) * scale + 5, color) + label(text, 16.5, 20, height, ink));
}

/**
 * Badge pictures, each a function of the ink colour. They are laid out around (16.25, 19.5), not
 * around the badge's own centre; pictureFile makes up the difference.
 */
const pictures = {
  image: (ink) =>
    `<circle cx="19.2" cy="17.4" r="1.3" fill="${ink}"/><path d="M11 22.6L14.4 18.4L16.6 21L18 19.6L21.5 22.6Z" fill="${ink}" stroke="${ink}" stroke-width="0.8" stroke-linejoin="round"/>`,
  video: (ink) =>
    `<path d="M14.2 16.6V22.4L19.2 19.5Z" fill="${ink}" stroke="${ink}" stroke-width="1" stroke-linejoin="round"/>`,
  audio: (ink) =>
    `<path d="M15.4 22V16.6L19.6 15.8V21" fill="none" stroke="${ink}" stroke-width="1.2" stroke-linejoin="round"/><ellipse cx="14.2" cy="22" rx="1.5" ry="1.2" fill="${ink}"/><ellipse cx="18.4" cy="21.1" rx="1.5" ry="1.2" fill="${ink}"/>`,
  text: (ink) =>
    `<path d="M11.5 17H21M11.5 19.5H21M11.5 22H17.5" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linecap="round"/>`,
  // The frame shows the shared centre: 11.2 + 10.1 / 2 = 16.25 and 16.4 + 6.2 / 2 = 19.5.
  excel: (ink) =>
    `<rect x="11.2" y="16.4" width="10.1" height="6.2" rx="0.6" fill="none" stroke="${ink}" stroke-width="1.1"/><path d="M11.2 19.5H21.3M14.6 16.4V22.6M18 16.4V22.6" stroke="${ink}" stroke-width="1.1"/>`,
  // The ticks alternate left and right of the middle line at x = 16.25, stepping down by 1.2 each,
  // and the box at the end is centred on the same line.
  archive: (ink) =>
    `<path d="M16.25 15.6V17M16.25 18V19.4M16.25 20.4V21.8" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"/><rect x="14.7" y="21.3" width="3.1" height="2.3" rx="0.5" fill="${ink}"/><path d="M13.5 16.3H15M17.5 17.5H19M13.5 18.7H15M17.5 19.9H19" stroke="${ink}" stroke-width="1" stroke-linecap="round"/>`,
};

function pictureFile(kind, color, ink = '#FFFFFF') {
  // The shift of (0.25, 0.5) takes a picture from (16.25, 19.5) to the badge centre at (16.5, 20).
  // A badge width of 15 is already odd, so it stays 15 and runs from 9 to 24.
  return svg(`${page}${badge(15, color)}<g transform="translate(0.25 0.5)">${pictures[kind](ink)}</g>`);
}

/**
 * Each key becomes the file name and the title of its icon, so renaming one renames the files
 * written. The values are functions, called only in the write loop at the end.
 */
const fileIcons = {
  'type-image': () => pictureFile('image', '#1E9E74'),
  'type-video': () => pictureFile('video', '#D9485F'),
  'type-audio': () => pictureFile('audio', '#8B5CF6'),
  'type-text': () => pictureFile('text', '#64748B'),
  'type-excel': () => pictureFile('excel', '#1F8A4C'),
  'type-archive': () => pictureFile('archive', '#A8692B'),
  'type-word': () => letterFile('DOC', '#2B6CD9'),
  'type-powerpoint': () => letterFile('PPT', '#E0672A'),
  'type-pdf': () => letterFile('PDF', '#D93B3B'),
  'type-data': () => letterFile('{ }', '#0F8B8D'),
  'type-code': () => letterFile('</>', '#4B5563'),
  'type-js': () => letterFile('JS', '#E8C21A', '#1F1F1F'),
  'type-ts': () => letterFile('TS', '#2F74C0'),
  'type-jsx': () => letterFile('JSX', '#0E9BBB'),
  'type-py': () => letterFile('PY', '#3572A5'),
  'type-java': () => letterFile('JAVA', '#B0722E'),
  'type-kotlin': () => letterFile('KT', '#7F52FF'),
  'type-swift': () => letterFile('SW', '#F05138'),
  'type-go': () => letterFile('GO', '#0093B8'),
  'type-ruby': () => letterFile('RB', '#C0282D'),
  'type-php': () => letterFile('PHP', '#6F73AD'),
  'type-c': () => letterFile('C', '#5C7CBA'),
  'type-cpp': () => letterFile('C++', '#00599C'),
  'type-csharp': () => letterFile('C#', '#6A3FA0'),
  'type-scala': () => letterFile('SC', '#C93A36'),
  'type-html': () => letterFile('HTML', '#E34F26'),
  'type-css': () => letterFile('CSS', '#2965F1'),
  'type-exe': () => letterFile('EXE', '#475569'),
  'type-file': () =>
    svg(
      `${page}<path d="M10.5 15.5H22.5M10.5 18.5H22.5M10.5 21.5H18.5" fill="none" stroke="#C5CCD5" stroke-width="1.3" stroke-linecap="round"/>`,
    ),
};

// Folders: a tab at the back, a front panel, and on the panel a white emblem for special folders.
function folder({ back, front, sheet = true, emblem = '' }) {
  // Painted from back to front: back with tab, sheet, front panel, emblem. The panel starts at y =
  // 11 and hides most of the sheet, which begins at 9, so only a thin strip of paper shows above
  // it.
  return svg(
    `<path d="M3 8A2 2 0 0 1 5 6H11.6L14 8.5H26A2 2 0 0 1 28 10.5V24A2 2 0 0 1 26 26H5A2 2 0 0 1 3 24Z" fill="${back}"/>` +
      (sheet
        ? '<rect x="5.5" y="9" width="20" height="8" rx="1" fill="#FFFFFF" stroke="#D8DDE3" stroke-width="0.8"/>'
        : '') +
      `<path d="M3 12.5A1.5 1.5 0 0 1 4.5 11H26.5A1.5 1.5 0 0 1 28 12.5V24A2 2 0 0 1 26 26H5A2 2 0 0 1 3 24Z" fill="${front}"/>` +
      emblem,
  );
}

/**
 * Shared by the plain folder and the two amber folders with an emblem, so a change here recolours
 * all three.
 */
const amber = { back: '#D49B1E', front: '#F2C14E' };
/**
 * Must be declared ahead of emblems, whose strings take the value in as soon as they are built.
 */
const white = '#FFFFFF';
/**
 * Finished SVG fragments in the folder's own coordinates, placed on the front panel between y = 11
 * and 26. The dot in pin has the colour of the type-map front panel so that it looks like a hole;
 * change the two together.
 */
const emblems = {
  image: `<circle cx="18.6" cy="15.6" r="1.3" fill="${white}"/><path d="M10.5 22.5L14 17.8L16.3 20.6L17.8 19.1L21 22.5Z" fill="${white}" stroke="${white}" stroke-width="0.8" stroke-linejoin="round"/>`,
  play: `<circle cx="15.5" cy="18.5" r="4.6" fill="${white}"/><path d="M14.2 16.2V20.8L18.1 18.5Z" fill="#D9485F" stroke="#D9485F" stroke-width="0.8" stroke-linejoin="round"/>`,
  cloud: `<path d="M11.6 22.2H19.8A2.7 2.7 0 0 0 20 16.8A3.9 3.9 0 0 0 12.7 17.4A2.4 2.4 0 0 0 11.6 22.2Z" fill="${white}"/>`,
  commits: `<path d="M15.5 13.8V23.2" stroke="${white}" stroke-width="1.4" stroke-linecap="round"/><circle cx="15.5" cy="15.4" r="1.7" fill="${white}"/><circle cx="15.5" cy="21.6" r="1.7" fill="${white}"/><path d="M15.5 18.5H20" stroke="${white}" stroke-width="1.4" stroke-linecap="round"/><circle cx="20.6" cy="18.5" r="1.5" fill="none" stroke="${white}" stroke-width="1.2"/>`,
  branch: `<path d="M13 14.6V22.6M13 20.4C13 17.8 18 18.6 18 15.8" fill="none" stroke="${white}" stroke-width="1.4" stroke-linecap="round"/><circle cx="13" cy="14.4" r="1.6" fill="${white}"/><circle cx="13" cy="22.6" r="1.6" fill="${white}"/><circle cx="18" cy="14.8" r="1.6" fill="${white}"/>`,
  pin: `<path d="M15.5 23.6C13.4 21.3 12.3 19.5 12.3 17.9A3.2 3.2 0 0 1 18.7 17.9C18.7 19.5 17.6 21.3 15.5 23.6Z" fill="${white}"/><circle cx="15.5" cy="17.9" r="1.2" fill="#1E9E74"/>`,
};

/**
 * One bin for both states: the full one only adds two sheets of paper.
 */
function trash(full) {
  const papers = full
    ? '<path d="M9.2 9.6L11 3.6L16.4 5.2L15.4 9.6Z" fill="#FFFFFF" stroke="#6B7480" stroke-width="0.9" stroke-linejoin="round"/>' +
      '<path d="M14.6 9.6L17.6 2.8L22.6 5.4L21 9.6Z" fill="#F4E3B5" stroke="#6B7480" stroke-width="0.9" stroke-linejoin="round"/>'
    : '';
  // The papers come first so that the lid, from y = 8 to 11, covers their lower edges at 9.6 and
  // they seem to stick out of the bin.
  return svg(
    papers +
      '<rect x="6" y="8" width="19" height="3" rx="1.5" fill="#7B8591"/>' +
      '<path d="M13 8.5V7.3A1 1 0 0 1 14 6.3H17A1 1 0 0 1 18 7.3V8.5" fill="none" stroke="#7B8591" stroke-width="1.2"/>' +
      '<path d="M8.2 12H22.8L21.5 26A1.6 1.6 0 0 1 19.9 27.5H11.1A1.6 1.6 0 0 1 9.5 26Z" fill="#A3ACB7"/>' +
      '<path d="M12.6 14.6L13 24.6M15.5 14.6V24.6M18.4 14.6L18 24.6" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="1.2" stroke-linecap="round"/>',
  );
}

// The GitHub mark is a neutral one of our own: a ring around a fork of three nodes. It is drawn in
// one colour, since the view tints its whole shape.
const githubMark = svg(
  '<circle cx="15.5" cy="15.5" r="13" fill="none" stroke="#000000" stroke-width="2.4"/>' +
    '<path d="M11.6 10.6V20.4M19.4 10.6V13.2C19.4 15.6 11.6 15.2 11.6 18.2" fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round"/>' +
    '<circle cx="11.6" cy="9.6" r="2" fill="#000000"/><circle cx="19.4" cy="9.6" r="2" fill="#000000"/><circle cx="11.6" cy="21.6" r="2" fill="#000000"/>',
);

/**
 * Everything that is rendered to PNG. Each value has to be a function, since the write loop calls
 * it; that is why the ready-made githubMark string is wrapped. A key repeated below the spread
 * would replace the file icon of that name.
 */
const rasterIcons = {
  ...fileIcons,
  'type-folder': () => folder(amber),
  'type-folder-empty': () => folder({ back: '#DDB04A', front: '#F5D27E', sheet: false }),
  'type-folder-image': () => folder({ ...amber, sheet: false, emblem: emblems.image }),
  'type-folder-youtube': () => folder({ ...amber, sheet: false, emblem: emblems.play }),
  'type-google-drive': () =>
    folder({ back: '#3F6FD1', front: '#5B8DEF', sheet: false, emblem: emblems.cloud }),
  'type-repo': () => folder({ back: '#C4532F', front: '#E8703F', sheet: false, emblem: emblems.commits }),
  'type-branch': () => folder({ back: '#2E8754', front: '#3FA66B', sheet: false, emblem: emblems.branch }),
  'type-map': () => folder({ back: '#16805E', front: '#1E9E74', sheet: false, emblem: emblems.pin }),
  'type-trash-empty': () => trash(false),
  'type-trash-full': () => trash(true),
  // The raster stand-in shown while the GitHub SVG is not ready.
  'type-github': () => githubMark,
};

/**
 * A ring with ten teeth. Every tooth is the same rectangle, centred at the top on x = 15.5 and
 * turned about the ring's centre.
 */
function cog(color) {
  const teeth = [];
  // Ten steps of 36 degrees make the full 360, so another number of teeth needs another angle as
  // well.
  for (let i = 0; i < 10; i += 1)
    teeth.push(
      `<rect x="14.2" y="1.6" width="2.6" height="4" rx="0.6" fill="${color}" transform="rotate(${i * 36} 15.5 15.5)"/>`,
    );
  // The ring's line covers radii 9.8 to 12.2. A tooth reaches from 9.9 to 13.9, so its foot is
  // hidden in the ring and about 1.7 stands out.
  return `${teeth.join('')}<circle cx="15.5" cy="15.5" r="11" fill="none" stroke="${color}" stroke-width="2.4"/>`;
}

// A lower-case a for the font icon: a bowl and its stem.
const smallA = (color) =>
  `<path d="M27.6 21V30.4M27.6 25.6A3.6 3.8 0 1 0 27.6 25.7" fill="none" stroke="${color}" stroke-width="2.2" stroke-linecap="round"/>`;

/**
 * The bar repeats the frame's rounded top corners of radius 3, so the two outlines meet; change
 * both together. The two shell icons swap the frame and prompt colours.
 */
const shell = (frame, bar, prompt) =>
  svg(
    `<rect x="3" y="5" width="25" height="21" rx="3" fill="${frame}"/>` +
      `<path d="M3 8A3 3 0 0 1 6 5H25A3 3 0 0 1 28 8V9.5H3Z" fill="${bar}"/>` +
      `<path d="M8 14.5L11.8 17.5L8 20.5M14 21H20.5" fill="none" stroke="${prompt}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * Written as SVG only, apart from type-github, which is also among the raster icons. The values
 * here are finished strings, not functions. The font entry finds the viewBox by its exact text, so
 * a change to how svg writes it, or to the size 40, would leave the box unshifted without an
 * error.
 */
const shippedSvgIcons = {
  'type-github': githubMark,
  rust: svg(cog('#000000') + label('RS', 15.5, 15.5, 6.6, '#000000', 1.7)),
  // Drawn 1.25 times the box and clipped by it, so the letters keep inside the middle 80 %.
  font: svg(label('A', 13.6, 25.2, 10.4, '#000000', 2.2) + smallA('#000000'), 40).replace(
    'viewBox="0 0 40 40"',
    'viewBox="0 5 40 40"',
  ),
  'type-database': svg(
    '<path d="M6 8.5V22.5C6 25 10.3 27 15.5 27S25 25 25 22.5V8.5" fill="#2F6FB0"/>' +
      '<path d="M6 13.2C6 15.7 10.3 17.7 15.5 17.7S25 15.7 25 13.2M6 17.9C6 20.4 10.3 22.4 15.5 22.4S25 20.4 25 17.9" fill="none" stroke="#A9CBEE" stroke-width="1.1"/>' +
      '<ellipse cx="15.5" cy="8.5" rx="9.5" ry="4.5" fill="#6FA8DC"/>',
  ),
  'type-shell': shell('#1F2933', '#3A4654', '#E5E7EB'),
  'type-shell-dark': shell('#E5E7EB', '#C3C8CF', '#1F2933'),
};

// With recursive set, an existing folder is no error, so the script can be run again.
mkdirSync(sourceDir, { recursive: true });
for (const [name, draw] of Object.entries(rasterIcons)) {
  // The title goes in before both uses, so the saved SVG is exactly the text the PNG is rendered
  // from.
  const source = titled(draw(), name);
  writeFileSync(path.join(sourceDir, `${name}.svg`), source);
  // The height follows from the width, and 31 units become 62 pixels, so half units fall on whole
  // pixels. System fonts can stay off because the letters are paths, not text.
  const png = new Resvg(source, { fitTo: { mode: 'width', value: 62 }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  // An existing file of the same name is overwritten. Nothing is deleted, so the files of an entry
  // taken out of the tables stay until removed by hand.
  writeFileSync(path.join(root, `${name}.png`), png);
}
// These sources go straight to the icon folder, with no copy in sourceDir.
for (const [name, source] of Object.entries(shippedSvgIcons))
  writeFileSync(path.join(root, `${name}.svg`), titled(source, name));
// Counts table entries, so type-github is counted once in each number.
console.info(`${Object.keys(rasterIcons).length} PNG and ${Object.keys(shippedSvgIcons).length} SVG icons`);
