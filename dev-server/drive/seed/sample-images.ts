import { encode } from 'fast-png';

/** Small PNG pictures drawn in code, so the demo drive's gallery has something to show. */

function picture(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const at = (y * width + x) * 4;
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/** An evening sky over a dark sea, with a low sun. */
export function sunsetPng(): Uint8Array {
  const width = 160;
  const height = 100;
  return picture(width, height, (x, y) => {
    const sunDistance = Math.hypot(x - 110, y - 58);
    if (y > 62) {
      const depth = (y - 62) / (height - 62);
      const shimmer = Math.abs(x - 110) < 14 - depth * 8 && (y + x) % 4 === 0 ? 80 : 0;
      return [20 + shimmer, 30 + shimmer / 2, 70 - depth * 30];
    }
    if (sunDistance < 12) return [255, 224, 140];
    const t = y / 62;
    const glow = Math.max(0, 1 - sunDistance / 70) * 60;
    return [Math.min(255, 250 - t * 60 + glow), Math.min(255, 120 + t * 40 + glow / 2), 90 + t * 60];
  });
}

/** A pattern of soft tiles. */
export function tilesPng(): Uint8Array {
  return picture(96, 96, (x, y) => {
    const tile = (Math.floor(x / 24) + Math.floor(y / 24)) % 2;
    const edge = x % 24 === 0 || y % 24 === 0;
    if (edge) return [240, 240, 240];
    return tile ? [90, 140, 200] : [230, 170, 80];
  });
}
