/*
 * Answers the tool's two POST actions, metadata and convert, and serves the sample videos by GET
 * or HEAD. A POST is read into a form, #source picks a sample or the uploaded file, and
 * readVideoFigures measures it; then #metadata builds the JSON, or #convert plans, runs ffmpeg and
 * sends the GIF. Errors of type HttpError become failure replies, and the form is disposed of
 * last, once the source is no longer needed. Samples are made on first request and remembered by
 * name, in a temporary folder that uploads share.
 */
import fs from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { readUploadForm, type StreamedForm } from '../drive/drive-upload-form';
import { HttpError, type RequestHandler, sendFailure, sendJson, sendText } from '../http-kit';
import { ffmpegPath } from '../media/ffmpeg-tool';
import { ProgramError, type ProgramRunner, sharedProgramRunner } from '../media/program-runner';
import { writeSampleVideo } from '../media/sample-media';
import { sampleNamedBy } from './tool-samples';
import {
  convertVideoToGifFile,
  planVideoToGif,
  readVideoFigures,
  type VideoFigures,
  type VideoToGifSettingsForm,
} from './video-to-gif-conversion';

/**
 * The stand-in of the site's video-to-GIF tool: the video comes as a file part, streamed to a
 * temporary file, or as an address of this site's own samples (nothing is fetched from elsewhere);
 * the probe answers its figures, the conversion a GIF that ffmpeg makes.
 */

const actionPath = /^\/(ko|en)\/sub\/video-to-gif\/(metadata|convert)\/$/;
/**
 * The closing slash matters: cutting this prefix off a path must leave the bare sample name.
 */
const samplesPrefix = '/sub/video-to-gif/samples/';
/** 250 MiB, as the page allows. */
export const videoToGifMaxVideoBytes = 262_144_000;

const texts = {
  tooLarge: { en: 'The video file is too large.', ko: '비디오 파일이 너무 큽니다.' },
  noSource: { en: 'Choose a video file or URL.', ko: '비디오 파일 또는 URL을 선택해주세요.' },
  onlySamples: {
    en: 'This stand-in only reads its own sample videos.',
    ko: '이 스탠드인은 자체 샘플 비디오만 읽습니다.',
  },
  undecodable: { en: 'This video cannot be read.', ko: '이 비디오를 읽을 수 없습니다.' },
  noFfmpeg: { en: 'The video converter is not available.', ko: '비디오 변환기를 사용할 수 없습니다.' },
  failed: { en: 'GIF conversion failed.', ko: 'GIF 변환에 실패했습니다.' },
};

/** The seeded samples an address may name. */
const samples: Record<string, { seconds: number; width: number; height: number; frameRate: number }> = {
  'sample.mp4': { seconds: 3, width: 320, height: 180, frameRate: 24 },
  'clip.mp4': { seconds: 4, width: 64, height: 48, frameRate: 12 },
};

/** How the next conversions answer: as they should, a 200 JSON failure, or without size headers. */
export type VideoToGifReplyMode = 'gif' | 'jsonFailure' | 'noSizeHeaders';

/** `name` kept to letters, digits, blanks, dots and dashes, at most 80 characters. */
function stemOf(fileName: string): string {
  // Backslashes become slashes first, so a Windows path such as C:\v\clip.mp4 also loses its
  // folders.
  const base = path.basename(fileName.replaceAll('\\', '/'));
  // Only the last extension goes: 'a.b.mp4' gives 'a.b', while '.mp4' gives an empty stem and ends
  // as 'video'.
  const stem = base.includes('.') ? base.slice(0, base.lastIndexOf('.')) : base;
  const kept = stem
    .replace(/[^\p{L}\p{N} ._-]/gu, '')
    .trim()
    .slice(0, 80);
  return kept === '' ? 'video' : kept;
}

/**
 * Both parameters: an ASCII name for old readers and the full one, percent-encoded, whose suffix
 * speaks the page's language.
 */
export function gifDisposition(fileName: string, language: 'ko' | 'en'): string {
  const stem = stemOf(fileName);
  const suffix = language === 'en' ? '-converted' : '-변환';
  // Characters outside the blank-to-tilde range are dropped, so '클립 2' becomes '2' and '클립' alone
  // becomes 'video'.
  const ascii =
    stem
      .replace(/[^ -~]/g, '')
      .replaceAll('"', '')
      .trim() || 'video';
  // encodeURIComponent leaves ! ' ( ) * unescaped, but stemOf has already removed them from the
  // name.
  return `attachment; filename="${ascii}.gif"; filename*=UTF-8''${encodeURIComponent(`${stem}${suffix}.gif`)}`;
}

/**
 * Keeps its state between requests: the test switches apply to all conversions of this instance,
 * and the samples it made are reused.
 */
export class DevVideoToGif {
  /** Tests switch how conversions answer and slow them down. */
  replyMode: VideoToGifReplyMode = 'gif';
  /**
   * Waited out after the conversion is counted and before replyMode is first read, so a mode set
   * during the wait still takes effect.
   */
  conversionDelayMs = 0;
  /** Conversions asked for, for tests. */
  conversions = 0;
  readonly #runner: ProgramRunner;
  /**
   * The promise is kept, not the path, so that simultaneous first callers share one folder.
   */
  #sampleDir: Promise<string> | null = null;
  readonly #madeSamples = new Map<string, Promise<string>>();

  constructor(runner: ProgramRunner = sharedProgramRunner()) {
    this.#runner = runner;
  }

  #samplesFolder(): Promise<string> {
    this.#sampleDir ??= fs.mkdtemp(path.join(os.tmpdir(), 'video-to-gif-samples-'));
    return this.#sampleDir;
  }

  /** The sample's file, made once. */
  sampleFile(name: string): Promise<string> | null {
    // The own-property check keeps inherited names such as 'constructor' from counting as samples.
    const sample = Object.hasOwn(samples, name) ? samples[name] : undefined;
    if (!sample) return null;
    let made = this.#madeSamples.get(name);
    if (!made) {
      // The promise is stored before the video is finished, so parallel requests for one name wait
      // for a single run.
      made = this.#samplesFolder().then(async (folder) => {
        const file = path.join(folder, name);
        await writeSampleVideo(file, { ...sample, sound: false }, this.#runner);
        return file;
      });
      // A failed attempt is forgotten, so the next request tries again. Callers still see the
      // failure, because they get the original promise and not this caught one.
      made.catch(() => this.#madeSamples.delete(name));
      this.#madeSamples.set(name, made);
    }
    return made;
  }

  /**
   * Uses the same own-name test as sampleFile, so a name returned here has a file promise; #source
   * relies on that.
   */
  #sampleNamed(address: string, origin: string): string | null {
    return sampleNamedBy(address, origin, samplesPrefix, (name) => Object.hasOwn(samples, name));
  }

  /**
   * Resolves to false when the request is not for this tool, leaving it to others, and to true
   * once a reply has been sent.
   */
  handler(): RequestHandler {
    return async ({ req, res, url, method }) => {
      if (url.pathname.startsWith(samplesPrefix) && (method === 'GET' || method === 'HEAD')) {
        const file = this.sampleFile(url.pathname.slice(samplesPrefix.length));
        if (!file) return false;
        sendText(res, 200, await fs.readFile(await file), 'video/mp4', { 'Cache-Control': 'no-store' });
        return true;
      }
      const matched = actionPath.exec(url.pathname);
      const action = matched?.[2];
      if (!action) return false;
      const language = matched[1] === 'en' ? 'en' : 'ko';
      if (method !== 'POST') {
        sendFailure(res, 405, { ko: '허용되지 않은 요청입니다.', en: 'Method not allowed.' });
        return true;
      }
      // Declared outside the try so that finally can reach it; it stays null when reading the form
      // itself fails.
      let form: StreamedForm | null = null;
      try {
        // The whole request may be 1 MiB larger than the file, which leaves room for the other
        // fields and the multipart framing around a file of exactly the allowed size.
        form = await readUploadForm(req, {
          requestBytes: videoToGifMaxVideoBytes + 1024 * 1024,
          requestTooLarge: texts.tooLarge,
          fileFields: new Map([['file', { bytes: videoToGifMaxVideoBytes, tooLarge: texts.tooLarge }]]),
          // The random name keeps parallel uploads apart in the shared folder.
          temporaryPath: async () => path.join(await this.#samplesFolder(), `upload-${crypto.randomUUID()}`),
        });
        const ffmpeg = ffmpegPath();
        // Required for both actions, even for the metadata of an MP4 whose header alone would do.
        if (!ffmpeg) throw new HttpError(503, texts.noFfmpeg);
        const source = await this.#source(form, url.origin);
        const figures = await readVideoFigures(this.#runner, ffmpeg, source.file);
        if (!figures) throw new HttpError(400, texts.undecodable);
        if (action === 'metadata') sendJson(res, 200, this.#metadata(source, figures));
        else await this.#convert(res, ffmpeg, source, figures, form, language);
      } catch (error) {
        // Other errors are passed on to the caller; #convert has already turned ffmpeg's failures
        // into HttpError.
        if (!(error instanceof HttpError)) throw error;
        sendFailure(res, error.status, error.messages);
      } finally {
        // Runs after the awaited conversion. Without that await the form would be disposed of
        // while ffmpeg still needs the upload.
        await form?.dispose();
      }
      return true;
    };
  }

  async #source(
    form: StreamedForm,
    origin: string,
  ): Promise<{ file: string; fileName: string; sourceUrl: string | null }> {
    // An address wins over a file sent along with it; one of blanks only counts as absent.
    const address = form.text('url')?.trim() ?? '';
    if (address !== '') {
      const name = this.#sampleNamed(address, origin);
      if (!name) throw new HttpError(400, texts.onlySamples);
      // The address is rebuilt from origin and name, so a relative one comes back absolute and
      // without its query.
      return {
        file: await this.sampleFile(name)!,
        fileName: name,
        sourceUrl: `${origin}${samplesPrefix}${name}`,
      };
    }
    const [part] = form.filesOf('file');
    // Browsers send an empty part for a file input left blank, so size 0 means that nothing was
    // chosen.
    if (!part || part.size === 0) throw new HttpError(400, texts.noSource);
    return { file: part.path, fileName: part.name, sourceUrl: null };
  }

  #metadata(source: { fileName: string; sourceUrl: string | null }, figures: VideoFigures) {
    const seconds = Math.round(figures.durationSeconds * 1000) / 1000;
    // Without a known count it is estimated from length and rate: 4 s × 12 fps = 48.
    const frameCount = figures.frameCount > 0 ? figures.frameCount : Math.round(seconds * figures.fps);
    return {
      ok: true,
      filename: source.fileName,
      ...(source.sourceUrl ? { source_url: source.sourceUrl } : {}),
      width: figures.width,
      height: figures.height,
      fps: Math.round(figures.fps * 1000) / 1000,
      frame_count: frameCount,
      duration: seconds,
    };
  }

  async #convert(
    res: ServerResponse,
    ffmpeg: string,
    source: { file: string; fileName: string },
    figures: VideoFigures,
    form: StreamedForm,
    language: 'ko' | 'en',
  ): Promise<void> {
    // Counted before the delay and the switches, so forced failures count too, but requests whose
    // video could not be read do not.
    this.conversions += 1;
    if (this.conversionDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, this.conversionDelayMs));
    if (this.replyMode === 'jsonFailure') {
      sendJson(res, 200, { ok: false, error_messages: texts.failed });
      return;
    }
    // Just these six fields are taken over, and a missing one becomes undefined, for which the
    // plan uses its defaults.
    const settings: VideoToGifSettingsForm = Object.fromEntries(
      ['resolution_mode', 'scale_ratio', 'width', 'height', 'size_axis', 'fps'].map((key) => [
        key,
        form.text(key) ?? undefined,
      ]),
    );
    const plan = planVideoToGif(figures, settings);
    // The source may be a sample that several requests convert at once, so each output needs its
    // own name.
    const output = `${source.file}-${crypto.randomUUID()}.gif`;
    try {
      await convertVideoToGifFile(this.#runner, ffmpeg, source.file, output, plan);
      // The GIF is read completely before replying, so a failure up to here can still be answered
      // with an error status.
      const gif = await fs.readFile(output);
      if (gif.length === 0) throw new HttpError(400, texts.undecodable);
      // The size headers repeat the plan's figures; they are not measured from the GIF.
      sendText(res, 200, gif, 'image/gif', {
        'Content-Disposition': gifDisposition(source.fileName, language),
        'Cache-Control': 'no-store',
        ...(this.replyMode === 'noSizeHeaders'
          ? {}
          : {
              'X-Video-Gif-Width': String(plan.width),
              'X-Video-Gif-Height': String(plan.height),
              'X-Video-Gif-Fps': String(plan.fps),
            }),
      });
    } catch (error) {
      // Lets the empty-GIF error from above through unchanged. After it, a timeout becomes 504 and
      // the remaining failures 400.
      if (error instanceof HttpError) throw error;
      if (error instanceof ProgramError && error.reason === 'timeout') throw new HttpError(504, texts.failed);
      throw new HttpError(400, texts.undecodable);
    } finally {
      // With force, a missing output is no error, as when ffmpeg failed before creating it.
      await fs.rm(output, { force: true });
    }
  }
}
