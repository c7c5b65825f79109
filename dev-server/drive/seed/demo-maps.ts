import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { cachedSampleFile, type SampleVideoOptions, writeSampleVideo } from '../../media/sample-media';
import { downloadUrlFor } from '../drive-links';
import { gridPicture, gridPictureCopy } from '../drive-map-grid-picture';
import {
  demoBareMapFolder,
  demoEmptyMapFolder,
  demoFestivalMapFolder,
  demoGridMapFolder,
  demoLargeMapFolder,
  demoMapFolder,
  demoMediaMapFolder,
  mapDocumentFileName,
  mapImageUrlFor,
} from '../drive-maps';
import { sunsetPng, tilesPng } from './sample-images';
import { sampleVideoMp4 } from './sample-video';

/**
 * The demo's maps. "산책길" is a park drawn in code with markers, zones, a nested group, a
 * marker bound to a zone and a display order of its own; "큰 지도" has a background large enough
 * to be cut into tiles, every pixel of it a colour of its own (red and green the position within
 * a 256 square, blue which square), so that a tile shows at once whether it came from the right
 * place. "축제" has a day and a night background and a crowd of overlapping, coloured markers and
 * zones in three groups; "빈 지도" has a background and nothing on it; "배경 없는 지도" has no
 * background at all. The pictures are made once per machine and copied from the seed cache.
 */

export const demoWalkMapImage = { name: '산책길.png', width: 2048, height: 1536 } as const;
export const demoLargeMapImage = { name: '큰 지도.png', width: 4096, height: 3072 } as const;
export const demoFestivalDayImage = { name: '축제 낮.png', width: 1600, height: 1200 } as const;
export const demoFestivalNightImage = { name: '축제 밤.png', width: 1600, height: 1200 } as const;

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

/** A square with stalls around a stage, by day or by night (lit stalls, a dark sky). No text. */
function festivalMapSvg(night: boolean): string {
  const { width, height } = demoFestivalDayImage;
  const ground = night ? '#263238' : '#fff3e0';
  const paving = night ? '#37474f' : '#ffe0b2';
  const stall = (i: number) => {
    const x = 180 + (i % 6) * 210;
    const y = i < 6 ? 140 : 940;
    const roof = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'][i % 6];
    const glow = night ? `<circle cx="${x + 60}" cy="${y + 50}" r="90" fill="#ffca28" opacity="0.25"/>` : '';
    return `${glow}<rect x="${x}" y="${y}" width="120" height="100" rx="10" fill="${roof}"/>`;
  };
  const lanterns = Array.from({ length: 24 }, (_, i) => {
    const x = 100 + i * 60;
    return `<circle cx="${x}" cy="${320 + Math.round(30 * Math.sin(i))}" r="10" fill="${night ? '#ffeb3b' : '#ef5350'}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${ground}"/>
<rect x="120" y="300" width="1360" height="600" rx="40" fill="${paving}"/>
<rect x="600" y="420" width="400" height="220" rx="16" fill="${night ? '#5e35b1' : '#b39ddb'}"/>
${Array.from({ length: 12 }, (_, i) => stall(i)).join('')}
${lanterns}
<path d="M 120 600 L 0 600 M 1480 600 L 1600 600" stroke="${night ? '#90a4ae' : '#8d6e63'}" stroke-width="40"/>
</svg>`;
}

async function festivalMapPng(night: boolean): Promise<Buffer> {
  return sharp(Buffer.from(festivalMapSvg(night)))
    .png({ adaptiveFiltering: true })
    .toBuffer();
}

function backgroundEntry(
  mapPath: string,
  image: { name: string; width: number; height: number },
  id = 'bg0',
) {
  const imagePath = `${mapPath}/${image.name}`;
  return {
    id,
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

/** The park's photo spot: a picture, a short clip and a video-service link beside the map. */
export const demoWalkMediaFiles = { photo: '연못 사진.png', clip: '산책 영상.mp4' } as const;
export const demoWalkPhoto = { width: 960, height: 640 } as const;
export const demoWalkClip: SampleVideoOptions = { seconds: 4, width: 320, height: 240, sound: false };
export const demoWalkVideoId = 'Sorbellin01';

/** A pond at dusk behind a bench: shapes only, no text. */
function walkPhotoSvg(): string {
  const { width, height } = demoWalkPhoto;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5c6bc0"/><stop offset="1" stop-color="#ffb74d"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#sky)"/>
<circle cx="700" cy="300" r="70" fill="#fff3e0"/>
<rect y="340" width="${width}" height="300" fill="#1e88e5"/>
<rect y="520" width="${width}" height="120" fill="#66bb6a"/>
<rect x="180" y="470" width="260" height="22" rx="6" fill="#6d4c41"/>
<rect x="200" y="492" width="16" height="60" fill="#4e342e"/>
<rect x="404" y="492" width="16" height="60" fill="#4e342e"/>
<circle cx="820" cy="470" r="90" fill="#2e7d32"/>
</svg>`;
}

async function walkPhotoPng(): Promise<Buffer> {
  return sharp(Buffer.from(walkPhotoSvg())).png().toBuffer();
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
      marker('walk-photo', [1850, 180], {
        name: '사진 명소',
        desc: 'A photo, a clip and a video of the pond.',
        iconKey: 'water',
        emoji: '💧',
        iconUrl: '',
        group: '',
        imageUrls: [mapImageUrlFor(`${mapPath}/${demoWalkMediaFiles.photo}`)],
        videoUrls: [
          downloadUrlFor(`${mapPath}/${demoWalkMediaFiles.clip}`),
          `https://youtu.be/${demoWalkVideoId}`,
        ],
      }),
    ],
    // Zones under the markers, and the lookouts last.
    order: ['walk-meadow', 'walk-pond', 'walk-gate', 'walk-bench', 'walk-photo', 'walk-east', 'walk-north'],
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

/**
 * The festival: two backgrounds, zones under a crowd of markers that overlap one another, three
 * groups (the night market inside the food group) and descriptions in markdown.
 */
export function demoFestivalMapDocument(mapPath: string): Record<string, unknown> {
  const rect = (x: number, y: number, w: number, h: number): [number, number][] => [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
  // y grows upwards: the stalls of the upper row stand at about y 1000.
  const stall = (id: string, x: number, name: string, emoji: string, color: string, groupId: string) =>
    marker(id, [x, 1010], {
      name,
      desc: `**${name}**\n\n- 현금과 카드\n- Open till late`,
      emoji,
      color,
      groupId,
    });
  return {
    mapImages: [
      backgroundEntry(mapPath, demoFestivalDayImage, 'day'),
      backgroundEntry(mapPath, demoFestivalNightImage, 'night'),
    ],
    activeMapImageId: 'day',
    groups: [
      { id: 'fg-stage', name: '무대', parentGroupId: null, emoji: '🎤', desc: '공연이 열리는 곳.' },
      { id: 'fg-food', name: '먹거리', parentGroupId: null, emoji: '🍢', desc: 'Food and drink.' },
      { id: 'fg-night', name: '야시장', parentGroupId: 'fg-food', emoji: '🏮' },
    ],
    features: [
      zone('fest-square', rect(120, 300, 1360, 600), {
        name: '광장',
        desc: '축제의 **중심**입니다.\n\nThe whole square, [map help](https://example.com/help).',
        color: '#fb8c00',
        emoji: '🎪',
      }),
      zone('fest-stage', rect(600, 560, 400, 220), {
        name: '중앙 무대',
        desc: '## 공연 순서\n\n1. 풍물\n2. Jazz trio\n3. 불꽃놀이',
        color: '#8e24aa',
        emoji: '🎤',
        groupId: 'fg-stage',
      }),
      zone('fest-food', rect(160, 880, 1280, 220), {
        name: '먹거리 골목',
        desc: '~~줄 서기~~ 번호표를 받으세요.',
        color: '#e53935',
        emoji: '🍢',
        groupId: 'fg-food',
      }),
      zone('fest-rest', rect(1150, 340, 300, 260), {
        name: '쉼터',
        desc: 'Shade and benches.',
        color: '#43a047',
        emoji: '🌳',
      }),
      marker('fest-stage-main', [800, 680], {
        name: '메인 무대',
        desc: '저녁 7시 *개막*.',
        emoji: '🎤',
        color: '#8e24aa',
        groupId: 'fg-stage',
        bindFid: 'fest-stage',
      }),
      marker('fest-stage-side', [830, 700], {
        name: 'Side stage',
        desc: 'Buskers all day.',
        emoji: '🎸',
        color: '#5e35b1',
        groupId: 'fg-stage',
      }),
      stall('fest-stall-1', 240, '떡볶이', '🌶️', '#e53935', 'fg-food'),
      stall('fest-stall-2', 270, '어묵', '🍢', '#fb8c00', 'fg-food'),
      stall('fest-stall-3', 450, 'Lemonade', '🍋', '#fdd835', 'fg-food'),
      stall('fest-stall-4', 480, '호떡', '🥞', '#6d4c41', 'fg-night'),
      stall('fest-stall-5', 660, '야시장 꼬치', '🍡', '#d81b60', 'fg-night'),
      marker('fest-info', [200, 620], {
        name: '안내소',
        desc: '지도와 **분실물**.',
        emoji: 'ℹ️',
        color: '#1e88e5',
      }),
      marker('fest-aid', [220, 640], {
        name: 'First aid',
        desc: 'Open during the whole festival.',
        emoji: '⛑️',
        color: '#c62828',
      }),
      marker('fest-fireworks', [1300, 470], {
        name: '불꽃놀이 자리',
        desc: '밤 9시. `night` 배경에서 보세요.',
        emoji: '🎆',
        color: '#ffb300',
        visible: false,
      }),
    ],
    order: [],
  };
}

/** A map with its background and nothing on it yet. */
export function demoEmptyMapDocument(mapPath: string): Record<string, unknown> {
  return {
    mapImages: [backgroundEntry(mapPath, demoWalkMapImage)],
    activeMapImageId: 'bg0',
    groups: [],
    features: [],
    order: [],
  };
}

/** A map that has lost its background: an editor can give it one, a reader sees nothing. */
export function demoBareMapDocument(): Record<string, unknown> {
  return {
    mapImages: [],
    groups: [],
    features: [
      marker('bare-only', [500, 350], { name: '혼자인 표시', desc: 'No picture under me.', emoji: '📌' }),
    ],
    order: [],
  };
}

/** The media map's attachments beside its document. */
export const demoMediaMapFiles = { sunset: '노을.png', tiles: 'tiles.png', clip: 'clip.mp4' } as const;

/**
 * A map of media: a marker with two pictures, a drive video and a video-service link, and a
 * description that shows every rule of the popup's markdown (renumbered items, a long fence, an
 * angle address, struck text, a site picture, a site and an outside link, and raw HTML that
 * must stay text).
 */
export function demoMediaMapDocument(mapPath: string): Record<string, unknown> {
  const file = (name: string) => mapImageUrlFor(`${mapPath}/${name}`);
  const description = [
    '**사진 지도** — photos and a clip.',
    '',
    '3. 첫째 / first',
    '4. 둘째 / second',
    '',
    '````',
    '```',
    '5. inside the fence',
    '````',
    '',
    'Write to <mailto:demo@example.com> or see <https://example.com/raw>.',
    '',
    '~~지난 일정~~ 새 일정',
    '',
    `![노을](${file(demoMediaMapFiles.sunset)})`,
    '',
    '![outside](https://images.example/cat.png)',
    '',
    '[드라이브 / Drive](/ko/mirevant/list/) · [Example](https://example.com/page)',
    '',
    '<img src="x" onerror="window.__popupInjected = true">',
  ].join('\n');
  return {
    mapImages: [backgroundEntry(mapPath, demoWalkMapImage)],
    activeMapImageId: 'bg0',
    groups: [],
    features: [
      marker('media-spot', [1024, 768], {
        name: '사진과 영상',
        desc: description,
        emoji: '📷',
        url: 'https://example.com/spot',
        urlLabel: '자세히 / More',
        imageUrls: [file(demoMediaMapFiles.sunset), file(demoMediaMapFiles.tiles)],
        videoUrls: [downloadUrlFor(`${mapPath}/${demoMediaMapFiles.clip}`), 'https://youtu.be/dQw4w9WgXcQ'],
      }),
      marker('media-plain', [400, 400], { name: 'Plain spot', desc: 'Nothing but words.', emoji: '📍' }),
    ],
    order: [],
  };
}

/** The grid map: a drawn picture of 10,000 × 8,000 pixels with a marker near two corners. */
export function demoGridMapDocument(mapPath: string): Record<string, unknown> {
  const { width, height } = gridPicture;
  return {
    mapImages: [backgroundEntry(mapPath, gridPicture)],
    activeMapImageId: 'bg0',
    groups: [],
    features: [
      marker('grid-origin', [250, 250], { name: 'A1', emoji: '📍' }),
      marker('grid-far', [width - 250, height - 250], { name: 'T16', emoji: '📦' }),
    ],
    order: [],
  };
}

/** The park's photo (sharp) and clip (ffmpeg), from the seed cache; a failure only warns. */
async function writeWalkMedia(folder: string, fallbackDir: string): Promise<void> {
  await fs.mkdir(folder, { recursive: true });
  const made = await Promise.allSettled([
    cachedSampleFile(`demo-map-walk-photo v1 ${walkPhotoSvg()}`, '.png', fallbackDir, async (output) =>
      fs.writeFile(output, await walkPhotoPng()),
    ),
    cachedSampleFile(`demo-map-walk-clip ${JSON.stringify(demoWalkClip)}`, '.mp4', fallbackDir, (output) =>
      writeSampleVideo(output, demoWalkClip),
    ),
  ]);
  const names = [demoWalkMediaFiles.photo, demoWalkMediaFiles.clip];
  for (const [i, result] of made.entries()) {
    if (result.status === 'fulfilled') {
      await fs.copyFile(result.value, path.join(folder, names[i]!), fs.constants.COPYFILE_FICLONE);
    } else {
      console.warn(`[dev-server] ${names[i]} could not be made:`, (result.reason as Error).message);
    }
  }
}

interface DemoPicture {
  readonly image: { readonly name: string };
  readonly make: () => Promise<Buffer>;
  readonly recipe: string;
}

/** Writes the maps into the demo home, their pictures from the seed cache. */
export async function writeDemoMaps(home: string, username: string, fallbackDir: string): Promise<void> {
  await fs.mkdir(fallbackDir, { recursive: true });
  const walkPicture: DemoPicture = {
    image: demoWalkMapImage,
    make: walkMapPng,
    recipe: `demo-map-walk v1 ${walkMapSvg()}`,
  };
  const maps: { folder: string; document: (mapPath: string) => unknown; pictures: DemoPicture[] }[] = [
    { folder: demoMapFolder, document: demoWalkMapDocument, pictures: [walkPicture] },
    {
      folder: demoLargeMapFolder,
      document: demoLargeMapDocument,
      pictures: [
        {
          image: demoLargeMapImage,
          make: largeMapPng,
          recipe: `demo-map-large v1 ${JSON.stringify(demoLargeMapImage)}`,
        },
      ],
    },
    {
      folder: demoFestivalMapFolder,
      document: demoFestivalMapDocument,
      pictures: [false, true].map((night) => ({
        image: night ? demoFestivalNightImage : demoFestivalDayImage,
        make: () => festivalMapPng(night),
        recipe: `demo-map-festival v1 ${festivalMapSvg(night)}`,
      })),
    },
    { folder: demoEmptyMapFolder, document: demoEmptyMapDocument, pictures: [walkPicture] },
    { folder: demoBareMapFolder, document: demoBareMapDocument, pictures: [] },
    { folder: demoMediaMapFolder, document: demoMediaMapDocument, pictures: [walkPicture] },
    {
      folder: demoGridMapFolder,
      document: demoGridMapDocument,
      // The drive keeps a small drawn copy; the map's own answers are drawn anew (drive-map-grid-picture.ts).
      pictures: [{ image: gridPicture, make: () => gridPictureCopy(1000), recipe: 'demo-map-grid v1' }],
    },
  ];
  const media = path.join(home, ...demoMediaMapFolder.split('/'));
  await fs.mkdir(media, { recursive: true });
  await fs.writeFile(path.join(media, demoMediaMapFiles.sunset), sunsetPng());
  await fs.writeFile(path.join(media, demoMediaMapFiles.tiles), tilesPng());
  await fs.writeFile(path.join(media, demoMediaMapFiles.clip), sampleVideoMp4());
  await writeWalkMedia(path.join(home, ...demoMapFolder.split('/')), fallbackDir);
  await Promise.all(
    maps.map(async (map) => {
      const folder = path.join(home, ...map.folder.split('/'));
      await fs.mkdir(folder, { recursive: true });
      const mapPath = `users/${username}/${map.folder}`;
      await fs.writeFile(
        path.join(folder, mapDocumentFileName),
        `${JSON.stringify(map.document(mapPath), null, 2)}\n`,
      );
      for (const picture of map.pictures) {
        try {
          const made = await cachedSampleFile(picture.recipe, '.png', fallbackDir, async (output) =>
            fs.writeFile(output, await picture.make()),
          );
          await fs.copyFile(made, path.join(folder, picture.image.name), fs.constants.COPYFILE_FICLONE);
        } catch (error) {
          console.warn(
            `[dev-server] a background of ${map.folder} could not be made:`,
            (error as Error).message,
          );
        }
      }
    }),
  );
}
