/**
 * PNG images on the system clipboard: a facade over one platform instance that answers three
 * methods (`isSupported`, `readImage`, `writeImage`). The browser's answers come from the async
 * Clipboard API; tests hand in a fake. Text stays with `SiteClipboard` (clipboard.ts).
 */

export type ImClipboardMethod = 'isSupported' | 'readImage' | 'writeImage';

/** The platform has no handler for the method (no image clipboard at all). */
export class ImClipboardMissingHandler extends Error {
  constructor(method: ImClipboardMethod) {
    super(`No image clipboard handler for ${method}.`);
    this.name = 'ImClipboardMissingHandler';
  }
}

/** The failure of one clipboard operation: its method and the underlying error. */
export class ImClipboardException extends Error {
  readonly method: string;
  override readonly cause: unknown;

  constructor(method: string, cause: unknown) {
    super(`ImClipboardException(${method}): ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ImClipboardException';
    this.method = method;
    this.cause = cause;
  }

  override toString(): string {
    return this.message;
  }
}

/** An invalid argument: its name, the message and the value refused. */
export class ImClipboardArgumentError extends Error {
  constructor(
    readonly argument: string,
    readonly invalidValue: unknown,
    detail: string,
  ) {
    super(`Invalid argument (${argument}): ${detail}: ${String(invalidValue)}`);
    this.name = 'ImClipboardArgumentError';
  }
}

export const imClipboardMaxImageBytes = 536_870_912;
/** Marks the editor's writes as its own generated PNG; a marker for the native side, not a secret. */
export const imClipboardGeneratedPngToken = 'ecyhonpb-uesrz-mqxyin-oyfascpyx';

/** Width, height and token of a clipboard image. */
export class ClipboardImageInfo {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly token: string | null,
  ) {}

  equals(other: ClipboardImageInfo): boolean {
    return this.width === other.width && this.height === other.height && this.token === other.token;
  }

  toString(): string {
    return `ClipboardImageInfo(width: ${this.width}, height: ${this.height}, token: ${this.token})`;
  }
}

/** PNG bytes read from the clipboard, 1 … 536,870,912 of them. */
export class ClipboardImage {
  private constructor(readonly bytes: Uint8Array) {}

  /** Keeps the received bytes without copying them; the caller gives them up. */
  static fromOwnedBytes(bytes: Uint8Array): ClipboardImage {
    return new ClipboardImage(bytes);
  }
}

/** Whether the platform has an image clipboard, and what was read (none when nothing was). */
export class ClipboardReadResult<T> {
  static readonly unsupported = new ClipboardReadResult<never>(false, null);
  static readonly empty = new ClipboardReadResult<never>(true, null);

  constructor(
    readonly isSupported: boolean,
    readonly value: T | null,
  ) {}
}

/** The platform side: one call per method; throws `ImClipboardMissingHandler` where there is none. */
export interface ImClipboardPlatform {
  invoke(method: ImClipboardMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

const typeName = (value: unknown): string => {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof Uint8Array) return 'Uint8List';
  const name = typeof value === 'object' ? value.constructor?.name : typeof value;
  return name ?? 'Object';
};

const isPositiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * The checks on a `readImage` answer (not null): a map with positive whole `width` and `height`,
 * a text or absent `token`, and 1 … 536,870,912 PNG bytes. Throws the state error to wrap.
 */
export function parseClipboardImageAnswer(answer: unknown): {
  info: ClipboardImageInfo;
  image: ClipboardImage;
} {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || answer instanceof Uint8Array)
    throw new Error(`The native clipboard returned ${typeName(answer)}, expected a map.`);
  const map = answer as Record<string, unknown>;
  const token = map.token ?? null;
  if (
    !isPositiveInteger(map.width) ||
    !isPositiveInteger(map.height) ||
    !(token === null || typeof token === 'string')
  )
    throw new Error('The native clipboard returned invalid image metadata.');
  const bytes = map.bytes;
  if (!(bytes instanceof Uint8Array) || bytes.length < 1 || bytes.length > imClipboardMaxImageBytes)
    throw new Error('The native clipboard returned invalid PNG bytes.');
  return {
    info: new ClipboardImageInfo(map.width, map.height, token),
    image: ClipboardImage.fromOwnedBytes(bytes),
  };
}

/** Throws when a write's bytes or token are out of bounds. */
export function validateImageArguments(bytes: Uint8Array, token: string): void {
  if (bytes.length < 1 || bytes.length > imClipboardMaxImageBytes)
    throw new ImClipboardArgumentError('imageBytes.length', bytes.length, 'must be between 1 and 536870912');
  if (token.length === 0 || token.includes('\0') || new TextEncoder().encode(token).length > 1024)
    throw new ImClipboardArgumentError(
      'token',
      token,
      'must be non-empty, contain no NUL, and use at most 1024 UTF-8 bytes',
    );
}

/** The clipboard over one platform, with the support answer cached once known. */
export class ImClipboardChannel {
  #supported: boolean | null = null;

  constructor(private readonly platform: ImClipboardPlatform) {}

  async isSupported(): Promise<boolean> {
    if (this.#supported !== null) return this.#supported;
    try {
      const answer = await this.platform.invoke('isSupported');
      this.#supported = answer === true;
    } catch (error) {
      if (!(error instanceof ImClipboardMissingHandler)) throw new ImClipboardException('isSupported', error);
      this.#supported = false;
    }
    return this.#supported;
  }

  async #invoke(method: ImClipboardMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    try {
      return await this.platform.invoke(method, args);
    } catch (error) {
      if (error instanceof ImClipboardMissingHandler) this.#supported = false;
      if (error instanceof ImClipboardException) throw error;
      throw new ImClipboardException(method, error);
    }
  }

  async readImage(): Promise<ClipboardReadResult<ClipboardImage>> {
    if (!(await this.isSupported())) return ClipboardReadResult.unsupported;
    const answer = await this.#invoke('readImage');
    if (answer === null || answer === undefined) return ClipboardReadResult.empty;
    try {
      return new ClipboardReadResult(true, parseClipboardImageAnswer(answer).image);
    } catch (error) {
      throw new ImClipboardException('readImage', error);
    }
  }

  /** True when written, false without an image clipboard; a refused write raises. */
  async writeGeneratedPng(bytes: Uint8Array): Promise<boolean> {
    try {
      validateImageArguments(bytes, imClipboardGeneratedPngToken);
    } catch (error) {
      throw new ImClipboardException('writeImage', error);
    }
    if (!(await this.isSupported())) return false;
    await this.#invoke('writeImage', { bytes, generatedPng: true, token: imClipboardGeneratedPngToken });
    return true;
  }
}

/** Width and height from a PNG's header chunk; none when the bytes are not a PNG. */
export function pngHeaderSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) return null;
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The browser's async Clipboard API as the platform: the first `image/png` of the clipboard. */
export const browserImClipboardPlatform: ImClipboardPlatform = {
  async invoke(method, args) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (method === 'isSupported') {
      const item = typeof ClipboardItem === 'undefined' ? undefined : ClipboardItem;
      if (!clipboard?.read || !clipboard.write || !item) return false;
      return typeof item.supports === 'function' ? item.supports('image/png') : true;
    }
    if (!clipboard?.read || !clipboard.write) throw new ImClipboardMissingHandler(method);
    if (method === 'readImage') {
      for (const entry of await clipboard.read()) {
        if (!entry.types.includes('image/png')) continue;
        const bytes = new Uint8Array(await (await entry.getType('image/png')).arrayBuffer());
        const size = pngHeaderSize(bytes);
        return { width: size?.width ?? 0, height: size?.height ?? 0, token: null, bytes };
      }
      return null;
    }
    const bytes = args?.bytes as Uint8Array;
    const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
    await clipboard.write([new ClipboardItem({ 'image/png': blob })]);
    return null;
  },
};

let current: ImClipboardChannel | null = null;

/** The image clipboard of the app: every call goes to the current channel (the browser's by default). */
export const ImClipboard = {
  get instance(): ImClipboardChannel {
    current ??= new ImClipboardChannel(browserImClipboardPlatform);
    return current;
  },
  /** Replaces the channel (a test's fake); none goes back to the browser's. */
  set instance(channel: ImClipboardChannel | null) {
    current = channel;
  },
  readImage: (): Promise<ClipboardReadResult<ClipboardImage>> => ImClipboard.instance.readImage(),
  writeGeneratedPng: (bytes: Uint8Array): Promise<boolean> => ImClipboard.instance.writeGeneratedPng(bytes),
};
