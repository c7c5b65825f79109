/*
 * Drives the audio, video and PDF editors through a signed-in client and judges the results on
 * disk with real decoders. One server and one signed-in user, Mia, are shared by the tests, and a
 * single setup step fills her drive with sound, a PDF and a short video. A typical test sends a
 * save, then opens the stored file again to measure its length, sample rate, pixels or subtitles.
 * Refusals are checked by status and usually by message, and some also check that the stored file
 * was left alone. Saves change the shared drive, so a test that would use up a fixture needed
 * later works on its own copy.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { decode, encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantVideoImageOverlayUpload } from '../../../src/core/api/records/mirevant-video-image-overlay-upload';
import { ffmpegPath, quietFfmpeg } from '../../media/ffmpeg-tool';
import { sharedProgramRunner } from '../../media/program-runner';
import { writeSampleVideo } from '../../media/sample-media';
import { type DevServer, startDevServer } from '../../server';
import { sampleAudioWav } from '../seed/sample-audio';
import { samplePdfOf } from '../seed/sample-pdf';
import { sampleVideoMp4 } from '../seed/sample-video';
import { putFiles } from '../testing/drive-test-browser';
import { apiFailure, type SignedInClient, signedInClient } from '../testing/signed-in-client';
import { wavLayoutOf, wavSeconds } from './audio-waveform';
import { mediaOf } from './editor-media-saves';
import { describeMedia } from './media-edits';

/** The media editors through the app's client against the stand-in: ffmpeg, pdf.js and pdf-lib for real. */

let server: DevServer;
/**
 * Her bootstrap goes along with the saves, and the client alone is enough for the reads.
 */
let mia: SignedInClient;

/**
 * Maps a drive path with forward slashes to the real file below the drive root. It reads the
 * server when called, so it works only once beforeAll has started it.
 */
const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));

/** Two seconds of sound: the first silent, the second a loud tone, as MP3. */
async function halfLoudMp3(output: string): Promise<void> {
  // The silent source has no end of its own, so atrim cuts it to one second, while the sine source
  // stops by its own duration. concat then joins the two audio streams, silence first. The volume
  // filter lifts the tone because ffmpeg generates its sine at a low level, and the waveform test
  // needs a clear gap between the halves.
  await sharedProgramRunner().run({
    command: ffmpegPath()!,
    args: [
      ...quietFfmpeg,
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'anullsrc=r=22050:cl=mono',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=22050:duration=1',
      '-filter_complex',
      '[0:a]atrim=duration=1[quiet];[1:a]volume=6[loud];[quiet][loud]concat=n=2:v=0:a=1',
      '-c:a',
      'libmp3lame',
      '-q:a',
      '4',
      { file: output },
    ],
    timeoutMs: 60_000,
  });
}

/**
 * Fills the RGBA bytes with one value, then sets each fourth byte to 255 so that the picture is
 * opaque whatever the colour. solidPng(16, 255) is a white square of 1024 bytes, and solidPng(4,
 * 0) is opaque black, not transparent.
 */
function solidPng(size: number, value: number): Uint8Array {
  return encode({
    width: size,
    height: size,
    data: new Uint8Array(size * size * 4).fill(value).map((v, i) => (i % 4 === 3 ? 255 : v)),
    channels: 4,
    depth: 8,
  });
}

// The server must be up first, since the other steps need its drive root. The long limit leaves
// room for two media encodings on top of the server start.
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  mia = await signedInClient(server, 'mia');
  // The MP3 is rendered directly under the drive root, outside Mia's folder, and only its bytes
  // are put into her drive under the name the tests use.
  const mp3 = path.join(server.drive.root, 'half.mp3');
  await halfLoudMp3(mp3);
  // The .ogg is 4096 equal bytes, so it has the name of a sound file but nothing to decode. The
  // PDF has two pages of 300 by 400 points, the numbers behind the pixel positions in the PDF
  // tests.
  await putFiles(server, {
    'users/mia/sound/chime.wav': sampleAudioWav(2, 8000),
    'users/mia/sound/half.mp3': new Uint8Array(await fs.readFile(mp3)),
    'users/mia/sound/noise.ogg': new Uint8Array(4096).fill(7),
    'users/mia/docs/form.pdf': samplePdfOf([{ lines: ['Form'] }, { lines: ['Page two'] }], 300, 400),
  });
  // The video is written straight to its path and not through putFiles, so its folder has to be
  // made first.
  await fs.mkdir(onDisk('users/mia/video'), { recursive: true });
  await writeSampleVideo(onDisk('users/mia/video/clip.mp4'), {
    seconds: 2,
    width: 160,
    height: 120,
    frameRate: 12,
  });
}, 120_000);
afterAll(() => server.close());

describe('audio', () => {
  it('saves a WAV trimmed to 0.5–1.5 s as a file of one second, and a louder MP3 of it', async () => {
    const { client, bootstrap } = mia;
    // The range from 0.5 to 1.5 keeps one of the two seconds, and the unchanged name makes the
    // save replace the file in place.
    const saved = await client.saveAudioFile(bootstrap, {
      path: 'users/mia/sound/chime.wav',
      filename: 'chime.wav',
      trimStart: 0.5,
      trimEnd: 1.5,
      volume: 1,
    });
    expect(saved).toBe('users/mia/sound/chime.wav');
    // The length comes from the layout of the stored WAV itself, not from the reply. Rate and
    // channels must be those of the source.
    const layout = (await wavLayoutOf(onDisk(saved)))!;
    expect(layout).toMatchObject({ sampleRate: 8000, channels: 1 });
    // Two digits of precision mean less than 0.005 s off, which is 40 samples at 8000 Hz.
    expect(wavSeconds(layout)).toBeCloseTo(1, 2);
  });

  it('appends a second file converted to the source rate and channels', async () => {
    const { client, bootstrap } = mia;
    await putFiles(server, { 'users/mia/sound/base.wav': sampleAudioWav(1, 8000) });
    // The tail has twice the sample rate of the base, so joining its samples unconverted would
    // give a wrong length.
    const tail = sampleAudioWav(0.5, 16000);
    // The new extension also changes the format, so this one save covers trimming, appending, a
    // louder volume, encoding to MP3 and a rename.
    const saved = await client.saveAudioFile(bootstrap, {
      path: 'users/mia/sound/base.wav',
      filename: 'joined.mp3',
      trimStart: 0,
      trimEnd: 1,
      volume: 1.5,
      appendFilename: 'tail.wav',
      appendLength: tail.length,
      openAppend: () => new Blob([tail as BlobPart]),
    });
    expect(saved).toBe('users/mia/sound/joined.mp3');
    const facts = await describeMedia(mediaOf(server.drive), onDisk(saved));
    // The rate of the opened file wins over the 16000 Hz of the appended one.
    expect(facts.sampleRate).toBe(8000);
    // One second plus half a second makes 1.5, with some room for the padding of the MP3 encoder.
    // A lost tail would give about 1.0, and a tail of 16000 Hz samples played at 8000 Hz would
    // give about 2.0, so both mistakes fall outside the bounds.
    expect(facts.durationSeconds).toBeGreaterThan(1.4);
    expect(facts.durationSeconds).toBeLessThan(1.7);
    // The name changed: the file opened is gone, the edit stands in its place.
    await expect(fs.stat(onDisk('users/mia/sound/base.wav'))).rejects.toThrow();
  });

  it('refuses a range that ends before it starts without rendering', async () => {
    // Start and end are equal here, so the rule covers an empty range as well as a reversed one.
    const failure = await apiFailure(
      mia.client.saveAudioFile(mia.bootstrap, {
        path: 'users/mia/sound/half.mp3',
        filename: 'half.mp3',
        trimStart: 1.5,
        trimEnd: 1.5,
        volume: 1,
      }),
    );
    expect(failure).toMatchObject({ statusCode: 400, message: 'The end time must be after the start time.' });
  });

  it('draws the waveform of a WAV by its samples and of an MP3 through ffmpeg, loud half last', async () => {
    const { client, bootstrap } = mia;
    // Two seconds and the encoder's padding: eight or nine slices.
    const mp3 = await client.fetchAudioEditorWaveform('users/mia/sound/half.mp3');
    // The waveform has four values for a second of sound, so two seconds give eight and the
    // padding may add a ninth.
    expect(mp3.length === 8 || mp3.length === 9).toBe(true);
    // Slices 0 to 3 are the silent second, and the loudest of them must still be quiet. Slices 5
    // to 7 belong to the tone, and the quietest of them must still be loud. Slice 4 is left out
    // because the encoder's delay can blur the change at one second, and a ninth slice because it
    // is mostly padding.
    const quiet = Math.max(...mp3.slice(0, 4));
    const loud = Math.min(...mp3.slice(5, 8));
    expect(quiet).toBeLessThan(10);
    expect(loud).toBeGreaterThan(100);

    // This sound is sent as bytes and is never put into the drive, so it covers the waveform of a
    // file not saved yet. Three seconds at four values a second make twelve.
    const chime = sampleAudioWav(3, 8000);
    const uploaded = await client.uploadAudioEditorWaveform(bootstrap, { bytes: chime, filename: 'c.wav' });
    expect(uploaded).toHaveLength(12);
    // The chime is 0.3 of full scale, faded in at the start.
    expect(Math.max(...uploaded)).toBeGreaterThanOrEqual(75);
    // On a scale that ends at 255, a peak of 0.3 is 76.5, so 75 to 77 allows for rounding either
    // way.
    expect(Math.max(...uploaded)).toBeLessThanOrEqual(77);
  });

  it('answers 415 for sound ffmpeg cannot decode', async () => {
    // The file exists and Mia may read it, so the only thing left to fail is the decoding.
    const failure = await apiFailure(mia.client.fetchAudioEditorWaveform('users/mia/sound/noise.ogg'));
    expect(failure).toMatchObject({
      statusCode: 415,
      message: 'This server cannot draw the waveform of this format.',
    });
  });
});

describe('video', () => {
  it('saves a trimmed video with an image laid over it and its subtitles beside it', async () => {
    const { client, bootstrap } = mia;
    // A white overlay is easy to find again in a decoded frame. It starts at the top left corner
    // and is shown from 0 to 2, which covers the whole cut.
    const overlay = new MirevantVideoImageOverlayUpload({
      index: 0,
      bytes: solidPng(16, 255),
      filename: 'white.png',
      start: 0,
      end: 2,
      x: 0,
      y: 0,
      width: 50,
      height: 50,
    });
    // The name has no extension, and the save is expected to add .mp4. The subtitle has spaces
    // around its text and ends after the cut, so both the trimming and the clipping show in the
    // result.
    const saved = await client.saveVideoFile(bootstrap, {
      path: 'users/mia/video/clip.mp4',
      filename: 'cut',
      trimStart: 0.5,
      trimEnd: 1.5,
      volume: 1,
      subtitles: [{ index: 0, text: ' 안녕 ', start: 0.75, end: 3 }],
      imageOverlays: [overlay],
    });
    expect(saved).toBe('users/mia/video/cut.mp4');
    const facts = await describeMedia(mediaOf(server.drive), onDisk(saved));
    expect(facts).toMatchObject({ width: 160, height: 120, hasVideo: true, hasAudio: true });
    // The cut is one second long. The bounds leave room because video and audio can only end on
    // whole frames, and a video frame at 12 per second already lasts 0.083 s.
    expect(facts.durationSeconds).toBeGreaterThan(0.9);
    expect(facts.durationSeconds).toBeLessThan(1.2);
    // Subtitle times are moved to the start of the cut and clipped to its end. The start 0.75
    // minus 0.5 gives 0.25, and the end 3 is held to 1.5, which minus 0.5 gives 1.0. The spaces
    // around the text are gone.
    expect(await fs.readFile(onDisk('users/mia/video/cut.vtt'), 'utf8')).toBe(
      'WEBVTT\n\n00:00:00.250 --> 00:00:01.000\n안녕\n',
    );
    // A frame of the saved video: the overlay's corner is white, the other corner the test pattern.
    const frame = path.join(server.drive.root, 'frame.png');
    // Seeking to 0.5 takes a frame from the middle of the one-second result, away from both cut
    // edges.
    await sharedProgramRunner().run({
      command: ffmpegPath()!,
      args: [
        ...quietFfmpeg,
        '-loglevel',
        'error',
        '-ss',
        '0.5',
        '-i',
        { file: onDisk(saved) },
        '-frames:v',
        '1',
        { file: frame },
      ],
      timeoutMs: 30_000,
    });
    const picture = decode(new Uint8Array(await fs.readFile(frame)));
    // Returns the first channel of a pixel, which is red. With a width of 160 and three channels,
    // pixel (20, 20) starts at (20 * 160 + 20) * 3 = 9660.
    const at = (x: number, y: number) => picture.data[(y * picture.width + x) * picture.channels]!;
    // The bound is 235 and not 255 because lossy video coding and the colour conversion move pure
    // white a little.
    expect(at(20, 20)).toBeGreaterThan(235);
  }, 60_000);

  it('refuses a Git branch file in words the page shows, leaving it as it was', async () => {
    const original = sampleVideoMp4();
    await putFiles(server, { 'users/mia/repo/main/clip.mp4': original });
    // The folder is registered as a Git repo and set to ready by hand, with no preparation under
    // way. That makes main a branch folder and clip.mp4 a branch file.
    const repo = server.drive.records.addRepo('mia', 'users/mia/repo', 'repo');
    repo.status = 'ready';
    repo.preparingSince = null;
    const failure = await apiFailure(
      mia.client.saveVideoFile(mia.bootstrap, {
        path: 'users/mia/repo/main/clip.mp4',
        filename: 'clip',
        trimStart: 0,
        trimEnd: 1,
        volume: 1,
        subtitles: [],
        imageOverlays: [],
      }),
    );
    expect([failure.statusCode, failure.message]).toEqual([
      400,
      'Video editing is not available for Git branch files.',
    ]);
    // The comparison is by content, so a file rendered again with the same picture would fail as
    // well.
    expect(new Uint8Array(await fs.readFile(onDisk('users/mia/repo/main/clip.mp4')))).toEqual(original);
  });

  it('refuses overlays whose files do not match their list', async () => {
    // The list holds one overlay, yet that overlay carries the index 25. Only the status is
    // checked, not the words of the refusal.
    const failure = await apiFailure(
      mia.client.saveVideoFile(mia.bootstrap, {
        path: 'users/mia/video/clip.mp4',
        filename: 'bad',
        trimStart: 0,
        trimEnd: 1,
        volume: 1,
        subtitles: [],
        imageOverlays: [
          new MirevantVideoImageOverlayUpload({
            index: 25,
            bytes: solidPng(4, 0),
            filename: 'x.png',
            start: 0,
            end: 1,
            x: 0,
            y: 0,
            width: 10,
            height: 10,
          }),
        ],
      }),
    );
    expect(failure.statusCode).toBe(400);
  });
});

describe('PDF', () => {
  it('lists the pages and draws one as a PNG of twice its size', async () => {
    const pages = await mia.client.fetchPdfEditorPages('users/mia/docs/form.pdf');
    // Page indexes start at 0, and the sizes are in page points, before any scale is applied.
    expect(pages.map((page) => [page.index, page.width, page.height])).toEqual([
      [0, 300, 400],
      [1, 300, 400],
    ]);
    // The image address comes from the page list and is not built here, so the list and the image
    // operation are tested together. Scale 2 turns 300 by 400 points into 600 by 800 pixels.
    const png = decode(await mia.client.fetchPdfEditorPageBytes(pages[1]!.imageUri, 2));
    expect([png.width, png.height]).toEqual([600, 800]);
  });

  it('saves a Hangul text box and a stroke that draw ink when the page is rendered again', async () => {
    const { client, bootstrap } = mia;
    // Saving under a new name removes the file that was opened, so the test signs a copy. form.pdf
    // has to stay for the tests after this one.
    await putFiles(server, {
      'users/mia/docs/unsigned.pdf': await fs.readFile(onDisk('users/mia/docs/form.pdf')),
    });
    // Coordinates are page points measured from the top left corner, as the pixel checks below
    // prove. The two annotations are on different pages, so a mix-up of page indexes would show
    // too.
    const saved = await client.savePdfEditorAnnotations(bootstrap, {
      path: 'users/mia/docs/unsigned.pdf',
      filename: 'signed.pdf',
      annotations: [
        {
          type: 'text',
          page: 0,
          x: 20,
          y: 200,
          width: 200,
          height: 60,
          text: '서명 확인',
          fontFamily: 'system',
          fontSize: 32,
          color: '#000000',
        },
        {
          type: 'draw',
          page: 1,
          color: '#ff0000',
          width: 4,
          points: [
            { x: 10, y: 390 },
            { x: 290, y: 390 },
          ],
        },
      ],
    });
    expect(saved).toMatchObject({ ok: true, path: 'users/mia/docs/signed.pdf' });
    // Saved under a new name: the file opened is renamed, not kept beside it.
    await expect(fs.stat(onDisk('users/mia/docs/unsigned.pdf'))).rejects.toThrow();
    const pages = await client.fetchPdfEditorPages('users/mia/docs/signed.pdf');
    // At the editor's scale 2, every page point is two pixels across.
    const first = decode(await client.fetchPdfEditorPageBytes(pages[0]!.imageUri, 2));
    // The loops cover exactly the text box at scale 2: x from 20 to 220 becomes 40 to 440, and y
    // from 200 to 260 becomes 400 to 520. Measured from the bottom of the page, the box would land
    // in rows 280 to 400 and miss this area.
    let ink = 0;
    for (let y = 400; y < 520; y += 1) {
      for (let x = 40; x < 440; x += 1)
        if (first.data[(y * first.width + x) * first.channels]! < 100) ink += 1;
    }
    // The area has 48000 pixels, and glyphs of this size must darken more than 800 of them. A
    // missing or empty text leaves the paper white.
    expect(ink).toBeGreaterThan(800);
    const second = decode(await client.fetchPdfEditorPageBytes(pages[1]!.imageUri, 2));
    // The stroke at y 390 is centred on pixel row 780, and its width of 4 points covers about 8
    // rows. Column 300 is page x 150, halfway between the ends of the line.
    const red = (second.data as Uint8Array).subarray((780 * second.width + 300) * second.channels);
    // A high first channel with a low second one means red. White paper would fail the second test
    // and black ink the first.
    expect([red[0]! > 200, red[1]! < 80]).toEqual([true, true]);
    // Embedding the whole Korean font and drawing the page twice takes seconds on a busy machine.
  }, 60_000);

  it('refuses annotations on a page the file does not have', async () => {
    const original = await fs.readFile(onDisk('users/mia/docs/form.pdf'));
    // The pages are 0 and 1, so 2 is the first index past the end.
    const failure = await apiFailure(
      mia.client.savePdfEditorAnnotations(mia.bootstrap, {
        path: 'users/mia/docs/form.pdf',
        filename: 'form.pdf',
        annotations: [
          {
            type: 'draw',
            page: 2,
            color: '#000000',
            width: 2,
            points: [
              { x: 0, y: 0 },
              { x: 1, y: 1 },
            ],
          },
        ],
      }),
    );
    expect(failure).toMatchObject({ statusCode: 400, message: 'The PDF annotations are not valid.' });
    // Only the length is compared, which is enough to notice annotations appended or the file
    // written anew at another size.
    expect(await fs.readFile(onDisk('users/mia/docs/form.pdf'))).toHaveLength(original.length);
  });

  it('refuses a PDF of a Git branch folder, which the editor cannot commit', async () => {
    const form = await fs.readFile(onDisk('users/mia/docs/form.pdf'));
    await putFiles(server, { 'users/mia/repo/main/form.pdf': form });
    const repo = server.drive.records.addRepo('mia', 'users/mia/repo', 'repo');
    repo.status = 'ready';
    repo.preparingSince = null;
    // The annotation list is empty, so nothing in it can cause the refusal. The handler checks for
    // a branch file before it reads the PDF or its annotations.
    const failure = await apiFailure(
      mia.client.savePdfEditorAnnotations(mia.bootstrap, {
        path: 'users/mia/repo/main/form.pdf',
        filename: 'form.pdf',
        annotations: [],
      }),
    );
    expect(failure).toMatchObject({
      statusCode: 400,
      message: 'PDF editing is not available for Git branch files.',
    });
    // The refusal must also leave no commit behind.
    expect(repo.commits).toEqual([]);
  });
});
