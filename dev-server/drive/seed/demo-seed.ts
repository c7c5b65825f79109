import fs from 'node:fs/promises';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import sharp from 'sharp';
import { cachedSampleFile, samplePhotoJpeg, writeSampleVideo } from '../../media/sample-media';
import type { DriveStore } from '../drive-store';
import { writeDemoMaps } from './demo-maps';
import { sampleAudioWav } from './sample-audio';
import { sampleDatabaseBytes } from './sample-database';
import { sunsetPng, tilesPng } from './sample-images';
import { sampleBookPdf, samplePdf } from './sample-pdf';
import {
  sampleAsciiStl,
  sampleBinaryStl,
  sampleIco,
  sampleMarkdown,
  sampleObj,
  sampleSvg,
  sampleTiff,
} from './sample-preview-files';
import { sampleVideoMp4 } from './sample-video';
import { sampleResultsWorkbook } from './sample-workbook';

/**
 * The demo account's first drive: a few folders with files of the kinds the screens show
 * (markdown, text, CSV, PDF, pictures, a video, a sound, an archive), all made here in code. The
 * media work has its own: a 20-second video with sound, a large photo stored turned with an EXIF
 * orientation, a PDF of several pages and a ZIP of nested folders. The video and the photo are made
 * by ffmpeg and sharp once per machine (media/sample-media.ts) and copied from there.
 */

const welcome = `# Sorbellin에 오신 것을 환영합니다

이 드라이브는 데모 계정의 드라이브입니다. 파일을 올리고, 옮기고, 공유해 보세요.

## Welcome to Sorbellin

This is the demo account's drive. Try uploading, moving and sharing files.

- 문서: 메모, 가계부, 실적, 보고서
- Photos: two small pictures
- Videos: a two-second clip, a 25-second one, a twenty-second test pattern with sound and an old QuickTime clip
`;

const notes = `장보기
- 우유
- 달걀
- 사과

Things to do
- Call the plumber
- Renew the library card
`;

const budget = `날짜,항목,분류,금액
2024-03-01,월세,주거,650000
2024-03-03,장보기,식비,48200
2024-03-07,교통카드 충전,교통,30000
2024-03-12,서점,문화,22500
2024-03-15,전기 요금,주거,41230
2024-03-21,저녁 약속,식비,36000
`;

const projectReadme = `# Garden planner

A small project folder: the plan, a few notes and an archive of the old version.

| Bed | Plant | Sown |
| --- | --- | --- |
| 1 | Tomatoes | April |
| 2 | Basil | May |
`;

/** The seeded video: its recipe is its cache key. */
export const demoVideo = { seconds: 20, width: 854, height: 480 } as const;
/** An old QuickTime clip the browser cannot play, which the video editor still saves. */
export const demoLegacyVideo = { seconds: 3, width: 320, height: 180, legacyQuickTime: true } as const;
export const demoPhoto = { width: 4000, height: 3000, orientation: 6 } as const;

/** The album inside the seeded ZIP: folders within folders, a picture and texts. */
function photoAlbumZip(): Uint8Array {
  return zipSync({
    'album/README.md': strToU8('# Photo album\n\nPictures and notes, two years of them.\n'),
    'album/2023/summer/beach.txt': strToU8('Sand, sun and a very cold sea.\n'),
    'album/2023/summer/tiles.png': tilesPng(),
    'album/2024/spring/notes.md': strToU8('# Spring\n\n- Cherry blossoms\n- A walk by the river\n'),
    'album/2024/spring/sunset.png': sunsetPng(),
  });
}

async function copySampleMedia(store: DriveStore, home: string): Promise<void> {
  const copy = async (relative: string, cached: string) => {
    const file = path.join(home, relative);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.copyFile(cached, file, fs.constants.COPYFILE_FICLONE);
  };
  const fallback = path.join(store.stateDir, 'tmp');
  await fs.mkdir(fallback, { recursive: true });
  const [video, photo, legacy] = await Promise.allSettled([
    cachedSampleFile(`demo-video ${JSON.stringify(demoVideo)}`, '.mp4', fallback, (output) =>
      writeSampleVideo(output, demoVideo),
    ),
    cachedSampleFile(`demo-photo ${JSON.stringify(demoPhoto)}`, '.jpg', fallback, async (output) =>
      fs.writeFile(output, await samplePhotoJpeg(demoPhoto)),
    ),
    cachedSampleFile(`demo-video ${JSON.stringify(demoLegacyVideo)}`, '.mov', fallback, (output) =>
      writeSampleVideo(output, demoLegacyVideo),
    ),
  ]);
  if (video.status === 'fulfilled') await copy('Videos/test-pattern.mp4', video.value);
  else console.warn('[dev-server] the demo video could not be made:', (video.reason as Error).message);
  if (legacy.status === 'fulfilled') await copy('Videos/old.mov', legacy.value);
  else
    console.warn('[dev-server] the old QuickTime clip could not be made:', (legacy.reason as Error).message);
  if (photo.status === 'fulfilled') await copy('Photos/Camera/evening-hills.jpg', photo.value);
  else console.warn('[dev-server] the demo photo could not be made:', (photo.reason as Error).message);
}

/**
 * Pictures and a video among names the media picker must leave out (no extension, only a leading
 * dot, an archive named like a picture, a text), an empty folder and a picture two folders down.
 */
async function writeMediaFolder(
  home: string,
  write: (relative: string, content: Uint8Array | string) => Promise<void>,
) {
  await write('Media/PHOTO.JPG', await sharp(sunsetPng()).jpeg({ quality: 85 }).toBuffer());
  await write('Media/tiles.webp', await sharp(tilesPng()).webp().toBuffer());
  await write('Media/clip.mp4', sampleVideoMp4());
  await write('Media/photo', sunsetPng());
  await write('Media/.png', tilesPng());
  await write('Media/archive.png.zip', zipSync({ 'tiles.png': tilesPng() }));
  await write('Media/captions.txt', 'Harbour at dusk.\nTiles from the old station.\n');
  await fs.mkdir(path.join(home, 'Media', 'Empty'), { recursive: true });
  await write('Media/Albums/2024/harbour-dusk.png', sunsetPng());
}

export async function seedDemoDrive(store: DriveStore, username: string): Promise<void> {
  const home = store.fsPath(['users', username]);
  const write = async (relative: string, content: string | Uint8Array) => {
    const file = path.join(home, relative);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, content);
  };
  await write('문서/환영합니다.md', welcome);
  await write('문서/메모.txt', notes);
  await write('문서/가계부.csv', budget);
  await write('문서/실적.xlsx', await sampleResultsWorkbook());
  await write(
    '문서/report.pdf',
    samplePdf(['Sorbellin demo report', 'Quarter one: all well.', 'Page 1 of 1']),
  );
  await write('Photos/sunset.png', sunsetPng());
  await write('Photos/tiles.png', tilesPng());
  await write('Videos/clip.mp4', sampleVideoMp4());
  // 150 frames at 6 a second: 25 s to trim.
  await write('Videos/long.mp4', sampleVideoMp4(150));
  await write('Music/chime.wav', sampleAudioWav());
  await write('Music/tone.wav', sampleAudioWav(3));
  await write('문서/guide.pdf', sampleBookPdf());
  await write('Projects/photo-album.zip', photoAlbumZip());
  await copySampleMedia(store, home);
  await write('Projects/garden/README.md', projectReadme);
  await write('Projects/garden/plan.csv', 'bed,plant,sown\n1,Tomatoes,April\n2,Basil,May\n');
  await write(
    'Projects/garden-v1.zip',
    zipSync({
      'garden-v1/README.md': strToU8('# Garden planner, first version\n'),
      'garden-v1/notes/ideas.txt': strToU8('Raised beds?\nA rain barrel.\n'),
    }),
  );
  // One file of each native preview kind.
  await write('Previews/tetra.stl', sampleAsciiStl());
  await write('Previews/cube-binary.stl', sampleBinaryStl());
  await write('Previews/cube.obj', sampleObj());
  await write('Previews/logo.svg', sampleSvg());
  await write('Previews/app.ico', sampleIco());
  await write('Previews/scan.tiff', sampleTiff());
  await write('Previews/sampler.md', sampleMarkdown());
  await write('Previews/inventory.db', await sampleDatabaseBytes());
  await writeDemoMaps(home, username, path.join(store.stateDir, 'tmp'));
  await writeMediaFolder(home, write);
  await write('시작하기.txt', '드라이브 사용을 시작해 보세요.\nStart using your drive.\n');
  store.invalidateUsage(username);
}

/** The demo edit folder of the editor's tests: a note that opens in the editor but is never saved. */
export const demoEditFolderName = '데모 편집';

export async function seedDemoEditFolder(store: DriveStore, username: string): Promise<string> {
  const file = store.fsPath(['users', username, demoEditFolderName, '안내.md']);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, '# 데모\n\n저장은 로그인 후에.\n');
  return `users/${username}/${demoEditFolderName}`;
}
