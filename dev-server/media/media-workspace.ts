import fs from 'node:fs/promises';
import type { ProgramRunner } from './program-runner';

/** A drive file as the media jobs know it. */
export interface MediaFile {
  /** The file on disk. */
  readonly file: string;
  /** Which drive path it is: what is made of it is made once per path and version. */
  readonly key: readonly string[];
  readonly version: string;
}

/** What the media jobs need of the drive's media service: its runner, limits, work and cache. */
export interface MediaWorkspace {
  readonly runner: ProgramRunner;
  readonly limits: MediaLimits;
  /** The ffmpeg to run, or null when none is installed. */
  ffmpeg(): string | null;
  /** A fresh place for a job to write into. */
  workPath(suffix: string): Promise<string>;
  /** Where the made file of `key` (path, version and variant) lives in the cache. */
  cachePath(kind: string, key: readonly string[], suffix: string): string;
  /** The cached file at `target`, made whole by `make(temporary)` when missing. */
  cached(target: string, suffix: string, make: (temporary: string) => Promise<void>): Promise<string>;
}

/** Plain numbers that tests may lower to reach them with small files. */
export interface MediaLimits {
  /** Pixels an image may have before it is decoded (width × height); a bigger one is refused. */
  imagePixels: number;
  /** One MP3 conversion. */
  mp3Ms: number;
  /** One HLS preparation. */
  hlsMs: number;
  /** One poster frame. */
  posterMs: number;
  /** Pages of a PDF that get page images. */
  pdfPages: number;
  /** Pixels of one rendered PDF page image. */
  pdfPagePixels: number;
  /** Page images kept in the cache; the least recently served go first. */
  pdfPageImages: number;
  /** Bytes of a PDF the server opens to draw its pages. */
  pdfBytes: number;
  /** Milliseconds one PDF page may take to draw; past it the drawing stops. */
  pdfPageMs: number;
  /** Milliseconds the page list of one PDF may take. */
  pdfListMs: number;
  /** PDF pages drawn (or listed) at once, over everyone, and of one owner. */
  pdfRenders: number;
  pdfRendersPerOwner: number;
  /** PDF jobs that may wait for a turn, over everyone and of one owner, and how long each may wait. */
  pdfWaiting: number;
  pdfWaitingPerOwner: number;
  pdfWaitMs: number;
  /** Resident bytes a drawing process may hold, and the JavaScript heap it gets in megabytes. */
  pdfProcessBytes: number;
  pdfProcessHeapMb: number;
}

export const defaultMediaLimits: Readonly<MediaLimits> = Object.freeze({
  imagePixels: 100_000_000,
  mp3Ms: 10 * 60 * 1000,
  hlsMs: 30 * 60 * 1000,
  posterMs: 30_000,
  pdfPages: 500,
  pdfPagePixels: 16_000_000,
  pdfPageImages: 2000,
  pdfBytes: 256 * 1024 * 1024,
  pdfPageMs: 20_000,
  pdfListMs: 20_000,
  pdfRenders: 2,
  pdfRendersPerOwner: 1,
  pdfWaiting: 64,
  pdfWaitingPerOwner: 24,
  pdfWaitMs: 60_000,
  pdfProcessBytes: 1024 * 1024 * 1024,
  pdfProcessHeapMb: 512,
});

/** The version of a file as the drive's downloads state it. */
export function fileVersion(stats: { mtimeMs: number; size: number }): string {
  return `${Math.floor(stats.mtimeMs).toString(36)}-${stats.size.toString(36)}`;
}

export async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}
