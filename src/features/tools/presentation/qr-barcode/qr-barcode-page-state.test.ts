/*
 * Runs the QR and barcode page state against fake ports and a fake clock, without a browser page
 * or a server. Requests stay pending in a list until a test answers them, which lets a test settle
 * them late, out of order or after the page is gone. The first group follows a generation from the
 * bootstrap or an edit through the timer and the validation to the request and its answer. The
 * second starts from a page that already holds an image and checks what download, copy and
 * picture-in-picture do with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { browserSiteTimers } from '../../../../core/utils/site-timers';
import { type QrBarcodePagePorts, QrBarcodePageState } from './qr-barcode-page-state';

const home = 'https://www.sorbellin.test/';
/**
 * Builds a data address around two bytes, so png(1) comes back from the page state as [0x89, 1].
 * The second byte tells the images of different answers apart.
 */
const png = (byte: number) => `data:image/png;base64,${btoa(String.fromCharCode(0x89, byte))}`;
const bootstrap = new MirevantBootstrap({ csrfToken: 'token' });

interface Call {
  readonly args: readonly string[];
  resolve(reply: { image: string; filename?: unknown }): void;
  reject(error: unknown): void;
}

/**
 * Opens a started page whose ports record what they are given. The overrides are spread last and
 * replace single ports, and view is a function because the state swaps in a new view object on
 * every change.
 */
function page(language = 'en', overrides: Partial<QrBarcodePagePorts> = {}) {
  const calls: Call[] = [];
  const saved: { name: string; mime: string; bytes: Uint8Array }[] = [];
  const focus = vi.fn();
  const ports: QrBarcodePagePorts = {
    // The promise settles only when a test calls resolve or reject on the recorded call. The
    // arguments keep the port's order: barcode kind, code kind, token, input kind, language,
    // value, so args[5] is the value.
    generateQrBarcode: (...args) => new Promise((resolve, reject) => calls.push({ args, resolve, reject })),
    timers: browserSiteTimers,
    // Appends 1 for PNG and 2 for JPEG, so the saved bytes show which format the conversion was
    // asked for.
    convertImage: async (bytes, format) => new Uint8Array([...bytes, format === 'png' ? 1 : 2]),
    saveFile: async (name, mime, bytes) => void saved.push({ name, mime, bytes }),
    // By default the clipboard and picture-in-picture refuse, so the fallback paths run unless a
    // test overrides these ports.
    copyImage: async () => false,
    showPictureInPicture: async () => false,
    focusValue: focus,
    ...overrides,
  };
  const state = new QrBarcodePageState(language, home, ports);
  const lifetime = new DisposableStore();
  // Has to come before any other call on the state: until a lifetime has begun, a bootstrap is
  // ignored and nothing is scheduled.
  state.start(lifetime);
  return { state, calls, saved, focus, lifetime, view: () => state.view.value };
}

// The typing pause and the "Copied" label run on this clock. Even an immediate generation goes
// through a 0 ms timer, so each test must advance the clock before it looks for a request.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('QrBarcodePageState generations', () => {
  it('draws the home address as a URL QR code once the bootstrap is in', async () => {
    const { state, calls, view } = page();
    await vi.runAllTimersAsync();
    // Opening the page sends nothing by itself, because a generation needs the token that arrives
    // with the bootstrap.
    expect(calls).toHaveLength(0);
    state.bootstrapLoaded(bootstrap);
    await vi.runAllTimersAsync();
    expect(calls.map((call) => call.args)).toEqual([['code128', 'qr', 'token', 'url', 'en', home]]);
    calls[0]!.resolve({ image: png(1), filename: 'sorbellin-qr.png' });
    await vi.runAllTimersAsync();
    expect(view()).toMatchObject({
      imageBytes: new Uint8Array([0x89, 1]),
      filename: 'sorbellin-qr.png',
      status: '',
    });
  });

  // The first edit's timer is cancelled by the second at 2000 ms, so the request falls due 3000 ms
  // after the second edit: still one call at 2999 ms, two at 3000 ms.
  it('waits 3 s after the last edit, and generates at once on Enter or a choice', async () => {
    const { state, calls } = page();
    state.bootstrapLoaded(bootstrap);
    await vi.runAllTimersAsync();
    state.editValue('https://a.io/1');
    await vi.advanceTimersByTimeAsync(2000);
    state.editValue('https://a.io/12');
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.args[5])).toEqual([home, 'https://a.io/12']);
    state.editValue('https://a.io/123');
    state.generateNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(3);
    // A tap on the kind already chosen generates too, with the barcode kind sent for a QR code.
    state.chooseInputKind('text');
    // Both choices happen before the clock moves, so the second cancels the first one's 0 ms timer
    // and a single request carries both.
    state.chooseCodeKind('qr');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((call) => call.args)).toHaveLength(4);
    expect(calls[3]!.args).toEqual(['code128', 'qr', 'token', 'text', 'en', 'https://a.io/123']);
    // Outlasts the 3 s pause to show that the Enter above cancelled the timer of the last edit
    // rather than adding a generation to it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(4);
  });

  // Each generation takes the next number, and an answer lands only if its number is still the
  // latest.
  it('lets only the newest answer land, and keeps the image on a failure', async () => {
    const { state, calls, view } = page();
    state.bootstrapLoaded(bootstrap);
    await vi.runAllTimersAsync();
    state.generateNow();
    await vi.runAllTimersAsync();
    // The second request is answered first and lands. The first then arrives with number 1 while
    // the counter stands at 2, so its image and "old.png" are dropped. The reply that landed has
    // no filename, which gives the default name.
    calls[1]!.resolve({ image: png(2) });
    calls[0]!.resolve({ image: png(1), filename: 'old.png' });
    await vi.runAllTimersAsync();
    expect(view()).toMatchObject({ imageBytes: new Uint8Array([0x89, 2]), filename: 'sorbellin-code.png' });
    state.generateNow();
    await vi.runAllTimersAsync();
    calls[2]!.reject(
      new MirevantApiException('Could not generate this code.', { statusCode: 400, language: 'en' }),
    );
    await vi.runAllTimersAsync();
    expect(view()).toMatchObject({
      imageBytes: new Uint8Array([0x89, 2]),
      status: 'Could not generate this code.',
      statusIsError: true,
    });
  });

  // Only the exact tag "en" counts as English in the page state, and the message expected for
  // "en-US" is the Korean one.
  it('keeps the image and focuses the field on an invalid input, in the page language', async () => {
    const { state, calls, view, focus } = page('en-US');
    state.bootstrapLoaded(bootstrap);
    await vi.runAllTimersAsync();
    calls[0]!.resolve({ image: png(1) });
    await vi.runAllTimersAsync();
    state.chooseCodeKind('barcode');
    state.chooseBarcodeKind('ean');
    await vi.runAllTimersAsync();
    // The value is still the home address, which is no EAN, so validation stops the generation
    // before a second request. Focus moves once because the two choices share one timer.
    expect(calls).toHaveLength(1);
    expect(focus).toHaveBeenCalledOnce();
    expect(view()).toMatchObject({
      imageBytes: new Uint8Array([0x89, 1]),
      status: 'EAN은 숫자 12자리 또는 13자리만 입력할 수 있습니다.',
      statusIsError: true,
    });
  });

  it('shows a failed bootstrap, and asks for the token at every later attempt', async () => {
    const { state, calls, view } = page();
    state.bootstrapFailed(
      new MirevantApiException('The server could not complete the request.', {
        statusCode: 403,
        language: 'en',
      }),
    );
    expect(view()).toMatchObject({
      status: 'The server could not complete the request.',
      statusIsError: true,
    });
    // With no bootstrap stored the token is empty, so the attempt ends before the request and its
    // own message replaces the server's.
    state.generateNow();
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(0);
    expect(view().status).toBe('Could not load the page security token.');
  });

  // Disposing cancels the pending edit timer and raises the generation number, so the answer still
  // in flight no longer counts as current and the image stays null.
  it('leaves nothing running once the page is gone', async () => {
    const { state, calls, lifetime, view } = page();
    state.bootstrapLoaded(bootstrap);
    await vi.runAllTimersAsync();
    state.editValue('https://a.io/');
    lifetime.dispose();
    calls[0]!.resolve({ image: png(9) });
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(1);
    expect(view().imageBytes).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('QrBarcodePageState image actions', () => {
  // Brings a page to the point where its image is [0x89, 7], which is the start of every saved
  // file below.
  async function withImage(overrides: Partial<QrBarcodePagePorts> = {}) {
    const opened = page('en', overrides);
    opened.state.bootstrapLoaded(bootstrap);
    await vi.runAllTimersAsync();
    opened.calls[0]!.resolve({ image: png(7), filename: 'sorbellin-code.png' });
    await vi.runAllTimersAsync();
    return opened;
  }

  it('saves the PNG and the JPEG under the generated name', async () => {
    const { state, saved } = await withImage();
    await state.download('png');
    await state.download('jpeg');
    expect(saved).toEqual([
      { name: 'sorbellin-code.png', mime: 'image/png', bytes: new Uint8Array([0x89, 7, 1]) },
      { name: 'sorbellin-code.jpg', mime: 'image/jpeg', bytes: new Uint8Array([0x89, 7, 2]) },
    ]);
  });

  // A refused copy runs the PNG download, so a file is saved and "copied" stays false. An accepted
  // one saves nothing and sets the flag until its 2000 ms timer clears it.
  it('saves the PNG where the clipboard refuses, and shows "Copied" for 2 s where it takes it', async () => {
    const refused = await withImage();
    await refused.state.copy();
    expect(refused.saved.map((file) => file.name)).toEqual(['sorbellin-code.png']);
    expect(refused.view().copied).toBe(false);
    const taken = await withImage({ copyImage: async () => true });
    await taken.state.copy();
    expect(taken.saved).toEqual([]);
    expect(taken.view().copied).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(taken.view().copied).toBe(false);
  });

  it('says when the browser has no picture-in-picture, and nothing when it shows it', async () => {
    const missing = await withImage();
    await missing.state.openPictureInPicture();
    expect(missing.view()).toMatchObject({
      status: 'This browser does not support image PiP.',
      statusIsError: true,
    });
    const shown = await withImage({ showPictureInPicture: async () => true });
    await shown.state.openPictureInPicture();
    expect(shown.view().status).toBe('');
  });

  // Each action returns before it reaches a port. Otherwise the refusing defaults would save a
  // file on copy and set an error status for picture-in-picture.
  it('does nothing without an image', async () => {
    const { state, saved } = page();
    await state.download('png');
    await state.copy();
    await state.openPictureInPicture();
    expect(saved).toEqual([]);
    expect(state.view.value.status).toBe('');
  });
});
