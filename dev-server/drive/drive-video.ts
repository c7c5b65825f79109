import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { escapeHtml, HttpError, sendJson, sendText } from '../http-kit';
import { ffmpegReason } from '../media/ffmpeg-tool';
import { levelPlaylist, masterPlaylist } from '../media/hls-ladder';
import type { HlsPreparations } from '../media/hls-preparations';
import { type MediaService, mediaServiceFor } from '../media/media-service';
import { fileVersion, type MediaFile } from '../media/media-workspace';
import { videoPoster as makePoster } from '../media/video-frames';
import type { DriveScope, DriveTarget } from './drive-access';
import type { DriveRequest } from './drive-request';
import type { DriveServices } from './drive-services';

/**
 * The video side of the drive: the preview's `video` element with its addresses and subtitle
 * tracks, a poster (a frame at a tenth of the video), and the on-demand HLS copy that ffmpeg makes
 * (media/hls-preparations.ts): asking for the playlist starts the preparation, the status document
 * follows it, and once it is ready the playlists name the server's own level and segment addresses.
 */

/** The HLS preparations of a drive; tests arm their faults here. */
export function videoHlsOf(drive: DriveServices): HlsPreparations {
  return mediaServiceFor(drive.store.stateDir).hls;
}

const castTokens = new WeakMap<DriveServices, Map<string, string>>();

function castToken(drive: DriveServices, user: string, path: string): string {
  let tokens = castTokens.get(drive);
  if (!tokens) {
    tokens = new Map();
    castTokens.set(drive, tokens);
  }
  const key = `${user}\n${path}`;
  let token = tokens.get(key);
  if (!token) {
    token = randomBytes(16).toString('hex');
    tokens.set(key, token);
  }
  return token;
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

const notVideo = { ko: '동영상 파일이 아닙니다.', en: 'This is not a video file.' };
const noSegment = { ko: '조각을 찾을 수 없습니다.', en: 'The segment was not found.' };
const notReady = { ko: 'HLS 재생 준비가 아직 끝나지 않았습니다.', en: 'The HLS copy is not ready yet.' };
const noPoster = {
  ko: '동영상의 미리보기 그림을 만들지 못했습니다.',
  en: 'The video poster could not be made.',
};

async function videoTarget(drive: DriveServices, request: DriveRequest) {
  const target = drive.access.resolve(request.scope, request.ctx.url.searchParams.get('path'));
  const stats = await drive.store.requireStat(target.segments);
  if (stats.isDirectory()) throw new HttpError(400, notVideo);
  const user = request.auth.requireUser().username;
  const media = mediaServiceFor(drive.store.stateDir);
  const source: MediaFile = {
    file: drive.store.fsPath(target.segments),
    key: [target.path],
    version: fileVersion(stats),
  };
  return { target, user, media, source };
}

/** The poster: a JPEG frame at a tenth of the video; `thumbnail=1` gives a small one. */
export async function videoPoster(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { target, media, source } = await videoTarget(drive, request);
  const thumbnail = request.ctx.url.searchParams.get('thumbnail') === '1';
  let file: string;
  try {
    file = await makePoster(media, source, thumbnail ? 'thumbnail' : 'poster');
  } catch (error) {
    console.warn(`[dev-server] no poster for ${target.path}:`, ffmpegReason(error));
    throw new HttpError(415, noPoster);
  }
  await sendFile(request, file, 'image/jpeg', { 'Cache-Control': 'private, max-age=3600' });
}

async function sendFile(
  request: DriveRequest,
  file: string,
  contentType: string,
  headers: Record<string, string> = {},
): Promise<void> {
  const { res } = request.ctx;
  const stats = await fs.stat(file);
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': String(stats.size),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  if (request.ctx.method === 'HEAD') {
    res.end();
    return;
  }
  await pipeline(createReadStream(file), res).catch(() => {
    // The reader went away.
  });
}

export async function hlsStatus(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { media, source } = await videoTarget(drive, request);
  sendJson(request.ctx.res, 200, await media.hls.status(source));
}

async function readyLadder(media: MediaService, source: MediaFile) {
  const ready = await media.hls.ladder(source);
  if (!ready) throw new HttpError(409, notReady);
  return ready;
}

export async function hlsManifest(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { target, media, source } = await videoTarget(drive, request);
  if (!(await media.hls.request(source))) {
    sendJson(request.ctx.res, 200, { ok: true, status: 'queued' });
    return;
  }
  const { ladder } = await readyLadder(media, source);
  const text = masterPlaylist(ladder, (index) =>
    scopedUrl('video/hls/level', target, request.scope, { level: String(index) }),
  );
  sendText(request.ctx.res, 200, text, 'application/vnd.apple.mpegurl', { 'Cache-Control': 'no-store' });
}

function levelOf(request: DriveRequest, count: number): number {
  const level = Number.parseInt(request.ctx.url.searchParams.get('level') ?? '', 10);
  if (!Number.isInteger(level) || level < 0 || level >= count) throw new HttpError(404, noSegment);
  return level;
}

export async function hlsLevel(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { target, media, source } = await videoTarget(drive, request);
  const { ladder } = await readyLadder(media, source);
  const level = levelOf(request, ladder.levels.length);
  const text = levelPlaylist(ladder.levels[level]!, (index) =>
    scopedUrl('video/hls/segment', target, request.scope, { level: String(level), index: String(index) }),
  );
  sendText(request.ctx.res, 200, text, 'application/vnd.apple.mpegurl');
}

export async function hlsSegment(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { media, source } = await videoTarget(drive, request);
  const { ladder, folder } = await readyLadder(media, source);
  const level = levelOf(request, ladder.levels.length);
  const segments = ladder.levels[level]!.segments;
  const index = Number.parseInt(request.ctx.url.searchParams.get('index') ?? '', 10);
  if (!Number.isInteger(index) || index < 0 || index >= segments.length) throw new HttpError(404, noSegment);
  await sendFile(request, path.join(folder, String(level), segments[index]!.file), 'video/mp2t', {
    'Cache-Control': 'private, max-age=3600',
  });
}

/** The playlist address a Cast receiver may fetch without the session: it carries a token. */
export async function hlsCast(drive: DriveServices, request: DriveRequest): Promise<void> {
  const { target, user } = await videoTarget(drive, request);
  const token = castToken(drive, user, target.path);
  sendJson(request.ctx.res, 200, {
    manifest_url: scopedUrl('video/hls/manifest', target, request.scope, { cast_token: token }),
  });
}
