import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import type { DevDrive } from '../drive/dev-drive';
import { scopeOf } from '../drive/drive-access';
import { contentDisposition, parseRange } from '../drive/drive-content';
import type { JobProgress, JobReply } from '../drive/drive-jobs';
import type { JobJournal } from '../drive/drive-journal';
import { languageOf, viewUrlFor } from '../drive/drive-links';
import { answerQueued } from '../drive/drive-request';
import { placeTemporaryOnce } from '../drive/drive-resumable-steps';
import { requireSpace } from '../drive/drive-space';
import { sampleVideoMp4 } from '../drive/seed/sample-video';
import { HttpError, type RequestHandler, readJsonObject, sendFailure, sendJson, sendText } from '../http-kit';
import { youtubePlayerAsset } from './youtube-player-assets';

/**
 * The stand-in of the site's video download tool. No video site is reached: a watch-page address
 * gets three canned qualities, a download names the drive seed's small MP4 (or, for MP3, a chime
 * encoded here) by a random token, and a save is a real job of the drive's job store that writes
 * the file into the signed-in user's "Videos" folder. Both samples are made once and shared by every
 * token; a token lasts an hour, and only the newest few thousand are kept. It also serves the
 * player files of the preview document under /static/.
 */

const actionPath = /^\/(ko|en)\/sub\/youtube-downloader\/(formats|download|save)\/$/;
const filePath = /^\/(ko|en)\/sub\/youtube-downloader\/files\/([0-9a-f]{32})\/([^/]+)$/;

const texts = {
  notVideo: {
    en: 'Enter the address of a YouTube video.',
    ko: '유튜브 영상 주소를 입력해주세요.',
  },
  expired: {
    en: 'This file is no longer available. Extract it again.',
    ko: '이 파일은 더 이상 사용할 수 없습니다. 다시 추출해주세요.',
  },
  downloadFailed: { en: 'The video could not be fetched.', ko: '영상을 가져오지 못했습니다.' },
  saveFailed: {
    en: 'The file could not be saved to Mirevant.',
    ko: 'Mirevant에 파일을 저장하지 못했습니다.',
  },
  notFound: { en: 'Not found.', ko: '찾을 수 없습니다.' },
  methodNotAllowed: { en: 'Method not allowed.', ko: '허용되지 않은 요청입니다.' },
};

/** The qualities every watch page offers: one has no label (the app drops it), one a number. */
const cannedQualities = [
  { value: '1080p', label: '1080p' },
  { value: 720, label: '720p' },
  { value: '360p' },
];

/** Whether `address` names a watch page with a video id. */
export function isWatchAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address.trim());
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.pathname === '/watch' &&
      (url.searchParams.get('v') ?? '') !== ''
    );
  } catch {
    return false;
  }
}

const sampleRate = 44_100;

/** A short chime (two bells over 1.5 s, fading out) as a real MP3. */
export function chimeMp3(): Buffer {
  const length = Math.round(sampleRate * 1.5);
  const samples = new Int16Array(length);
  for (let i = 0; i < length; i += 1) {
    const t = i / sampleRate;
    const bell = (frequency: number, start: number) =>
      t < start ? 0 : Math.sin(2 * Math.PI * frequency * (t - start)) * Math.exp(-3 * (t - start));
    const attack = Math.min(1, i / 200);
    samples[i] = Math.round((bell(880, 0) * 0.6 + bell(1318.5, 0.35) * 0.4) * attack * 12_000);
  }
  const encoder = new Mp3Encoder(1, sampleRate, 96);
  const chunks = [encoder.encodeBuffer(samples), encoder.flush()];
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
}

interface MadeFile {
  readonly name: string;
  readonly type: string;
  /** One of the two samples, shared. */
  readonly bytes: Buffer;
  readonly issuedAt: number;
}

/** How long a download's file can be fetched and saved. */
export const youtubeTokenLifetimeMs = 60 * 60 * 1000;

/** How many steps a save writes its file in, each after `saveStepMs`. */
const saveSteps = 8;

export class DevYoutubeDownloader {
  /** Test switches: the next downloads fail, saves fail, or a save answers without `list_url`. */
  failDownloads = false;
  failSaves = false;
  omitListUrl = false;
  /** The pause between a save's steps, so that its progress can be watched. */
  saveStepMs = 150;
  /** The clock of the tokens; tests move it. */
  now: () => number = Date.now;
  /** Tokens kept at once, the oldest going first; tests lower it. */
  tokenCap = 2000;
  /** By token, the oldest first. */
  readonly #files = new Map<string, MadeFile>();
  readonly #drive: DevDrive;
  #chime: Buffer | null = null;
  #video: Buffer | null = null;

  constructor(drive: DevDrive) {
    this.#drive = drive;
  }

  handler(): RequestHandler {
    return async (ctx) => {
      const { req, res, url, method } = ctx;
      if (url.pathname.startsWith('/static/') && (method === 'GET' || method === 'HEAD')) {
        const asset = await youtubePlayerAsset(url.pathname.slice('/static/'.length));
        if (!asset) return false;
        sendText(res, 200, asset.body, asset.type, { 'Cache-Control': 'max-age=3600' });
        return true;
      }
      const file = filePath.exec(url.pathname);
      if (file) {
        if (method !== 'GET' && method !== 'HEAD') sendFailure(res, 405, texts.methodNotAllowed);
        else this.#serveFile(res, req.headers.range, file[2]!, url.searchParams.get('dl') === '1', method);
        return true;
      }
      const action = actionPath.exec(url.pathname);
      if (!action) return false;
      if (method !== 'POST') {
        sendFailure(res, 405, texts.methodNotAllowed);
        return true;
      }
      const language = action[1] as 'ko' | 'en';
      try {
        if (action[2] === 'save') {
          await this.#save(ctx);
          return true;
        }
        const body = await readJsonObject(req);
        if (!isWatchAddress(body.url)) throw new HttpError(400, texts.notVideo);
        if (action[2] === 'formats') sendJson(res, 200, { ok: true, qualities: cannedQualities });
        else sendJson(res, 200, this.#download(language, body));
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendFailure(res, error.status, error.messages);
      }
      return true;
    };
  }

  #download(language: 'ko' | 'en', body: Record<string, unknown>): Record<string, unknown> {
    if (this.failDownloads) throw new HttpError(502, texts.downloadFailed);
    const format = body.format === 'mp3' ? 'mp3' : 'mp4';
    const id = new URL(String(body.url).trim()).searchParams
      .get('v')!
      .replace(/[^\w-]/g, '')
      .slice(0, 24);
    const name = `sorbellin-${id || 'video'}.${format}`;
    const token = randomBytes(16).toString('hex');
    const issuedAt = this.now();
    this.#forgetOld();
    if (format === 'mp3') {
      this.#chime ??= chimeMp3();
      this.#files.set(token, { name, type: 'audio/mpeg', bytes: this.#chime, issuedAt });
    } else {
      this.#video ??= Buffer.from(sampleVideoMp4());
      this.#files.set(token, { name, type: 'video/mp4', bytes: this.#video, issuedAt });
    }
    return {
      ok: true,
      file_url: `/${language}/sub/youtube-downloader/files/${token}/${encodeURIComponent(name)}`,
      filename: name,
      format,
      token,
    };
  }

  /** Tokens that expired go, and the oldest past the cap (one place is left for a new one). */
  #forgetOld(): void {
    for (const [token, file] of this.#files) {
      if (this.now() - file.issuedAt < youtubeTokenLifetimeMs && this.#files.size < this.tokenCap) break;
      this.#files.delete(token);
    }
  }

  /** The live file of a token, or undefined. */
  #fileOf(token: unknown): MadeFile | undefined {
    const file = typeof token === 'string' ? this.#files.get(token) : undefined;
    if (file && this.now() - file.issuedAt >= youtubeTokenLifetimeMs) {
      this.#files.delete(token as string);
      return undefined;
    }
    return file;
  }

  /** Tokens kept now. */
  get tokenCount(): number {
    return this.#files.size;
  }

  #serveFile(
    res: ServerResponse,
    rangeHeader: string | undefined,
    token: string,
    attachment: boolean,
    method: string,
  ): void {
    const file = this.#fileOf(token);
    if (!file) {
      sendFailure(res, 404, texts.notFound);
      return;
    }
    const size = file.bytes.length;
    const range = parseRange(rangeHeader, size);
    const headers: Record<string, string | number> = {
      'Content-Type': file.type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
      ...(attachment ? { 'Content-Disposition': contentDisposition(file.name, true) } : {}),
    };
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': end - start + 1,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    res.end(method === 'HEAD' ? undefined : file.bytes.subarray(start, end + 1));
  }

  /** A queued operation of the drive: its progress is read at the drive's `jobs/<id>`. */
  async #save(ctx: Parameters<RequestHandler>[0]): Promise<void> {
    const drive = this.#drive;
    const auth = drive.accounts.authenticate(ctx.req);
    auth.requireUser();
    await drive.ensureHome(auth.user!.username);
    const body = await readJsonObject(ctx.req);
    const request = { ctx, auth, scope: scopeOf(auth, ctx.url), lang: languageOf(ctx.url) };
    await answerQueued(
      drive.jobs,
      request,
      'youtube/save',
      (r, b) => this.#saveWork(r.auth, r.lang, b, ctx.url),
      body,
    );
  }

  #saveWork(
    auth: { readonly user: { readonly username: string } | null },
    lang: 'ko' | 'en',
    body: Record<string, unknown>,
    address: URL,
  ) {
    return async (progress: JobProgress, journal: JobJournal): Promise<JobReply> => {
      const drive = this.#drive;
      const username = auth.user!.username;
      const file = this.#fileOf(body.token);
      if (!file) throw new HttpError(404, texts.expired);
      const folder = ['users', username, 'Videos'];
      await fs.mkdir(drive.store.fsPath(folder), { recursive: true });
      await requireSpace(drive, username, file.bytes.length);
      progress.setTotals(1, file.bytes.length);
      progress.setCurrentItem(file.name);
      const temporary = path.join(drive.store.stateDir, 'tmp', `youtube-${randomBytes(8).toString('hex')}`);
      await fs.mkdir(path.dirname(temporary), { recursive: true });
      try {
        const step = Math.ceil(file.bytes.length / saveSteps);
        for (let offset = 0; offset < file.bytes.length; offset += step) {
          const chunk = file.bytes.subarray(offset, offset + step);
          await fs.appendFile(temporary, chunk);
          progress.addBytes(chunk.length);
          await progress.pace();
          if (this.saveStepMs > 0) await new Promise((resolve) => setTimeout(resolve, this.saveStepMs));
        }
        if (this.failSaves) throw new HttpError(500, texts.saveFailed);
        const name = await placeTemporaryOnce(drive.store, journal, folder, file.name, temporary);
        drive.touched(username);
        progress.addCount();
        const listUrl = new URL(viewUrlFor(folder, true, lang), address.origin);
        listUrl.searchParams.set('saved', name);
        return {
          status: 200,
          body: {
            ok: true,
            name,
            path: [...folder, name].join('/'),
            ...(this.omitListUrl ? {} : { list_url: listUrl.href }),
          },
        };
      } finally {
        await fs.rm(temporary, { force: true });
      }
    };
  }
}
