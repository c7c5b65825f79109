// Writes the text bubble game's pictures (the bubble and the mascot cursor) from SVG artwork as
// WebP into public/assets/games/text_bubble/. Run again after changing the artwork.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Built from this module's own location, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public/assets/games/text_bubble');

// 281 × 331: the width-to-height ratio of the game's bubble ellipse.
const bubble = `<svg xmlns="http://www.w3.org/2000/svg" width="562" height="662" viewBox="0 0 281 331">
  <defs>
    <radialGradient id="body" cx="0.5" cy="0.5" r="0.5" fx="0.36" fy="0.32">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
      <stop offset="0.7" stop-color="#b9d8ef" stop-opacity="0.18"/>
      <stop offset="0.92" stop-color="#8fb7dc" stop-opacity="0.42"/>
      <stop offset="1" stop-color="#6f8fb8" stop-opacity="0.6"/>
    </radialGradient>
    <linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f6c7e8" stop-opacity="0.5"/>
      <stop offset="0.5" stop-color="#c7f0e0" stop-opacity="0.25"/>
      <stop offset="1" stop-color="#c9d2ff" stop-opacity="0.45"/>
    </linearGradient>
  </defs>
  <ellipse cx="140.5" cy="165.5" rx="70" ry="82.5" fill="url(#body)"/>
  <ellipse cx="140.5" cy="165.5" rx="68" ry="80.5" fill="none" stroke="url(#sheen)" stroke-width="4"/>
  <ellipse cx="112" cy="128" rx="18" ry="10" fill="#ffffff" fill-opacity="0.7" transform="rotate(-35 112 128)"/>
  <circle cx="168" cy="206" r="5" fill="#ffffff" fill-opacity="0.45"/>
</svg>`;

// The mascot: a round, friendly creature that points the way in the top-left corner.
const pompel = `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="0 0 84 84">
  <path d="M4 2 L22 10 L12 14 Z" fill="#3a2f1c"/>
  <ellipse cx="44" cy="48" rx="30" ry="28" fill="#f2b24c" stroke="#3a2f1c" stroke-width="3"/>
  <ellipse cx="30" cy="24" rx="6" ry="9" fill="#f2b24c" stroke="#3a2f1c" stroke-width="3"/>
  <ellipse cx="58" cy="24" rx="6" ry="9" fill="#f2b24c" stroke="#3a2f1c" stroke-width="3"/>
  <circle cx="35" cy="44" r="4" fill="#3a2f1c"/>
  <circle cx="53" cy="44" r="4" fill="#3a2f1c"/>
  <circle cx="36.5" cy="42.5" r="1.3" fill="#ffffff"/>
  <circle cx="54.5" cy="42.5" r="1.3" fill="#ffffff"/>
  <path d="M37 56 Q44 62 51 56" fill="none" stroke="#3a2f1c" stroke-width="3" stroke-linecap="round"/>
  <ellipse cx="27" cy="54" rx="4" ry="2.5" fill="#e8796b" fill-opacity="0.7"/>
  <ellipse cx="61" cy="54" rx="4" ry="2.5" fill="#e8796b" fill-opacity="0.7"/>
</svg>`;

// Has to come before the writes, because sharp does not create missing folders. With `recursive` a
// folder that already exists is no error, so the script can be run again.
await mkdir(out, { recursive: true });
// Pairs each output name with its artwork. The pictures are made one after the other, so an error
// in the first ends the script before the second is tried.
for (const [name, svg] of [
  ['bubble.webp', bubble],
  ['pompel.webp', pompel],
]) {
  // The markup goes in as a Buffer because sharp takes a string for a file path. The SVG's width
  // and height set the pixel size, twice the viewBox in both: 562 × 662 for 281 × 331, and 168 for
  // 84. Colour is compressed at 90, while an alpha quality of 100 keeps the transparency exact,
  // which the bubble's faint gradients rely on.
  await sharp(Buffer.from(svg)).webp({ quality: 90, alphaQuality: 100 }).toFile(path.join(out, name));
  // Reached only after the awaited write, so a printed name means that its file is complete.
  process.stdout.write(`wrote ${name}\n`);
}
