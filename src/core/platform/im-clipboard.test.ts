/*
 * Drives `ImClipboardChannel` through a fake platform, with handlers and image set per case, and
 * checks what callers get back and which platform calls were made. Counting those calls is how the
 * caching of the support answer becomes visible. Failures are compared by their full text, since
 * that carries both the method and the cause. The last two cases leave the channel aside and check
 * the value class and the PNG header reader.
 */
import { describe, expect, it } from 'vitest';
import {
  ClipboardImageInfo,
  ClipboardReadResult,
  ImClipboardChannel,
  ImClipboardException,
  imClipboardGeneratedPngToken,
  pngHeaderSize,
} from './im-clipboard';
import { FakeImClipboardPlatform } from './testing/fake-im-clipboard';

/**
 * Fills just the first 24 of 33 bytes: signature, chunk length 13, `IHDR`, then big-endian width
 * at 16 and height at 20. It has no pixel data, which is enough here because the channel checks
 * type and length, not content.
 */
const png = (width: number, height: number) => {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};

/**
 * Each call builds a fresh fake and channel, so a support answer cached in one case can't leak
 * into another.
 */
function channel(setup: (fake: FakeImClipboardPlatform) => void = () => {}) {
  const fake = new FakeImClipboardPlatform();
  setup(fake);
  return { fake, clipboard: new ImClipboardChannel(fake) };
}

describe('the image clipboard channel', () => {
  it('without a handler it is unsupported, and asks no second time', async () => {
    const { fake, clipboard } = channel((f) => {
      f.handlers = {};
    });
    expect(await clipboard.readImage()).toBe(ClipboardReadResult.unsupported);
    // One byte passes the length check, so false comes from the cached support answer and not from
    // a refused argument.
    expect(await clipboard.writeGeneratedPng(new Uint8Array([1]))).toBe(false);
    expect(fake.count('isSupported')).toBe(1);
  });

  it('a support answer of none counts as false and is kept', async () => {
    const { fake, clipboard } = channel((f) => {
      // Anything but a strict true becomes false. False differs from the null that means "not
      // asked yet", so the second call is answered from the cache.
      f.handlers.isSupported = () => null;
    });
    expect(await clipboard.isSupported()).toBe(false);
    expect(await clipboard.isSupported()).toBe(false);
    expect(fake.count('isSupported')).toBe(1);
    expect(fake.count('readImage')).toBe(0);
  });

  it('reads the bytes of a well-formed answer; nothing on the clipboard reads as empty', async () => {
    const bytes = png(3, 2);
    const { fake, clipboard } = channel();
    expect(await clipboard.readImage()).toBe(ClipboardReadResult.empty);
    fake.image = { width: 3, height: 2, bytes };
    const result = await clipboard.readImage();
    expect(result.isSupported).toBe(true);
    // `toBe` compares identity: the result holds the very array the platform handed over, not a
    // copy.
    expect(result.value?.bytes).toBe(bytes);
  });

  // Metadata is checked before bytes, so the rows with a bad size or token carry usable bytes and
  // fail for the named reason alone.
  it.each([
    ['a list', [1, 2], 'The native clipboard returned List, expected a map.'],
    [
      'width 0',
      { width: 0, height: 2, bytes: png(1, 1) },
      'The native clipboard returned invalid image metadata.',
    ],
    [
      'a negative height',
      { width: 1, height: -2, bytes: png(1, 1) },
      'The native clipboard returned invalid image metadata.',
    ],
    [
      'a numeric token',
      { width: 1, height: 1, token: 7, bytes: png(1, 1) },
      'The native clipboard returned invalid image metadata.',
    ],
    [
      'empty bytes',
      { width: 1, height: 1, bytes: new Uint8Array(0) },
      'The native clipboard returned invalid PNG bytes.',
    ],
  ])('a read answer with %s fails with its message', async (_name, answer, message) => {
    const { clipboard } = channel((f) => {
      f.handlers.readImage = () => answer;
    });
    // Turning the rejection into a value lets both its class and its text be checked. Had the read
    // succeeded, the class check would fail.
    const failure = await clipboard.readImage().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImClipboardException);
    expect(String(failure)).toBe(`ImClipboardException(readImage): ${message}`);
  });

  it('accepts an answer without a token', async () => {
    const { fake, clipboard } = channel();
    fake.image = { width: 1, height: 1, bytes: png(1, 1) };
    expect((await clipboard.readImage()).value).not.toBeNull();
  });

  it('writes the generated PNG with its token; zero bytes fail before any call', async () => {
    const { fake, clipboard } = channel();
    const failure = await clipboard.writeGeneratedPng(new Uint8Array(0)).catch((error: unknown) => error);
    expect(String(failure)).toBe(
      'ImClipboardException(writeImage): Invalid argument (imageBytes.length): must be between 1 and 536870912: 0',
    );
    // The length check runs before the support question, so not even `isSupported` reaches the
    // platform.
    expect(fake.calls).toEqual([]);
    const bytes = png(1, 1);
    expect(await clipboard.writeGeneratedPng(bytes)).toBe(true);
    // The last call is the one looked at because `isSupported` was asked just before it.
    expect(fake.calls.at(-1)).toEqual({
      method: 'writeImage',
      args: { bytes, generatedPng: true, token: imClipboardGeneratedPngToken },
    });
  });

  it('a refused write or read raises with its method; a refused support question is not kept', async () => {
    const { fake, clipboard } = channel((f) => {
      f.handlers.writeImage = () => Promise.reject(new Error('Write permission denied.'));
      f.handlers.readImage = () => Promise.reject(new Error('Read permission denied.'));
    });
    await expect(clipboard.writeGeneratedPng(png(1, 1))).rejects.toThrow(
      'ImClipboardException(writeImage): Write permission denied.',
    );
    await expect(clipboard.readImage()).rejects.toThrow(
      'ImClipboardException(readImage): Read permission denied.',
    );
    const flaky = channel((f) => {
      f.handlers.isSupported = () => Promise.reject(new Error('busy'));
    });
    await expect(flaky.clipboard.isSupported()).rejects.toThrow('ImClipboardException(isSupported): busy');
    // The rejection left the cache unset, so the same channel asks again and picks up the new
    // handler.
    flaky.fake.handlers.isSupported = () => true;
    expect(await flaky.clipboard.isSupported()).toBe(true);
    expect(fake.count('isSupported')).toBe(1);
  });

  it('image infos compare by all three fields and print them', () => {
    const info = new ClipboardImageInfo(3, 2, null);
    expect(info.equals(new ClipboardImageInfo(3, 2, null))).toBe(true);
    expect(info.equals(new ClipboardImageInfo(3, 2, 't'))).toBe(false);
    expect(String(info)).toBe('ClipboardImageInfo(width: 3, height: 2, token: null)');
  });

  it('reads the size from a PNG header', () => {
    expect(pngHeaderSize(png(640, 480))).toEqual({ width: 640, height: 480 });
    // Thirty zero bytes are long enough to hold a header, so it is the signature that refuses
    // them.
    expect(pngHeaderSize(new Uint8Array(30))).toBeNull();
  });
});
