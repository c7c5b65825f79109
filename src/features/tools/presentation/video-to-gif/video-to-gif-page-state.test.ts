/*
 * Drives the page state through stub ports, without a DOM, network or real video. `page` builds a
 * started state and records what reaches the conversion, revocation and saving ports, so a test
 * can check both the visible view and the calls behind it. The first group covers taking and
 * refusing sources, the second the size limit, the texts sent and the handling of results.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { VideoToGifSettingsTexts } from '../../../../core/api/operations/media-tool-operations';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { type VideoToGifPagePorts, VideoToGifPageState } from './video-to-gif-page-state';

/** A video of `size` bytes, without holding them. */
const videoOf = (size: number) => ({ size, type: 'video/mp4' }) as Blob;
/**
 * Four bytes long, which is where the "4 B" in the expected summary comes from.
 */
const gif = new Uint8Array([71, 73, 70, 56]);

/**
 * Builds one independent page per call. `metadata` replaces the whole probe reply, and an empty
 * `token` means that no bootstrap is delivered at all, not that one with an empty token is.
 */
function page(options: { language?: string; metadata?: Record<string, unknown>; token?: string } = {}) {
  const sent: { settings: VideoToGifSettingsTexts; url: string | null; video: Blob | null }[] = [];
  const revoked: string[] = [];
  const saved: [string, string, Uint8Array][] = [];
  // Numbers the preview addresses in order of creation, so a test can tell which one was released.
  let made = 0;
  let failConvert = false;
  const ports: VideoToGifPagePorts = {
    probe: async () => options.metadata ?? { ok: true, width: 1280, height: 720, fps: 30, duration: 10 },
    convert: async (_token, source, settings) => {
      // Recorded before the possible failure, so `sent` counts attempts and not successes.
      sent.push({ settings, url: source.url, video: source.video });
      if (failConvert) throw new MirevantApiException('GIF 변환에 실패했습니다.', { statusCode: 400 });
      return { bytes: gif, fileName: 'a.gif', width: '640', height: '360', fps: '12' };
    },
    // The choosers answer as if cancelled; the tests hand their videos straight to the state
    // instead.
    chooseSource: async () => null,
    pickLocalFile: async () => null,
    pickDriveVideo: async () => null,
    fetchFileBytes: async () => new Uint8Array(4),
    createPreviewAddress: () => `blob:preview-${++made}`,
    revokePreviewAddress: (address) => void revoked.push(address),
    saveFile: async (name, mime, bytes) => void saved.push([name, mime, bytes]),
  };
  const state = new VideoToGifPageState(options.language ?? 'en', ports);
  const lifetime = new DisposableStore();
  // Starting comes first because the state drops view changes until it has a lifetime; `signedIn`
  // from the bootstrap would otherwise be lost.
  state.start(lifetime);
  if (options.token !== '')
    state.bootstrapLoaded(new MirevantBootstrap({ csrfToken: options.token ?? 'token' }));
  return {
    state,
    sent,
    revoked,
    saved,
    lifetime,
    failConversions: () => {
      failConvert = true;
    },
    view: () => state.view.value,
  };
}

describe('VideoToGifPageState sources', () => {
  it('takes a video of exactly 250 MiB; one byte more leaves the video, settings and result', async () => {
    const { state, view, sent } = page();
    // 250 × 1,024 × 1,024 = 262,144,000, the largest accepted size.
    await state.loadVideo('a.mp4', 'video/mp4', videoOf(262_144_000));
    expect(view()).toMatchObject({ status: 'Video loaded.', busy: false, loadingVideo: false });
    expect(view().fields).toMatchObject({ ratio: '100', width: '1280', height: '720', fps: '12' });
    state.editRatio('50');
    await state.convert();
    const before = view();
    await state.loadVideo('b.mp4', 'video/mp4', videoOf(262_144_001));
    // Comparing the whole view shows that a refusal touches the message and its error flag and
    // nothing else.
    expect(view()).toEqual({ ...before, status: 'The video file is too large.', isError: true });
    // The view does not expose the held video, so a second conversion is used to show that the
    // first one is still the source.
    await state.convert();
    expect(sent.map((request) => request.video?.size)).toEqual([262_144_000, 262_144_000]);
  });

  // The text file has 5 bytes, so it fails on its type and not for being empty. The last case has
  // no type at all and passes on an upper-case extension.
  it.each([
    ['an empty file', 'a.mp4', 'video/mp4', 0, 'Use a video file.'],
    ['a text file', 'notes.txt', 'text/plain', 5, 'Use a video file.'],
    ['a video by its extension', 'clip.MKV', '', 5, 'Video loaded.'],
  ])('judges %s', async (_case, name, type, size, status) => {
    const { state, view } = page();
    await state.loadVideo(name, type, videoOf(size));
    expect(view().status).toBe(status);
  });

  // The cases cover blank text, a parsable address with the wrong scheme, text with no scheme, and
  // an upper-case scheme with spaces around it. The last is accepted, trimmed but with its
  // capitals kept.
  it.each([
    ['   ', 'Enter a video URL.', true],
    ['ftp://a.test/v.mp4', 'Check the video URL.', true],
    ['a.test/v.mp4', 'Check the video URL.', true],
    ['  HTTPS://a.test/v.mp4  ', 'Video loaded.', false],
  ])('checks the address "%s"', async (url, status, isError) => {
    const { state, view } = page();
    state.editUrl(url);
    await state.loadUrlVideo();
    expect(view()).toMatchObject({ status, isError });
    if (!isError) expect(view().preview?.address).toBe('HTTPS://a.test/v.mp4');
  });

  it('releases the previous preview address when a new source comes and when the page goes', async () => {
    const { state, revoked, lifetime, view } = page();
    await state.loadVideo('a.mp4', 'video/mp4', videoOf(5));
    await state.loadVideo('b.mp4', 'video/mp4', videoOf(5));
    expect(revoked).toEqual(['blob:preview-1']);
    // A late failure from the first video carries generation 1 while 2 is showing, so it must not
    // mark the second as failed.
    state.previewFailed(view().preview!.generation - 1);
    expect(view().previewFailed).toBe(false);
    state.previewFailed(view().preview!.generation);
    expect(view().previewFailed).toBe(true);
    lifetime.dispose();
    expect(revoked).toEqual(['blob:preview-1', 'blob:preview-2']);
  });

  it('takes a dropped file by its name when it has no type, but none while a request runs', async () => {
    const { state, view, sent } = page();
    await state.dropVideo(new File([new Uint8Array(3)], 'clip.mov'));
    expect(view().status).toBe('Video loaded.');
    const generation = view().preview?.generation;
    // Left unawaited on purpose: `convert` runs up to its port call before returning, so `busy` is
    // already true on the next line.
    const running = state.convert();
    expect(view().busy).toBe(true);
    void state.dropVideo(new File([new Uint8Array(3)], 'other.mp4', { type: 'video/mp4' }));
    await running;
    // An unchanged generation proves that the second drop never became the source.
    expect(view()).toMatchObject({ status: 'GIF created.', preview: { generation } });
    expect(sent[0]!.video?.size).toBe(3);
  });

  it('previews a file taken before the bootstrap but keeps Convert off', async () => {
    const { state, view } = page({ token: '' });
    await state.loadVideo('a.mp4', 'video/mp4', videoOf(5));
    expect(view()).toMatchObject({
      status: 'Could not load the page security token.',
      isError: true,
      metadata: null,
      loadingVideo: false,
    });
    // The preview needs no token, so it survives although the figures could not be requested.
    expect(view().preview).not.toBeNull();
  });
});

describe('VideoToGifPageState conversion', () => {
  // A full HD source. With 65 seconds at 12 fps it has 780 frames: 1920 × 1080 × 780 × 0.14 + 780
  // × 512 + 32,768 = 226,869,248 bytes, shown as 216.4 MB.
  const limitCase = (duration: number) => ({ ok: true, width: 1920, height: 1080, fps: 12, duration });

  it('sends an estimate of exactly 80 MiB and refuses one byte more with the size message', async () => {
    // One frame of W × 1: W × 0.14 + 512 + 32,768 bytes, rounded up.
    const wide = { ok: true, width: 600_000_000, height: 1, fps: 1, duration: 1 };
    const exact = page({ metadata: wide });
    await exact.state.loadVideo('a.mp4', 'video/mp4', videoOf(5));
    exact.state.setResolutionMode('pixels');
    exact.state.editPixelField('width', '598948570');
    // 598,948,570 × 0.14 + 33,280 = 83,886,079.8, which rounds up to 83,886,080, exactly 80 ×
    // 1,048,576.
    expect(exact.state.estimatedBytes).toBe(83_886_080);
    await exact.state.convert();
    expect(exact.sent).toHaveLength(1);
    exact.state.editPixelField('width', '598948578');
    // Eight pixels more give 83,886,080.92, rounded up to one byte over. The message still reads
    // 80.0 MB on both sides because it shows one decimal.
    expect(exact.state.estimatedBytes).toBe(83_886_081);
    await exact.state.convert();
    expect(exact.sent).toHaveLength(1);
    expect(exact.view().status).toBe(
      'Estimated GIF size is 80.0 MB. Lower the resolution or FPS to keep it under 80.0 MB.',
    );
    const over = page({ metadata: limitCase(65) });
    await over.state.loadVideo('a.mp4', 'video/mp4', videoOf(5));
    await over.state.convert();
    expect(over.sent).toHaveLength(0);
    expect(over.view().status).toBe(
      'Estimated GIF size is 216.4 MB. Lower the resolution or FPS to keep it under 80.0 MB.',
    );
    const korean = page({ language: 'ko', metadata: limitCase(65) });
    await korean.state.loadVideo('a.mp4', 'video/mp4', videoOf(5));
    await korean.state.convert();
    expect(korean.view().status).toBe(
      '예상 GIF 용량이 216.4 MB입니다. 80.0 MB 이하가 되도록 해상도나 FPS를 낮춰주세요.',
    );
  });

  it('sends the texts as typed, an empty ratio as "100", and keeps the first GIF when a second fails', async () => {
    const { state, view, sent, failConversions, saved } = page();
    await state.loadVideo('a.mp4', 'video/mp4', videoOf(5));
    state.editRatio('');
    state.editFps(' 7.5 ');
    await state.convert();
    // In ratio mode the pixel fields travel too, and the spaces around 7.5 are kept. The summary
    // below says 12 fps because the reply's figure wins over the typed one.
    expect(sent[0]!.settings).toEqual({
      resolutionMode: 'ratio',
      scaleRatio: '100',
      width: '1280',
      height: '720',
      sizeAxis: 'width',
      fps: ' 7.5 ',
    });
    expect(view().result).toMatchObject({
      summary: '640×360 · 12 fps · 4 B',
      dimensions: { width: 640, height: 360 },
    });
    expect(view().status).toBe('GIF created.');
    const first = view().result;
    failConversions();
    await state.convert();
    expect(view()).toMatchObject({
      result: first,
      status: 'GIF 변환에 실패했습니다.',
      isError: true,
      busy: false,
    });
    // Downloading after the failure must still save the first GIF, since the failed attempt left
    // it in place.
    await state.downloadResult();
    expect(saved).toEqual([['a.gif', 'image/gif', gif]]);
    await state.loadVideo('b.mp4', 'video/mp4', videoOf(5));
    expect(view().result).toBeNull();
  });

  it('refuses to convert without figures', async () => {
    const { state, view, sent } = page();
    // The token is present here, so the refusal comes from the missing figures alone.
    await state.convert();
    expect(view()).toMatchObject({ status: 'Choose a video file or URL.', isError: true });
    expect(sent).toHaveLength(0);
  });
});
