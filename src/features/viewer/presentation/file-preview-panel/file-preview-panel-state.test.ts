import iconv from 'iconv-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessBackgroundJobRunner } from '../../../../core/platform/background-worker';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { installBrowserLikeTextDecoders } from '../../../../core/utils/testing/legacy-text-decoders';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { type MirevantCsvDocument, readMirevantCsvDocument } from '../../../editor/public';
import { fileEntry, renderings, site } from '../../domain/testing/file-preview-fixtures';
import type { FilePreviewPanelInputs } from './file-preview-panel-inputs';
import { type FilePreviewPanelDependencies, FilePreviewPanelState } from './file-preview-panel-state';

installBrowserLikeTextDecoders();

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(inputs: Partial<FilePreviewPanelInputs> = {}, deps: FilePreviewPanelDependencies = {}) {
  const stored = new Map<string, number>([['.txt', 22]]);
  const writes: [string, number][] = [];
  const runners: InProcessBackgroundJobRunner<Uint8Array, MirevantCsvDocument | null>[] = [];
  const frames = new TestSiteFrames();
  const messages: string[] = [];
  const base: FilePreviewPanelInputs = {
    entry: fileEntry('notes.txt'),
    isEnglish: true,
    isDark: false,
    siteOrigin: site,
    ...inputs,
  };
  const state = new FilePreviewPanelState(base, {
    textSizes: {
      read: async (extension) => stored.get(extension) ?? 16,
      write: (extension, size) => writes.push([extension, size]),
    },
    createCsvRunner: () => {
      const runner = new InProcessBackgroundJobRunner(readMirevantCsvDocument);
      runners.push(runner);
      return runner;
    },
    frames,
    timers: testSiteTimers,
    showMessage: (message) => messages.push(message),
    ...deps,
  });
  let lifetime = new DisposableStore();
  state.start(lifetime);
  const update = (next: Partial<FilePreviewPanelInputs>) => state.update({ ...state.inputs, ...next });
  const restart = () => {
    lifetime.dispose();
    lifetime = new DisposableStore();
    state.start(lifetime);
  };
  return {
    state,
    stored,
    writes,
    runners,
    frames,
    messages,
    update,
    restart,
    dispose: () => lifetime.dispose(),
  };
}

afterEach(() => vi.useRealTimers());

describe('code view', () => {
  it('starts on for plain text and survives re-renderings; the toggle is the user’s', () => {
    const { state, update } = harness({ renderedPreview: renderings.text() });
    expect(state.renderer).toBe('code');
    state.toggleSourceCode();
    expect(state.renderer).toBe('frame');
    update({ renderedPreview: renderings.text('changed') });
    expect(state.sourceView).toBe(false);
  });

  it('turns on when plain text arrives after loading', () => {
    const { state, update } = harness({ isLoading: true });
    expect(state.sourceView).toBe(false);
    update({ isLoading: false, renderedPreview: renderings.text() });
    expect(state.sourceView).toBe(true);
  });

  it('opens the search with Find in code; another file resets both', () => {
    const html = fileEntry('a.html');
    const { state, update } = harness({ entry: html, renderedPreview: renderings.liveHtml() });
    expect(state.fileActions).toContain('findInCode');
    state.findInCode();
    expect([state.sourceView, state.openSearchAtStart, state.renderer]).toEqual([true, true, 'code']);
    update({ entry: fileEntry('b.html'), renderedPreview: renderings.liveHtml() });
    expect([state.sourceView, state.openSearchAtStart]).toEqual([false, false]);
  });
});

describe('a file switch', () => {
  it('resets zoom, caches, fallbacks and print flags and reloads the text size', async () => {
    const { state, update, stored } = harness({ renderedPreview: renderings.text() });
    await flush();
    expect(state.textFontSize.value).toBe(22);
    state.setPreviewFrameZoom(2);
    state.pdfPageCache.load('x', 1.65, () => Promise.resolve(new Uint8Array()));
    state.markImageFallback('svg');
    void state.printPreview();
    expect(state.isPrintArmed('plainText')).toBe(true);
    stored.set('.md', 30);
    update({ entry: fileEntry('b.md'), renderedPreview: renderings.markdown() });
    expect(state.previewFrameZoom.value).toBe(1);
    expect(state.pdfPageCache.size).toBe(0);
    expect(state.imageFallbackPaths.svg).toBeNull();
    expect(state.isPrintArmed('plainText')).toBe(false);
    await flush();
    expect(state.textFontSize.value).toBe(30);
  });

  it('new HTML of the same file brings the native audio player back', () => {
    const { state, update } = harness(
      { entry: fileEntry('a.mp3'), renderedPreview: renderings.audio() },
      { isAndroidOrIos: true },
    );
    expect(state.renderer).toBe('audio');
    state.openOriginalAudioPlayer();
    expect(state.renderer).toBe('frame');
    update({ renderedPreview: renderings.with({ ...renderings.audio(), html: '<audio src="b"></audio>' }) });
    expect(state.renderer).toBe('audio');
  });

  it('hides media navigation while media plays in the docked panel', () => {
    const { state, update } = harness({ entry: fileEntry('a.mp4'), renderedPreview: renderings.video() });
    expect(state.showsMediaNavigation).toBe(true);
    state.handleMediaPlayback(true);
    expect(state.showsMediaNavigation).toBe(false);
    update({ standaloneFileView: true });
    expect(state.showsMediaNavigation).toBe(true);
  });
});

describe('text and document zoom', () => {
  it('keeps the text size within 8 to 40, writes real changes only', () => {
    const { state, writes } = harness({ renderedPreview: renderings.text() });
    state.setTextFontSize(41);
    state.setTextFontSize(40.00005);
    state.setTextFontSize(3);
    expect(writes).toEqual([
      ['.txt', 40],
      ['.txt', 8],
    ]);
  });

  it('steps an image browser preview no lower than its minimum', () => {
    const { state } = harness({ entry: fileEntry('a.png'), renderedPreview: renderings.image() });
    const minimum = state.documentZoomMinimum(400);
    expect(minimum).toBe(0.1);
    state.setPreviewFrameZoom(minimum, minimum);
    state.stepPreviewFrameZoom(-1, minimum);
    expect(state.previewFrameZoom.value).toBe(0.1);
    state.stepPreviewFrameZoom(1, minimum);
    expect(state.previewFrameZoom.value).toBeCloseTo(0.1125, 10);
  });
});

describe('markdown zoom anchor', () => {
  it.each([
    ['moves by minus the translation over the scale', { x: 0, y: -100 }, 2, 500, 550],
    ['clamps to the extent', { x: 0, y: -4000 }, 2, 500, 1000],
    ['ignores a correction below 0.1', { x: 0, y: -0.1 }, 2, 500, null],
    ['ignores a scale that is not positive', { x: 0, y: -100 }, 0, 500, null],
  ])('%s', (_, translation, scale, offset, expected) => {
    const { state } = harness({ entry: fileEntry('a.md'), renderedPreview: renderings.markdown() });
    const jumps: number[] = [];
    const detach = state.attachMarkdownScroll({
      offset,
      minExtent: 0,
      maxExtent: 1000,
      jumpTo: (to) => jumps.push(to),
    });
    state.preserveMarkdownZoomAnchor(translation, scale);
    expect(jumps).toEqual(expected === null ? [] : [expected]);
    detach();
    state.preserveMarkdownZoomAnchor(translation, scale);
    expect(jumps.length).toBeLessThanOrEqual(1);
  });
});

describe('spreadsheet documents', () => {
  it('shows the overlay while a CSV parses and the grid after', async () => {
    const { state } = harness({ entry: fileEntry('a.csv'), renderedPreview: renderings.csv() });
    expect(state.busy).toBe(true);
    await flush();
    expect([state.busy, state.renderer]).toEqual([false, 'csv']);
    expect(state.csvDocument?.rows).toEqual([['a', 'b']]);
  });

  it('reads a CP949 file into its Korean cells and labels it', async () => {
    const bytes = iconv.encode('이름,도시\n홍길동,서울', 'cp949');
    const { state } = harness({ entry: fileEntry('a.csv'), renderedPreview: renderings.csv(bytes) });
    await flush();
    expect(state.csvDocument?.rows).toEqual([
      ['이름', '도시'],
      ['홍길동', '서울'],
    ]);
    expect(state.csvDocument?.statusLabel).toBe('CSV · EUC-KR · 쉼표 구분 · 저장 시 UTF-8 변환');
  });

  it('drops a superseded parse that finishes after the newer one', async () => {
    const replies = [deferred<void>(), deferred<void>()];
    let runs = 0;
    const { state, update } = harness(
      { entry: fileEntry('a.csv'), renderedPreview: renderings.csv() },
      {
        createCsvRunner: () => {
          let generation = 0;
          return {
            async run(bytes: Uint8Array) {
              const mine = ++generation;
              await replies[runs++]!.promise;
              return { generation: mine, value: readMirevantCsvDocument(bytes) };
            },
            isCurrent: (asked: number) => asked === generation,
            dispose: () => {},
          };
        },
      },
    );
    update({ renderedPreview: renderings.csv(new TextEncoder().encode('x;y')) });
    replies[1]!.resolve();
    await flush();
    expect(state.csvDocument?.rows).toEqual([['x', 'y']]);
    replies[0]!.resolve();
    await flush();
    expect(state.csvDocument?.rows).toEqual([['x', 'y']]);
  });

  it('drops the older parse when new bytes arrive', async () => {
    const { state, update, runners } = harness({
      entry: fileEntry('a.csv'),
      renderedPreview: renderings.csv(),
    });
    update({ renderedPreview: renderings.csv(new TextEncoder().encode('x;y;z')) });
    await flush();
    expect(state.csvDocument?.rows).toEqual([['x', 'y', 'z']]);
    expect(runners[0]!.inputs).toHaveLength(2);
  });

  it('parses once per bytes object and again after a restart', async () => {
    const bytes = new Uint8Array([49]);
    const { state, update, runners, restart } = harness({
      entry: fileEntry('a.csv'),
      renderedPreview: renderings.csv(bytes),
    });
    update({ renderedPreview: renderings.csv(bytes), isLoading: false });
    await flush();
    expect(runners[0]!.inputs).toHaveLength(1);
    restart();
    expect(state.busy).toBe(true);
    await flush();
    expect(runners[1]!.inputs).toHaveLength(1);
    expect(state.renderer).toBe('csv');
  });

  it('falls back to the frame when a CSV is unreadable or a workbook reader fails', async () => {
    const { state } = harness({
      entry: fileEntry('a.csv'),
      // A UTF-8 byte order mark over bytes that are not UTF-8: no text at all.
      renderedPreview: renderings.csv(new Uint8Array([0xef, 0xbb, 0xbf, 0xff])),
    });
    await flush();
    expect([state.busy, state.renderer]).toEqual([false, 'frame']);
    const book = harness(
      { entry: fileEntry('a.xlsx'), renderedPreview: renderings.workbook() },
      { parseWorkbook: () => Promise.reject(new Error('bad')) },
    );
    expect(book.state.busy).toBe(true);
    await flush();
    expect([book.state.busy, book.state.renderer]).toEqual([false, 'frame']);
  });

  it('drops a parse result that lands after the panel went away', async () => {
    const { state, dispose } = harness({ entry: fileEntry('a.csv'), renderedPreview: renderings.csv() });
    dispose();
    await flush();
    expect(state.csvDocument).toBeNull();
  });
});

describe('header loaders', () => {
  it('shares one image header load per address and gives other origins nothing', async () => {
    const loadImageHeaders = vi.fn(async () => ({ Cookie: 'a=1' }));
    const loadMediaHeaders = vi.fn(async () => ({ Cookie: 'a=1' }));
    const { state, update } = harness({ loadImageHeaders, loadMediaHeaders });
    const [a, b] = await Promise.all([
      state.loadMarkdownImageHeaders('/i.png'),
      state.loadMarkdownImageHeaders(`${site}/i.png`),
    ]);
    expect(a).toEqual({ Cookie: 'a=1' });
    expect(b).toBe(a);
    expect(loadImageHeaders).toHaveBeenCalledTimes(1);
    expect(await state.loadMarkdownImageHeaders('https://other.test/i.png')).toEqual({});
    await state.loadNativeMediaHeaders('/v.mp4');
    await state.loadNativeMediaHeaders('/v.mp4');
    expect(await state.loadNativeMediaHeaders('https://u:p@site.test/v.mp4')).toEqual({});
    expect(loadMediaHeaders).toHaveBeenCalledTimes(2);
    update({ entry: fileEntry('b.md') });
    await state.loadMarkdownImageHeaders('/i.png');
    expect(loadImageHeaders).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed image header load until the entry changes', async () => {
    const loadImageHeaders = vi.fn(() => Promise.reject(new Error('offline')));
    const { state } = harness({ loadImageHeaders });
    await expect(state.loadMarkdownImageHeaders('/i.png')).rejects.toThrow('offline');
    await expect(state.loadMarkdownImageHeaders('/i.png')).rejects.toThrow('offline');
    expect(loadImageHeaders).toHaveBeenCalledTimes(1);
  });
});

describe('printing', () => {
  it('prints the bound frame without arming anything for a server rendering', async () => {
    const { state } = harness({ entry: fileEntry('a.bin'), renderedPreview: renderings.unsupported() });
    const printed = vi.fn(async () => {});
    state.printController.markReady(state.printController.bind(printed));
    await state.printPreview();
    expect(printed).toHaveBeenCalledTimes(1);
    expect(state.isPrintArmed('image')).toBe(false);
  });

  it("arms an image's print frame on the first Print and reports a page that never loads", async () => {
    vi.useFakeTimers();
    const { state, frames, messages } = harness({
      entry: fileEntry('a.png'),
      renderedPreview: renderings.image(),
      imageUrl: `${site}/a.png`,
    });
    const printing = state.printPreview();
    expect(state.isPrintArmed('image')).toBe(true);
    state.printController.bind(async () => {});
    frames.runFrame();
    frames.runFrame();
    await vi.advanceTimersByTimeAsync(20_000);
    await printing;
    expect(messages).toEqual(['The document could not be prepared for printing.']);
  });

  it('puts a hash of the document into the print frame identity', () => {
    const { state, update } = harness({ entry: fileEntry('a.md'), renderedPreview: renderings.markdown() });
    const before = state.printFrameIdentity('markdown', state.printDocument('markdown'));
    update({ renderedPreview: renderings.markdown('# Edited', '<h1>Edited</h1>') });
    const after = state.printFrameIdentity('markdown', state.printDocument('markdown'));
    expect(before.startsWith('markdown-print:users/me/docs/a.md:')).toBe(true);
    expect(after).not.toBe(before);
  });
});
