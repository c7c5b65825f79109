// Node 20's `TextDecoder` is not the Encoding Standard's for the legacy code pages that browsers
// decode: it reads windows-1252 as Latin-1 (from Node 20.18.3), its euc-kr is ICU's EUC-KR without
// the CP949 syllables and drops what it cannot read even when `fatal`, and its shift_jis swaps
// control characters. Tests of code that decodes those install this stand-in, which decodes them
// strictly as browsers do (the CSV document's browser test holds it against Chromium); every other
// label goes to the platform's decoder. Not covered: iconv-lite leaves most of Shift_JIS's
// user-defined row F9 unread, where browsers give private-use characters.
import iconv from 'iconv-lite';
import { afterAll, beforeAll, vi } from 'vitest';

/** The labels the stand-in takes over, by the Encoding Standard's names of their encodings. */
const legacyLabels: Readonly<Record<string, string>> = {
  'euc-kr': 'euc-kr',
  cp949: 'euc-kr',
  'windows-949': 'euc-kr',
  'ks_c_5601-1987': 'euc-kr',
  shift_jis: 'shift_jis',
  'shift-jis': 'shift_jis',
  sjis: 'shift_jis',
  'windows-31j': 'shift_jis',
  'windows-1252': 'windows-1252',
  'iso-8859-1': 'windows-1252',
  latin1: 'windows-1252',
  'us-ascii': 'windows-1252',
};

/** The Encoding Standard maps the five bytes that Windows-1252 leaves undefined to C1 controls. */
const windows1252Table = Array.from({ length: 256 }, (_, byte) =>
  [0x81, 0x8d, 0x8f, 0x90, 0x9d].includes(byte)
    ? String.fromCharCode(byte)
    : iconv.decode(Buffer.of(byte), 'windows-1252'),
);

const PlatformTextDecoder = globalThis.TextDecoder;

function bytesOf(input: AllowSharedBufferSource | undefined): Uint8Array {
  if (input === undefined) return new Uint8Array();
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return new Uint8Array(input);
}

class LegacyTextDecoder {
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(
    readonly encoding: string,
    options: TextDecoderOptions,
  ) {
    this.fatal = options.fatal ?? false;
    this.ignoreBOM = options.ignoreBOM ?? false;
  }

  decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    if (options?.stream) throw new Error('The legacy decoder stand-in does not stream.');
    const bytes = bytesOf(input);
    // iconv-lite marks each unreadable sequence with U+FFFD, which none of these code pages maps.
    const text =
      this.encoding === 'windows-1252'
        ? Array.from(bytes, (byte) => windows1252Table[byte]).join('')
        : iconv.decode(
            Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
            this.encoding === 'euc-kr' ? 'cp949' : 'shift_jis',
          );
    if (this.fatal && text.includes('\ufffd')) {
      throw new TypeError(`The encoded data was not valid for encoding ${this.encoding}`);
    }
    return text;
  }
}

/** A `TextDecoder` that decodes the legacy code pages as browsers do and the rest as the platform. */
export const BrowserLikeTextDecoder = function TextDecoder(
  label = 'utf-8',
  options: TextDecoderOptions = {},
) {
  const legacy = legacyLabels[label.trim().toLowerCase()];
  return legacy ? new LegacyTextDecoder(legacy, options) : new PlatformTextDecoder(label, options);
} as unknown as typeof globalThis.TextDecoder;

/** Installs `BrowserLikeTextDecoder` as the global `TextDecoder` for the tests of this file. */
export function installBrowserLikeTextDecoders(): void {
  beforeAll(() => {
    vi.stubGlobal('TextDecoder', BrowserLikeTextDecoder);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
}
