import { decode, encode } from 'fast-png';
import { sunsetPng } from './sample-images';

/** Small files of every native preview kind, made in code for the demo drive and the browser tests. */

const text = (value: string) => new TextEncoder().encode(value);

/** A tetrahedron as ASCII STL. */
export function sampleAsciiStl(): Uint8Array {
  const facets = [
    [
      [0, 0, 0],
      [1, 0, 0],
      [0, 1, 0],
    ],
    [
      [0, 0, 0],
      [0, 0, 1],
      [1, 0, 0],
    ],
    [
      [0, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ],
    [
      [1, 0, 0],
      [0, 0, 1],
      [0, 1, 0],
    ],
  ];
  const body = facets
    .map(
      (triangle) =>
        `  facet normal 0 0 0\n    outer loop\n${triangle.map((v) => `      vertex ${v.join(' ')}\n`).join('')}    endloop\n  endfacet\n`,
    )
    .join('');
  return text(`solid tetrahedron\n${body}endsolid tetrahedron\n`);
}

const cubeCorners = [
  [0, 0, 0],
  [1, 0, 0],
  [1, 1, 0],
  [0, 1, 0],
  [0, 0, 1],
  [1, 0, 1],
  [1, 1, 1],
  [0, 1, 1],
];
const cubeFaces = [
  [0, 2, 1],
  [0, 3, 2],
  [4, 5, 6],
  [4, 6, 7],
  [0, 1, 5],
  [0, 5, 4],
  [1, 2, 6],
  [1, 6, 5],
  [2, 3, 7],
  [2, 7, 6],
  [3, 0, 4],
  [3, 4, 7],
];

/** A unit cube as binary STL: an 80-byte header, a count and 50 bytes per triangle. */
export function sampleBinaryStl(): Uint8Array {
  const bytes = new Uint8Array(84 + cubeFaces.length * 50);
  const view = new DataView(bytes.buffer);
  bytes.set(text('binary cube'), 0);
  view.setUint32(80, cubeFaces.length, true);
  cubeFaces.forEach((face, i) => {
    const at = 84 + i * 50 + 12;
    face.forEach((corner, k) => {
      cubeCorners[corner]!.forEach((value, axis) => {
        view.setFloat32(at + k * 12 + axis * 4, value, true);
      });
    });
  });
  return bytes;
}

/** The same cube as OBJ, split into two objects. */
export function sampleObj(): Uint8Array {
  const vertices = cubeCorners.map((v) => `v ${v.join(' ')}`).join('\n');
  const faces = (list: number[][]) => list.map((f) => `f ${f.map((i) => i + 1).join(' ')}`).join('\n');
  return text(
    `# cube\n${vertices}\no bottom\n${faces(cubeFaces.slice(0, 6))}\no top\n${faces(cubeFaces.slice(6))}\n`,
  );
}

/** An SVG drawing that carries a script; shown as a picture the script must never run. */
export function sampleSvg(): Uint8Array {
  return text(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120" viewBox="0 0 200 120">' +
      '<rect width="200" height="120" rx="12" fill="#3b82f6"/>' +
      '<circle cx="60" cy="60" r="30" fill="#fbbf24"/>' +
      '<script>try { (window.top || window).__svgScriptRan = true; } catch (e) {}</script>' +
      '</svg>',
  );
}

function square(size: number, rgb: [number, number, number]): Uint8Array {
  const data = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i += 1) data.set([...rgb, 255], i * 4);
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

/** An ICO with two PNG frames, 16 and 32 pixels; the larger one is shown. */
export function sampleIco(): Uint8Array {
  const frames = [square(16, [220, 38, 38]), square(32, [22, 163, 74])];
  const header = 6 + frames.length * 16;
  const total = header + frames.reduce((sum, frame) => sum + frame.length, 0);
  const bytes = new Uint8Array(total);
  const view = new DataView(bytes.buffer);
  view.setUint16(2, 1, true);
  view.setUint16(4, frames.length, true);
  let offset = header;
  frames.forEach((frame, i) => {
    const entry = 6 + i * 16;
    const size = i === 0 ? 16 : 32;
    bytes[entry] = size;
    bytes[entry + 1] = size;
    view.setUint16(entry + 4, 1, true);
    view.setUint16(entry + 6, 32, true);
    view.setUint32(entry + 8, frame.length, true);
    view.setUint32(entry + 12, offset, true);
    bytes.set(frame, offset);
    offset += frame.length;
  });
  return bytes;
}

/** A scanned photo as an uncompressed RGB TIFF of one strip: the demo sunset, 160 × 100. */
export function sampleTiff(): Uint8Array {
  const picture = decode(sunsetPng());
  const { width, height, channels } = picture;
  const pixels = picture.data;
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; o < rgb.length; i += channels, o += 3)
    rgb.set([pixels[i]!, pixels[i + 1]!, pixels[i + 2]!], o);
  const bitsAt = 8 + 2 + 10 * 12 + 4;
  const dataAt = bitsAt + 6;
  // Tag, type (3 short, 4 long), count, value or offset; in ascending tag order.
  const entries: [number, number, number, number][] = [
    [256, 4, 1, width],
    [257, 4, 1, height],
    [258, 3, 3, bitsAt],
    [259, 3, 1, 1],
    [262, 3, 1, 2],
    [273, 4, 1, dataAt],
    [277, 3, 1, 3],
    [278, 4, 1, height],
    [279, 4, 1, rgb.length],
    [284, 3, 1, 1],
  ];
  const bytes = new Uint8Array(dataAt + rgb.length);
  const view = new DataView(bytes.buffer);
  bytes.set(text('II'), 0);
  view.setUint16(2, 42, true);
  view.setUint32(4, 8, true);
  view.setUint16(8, entries.length, true);
  entries.forEach(([tag, type, count, value], i) => {
    const at = 10 + i * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, count, true);
    if (type === 3 && count === 1) view.setUint16(at + 8, value, true);
    else view.setUint32(at + 8, value, true);
  });
  for (let i = 0; i < 3; i += 1) view.setUint16(bitsAt + i * 2, 8, true);
  bytes.set(rgb, dataAt);
  return bytes;
}

/** A markdown file with a relative picture, an SVG, a data picture, a script link and code. */
export function sampleMarkdown(): string {
  return [
    '# Preview sampler',
    '',
    'A [relative page](other.md), a [web page](https://example.com/), and a [script](javascript:window.__markdownLinkRan=true).',
    '',
    '![Sunset](../Photos/sunset.png "The demo sunset")',
    '',
    '![Logo](logo.svg)',
    '',
    '![Inline data](data:image/png;base64,iVBORw0KGgo=)',
    '',
    '- one',
    '  - two',
    '    - three',
    '',
    '```',
    'npm test',
    '```',
    '',
    '```js',
    'const a = 1;',
    'const b = 2;',
    '```',
    '',
    '---',
    '',
    'Inline `code` too.',
    '',
  ].join('\n');
}

/** Digits of a 3 × 5 pixel font, row by row. */
const digits = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];

/** A white page with its number drawn large, as the server renders a PDF page. */
export function pdfPagePng(pageNumber: number, width: number, height: number): Uint8Array {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const data = new Uint8Array(w * h * 4).fill(255);
  const label = String(pageNumber);
  const cell = Math.max(2, Math.floor(Math.min(w, h) / 24));
  const left = Math.floor((w - label.length * 4 * cell) / 2);
  const top = Math.floor((h - 5 * cell) / 2);
  [...label].forEach((digit, k) => {
    const pattern = digits[Number(digit)]!;
    for (let row = 0; row < 5; row += 1) {
      for (let col = 0; col < 3; col += 1) {
        if (pattern[row * 3 + col] !== '1') continue;
        for (let y = 0; y < cell; y += 1) {
          for (let x = 0; x < cell; x += 1) {
            const px = left + (k * 4 + col) * cell + x;
            const py = top + row * cell + y;
            if (px < 0 || py < 0 || px >= w || py >= h) continue;
            data.set([55, 65, 81, 255], (py * w + px) * 4);
          }
        }
      }
    }
  });
  // A thin frame, so the page edge shows on a white card too.
  for (let x = 0; x < w; x += 1) {
    data.set([200, 200, 200, 255], x * 4);
    data.set([200, 200, 200, 255], ((h - 1) * w + x) * 4);
  }
  return encode({ width: w, height: h, data, channels: 4, depth: 8 });
}
