import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { escapeHtml, HttpError, sendJson, sendText } from '../http-kit';
import type { DriveScope, DriveTarget } from './drive-access';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import { sunsetPng } from './seed/sample-images';
import { sampleVideoFragments } from './seed/sample-video';

/**
 * The video side of the stand-in: the preview's `video` element with its addresses and subtitle
 * tracks, a poster, and a simulated on-demand HLS copy. Asking for the playlist starts the
 * "preparation", which then moves one step per status check (queued, transcoding, ready); tests
 * can make the next status an error or an unknown word. The stream is two levels of fragmented MP4
 * made in code, as long as the file.
 */

export type DevHlsStatus = 'not_started' | 'queued' | 'transcoding' | 'ready' | 'error';

interface Preparation {
  status: DevHlsStatus;
  progress: number;
}

const framesPerSegment = 4;
const ticksPerFrame = 3000; // two frames a second at 6000 ticks
const segmentSeconds = (framesPerSegment * ticksPerFrame) / 6000;

/** One drive's preparations and the faults tests arm on them. */
export class DevVideoHls {
  readonly #preparations = new Map<string, Preparation>();
  readonly #castTokens = new Map<string, string>();
  /** The next status answer of any video, once. */
  nextFault: 'error' | 'unknown' | null = null;
  /** Status checks a preparation takes from "queued" to "ready". */
  stepsToReady = 3;
  statusRequests = 0;
  manifestRequests = 0;

  #key(user: string, path: string): string {
    return `${user}\n${path}`;
  }

  status(user: string, path: string): { status: string; progress: number } {
    this.statusRequests += 1;
    if (this.nextFault) {
      const fault = this.nextFault;
      this.nextFault = null;
      return { status: fault === 'error' ? 'error' : 'resting', progress: 0 };
    }
    const preparation = this.#preparations.get(this.#key(user, path));
    if (!preparation) return { status: 'not_started', progress: 0 };
    const answer = { status: preparation.status, progress: preparation.progress };
    if (preparation.status === 'queued' || preparation.status === 'transcoding') {
      preparation.progress = Math.min(100, preparation.progress + Math.ceil(100 / this.stepsToReady));
      preparation.status = preparation.progress >= 100 ? 'ready' : 'transcoding';
    }
    return answer;
  }

  /** True when the copy is ready; otherwise the preparation is started (or goes on). */
  request(user: string, path: string): boolean {
    this.manifestRequests += 1;
    const key = this.#key(user, path);
    const preparation = this.#preparations.get(key);
    if (preparation?.status === 'ready') return true;
    if (!preparation) this.#preparations.set(key, { status: 'queued', progress: 0 });
    return false;
  }

  /** Makes the copy ready at once (tests). */
  markReady(user: string, path: string): void {
    this.#preparations.set(this.#key(user, path), { status: 'ready', progress: 100 });
  }

  castToken(user: string, path: string): string {
    const key = this.#key(user, path);
    let token = this.#castTokens.get(key);
    if (!token) {
      token = randomBytes(16).toString('hex');
      this.#castTokens.set(key, token);
    }
    return token;
  }
}

const hlsByDrive = new WeakMap<DriveServices, DevVideoHls>();

export function videoHlsOf(drive: DriveServices): DevVideoHls {
  let hls = hlsByDrive.get(drive);
  if (!hls) {
    hls = new DevVideoHls();
    hlsByDrive.set(drive, hls);
  }
  return hls;
}

function scopedUrl(name: string, target: DriveTarget, scope: DriveScope, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({ path: target.path });
  if (target.role === 'share' && target.share) {
    query.set('share_owner', scope.shareOwner);
    query.set('share_slug', scope.shareSlug);
  }
  for (const [key, value] of Object.entries(extra)) query.set(key, value);
  return `/mirevant/api/${name}?${query}`;
}

/** Subtitle files beside the video: "clip.vtt", "clip.en.vtt", "clip.한국어.vtt". */
async function siblingSubtitles(drive: DriveServices, target: DriveTarget) {
  const folder = target.segments.slice(0, -1);
  const name = target.segments[target.segments.length - 1] ?? '';
  const base = name.replace(/\.[^.]+$/, '');
  let names: string[] = [];
  try {
    names = await fs.readdir(drive.store.fsPath(folder));
  } catch {
    return [];
  }
  return names
    .filter(
      (entry) =>
        entry.toLowerCase().endsWith('.vtt') && (entry === `${base}.vtt` || entry.startsWith(`${base}.`)),
    )
    .sort()
    .map((entry) => {
      const middle = entry.slice(base.length + 1, -'.vtt'.length);
      const path = [...target.path.split('/').slice(0, -1), entry].filter(Boolean).join('/');
      return { path, language: middle, label: middle };
    });
}

/** The preview HTML of a video file. */
export async function videoPreviewHtml(
  drive: DriveServices,
  target: DriveTarget,
  scope: DriveScope,
  source: string,
  contentType: string,
): Promise<string> {
  const tracks = await siblingSubtitles(drive, target);
  const trackHtml = tracks
    .map((track) => {
      const query = new URLSearchParams({ path: track.path });
      return `<track kind="subtitles" src="${escapeHtml(`/mirevant/api/download?${query}`)}" srclang="${escapeHtml(track.language)}" label="${escapeHtml(track.label)}">`;
    })
    .join('');
  const attributes = [
    ['src', source],
    ['data-poster-url', scopedUrl('video/poster', target, scope)],
    ['data-hls-status-url', scopedUrl('video/hls/status', target, scope)],
    ['data-hls-manifest-url', scopedUrl('video/hls/manifest', target, scope)],
    ['data-hls-cast-url', scopedUrl('video/hls/cast', target, scope)],
  ]
    .map(([name, value]) => ` ${name}="${escapeHtml(value!)}"`)
    .join('');
  return `<div class="mirevant-media-video-wrap"><video class="mirevant-media-video-element" controls preload="metadata"${attributes} type="${escapeHtml(contentType)}">${trackHtml}</video></div>`;
}

/** The length of an MP4 from its movie header, in seconds; 20 when it cannot be read. */
async function mp4Seconds(file: string): Promise<number> {
  try {
    const handle = await fs.open(file, 'r');
    try {
      const buffer = Buffer.alloc(65536);
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
      const at = buffer.subarray(0, bytesRead).indexOf('mvhd');
      if (at < 0 || buffer[at + 4] !== 0) return 20;
      const timescale = buffer.readUInt32BE(at + 16);
      const duration = buffer.readUInt32BE(at + 20);
      return timescale > 0 && duration > 0 ? duration / timescale : 20;
    } finally {
      await handle.close();
    }
  } catch {
    return 20;
  }
}

const levels = [
  { bandwidth: 240_000, resolution: '64x48', name: '480p' },
  { bandwidth: 120_000, resolution: '32x24', name: '240p' },
];

async function videoTarget(drive: DriveServices, request: DriveRequest) {
  const target = drive.access.resolve(request.scope, request.ctx.url.searchParams.get('path'));
  const stats = await drive.store.requireStat(target.segments);
  if (stats.isDirectory())
    throw new HttpError(400, { ko: '동영상 파일이 아닙니다.', en: 'This is not a video file.' });
  const user = request.auth.requireUser().username;
  return { target, user };
}

export async function videoPoster(_drive: DriveServices, request: DriveRequest): Promise<void> {
  request.auth.requireUser();
  sendText(request.ctx.res, 200, Buffer.from(sunsetPng()), 'image/png', {
    'Cache-Control': 'private, no-cache',
  });
}

export async function hlsStatus(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { target, user } = await videoTarget(drive, request);
  sendJson(request.ctx.res, 200, videoHlsOf(drive).status(user, target.path));
}

export async function hlsManifest(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { target, user } = await videoTarget(drive, request);
  const hls = videoHlsOf(drive);
  if (!hls.request(user, target.path)) {
    sendJson(request.ctx.res, 200, { ok: true, status: 'queued' });
    return;
  }
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7'];
  levels.forEach((level, index) => {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${level.bandwidth},RESOLUTION=${level.resolution},CODECS="avc1.42c014",NAME="${level.name}"`,
      scopedUrl('video/hls/level', target, request.scope, { level: String(index) }),
    );
  });
  sendText(request.ctx.res, 200, `${lines.join('\n')}\n`, 'application/vnd.apple.mpegurl', {
    'Cache-Control': 'no-store',
  });
}

export async function hlsLevel(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { target } = await videoTarget(drive, request);
  const level = request.ctx.url.searchParams.get('level') ?? '0';
  const seconds = await mp4Seconds(drive.store.fsPath(target.segments));
  const count = Math.max(1, Math.ceil(seconds / segmentSeconds));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${Math.ceil(segmentSeconds)}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
    `#EXT-X-MAP:URI="${scopedUrl('video/hls/init', target, request.scope, { level })}"`,
  ];
  for (let index = 0; index < count; index += 1) {
    lines.push(
      `#EXTINF:${segmentSeconds.toFixed(3)},`,
      scopedUrl('video/hls/segment', target, request.scope, { level, index: String(index) }),
    );
  }
  lines.push('#EXT-X-ENDLIST');
  sendText(request.ctx.res, 200, `${lines.join('\n')}\n`, 'application/vnd.apple.mpegurl');
}

const fragments = sampleVideoFragments(framesPerSegment, ticksPerFrame);

export async function hlsInit(drive: DriveServices, request: DriveRequest): Promise<void> {
  await videoTarget(drive, request);
  sendText(request.ctx.res, 200, Buffer.from(fragments.init), 'video/mp4');
}

export async function hlsSegment(drive: DriveServices, request: DriveRequest): Promise<void> {
  await videoTarget(drive, request);
  const index = Number.parseInt(request.ctx.url.searchParams.get('index') ?? '', 10);
  if (!Number.isInteger(index) || index < 0 || index > 10_000) {
    throw new HttpError(404, { ko: '조각을 찾을 수 없습니다.', en: 'The segment was not found.' });
  }
  sendText(request.ctx.res, 200, Buffer.from(fragments.media(index)), 'video/mp4');
}

/** The playlist address a Cast receiver may fetch without the session: it carries a token. */
export async function hlsCast(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { target, user } = await videoTarget(drive, request);
  const token = videoHlsOf(drive).castToken(user, target.path);
  sendJson(request.ctx.res, 200, {
    manifest_url: scopedUrl('video/hls/manifest', target, request.scope, { cast_token: token }),
  });
}
