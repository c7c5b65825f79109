import fs from 'node:fs/promises';
import { mediaInput, parseMediaFacts, quietFfmpeg } from '../../media/ffmpeg-tool';
import type { MediaWorkspace } from '../../media/media-workspace';
import { type ProgramArgument, ProgramError } from '../../media/program-runner';
import { parseFramePeaks, waveformFromFramePeaks } from './audio-waveform';

/**
 * The media editors' work on ffmpeg, through the media engine's runner (its bound, time limit and
 * cancel): the waveform of a sound ffmpeg can decode, and the audio and video saves (trim, volume,
 * an appended file converted to the source's rate and channels, still images laid over the video for
 * their time). Every save is rendered anew; the source's bytes are never passed on as the result.
 */

/** A file ffmpeg cannot read as sound. */
export class UndecodableMediaError extends Error {}

export interface MediaDescription {
  readonly durationSeconds: number;
  readonly hasAudio: boolean;
  readonly hasVideo: boolean;
  readonly width: number;
  readonly height: number;
  readonly sampleRate: number;
  /** ffmpeg's name of the channel layout ("mono", "stereo", "5.1(side)"). */
  readonly channelLayout: string;
  readonly frameRate: number;
}

export function parseMediaDescription(description: string): MediaDescription {
  const facts = parseMediaFacts(description);
  const audio = /Stream #\d+:\d+.*?: Audio: [^\n]*?, (\d+) Hz, ([^,\n]+)/.exec(description);
  const rate = /Stream #\d+:\d+.*?: Video: [^\n]*?, (\d+(?:\.\d+)?) fps/.exec(description);
  return {
    ...facts,
    sampleRate: audio ? Number(audio[1]) : 0,
    channelLayout: audio ? audio[2]!.trim() : '',
    frameRate: rate ? Number(rate[1]) : 0,
  };
}

function ffmpegOf(media: MediaWorkspace): string {
  const ffmpeg = media.ffmpeg();
  if (!ffmpeg) throw new Error('No ffmpeg is installed.');
  return ffmpeg;
}

/** What ffmpeg finds in a file; a file it cannot read raises `UndecodableMediaError`. */
export async function describeMedia(media: MediaWorkspace, file: string): Promise<MediaDescription> {
  try {
    // Without an output ffmpeg describes the input and exits with 1; the description is the point.
    await media.runner.run({
      command: ffmpegOf(media),
      args: ['-nostdin', '-hide_banner', ...mediaInput(file)],
      timeoutMs: 30_000,
    });
  } catch (error) {
    if (!(error instanceof ProgramError) || error.reason !== 'failed') throw error;
    const description = parseMediaDescription(error.stderrTail);
    if (description.hasAudio || description.hasVideo) return description;
  }
  throw new UndecodableMediaError('ffmpeg cannot read the file.');
}

/** A path for a filter option, quoted; a path with a quote in it is not one the server makes. */
function filterPath(file: string): string {
  if (/['\\\n]/.test(file)) throw new Error('The work path cannot be quoted for ffmpeg.');
  return `'${file}'`;
}

/** The waveform of any sound ffmpeg decodes: the peak of every decoded frame, put into slices. */
export async function measuredWaveform(
  media: MediaWorkspace,
  file: string,
  options: { signal?: AbortSignal } = {},
): Promise<Uint8Array> {
  const peaksFile = await media.workPath('.peaks.txt');
  let seconds = 0;
  try {
    await media.runner.run({
      command: ffmpegOf(media),
      args: [
        ...quietFfmpeg,
        '-nostats',
        ...mediaInput(file),
        '-vn',
        '-af',
        `astats=metadata=1:reset=1,ametadata=mode=print:key=lavfi.astats.Overall.Peak_level:file=${filterPath(peaksFile)}`,
        '-f',
        'null',
        '-',
      ],
      outputs: [peaksFile],
      timeoutMs: media.limits.mp3Ms,
      signal: options.signal,
      onStderrLine: (line) => {
        if (seconds === 0) seconds = parseMediaFacts(line).durationSeconds;
      },
    });
    const frames = parseFramePeaks(await fs.readFile(peaksFile, 'utf8'));
    if (frames.length === 0) throw new UndecodableMediaError('No sound was decoded.');
    return waveformFromFramePeaks(frames, seconds);
  } catch (error) {
    if (error instanceof ProgramError && error.reason === 'failed') {
      throw new UndecodableMediaError('ffmpeg cannot decode the sound.');
    }
    throw error;
  } finally {
    await fs.rm(peaksFile, { force: true });
  }
}

export interface TrimAndVolume {
  readonly trimStart: number;
  readonly trimEnd: number;
  readonly volume: number;
}

export interface RenderJob {
  readonly signal?: AbortSignal;
  readonly timeoutMs: number;
}

/** The encoder and container of an audio file by its extension. */
export const audioEncoders: Readonly<Record<string, readonly string[]>> = {
  '.mp3': ['-c:a', 'libmp3lame', '-q:a', '2', '-f', 'mp3'],
  '.wav': ['-c:a', 'pcm_s16le', '-f', 'wav'],
  '.ogg': ['-c:a', 'libvorbis', '-q:a', '5', '-f', 'ogg'],
  '.m4a': ['-c:a', 'aac', '-b:a', '192k', '-f', 'ipod'],
  '.aac': ['-c:a', 'aac', '-b:a', '192k', '-f', 'adts'],
  '.flac': ['-c:a', 'flac', '-f', 'flac'],
  '.weba': ['-c:a', 'libopus', '-b:a', '128k', '-f', 'webm'],
};

const h264AndAac = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-c:a', 'aac', '-b:a', '160k'];
const mp4 = [...h264AndAac, '-movflags', '+faststart', '-f', 'mp4'];

/** The encoders and container of a video file by its extension. */
export const videoEncoders: Readonly<Record<string, readonly string[]>> = {
  '.mp4': mp4,
  '.m4v': mp4,
  '.mov': [...h264AndAac, '-f', 'mov'],
  '.mkv': [...h264AndAac, '-f', 'matroska'],
  '.webm': [
    '-c:v',
    'libvpx',
    '-deadline',
    'realtime',
    '-cpu-used',
    '8',
    '-b:v',
    '1M',
    '-c:a',
    'libvorbis',
    '-f',
    'webm',
  ],
};

const seconds = (value: number) => value.toFixed(3);

/** The kept part of the source's sound at the editor's volume, into `[label]`. */
function trimmedAudio(input: number, edit: TrimAndVolume, label: string): string {
  return `[${input}:a]atrim=start=${seconds(edit.trimStart)}:end=${seconds(edit.trimEnd)},asetpts=PTS-STARTPTS,volume=${edit.volume.toFixed(3)}[${label}]`;
}

/** Sound in the source's rate and channels, at the editor's volume. */
function conformedAudio(
  source: string,
  description: MediaDescription,
  volume: number,
  label: string,
): string {
  return `${source}aresample=${description.sampleRate},aformat=sample_rates=${description.sampleRate}:channel_layouts=${description.channelLayout},asetpts=PTS-STARTPTS,volume=${volume.toFixed(3)}[${label}]`;
}

async function runRender(
  media: MediaWorkspace,
  inputs: ProgramArgument[],
  graph: string[],
  maps: string[],
  encoder: readonly string[],
  output: string,
  job: RenderJob,
): Promise<void> {
  try {
    await media.runner.run({
      command: ffmpegOf(media),
      args: [
        ...quietFfmpeg,
        '-loglevel',
        'error',
        ...inputs,
        '-filter_complex',
        graph.join(';'),
        ...maps.flatMap((map) => ['-map', map]),
        ...encoder,
        { file: output },
      ],
      outputs: [output],
      timeoutMs: job.timeoutMs,
      signal: job.signal,
    });
  } catch (error) {
    if (error instanceof ProgramError && error.reason === 'failed') {
      throw new UndecodableMediaError('ffmpeg could not render the edit.');
    }
    throw error;
  }
}

/** The edited sound: the kept part of `input` at the volume, then `append` converted to match. */
export async function renderAudioEdit(
  media: MediaWorkspace,
  options: TrimAndVolume & {
    readonly input: string;
    readonly append: string | null;
    readonly output: string;
    readonly extension: string;
  },
  job: RenderJob,
): Promise<void> {
  const source = await describeMedia(media, options.input);
  if (!source.hasAudio) throw new UndecodableMediaError('The source has no sound.');
  const inputs: ProgramArgument[] = [...mediaInput(options.input)];
  const graph = [trimmedAudio(0, options, 'kept')];
  if (options.append) {
    const appended = await describeMedia(media, options.append);
    if (!appended.hasAudio) throw new UndecodableMediaError('The appended file has no sound.');
    inputs.push(...mediaInput(options.append));
    graph.push(
      conformedAudio('[kept]', source, 1, 'main'),
      conformedAudio('[1:a]', source, options.volume, 'tail'),
      '[main][tail]concat=n=2:v=0:a=1[out]',
    );
  } else {
    graph.push('[kept]anull[out]');
  }
  await runRender(media, inputs, graph, ['[out]'], audioEncoders[options.extension]!, options.output, job);
}

export interface PlacedOverlay {
  /** A PNG already at its pixel size. */
  readonly file: string;
  readonly x: number;
  readonly y: number;
  /** Seconds of the source. */
  readonly start: number;
  readonly end: number;
}

/** The edited video: trimmed, the overlays laid on for their times, at the volume, then `append`. */
export async function renderVideoEdit(
  media: MediaWorkspace,
  source: MediaDescription,
  options: TrimAndVolume & {
    readonly input: string;
    readonly overlays: readonly PlacedOverlay[];
    readonly append: string | null;
    readonly output: string;
    readonly extension: string;
  },
  job: RenderJob,
): Promise<void> {
  const inputs: ProgramArgument[] = [...mediaInput(options.input)];
  const graph = [
    `[0:v]trim=start=${seconds(options.trimStart)}:end=${seconds(options.trimEnd)},setpts=PTS-STARTPTS[v0]`,
  ];
  options.overlays.forEach((overlay, index) => {
    inputs.push('-protocol_whitelist', 'file', '-f', 'png_pipe', '-i', { file: overlay.file });
    const from = Math.max(0, overlay.start - options.trimStart);
    const to = Math.max(0, overlay.end - options.trimStart);
    graph.push(
      `[v${index}][${index + 1}:v]overlay=x=${overlay.x}:y=${overlay.y}:enable='between(t,${seconds(from)},${seconds(to)})'[v${index + 1}]`,
    );
  });
  const last = `v${options.overlays.length}`;
  const withAudio = source.hasAudio;
  if (withAudio) graph.push(trimmedAudio(0, options, 'a0'));
  if (!options.append) {
    await runRender(
      media,
      inputs,
      graph,
      [`[${last}]`, ...(withAudio ? ['[a0]'] : [])],
      videoEncoders[options.extension]!,
      options.output,
      job,
    );
    return;
  }
  const appended = await describeMedia(media, options.append);
  if (!appended.hasVideo) throw new UndecodableMediaError('The appended file has no picture.');
  const index = options.overlays.length + 1;
  inputs.push(...mediaInput(options.append));
  const { width, height } = source;
  const fps = source.frameRate > 0 ? `,fps=${source.frameRate}` : '';
  graph.push(
    `[${last}]format=yuv420p,setsar=1[vm]`,
    `[${index}:v]scale=${width}:${height}:force_original_aspect_ratio=decrease,pad=${width}:${height}:(ow-iw)/2:(oh-ih)/2,setsar=1${fps},format=yuv420p,setpts=PTS-STARTPTS[vt]`,
  );
  if (!withAudio) {
    graph.push('[vm][vt]concat=n=2:v=1:a=0[vout]');
    await runRender(media, inputs, graph, ['[vout]'], videoEncoders[options.extension]!, options.output, job);
    return;
  }
  graph.push(conformedAudio('[a0]', source, 1, 'am'));
  if (appended.hasAudio) {
    graph.push(conformedAudio(`[${index}:a]`, source, options.volume, 'at'));
  } else {
    graph.push(
      `anullsrc=r=${source.sampleRate}:cl=${source.channelLayout},atrim=duration=${seconds(appended.durationSeconds)}[at]`,
    );
  }
  graph.push('[vm][am][vt][at]concat=n=2:v=1:a=1[vout][aout]');
  await runRender(
    media,
    inputs,
    graph,
    ['[vout]', '[aout]'],
    videoEncoders[options.extension]!,
    options.output,
    job,
  );
}
