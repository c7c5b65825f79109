import fs from 'node:fs/promises';

/**
 * The figures of an MP4's first video track, read from its `moov` box without decoding anything:
 * the track header's size, the media header's timescale and duration and the sample table's count.
 */

export interface Mp4VideoFigures {
  readonly width: number;
  readonly height: number;
  readonly durationSeconds: number;
  readonly frameCount: number;
  /** Frames per second; 0 when the track has no duration. */
  readonly fps: number;
}

/** A `moov` larger than this is no file the stand-in reads. */
const maxMoovBytes = 64 * 1024 * 1024;
const containers = new Set(['trak', 'mdia', 'minf', 'stbl']);

interface Box {
  readonly type: string;
  readonly body: Buffer;
}

function* boxesIn(bytes: Buffer): Generator<Box> {
  let at = 0;
  while (at + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > bytes.length) return;
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = bytes.length - at;
    }
    if (size < header || at + size > bytes.length) return;
    yield { type, body: bytes.subarray(at + header, at + size) };
    at += size;
  }
}

/** Where the top-level `moov` sits in the file, walking box headers only. */
async function readMoov(file: string): Promise<Buffer | null> {
  const handle = await fs.open(file, 'r');
  try {
    const { size: fileSize } = await handle.stat();
    const head = Buffer.alloc(16);
    let at = 0;
    while (at + 8 <= fileSize) {
      const { bytesRead } = await handle.read(head, 0, 16, at);
      if (bytesRead < 8) return null;
      let size = head.readUInt32BE(0);
      let header = 8;
      if (size === 1) {
        if (bytesRead < 16) return null;
        size = Number(head.readBigUInt64BE(8));
        header = 16;
      } else if (size === 0) {
        size = fileSize - at;
      }
      if (size < header) return null;
      if (head.toString('latin1', 4, 8) === 'moov') {
        const length = size - header;
        if (length > maxMoovBytes || at + size > fileSize) return null;
        const body = Buffer.alloc(length);
        await handle.read(body, 0, length, at + header);
        return body;
      }
      at += size;
    }
    return null;
  } finally {
    await handle.close();
  }
}

function child(box: Buffer, type: string): Buffer | null {
  for (const found of boxesIn(box)) if (found.type === type) return found.body;
  return null;
}

function nested(box: Buffer, path: readonly string[]): Buffer | null {
  let at: Buffer | null = box;
  for (const type of path) {
    if (!at || !containers.has(type)) return null;
    at = child(at, type);
  }
  return at;
}

/** Timescale and duration of an `mvhd` or `mdhd` body (versions 0 and 1). */
function timing(body: Buffer): { timescale: number; duration: number } | null {
  const version = body[0];
  if (version === 1 && body.length >= 32) {
    return { timescale: body.readUInt32BE(20), duration: Number(body.readBigUInt64BE(24)) };
  }
  if (version === 0 && body.length >= 20) {
    return { timescale: body.readUInt32BE(12), duration: body.readUInt32BE(16) };
  }
  return null;
}

function videoTrackFigures(trak: Buffer): Mp4VideoFigures | null {
  const mdia = nested(trak, ['mdia']);
  const handler = mdia && child(mdia, 'hdlr');
  if (!mdia || !handler || handler.length < 12 || handler.toString('latin1', 8, 12) !== 'vide') return null;
  const tkhd = child(trak, 'tkhd');
  const mdhd = child(mdia, 'mdhd');
  const stsz = nested(trak, ['mdia', 'minf', 'stbl']);
  const sizes = stsz && child(stsz, 'stsz');
  const time = mdhd && timing(mdhd);
  if (!tkhd || tkhd.length < 8 || !time || !sizes || sizes.length < 12) return null;
  const width = tkhd.readUInt32BE(tkhd.length - 8) >>> 16;
  const height = tkhd.readUInt32BE(tkhd.length - 4) >>> 16;
  const frameCount = sizes.readUInt32BE(8);
  const durationSeconds = time.timescale > 0 ? time.duration / time.timescale : 0;
  return {
    width,
    height,
    durationSeconds,
    frameCount,
    fps: durationSeconds > 0 ? frameCount / durationSeconds : 0,
  };
}

/** The first video track's figures, or null when the file is no MP4 with one. */
export async function readMp4VideoFigures(file: string): Promise<Mp4VideoFigures | null> {
  const moov = await readMoov(file);
  if (!moov) return null;
  for (const box of boxesIn(moov)) {
    if (box.type !== 'trak') continue;
    const figures = videoTrackFigures(box.body);
    if (figures) return figures;
  }
  return null;
}
