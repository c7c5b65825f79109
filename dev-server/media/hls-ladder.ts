import fs from 'node:fs/promises';
import path from 'node:path';
import { type MediaFacts, mediaInput, quietFfmpeg } from './ffmpeg-tool';
import type { ProgramArgument } from './program-runner';

/**
 * The HLS copy of a video: two or three levels by the source's height, H.264 and AAC in MPEG-TS
 * segments of about four seconds, made by one ffmpeg run. The playlists ffmpeg writes name its
 * own files; the server reads them into a ladder and writes playlists with its own addresses.
 */

export const segmentSeconds = 4;

export interface HlsLevelPlan {
  readonly height: number;
  readonly videoKbps: number;
}

export interface HlsSegment {
  readonly seconds: number;
  readonly file: string;
}

export interface HlsLevel {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Bits a second, measured from the segments written. */
  readonly bandwidth: number;
  readonly segments: readonly HlsSegment[];
}

export interface HlsLadder {
  readonly hasAudio: boolean;
  readonly levels: readonly HlsLevel[];
}

const rungs: readonly HlsLevelPlan[] = [
  { height: 1080, videoKbps: 5000 },
  { height: 720, videoKbps: 2800 },
  { height: 480, videoKbps: 1400 },
  { height: 360, videoKbps: 800 },
  { height: 240, videoKbps: 400 },
];
const audioKbps = 96;

const even = (value: number) => Math.max(2, Math.round(value / 2) * 2);

/** The levels for a source of `height` lines: the three highest rungs it reaches, at least two. */
export function planLadder(height: number): HlsLevelPlan[] {
  const reached = rungs.filter((rung) => rung.height <= height).slice(0, 3);
  if (reached.length >= 2) return reached;
  const top = reached[0] ?? { height: even(height), videoKbps: 300 };
  const below = rungs.find((rung) => rung.height < top.height) ?? {
    height: even(top.height / 2),
    videoKbps: Math.round(top.videoKbps / 2),
  };
  return [top, below];
}

/** The ffmpeg arguments that write every level of `plan` into `folder` (one subfolder a level). */
export function ladderArguments(
  input: string,
  facts: MediaFacts,
  plan: readonly HlsLevelPlan[],
  folder: string,
): ProgramArgument[] {
  const splits = plan.map((_, index) => `[s${index}]`).join('');
  const scales = plan.map((level, index) => `[s${index}]scale=-2:${level.height}[v${index}]`).join(';');
  const maps: string[] = [];
  const rates: string[] = [];
  plan.forEach((level, index) => {
    maps.push('-map', `[v${index}]`);
    if (facts.hasAudio) maps.push('-map', '0:a:0');
    rates.push(
      `-b:v:${index}`,
      `${level.videoKbps}k`,
      `-maxrate:v:${index}`,
      `${Math.round(level.videoKbps * 1.2)}k`,
      `-bufsize:v:${index}`,
      `${level.videoKbps * 2}k`,
    );
  });
  const streamMap = plan
    .map((_, index) => (facts.hasAudio ? `v:${index},a:${index}` : `v:${index}`))
    .join(' ');
  return [
    ...quietFfmpeg,
    '-loglevel',
    'error',
    '-progress',
    'pipe:1',
    ...mediaInput(input),
    '-filter_complex',
    `[0:v:0]split=${plan.length}${splits};${scales}`,
    ...maps,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-sc_threshold',
    '0',
    '-force_key_frames',
    `expr:gte(t,n_forced*${segmentSeconds})`,
    ...rates,
    ...(facts.hasAudio ? ['-c:a', 'aac', '-b:a', `${audioKbps}k`, '-ac', '2'] : []),
    '-f',
    'hls',
    '-hls_time',
    String(segmentSeconds),
    '-hls_playlist_type',
    'vod',
    '-hls_flags',
    'independent_segments',
    '-hls_segment_filename',
    { file: path.join(folder, '%v', 'segment-%05d.ts') },
    '-var_stream_map',
    streamMap,
    { file: path.join(folder, '%v', 'index.m3u8') },
  ];
}

/** The segments a level playlist of ffmpeg lists, with their lengths. */
export function parseLevelPlaylist(text: string): HlsSegment[] {
  const segments: HlsSegment[] = [];
  let seconds: number | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const info = /^#EXTINF:([\d.]+)/.exec(line);
    if (info) seconds = Number(info[1]);
    else if (line !== '' && !line.startsWith('#') && seconds !== null) {
      segments.push({ seconds, file: line });
      seconds = null;
    }
  }
  return segments;
}

/** Reads what ffmpeg wrote into `folder` for `plan`; a level without segments fails the ladder. */
export async function readLadder(
  folder: string,
  facts: MediaFacts,
  plan: readonly HlsLevelPlan[],
): Promise<HlsLadder> {
  const levels: HlsLevel[] = [];
  for (const [index, level] of plan.entries()) {
    const playlist = await fs.readFile(path.join(folder, String(index), 'index.m3u8'), 'utf8');
    const segments = parseLevelPlaylist(playlist);
    if (segments.length === 0 || segments.some((segment) => !/^segment-\d{5}\.ts$/.test(segment.file))) {
      throw new Error(`Level ${index} has no usable segments.`);
    }
    let bytes = 0;
    let seconds = 0;
    for (const segment of segments) {
      bytes += (await fs.stat(path.join(folder, String(index), segment.file))).size;
      seconds += segment.seconds;
    }
    const width = facts.height > 0 ? even((facts.width * level.height) / facts.height) : 0;
    levels.push({
      name: `${level.height}p`,
      width,
      height: level.height,
      bandwidth: Math.max(1, Math.round((bytes * 8) / Math.max(seconds, 0.001))),
      segments,
    });
  }
  return { hasAudio: facts.hasAudio, levels };
}

/** The master playlist, highest level first; `levelUrl` names each level's own playlist. */
export function masterPlaylist(ladder: HlsLadder, levelUrl: (index: number) => string): string {
  const codecs = ladder.hasAudio ? 'avc1.4d4028,mp4a.40.2' : 'avc1.4d4028';
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  ladder.levels.forEach((level, index) => {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${level.bandwidth},RESOLUTION=${level.width}x${level.height},CODECS="${codecs}",NAME="${level.name}"`,
      levelUrl(index),
    );
  });
  return `${lines.join('\n')}\n`;
}

/** One level's playlist; `segmentUrl` names each segment. */
export function levelPlaylist(level: HlsLevel, segmentUrl: (index: number) => string): string {
  const target = Math.ceil(Math.max(...level.segments.map((segment) => segment.seconds)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  level.segments.forEach((segment, index) => {
    lines.push(`#EXTINF:${segment.seconds.toFixed(6)},`, segmentUrl(index));
  });
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
