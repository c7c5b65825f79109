import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { dropRestOfBody, HttpError } from '../http-kit';

/**
 * An upload's form read as a stream: text fields are kept, every file part goes straight to its own
 * temporary file while it arrives, so no file is ever held in memory. A file past its cap, or a
 * request past its own, stops the read at once (the rest of the body is never parsed) and leaves no
 * temporary file behind.
 */

export interface StreamedFile {
  readonly field: string;
  readonly name: string;
  /** The temporary file holding the part's bytes; removed by `StreamedForm.dispose`. */
  readonly path: string;
  readonly size: number;
  /** Whether the bytes went straight into a place the caller named (`UploadFormOptions.placeFile`). */
  readonly placed: boolean;
}

/** Where a file part's bytes go instead of a temporary file: `bytes` of them from `start` on. */
export interface FilePlace {
  readonly path: string;
  readonly start: number;
  /** More bytes than this are counted (the part's size tells the caller) but never written. */
  readonly bytes: number;
}

export interface UploadFormOptions {
  /** The whole body, multipart wrapping included. */
  readonly requestBytes: number;
  readonly requestTooLarge: { ko: string; en: string };
  /** The file fields taken, each with the cap on its file's own bytes; other file parts are skipped. */
  readonly fileFields: ReadonlyMap<string, { bytes: number; tooLarge: { ko: string; en: string } }>;
  /**
   * The cap on each text field's bytes, and the refusal of a longer one; without it a text past
   * 64 KB makes the form invalid.
   */
  readonly textFields?: { bytes: number; tooLarge: { ko: string; en: string } };
  readonly temporaryPath: () => Promise<string>;
  /**
   * A place in an existing file for a part, decided when the part begins (from the fields sent
   * before it), or null for a temporary file. The place is the caller's: it is neither made nor
   * removed here.
   */
  readonly placeFile?: (field: string, form: StreamedForm) => FilePlace | null;
}

const badFormMessages = { ko: '요청 형식이 올바르지 않습니다.', en: 'The form data is not valid.' };
const maxFieldBytes = 64 * 1024;
/** Large buffers let the file's writes go out in few, large calls. */
const streamBytes = 1024 * 1024;

export class StreamedForm {
  readonly #fields = new Map<string, string[]>();
  /** The file parts in the order they came, each set once its file is complete. */
  readonly slots: (StreamedFile | null)[] = [];
  /** Every temporary file made, finished or not. */
  readonly temporaries: string[] = [];

  addField(name: string, value: string): void {
    const values = this.#fields.get(name);
    if (values) values.push(value);
    else this.#fields.set(name, [value]);
  }

  text(name: string): string | null {
    return this.#fields.get(name)?.[0] ?? null;
  }

  has(name: string): boolean {
    return this.#fields.has(name) || this.slots.some((file) => file?.field === name);
  }

  filesOf(field: string): StreamedFile[] {
    return this.slots.filter((file): file is StreamedFile => file?.field === field);
  }

  async dispose(): Promise<void> {
    await Promise.all(this.temporaries.map((file) => fs.rm(file, { force: true })));
  }
}

/** Passes the first `bytes` bytes of a stream on and drops the rest. */
function keepingFirst(bytes: number): Transform {
  let left = bytes;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (left <= 0) return done();
      const kept = chunk.length <= left ? chunk : chunk.subarray(0, left);
      left -= kept.length;
      done(null, kept);
    },
  });
}

export async function readUploadForm(
  req: IncomingMessage,
  options: UploadFormOptions,
): Promise<StreamedForm> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (Number.isFinite(declared) && declared > options.requestBytes) {
    dropRestOfBody(req);
    throw new HttpError(413, options.requestTooLarge);
  }
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      // Browsers send file names as raw UTF-8.
      defParamCharset: 'utf8',
      // The name is kept whole: the drive itself turns its slashes into "_".
      preservePath: true,
      fileHwm: streamBytes,
      // The parser counts a text that reaches its size as cut: one byte more lets the cap itself in.
      limits: { fieldSize: (options.textFields?.bytes ?? maxFieldBytes) + 1, fields: 200, files: 1000 },
    });
  } catch {
    dropRestOfBody(req);
    throw new HttpError(400, badFormMessages);
  }
  const form = new StreamedForm();
  const writes: Promise<void>[] = [];
  let failure: unknown = null;
  let requestBytes = 0;

  return new Promise<StreamedForm>((resolve, reject) => {
    const fail = (error: unknown) => {
      if (failure !== null) return;
      failure = error;
      // Stop parsing: what is still arriving is read and dropped, so the reply can be read.
      req.unpipe(parser);
      req.off('data', countRequest);
      dropRestOfBody(req);
      parser.removeAllListeners('file');
      parser.on('error', () => {});
      parser.destroy();
      Promise.allSettled(writes)
        .then(() => form.dispose())
        .then(() => reject(error), reject);
    };
    const countRequest = (chunk: Buffer) => {
      requestBytes += chunk.length;
      if (requestBytes > options.requestBytes) fail(new HttpError(413, options.requestTooLarge));
    };
    req.on('data', countRequest);
    req.on('aborted', () => fail(new HttpError(400, badFormMessages)));
    req.on('error', () => fail(new HttpError(400, badFormMessages)));
    parser.on('field', (name, value, info) => {
      // A text cut at its cap is refused whole: a shortened text is never taken for the sent one.
      if (info.valueTruncated) {
        const cap = options.textFields;
        fail(cap ? new HttpError(413, cap.tooLarge) : new HttpError(400, badFormMessages));
      } else form.addField(name, value);
    });
    parser.on('file', (field, stream, info) => {
      // A body that breaks off inside the part errs on its stream: the form fails, never the process.
      stream.on('error', (error) =>
        fail(error instanceof HttpError ? error : new HttpError(400, badFormMessages)),
      );
      const cap = options.fileFields.get(field);
      if (!cap || failure !== null) {
        stream.resume();
        return;
      }
      const slot = form.slots.length;
      form.slots.push(null);
      const place = options.placeFile?.(field, form) ?? null;
      const write = (async () => {
        const temporary = place ? null : await options.temporaryPath();
        if (temporary) form.temporaries.push(temporary);
        let size = 0;
        // Counted on the way to disk: the part fails the moment it passes its cap. (Listening starts
        // the flow, so it comes only once the file to write is known.)
        stream.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > cap.bytes) stream.destroy(new HttpError(413, cap.tooLarge));
        });
        const name = info.filename ?? '';
        if (place) {
          await pipeline(
            stream,
            keepingFirst(place.bytes),
            createWriteStream(place.path, { flags: 'r+', start: place.start, highWaterMark: streamBytes }),
          );
          form.slots[slot] = { field, name, path: place.path, size, placed: true };
        } else {
          await pipeline(stream, createWriteStream(temporary!, { flags: 'wx', highWaterMark: streamBytes }));
          form.slots[slot] = { field, name, path: temporary!, size, placed: false };
        }
      })();
      write.catch(fail);
      writes.push(write);
    });
    parser.on('error', () => fail(new HttpError(400, badFormMessages)));
    parser.on('close', () => {
      // The parts' files are finished once their writes are; only then is the form whole.
      Promise.all(writes).then(
        () => {
          if (failure === null) resolve(form);
        },
        () => {},
      );
    });
    req.pipe(parser);
  });
}
