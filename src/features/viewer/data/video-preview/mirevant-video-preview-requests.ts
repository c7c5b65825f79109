import { BodyLimitExceededError, readBoundedBody } from '../../../../core/api/operations/bounded-body-reader';
import { RequestTimeoutError } from '../../../../core/errors/transport-errors';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import {
  type MirevantHlsStatus,
  MirevantVideoSourcePolicy,
} from '../../domain/video-preview/mirevant-video-source-policy';

export type MirevantVideoHeaders = Readonly<Record<string, string>>;
/** Session headers for an address: empty unless it is on the site origin. */
export type MirevantVideoHeadersFor = (address: URL) => Promise<MirevantVideoHeaders>;
export type MirevantVideoFetch = (input: string, init: RequestInit) => Promise<Response>;

export const mirevantVideoRequestTimeoutMs = 20_000;
export const mirevantSubtitleDeadlineMs = 20_000;
export const mirevantSubtitleMaxBytes = 4_194_304;
export const mirevantPosterTimeoutMs = 8_000;
export const mirevantPosterMaxBytes = 8_388_608;

/** A failure whose text names what was wrong with a reply's content. */
export class MirevantVideoFormatError extends Error {
  override readonly name = 'MirevantVideoFormatError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ok(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

async function drain(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing more to read.
  }
}

/**
 * Races `work` with the time left before `deadline`; a deadline already passed fails at once.
 * `abort` stops the underlying request when time runs out.
 */
function beforeDeadline<T>(
  work: () => Promise<T>,
  deadline: number,
  timers: SiteTimers,
  abort: () => void,
  timeoutMessage: string,
): Promise<T> {
  const remaining = deadline - timers.now();
  if (remaining <= 0) return Promise.reject(new RequestTimeoutErrorWithText(timeoutMessage));
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => {
      abort();
      reject(new RequestTimeoutErrorWithText(timeoutMessage));
    }, remaining);
    work().then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

class RequestTimeoutErrorWithText extends RequestTimeoutError {
  constructor(text: string) {
    super(mirevantSubtitleDeadlineMs);
    this.message = text;
  }
}

/** A body of at most `limit` bytes; `tooLarge` names the failure when it has more. */
async function readLimited(response: Response, limit: number, tooLarge: () => Error): Promise<Uint8Array> {
  try {
    // The caller bounds the whole exchange; no chunk waits longer than that.
    return await readBoundedBody(response.body, {
      maxBytes: limit,
      chunkTimeoutMs: mirevantSubtitleDeadlineMs,
    });
  } catch (error) {
    throw error instanceof BodyLimitExceededError ? tooLarge() : error;
  }
}

/**
 * The documents the video preview asks the site for: the HLS status and playlist, the subtitle
 * files, the Cast address document and the poster. Each request takes its headers for its own
 * address, so session headers never leave the site origin.
 */
export class MirevantVideoPreviewRequests {
  constructor(
    private readonly fetcher: MirevantVideoFetch,
    private readonly headersFor: MirevantVideoHeadersFor,
    private readonly timers: SiteTimers,
  ) {}

  async #get(address: URL, timeoutMs: number, init: RequestInit = {}): Promise<Response> {
    const headers = await this.headersFor(address);
    const controller = new AbortController();
    return beforeDeadline(
      () =>
        this.fetcher(address.href, {
          method: 'GET',
          headers: { ...headers },
          credentials: 'same-origin',
          signal: controller.signal,
          ...init,
        }),
      this.timers.now() + timeoutMs,
      this.timers,
      () => controller.abort(),
      'The request timed out.',
    );
  }

  async fetchHlsStatus(address: URL | null): Promise<MirevantHlsStatus> {
    if (!address) throw new Error('HLS status URL is unavailable.');
    const response = await this.#get(address, mirevantVideoRequestTimeoutMs, { cache: 'no-store' });
    if (!ok(response)) {
      await drain(response);
      throw new Error(`HLS status request failed (${response.status}).`);
    }
    let json: unknown;
    try {
      json = JSON.parse(await response.text());
    } catch {
      throw new MirevantVideoFormatError('Invalid HLS status response.');
    }
    if (!isRecord(json)) throw new MirevantVideoFormatError('Invalid HLS status response.');
    return MirevantVideoSourcePolicy.readHlsStatus(json);
  }

  /** A request for the playlist starts the server's preparation. */
  async requestHlsTranscoding(address: URL | null): Promise<void> {
    if (!address) throw new Error('HLS manifest URL is unavailable.');
    const response = await this.#get(address, mirevantVideoRequestTimeoutMs, { cache: 'no-store' });
    if (!ok(response)) {
      await drain(response);
      throw new Error(`HLS manifest request failed (${response.status}).`);
    }
    const body = await response.text();
    if (body.trim() === '') return;
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return; // A playlist, not JSON: fine.
    }
    if (isRecord(json) && json.status === 'error')
      throw new Error('The server could not prepare HLS playback.');
  }

  /**
   * A subtitle file's text, within 20 s for the whole exchange and 4,194,304 bytes. The browser's
   * fetch hides a redirect's target, so a request carrying session headers does not follow one:
   * it is sent again without them (the browser's own cookies stay on the site), and the address it
   * ended at must still be a plain http or https address.
   */
  async fetchCaptionText(address: URL): Promise<string> {
    const deadline = this.timers.now() + mirevantSubtitleDeadlineMs;
    const controller = new AbortController();
    const timed = <T>(work: () => Promise<T>) =>
      beforeDeadline(work, deadline, this.timers, () => controller.abort(), 'Subtitle request timed out.');
    const headers = await timed(() => this.headersFor(address));
    const send = (withHeaders: MirevantVideoHeaders, redirect: RequestRedirect) =>
      timed(() =>
        this.fetcher(address.href, {
          method: 'GET',
          headers: { ...withHeaders },
          credentials: 'same-origin',
          redirect,
          signal: controller.signal,
        }),
      );
    const carriesHeaders = Object.keys(headers).length > 0;
    let response = await send(headers, carriesHeaders ? 'manual' : 'follow');
    if (response.type === 'opaqueredirect') response = await send({}, 'follow');
    if (response.url !== '') {
      let final: URL | null = null;
      try {
        final = new URL(response.url);
      } catch {
        final = null;
      }
      if (!final || !MirevantVideoSourcePolicy.isSafeAddress(final)) {
        await drain(response);
        throw new Error('Unsafe subtitle redirect.');
      }
    }
    if (!ok(response)) {
      await drain(response);
      throw new Error(`Subtitle request failed (${response.status})`);
    }
    const bytes = await timed(() =>
      readLimited(
        response,
        mirevantSubtitleMaxBytes,
        () => new MirevantVideoFormatError('Subtitle file is too large.'),
      ),
    );
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  }

  /** The playlist address for Cast: on the site origin, with a `cast_token`. */
  async fetchCastManifest(address: URL | null, siteOrigin: string): Promise<URL> {
    if (!address) throw new Error('Cast playback is unavailable.');
    const response = await this.#get(address, mirevantVideoRequestTimeoutMs, { cache: 'no-store' });
    if (!ok(response)) {
      await drain(response);
      throw new Error(`Cast URL request failed (${response.status}).`);
    }
    let json: unknown;
    try {
      json = JSON.parse(await response.text());
    } catch {
      throw new MirevantVideoFormatError('Invalid Cast URL response.');
    }
    if (!isRecord(json)) throw new MirevantVideoFormatError('Invalid Cast URL response.');
    const text = typeof json.manifest_url === 'string' ? json.manifest_url : '';
    const manifest = MirevantVideoSourcePolicy.acceptedAddress(text, siteOrigin);
    if (
      !manifest ||
      manifest.origin !== new URL(siteOrigin).origin ||
      (manifest.searchParams.get('cast_token') ?? '') === ''
    ) {
      throw new MirevantVideoFormatError('Invalid Cast manifest URL.');
    }
    return manifest;
  }

  /** The poster's bytes when the reply is exactly 200 with 1 to 8 MiB; null otherwise. */
  async fetchPoster(address: URL): Promise<Uint8Array | null> {
    try {
      // The 8 s cover the whole download, body included.
      const deadline = this.timers.now() + mirevantPosterTimeoutMs;
      const response = await this.#get(address, mirevantPosterTimeoutMs);
      if (response.status !== 200) {
        await drain(response);
        return null;
      }
      const bytes = await beforeDeadline(
        () => readLimited(response, mirevantPosterMaxBytes, () => new Error('too large')),
        deadline,
        this.timers,
        () => void drain(response),
        'The request timed out.',
      );
      return bytes.byteLength > 0 ? bytes : null;
    } catch {
      return null;
    }
  }
}
