import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { cachedSampleFile } from '../../media/sample-media';
import { demoLargeMapFolder, demoMapFolder, mapDocumentFileName, mapImageUrlFor } from '../drive-maps';

/**
 * The demo's two maps. "산책길" is a park drawn in code with markers, zones, a nested group, a
 * marker bound to a zone and a display order of its own; "큰 지도" has a background large enough
 * to be cut into tiles, every pixel of it a colour of its own (red and green the position within
 * a 256 square, blue which square), so that a tile shows at once whether it came from the right
 * place. Both pictures are made once per machine and copied from the seed cache.
 */

export const demoWalkMapImage = { name: '산책길.png', width: 2048, height: 1536 } as const;
export const demoLargeMapImage = { name: '큰 지도.png', width: 4096, height: 3072 } as const;

/** The colour of pixel (x, y) of the large map's background (a change needs a new recipe below). */
export function demoLargeMapPixel(x: number, y: number): [number, number, number] {
  return [x & 255, y & 255, (x >> 8) | ((y >> 8) << 4)];
}

async function largeMapPng(): Promise<Buffer> {
  const { width, height } = demoLargeMapImage;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      const [red, green, blue] = demoLargeMapPixel(x, y);
      pixels[at] = red;
      pixels[at + 1] = green;
      pixels[at + 2] = blue;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/** A park seen from above: lawn, a meadow, a pond, a winding path and trees. No text. */
function walkMapSvg(): string {
  const { width, height } = demoWalkMapImage;
  const trees = Array.from({ length: 40 }, (_, i) => {
    const x = 60 + ((i * 467) % (width - 120));
    const y = 60 + ((i * 283) % (height - 120));
    return `<circle cx="${x}" cy="${y}" r="${26 + (i % 4) * 6}" fill="#2e7d32" opacity="0.85"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="#a5d6a7"/>
<rect x="300" y="236" width="500" height="400" rx="60" fill="#c5e1a5"/>
<ellipse cx="1075" cy="886" rx="190" ry="150" fill="#64b5f6" stroke="#1e88e5" stroke-width="8"/>
${trees}
<path d="M 180 1236 C 500 1100, 700 1300, 1000 1100 S 1500 700, 1900 836 S 1700 300, 1600 186" fill="none" stroke="#d7ccc8" stroke-width="46" stroke-linecap="round"/>
<path d="M 180 1236 C 500 1100, 700 1300, 1000 1100 S 1500 700, 1900 836 S 1700 300, 1600 186" fill="none" stroke="#a1887f" stroke-width="6" stroke-dasharray="24 18"/>
</svg>`;
}

async function walkMapPng(): Promise<Buffer> {
  return sharp(Buffer.from(walkMapSvg())).png({ adaptiveFiltering: true }).toBuffer();
}

function backgroundEntry(mapPath: string, image: { name: string; width: number; height: number }) {
  const imagePath = `${mapPath}/${image.name}`;
  return {
    id: 'bg0',
    name: image.name,
    path: imagePath,
    url: mapImageUrlFor(imagePath),
    x: 0,
    y: 0,
    width: image.width,
    height: image.height,
    naturalWidth: image.width,
    naturalHeight: image.height,
  };
}

function marker(id: string, at: [number, number], properties: Record<string, unknown>) {
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Point', coordinates: at },
    properties: {
      type: 'marker',
      iconVisible: true,
      clickable: true,
      visible: true,
      mapImageSettings: {},
      ...properties,
    },
  };
}

function zone(id: string, ring: [number, number][], properties: Record<string, unknown>) {
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Polygon', coordinates: [[...ring, ring[0]!]] },
    properties: {
      type: 'zone',
      iconVisible: true,
      clickable: true,
      visible: true,
      mapImageSettings: {},
      ...properties,
    },
  };
}

/** The park map: y grows upwards from the picture's lower edge. */
export function demoWalkMapDocument(mapPath: string): Record<string, unknown> {
  return {
    mapImages: [backgroundEntry(mapPath, demoWalkMapImage)],
    activeMapImageId: 'bg0',
    markerSizeScale: 1,
    groups: [
      { id: 'g1', name: '전망대', parentGroupId: null, emoji: '👁️', desc: '공원을 내려다보는 곳들.' },
      { id: 'g2', name: '북쪽 전망대', parentGroupId: 'g1', emoji: '⛰️' },
      { id: 'g3', name: '쉼터', parentGroupId: null, emoji: '🌲' },
    ],
    features: [
      marker('walk-gate', [180, 300], {
        name: '입구',
        desc: '산책길의 **입구**입니다.\n\nThe walk starts here.',
        iconKey: 'pin',
        emoji: '📍',
        iconUrl: '',
        group: '',
      }),
      zone(
        'walk-pond',
        [
          [885, 500],
          [1265, 500],
          [1265, 800],
          [885, 800],
        ],
        { name: '연못', desc: '오리가 사는 연못.', color: '#1e88e5', emoji: '💧' },
      ),
      marker('walk-bench', [1080, 460], {
        name: '연못가 벤치',
        desc: '연못이 보이는 벤치입니다.',
        iconKey: 'check',
        emoji: '✅',
        iconUrl: '',
        group: '연못',
        groupId: 'g3',
        bindFid: 'walk-pond',
      }),
      zone(
        'walk-meadow',
        [
          [300, 900],
          [800, 900],
          [800, 1300],
          [300, 1300],
        ],
        { name: '풀밭', desc: 'Picnics welcome.', color: '#43a047', emoji: '🌲', groupId: 'g3' },
      ),
      marker('walk-north', [1600, 1350], {
        name: '북쪽 전망대',
        desc: '맑은 날에는 강이 보입니다.',
        iconKey: 'mountain',
        emoji: '⛰️',
        iconUrl: '',
        group: '',
        groupId: 'g2',
      }),
      marker('walk-east', [1900, 700], {
        name: 'East lookout',
        desc: 'Sunrise over the trees.',
        iconKey: 'eye',
        emoji: '👁️',
        iconUrl: '',
        group: '',
        groupId: 'g1',
      }),
    ],
    // Zones under the markers, and the lookouts last.
    order: ['walk-meadow', 'walk-pond', 'walk-gate', 'walk-bench', 'walk-east', 'walk-north'],
  };
}

export function demoLargeMapDocument(mapPath: string): Record<string, unknown> {
  const { width, height } = demoLargeMapImage;
  return {
    mapImages: [backgroundEntry(mapPath, demoLargeMapImage)],
    activeMapImageId: 'bg0',
    groups: [],
    features: [
      marker('large-origin', [128, 128], { name: '원점', desc: 'The lower left corner.', emoji: '📍' }),
      marker('large-far', [width - 128, height - 128], { name: 'Far corner', emoji: '📦' }),
    ],
    order: [],
  };
}

/** Writes both maps into the demo home, their pictures from the seed cache. */
export async function writeDemoMaps(home: string, username: string, fallbackDir: string): Promise<void> {
  await fs.mkdir(fallbackDir, { recursive: true });
  const maps = [
    {
      folder: demoMapFolder,
      image: demoWalkMapImage,
      document: demoWalkMapDocument,
      make: walkMapPng,
      recipe: `demo-map-walk v1 ${walkMapSvg()}`,
    },
    {
      folder: demoLargeMapFolder,
      image: demoLargeMapImage,
      document: demoLargeMapDocument,
      make: largeMapPng,
      recipe: `demo-map-large v1 ${JSON.stringify(demoLargeMapImage)}`,
    },
  ];
  await Promise.all(
    maps.map(async (map) => {
      const folder = path.join(home, ...map.folder.split('/'));
      await fs.mkdir(folder, { recursive: true });
      const mapPath = `users/${username}/${map.folder}`;
      await fs.writeFile(
        path.join(folder, mapDocumentFileName),
        `${JSON.stringify(map.document(mapPath), null, 2)}\n`,
      );
      try {
        const picture = await cachedSampleFile(map.recipe, '.png', fallbackDir, async (output) =>
          fs.writeFile(output, await map.make()),
        );
        await fs.copyFile(picture, path.join(folder, map.image.name), fs.constants.COPYFILE_FICLONE);
      } catch (error) {
        console.warn(
          `[dev-server] the background of ${map.folder} could not be made:`,
          (error as Error).message,
        );
      }
    }),
  );
}
