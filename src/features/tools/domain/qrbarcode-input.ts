// What may become a QR code or barcode, checked before anything is sent: URLs get a scheme and a
// usable host, barcode values are trimmed, upper-cased and framed where the symbology needs it, and
// each symbology's characters and length are enforced with a message in the user's language.

export type QrBarcodeInputKind = 'url' | 'text';
export type QrBarcodeCodeKind = 'qr' | 'barcode';
export type QrBarcodeKind = 'ean' | 'code39' | 'itf' | 'codabar' | 'code128';

export const qrBarcodeKinds: readonly QrBarcodeKind[] = ['ean', 'code39', 'itf', 'codabar', 'code128'];

const maxUrlLength = 2048;
const maxTextLength = 4096;

type Message = { readonly en: string; readonly ko: string };

const messages = {
  empty: { en: 'Enter a value.', ko: '내용을 입력해주세요.' },
  tooLong: { en: 'Generation failed.', ko: '생성에 실패했습니다.' },
  url: { en: 'Enter a valid URL.', ko: '올바른 URL을 입력해주세요.' },
  ean: { en: 'EAN accepts only 12 or 13 digits.', ko: 'EAN은 숫자 12자리 또는 13자리만 입력할 수 있습니다.' },
  code39: {
    en: 'CODE39 accepts English letters, numbers, spaces, and these symbols: . $ / + % -',
    ko: 'CODE39는 영문, 숫자, 공백과 . $ / + % - 기호만 입력할 수 있습니다.',
  },
  itf: { en: 'ITF accepts only numbers.', ko: 'ITF는 숫자만 입력할 수 있습니다.' },
  codabar: {
    en: 'CODABAR accepts numbers, A-D, and these symbols: - $ : / . +',
    ko: 'CODABAR는 숫자, A-D와 - $ : / . + 기호만 입력할 수 있습니다.',
  },
  code128: {
    en: 'CODE128 accepts English letters, numbers, and common symbols. Korean text is not supported.',
    ko: 'CODE128은 영문, 숫자, 일반 기호만 입력할 수 있습니다. 한글은 지원하지 않습니다.',
  },
  otherKind: {
    en: 'Enter a valid value for this barcode type.',
    ko: '선택한 바코드 종류에 맞는 내용을 입력해주세요.',
  },
} satisfies Record<string, Message>;

/** English only for exactly "en"; any other code (also "en-US") reads Korean. */
const textOf = (message: Message, language: string) => (language === 'en' ? message.en : message.ko);

/** The empty-value text, which the page also shows when a validation carries no message. */
export const qrBarcodeEmptyMessage = (language: string) => textOf(messages.empty, language);

export class QrBarcodeValidation {
  private constructor(
    readonly isValid: boolean,
    /** The value to send; only when valid. */
    readonly value: string | null,
    /** Why it cannot be generated; only when not valid. */
    readonly message: string | null,
  ) {}

  static valid(value: string): QrBarcodeValidation {
    return new QrBarcodeValidation(true, value, null);
  }

  static invalid(message: string): QrBarcodeValidation {
    return new QrBarcodeValidation(false, null, message);
  }
}

const dottedQuad = /^\d{1,3}(\.\d{1,3}){3}$/;

/** The host of an address that begins with "http://" or "https://", or null when its authority is unusable. */
function hostOf(address: string): string | null {
  const afterScheme = address.indexOf('://') + 3;
  const rest = address.slice(afterScheme);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    host = hostAndPort.slice(1, close);
    port = hostAndPort.slice(close + 1);
    if (port !== '' && !port.startsWith(':')) return null;
    port = port.slice(1);
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
    if (host.includes(':')) return null;
  }
  if (port !== '' && !/^\d+$/.test(port)) return null;
  return host;
}

/** The URL to send, or "" when `text` is no usable http(s) address. */
export function _normalizeUrl(text: string): string {
  if (/\s/.test(text)) return '';
  const address = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  const host = hostOf(address);
  if (!host) return '';
  // An IPv6 literal (the only host with a colon), a dotted name or localhost; no single label.
  if (!host.includes(':') && !host.includes('.') && host.toLowerCase() !== 'localhost') return '';
  if (dottedQuad.test(host) && host.split('.').some((group) => Number(group) > 255)) return '';
  return address;
}

const isCodabarGuard = (char: string | undefined) => char !== undefined && 'ABCD'.includes(char);

/**
 * The value a barcode of `kind` is drawn from: trimmed; CODE39 and CODABAR in capitals; a CODABAR
 * value framed by start and stop characters. A value that opens with a start character but lacks
 * its stop gets the same letter as stop ("B1" → "B1B"), since a symbol without one cannot be read.
 */
export function _normalizeBarcode(kind: string, text: string): string {
  let value = text.trim();
  if (kind === 'code39' || kind === 'codabar') value = value.toUpperCase();
  if (kind === 'codabar' && value !== '') {
    if (!isCodabarGuard(value[0])) value = `A${value}A`;
    else if (value.length === 1 || !isCodabarGuard(value[value.length - 1])) value = `${value}${value[0]}`;
  }
  return value;
}

const barcodeRules: Record<
  QrBarcodeKind,
  { readonly accepts: (value: string) => boolean; readonly message: Message }
> = {
  ean: { accepts: (value) => /^\d{12,13}$/.test(value), message: messages.ean },
  code39: {
    accepts: (value) => value.length <= 80 && /^[0-9A-Z .$/+%-]+$/i.test(value),
    message: messages.code39,
  },
  itf: { accepts: (value) => value.length <= 80 && /^\d+$/.test(value), message: messages.itf },
  codabar: {
    // Start and stop characters only at the ends: A–D inside the data make no valid symbol.
    accepts: (value) =>
      value.length <= 80 && /^[0-9A-D\-$:/+.]+$/i.test(value) && !/[A-D]/i.test(value.slice(1, -1)),
    message: messages.codabar,
  },
  code128: {
    accepts: (value) => value.length <= 256 && /^[\x20-\x7e]+$/.test(value),
    message: messages.code128,
  },
};

/** Why a barcode of `kind` cannot carry the normalised `value`, or null when it can. */
export function _barcodeError(kind: string, value: string, language: string): string | null {
  // Only the table's own kinds: "constructor" or "__proto__" name no symbology.
  if (!Object.hasOwn(barcodeRules, kind)) return textOf(messages.otherKind, language);
  const rule = barcodeRules[kind as QrBarcodeKind];
  return rule.accepts(value) ? null : textOf(rule.message, language);
}

export class QrBarcodeInput {
  constructor(
    readonly inputKind: string,
    readonly codeKind: string,
    /** Kept also for a QR code, which sends it too. */
    readonly barcodeKind: string,
    readonly value: string,
  ) {}

  validate(language: string): QrBarcodeValidation {
    let text = this.value.trim();
    if (text === '') return QrBarcodeValidation.invalid(textOf(messages.empty, language));
    // A URL meant for EAN, CODE39, ITF or CODABAR is tested as a plain barcode value only.
    const isUrl = this.inputKind === 'url' && (this.codeKind !== 'barcode' || this.barcodeKind === 'code128');
    if (isUrl) {
      if (text.length > maxUrlLength) return QrBarcodeValidation.invalid(textOf(messages.tooLong, language));
      text = _normalizeUrl(text);
      if (text === '') return QrBarcodeValidation.invalid(textOf(messages.url, language));
    } else if (text.length > maxTextLength) {
      return QrBarcodeValidation.invalid(textOf(messages.tooLong, language));
    }
    if (this.codeKind === 'barcode') {
      text = _normalizeBarcode(this.barcodeKind, text);
      const error = _barcodeError(this.barcodeKind, text, language);
      if (error) return QrBarcodeValidation.invalid(error);
    }
    return QrBarcodeValidation.valid(text);
  }
}
