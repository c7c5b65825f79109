/*
 * Checks which typed values are accepted for a QR code or barcode, the exact text that comes out,
 * and the message shown otherwise. The table drives the whole validation through one helper, so
 * trimming, the length limits, URL checks and barcode rules are exercised in their real order. The
 * normalisers are then called directly, where a refused URL shows as an empty string instead of a
 * message.
 */
import { describe, expect, it } from 'vitest';
import { _normalizeBarcode, _normalizeUrl, QrBarcodeInput } from './qrbarcode-input';

const check = (inputKind: string, codeKind: string, barcodeKind: string, value: string, language = 'en') =>
  new QrBarcodeInput(inputKind, codeKind, barcodeKind, value).validate(language);

describe('QrBarcodeInput.validate', () => {
  // Length limits apply to the trimmed text before a scheme is added: "a.io/" plus 2044 characters
  // is 2049, one over the URL limit of 2048, and 4097 is one over the text limit.
  it.each([
    ['url', 'qr', 'code128', '   ', { message: 'Enter a value.' }],
    ['url', 'qr', 'code128', 'example.com/a?b=1', { value: 'https://example.com/a?b=1' }],
    ['url', 'qr', 'code128', 'HTTPS://Example.COM', { value: 'HTTPS://Example.COM' }],
    ['url', 'qr', 'code128', 'exa mple.com', { message: 'Enter a valid URL.' }],
    ['url', 'qr', 'code128', 'intranet', { message: 'Enter a valid URL.' }],
    ['url', 'qr', 'code128', '10.0.0.256', { message: 'Enter a valid URL.' }],
    ['url', 'qr', 'code128', '10.0.0.255', { value: 'https://10.0.0.255' }],
    ['url', 'qr', 'code128', 'localhost:8080/x', { value: 'https://localhost:8080/x' }],
    ['url', 'qr', 'code128', 'http://[::1]:80/', { value: 'http://[::1]:80/' }],
    ['url', 'qr', 'code128', 'https://example.com:port', { message: 'Enter a valid URL.' }],
    ['url', 'qr', 'code128', `a.io/${'x'.repeat(2044)}`, { message: 'Generation failed.' }],
    ['text', 'qr', 'code128', 'x'.repeat(4097), { message: 'Generation failed.' }],
    ['text', 'qr', 'code128', ' 안녕 하세요 ', { value: '안녕 하세요' }],
    // A URL meant for EAN is only an EAN value.
    ['url', 'barcode', 'ean', '590123412345', { value: '590123412345' }],
    ['url', 'barcode', 'code128', 'example.com', { value: 'https://example.com' }],
    ['text', 'barcode', 'ean', '59012341234', { message: 'EAN accepts only 12 or 13 digits.' }],
    ['text', 'barcode', 'ean', '59012341234578', { message: 'EAN accepts only 12 or 13 digits.' }],
    ['text', 'barcode', 'ean', 'abcdefghijkl', { message: 'EAN accepts only 12 or 13 digits.' }],
    ['text', 'barcode', 'ean', '5901234123457', { value: '5901234123457' }],
    ['text', 'barcode', 'code39', 'abc-1', { value: 'ABC-1' }],
    ['text', 'barcode', 'code39', 'A'.repeat(81), { message: expect.stringContaining('CODE39 accepts') }],
    ['text', 'barcode', 'itf', '12345', { value: '12345' }],
    ['text', 'barcode', 'itf', '12a45', { message: 'ITF accepts only numbers.' }],
    ['text', 'barcode', 'codabar', '123', { value: 'A123A' }],
    ['text', 'barcode', 'codabar', 'a123b', { value: 'A123B' }],
    ['text', 'barcode', 'codabar', 'b1', { value: 'B1B' }],
    ['text', 'barcode', 'codabar', '12B3', { message: expect.stringContaining('CODABAR accepts') }],
    ['text', 'barcode', 'codabar', 'A1C2A', { message: expect.stringContaining('CODABAR accepts') }],
    ['text', 'barcode', 'code128', '한글', { message: expect.stringContaining('CODE128 accepts') }],
    ['text', 'barcode', 'code128', '~'.repeat(257), { message: expect.stringContaining('CODE128 accepts') }],
    ['text', 'barcode', 'pdf417', 'x', { message: 'Enter a valid value for this barcode type.' }],
    ['text', 'barcode', 'constructor', 'x', { message: 'Enter a valid value for this barcode type.' }],
    ['text', 'barcode', '__proto__', 'x', { message: 'Enter a valid value for this barcode type.' }],
    ['text', 'barcode', 'toString', 'x', { message: 'Enter a valid value for this barcode type.' }],
  ])('%s %s %s #%#', (inputKind, codeKind, barcodeKind, value, expected) => {
    const validation = check(inputKind, codeKind, barcodeKind, value);
    // The expected object's own key picks the branch. Both branches also check the opposite field
    // is null, so a result can't carry a value and a message together.
    if ('value' in expected) {
      expect(validation).toMatchObject({ isValid: true, value: expected.value, message: null });
    } else {
      expect(validation).toMatchObject({ isValid: false, value: null, message: expected.message });
    }
  });

  it('reads Korean for every language code but exactly "en"', () => {
    // Each call stops at a different stage: blank text, then a host with no dot, then too few
    // digits.
    expect(check('text', 'qr', 'code128', ' ', 'en-US').message).toBe('내용을 입력해주세요.');
    expect(check('url', 'qr', 'code128', 'nohost', 'ko').message).toBe('올바른 URL을 입력해주세요.');
    expect(check('text', 'barcode', 'ean', '1', 'ja').message).toBe(
      'EAN은 숫자 12자리 또는 13자리만 입력할 수 있습니다.',
    );
  });
});

describe('the normalisers', () => {
  it('leaves a usable address as typed and refuses the rest', () => {
    expect(_normalizeUrl('Http://Sorbellin.Example/%7Ex')).toBe('Http://Sorbellin.Example/%7Ex');
    expect(_normalizeUrl('ftp://example.com')).toBe('');
    // The host is read after the last "@", yet the user part stays in the returned address.
    expect(_normalizeUrl('https://user@example.com')).toBe('https://user@example.com');
    // The third slash ends the authority at once, leaving an empty host.
    expect(_normalizeUrl('https:///example.com')).toBe('');
  });

  it('frames only CODABAR and upper-cases only CODE39 and CODABAR', () => {
    expect(_normalizeBarcode('code128', '  abc  ')).toBe('abc');
    expect(_normalizeBarcode('itf', ' 0123 ')).toBe('0123');
    // A lone start letter can't serve as its own stop, so it is upper-cased and then doubled.
    expect(_normalizeBarcode('codabar', 'c')).toBe('CC');
  });
});
