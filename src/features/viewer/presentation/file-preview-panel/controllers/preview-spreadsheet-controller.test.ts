/*
 * Exercises the CSV and workbook parses behind the panel, from bytes arriving to the renderer
 * chosen. A parse runs asynchronously, so the tests look at the view before and after a flush, and
 * replace the bytes, restart or dispose in between. A result counts only if the panel's lifetime
 * and the controller's generation are still those of the parse.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../../../core/utils/testing/deferred';
import { installBrowserLikeTextDecoders } from '../../../../../core/utils/testing/legacy-text-decoders';
import { readMirevantCsvDocument } from '../../../../sheets/public';
import { fileEntry, renderings } from '../../../domain/testing/file-preview-fixtures';
import { flush, panelHarness } from '../testing/file-preview-panel-harness';

// Runs at module load, so the decoders are in place before a panel starts a parse.
installBrowserLikeTextDecoders();

describe('PreviewSpreadsheetController', () => {
  it('shows the overlay while a CSV parses and the grid after', async () => {
    const { view } = panelHarness({ entry: fileEntry('a.csv'), renderedPreview: renderings.csv() });
    // The parsing flag is set in the same step that starts the parse, so the panel is busy at
    // once.
    expect(view().busy).toBe(true);
    await flush();
    expect([view().busy, view().renderer]).toEqual([false, 'csv']);
    expect(view().csvDocument?.rows).toEqual([['a', 'b']]);
  });

  it('drops the older parse when new bytes arrive', async () => {
    const { update, runners, view } = panelHarness({
      entry: fileEntry('a.csv'),
      renderedPreview: renderings.csv(),
    });
    update({ renderedPreview: renderings.csv(new TextEncoder().encode('x;y;z')) });
    await flush();
    expect(view().csvDocument?.rows).toEqual([['x', 'y', 'z']]);
    // Both parses did reach the runner; it is the first one's result that is dropped, as its
    // generation 1 no longer matches 2.
    expect(runners[0]!.inputs).toHaveLength(2);
  });

  it('parses once per bytes object and again after a restart', async () => {
    const bytes = new Uint8Array([49]);
    const { update, runners, restart, view } = panelHarness({
      entry: fileEntry('a.csv'),
      renderedPreview: renderings.csv(bytes),
    });
    // A new rendering around the same bytes object: bytes are compared by identity, so nothing is
    // parsed again.
    update({ renderedPreview: renderings.csv(bytes), isLoading: false });
    await flush();
    expect(runners[0]!.inputs).toHaveLength(1);
    // A restart creates a second runner and forgets the remembered bytes, so even the same object
    // is parsed anew.
    restart();
    expect(view().busy).toBe(true);
    await flush();
    expect(runners[1]!.inputs).toHaveLength(1);
    expect(view().renderer).toBe('csv');
  });

  it('falls back to the frame when a CSV is unreadable or a workbook reader fails', async () => {
    const csv = panelHarness({
      entry: fileEntry('a.csv'),
      // A UTF-8 byte order mark over bytes that are not UTF-8: no text at all.
      renderedPreview: renderings.csv(new Uint8Array([0xef, 0xbb, 0xbf, 0xff])),
    });
    await flush();
    expect([csv.view().busy, csv.view().renderer]).toEqual([false, 'frame']);
    const book = panelHarness(
      { entry: fileEntry('a.xlsx'), renderedPreview: renderings.workbook() },
      { parseWorkbook: () => Promise.reject(new Error('bad')) },
    );
    expect(book.view().busy).toBe(true);
    await flush();
    expect([book.view().busy, book.view().renderer]).toEqual([false, 'frame']);
  });

  it('drops a parse result that lands after the panel went away', async () => {
    const { dispose, view } = panelHarness({ entry: fileEntry('a.csv'), renderedPreview: renderings.csv() });
    // Disposed while the parse is pending: its lifetime is no longer current, so the document
    // stays null.
    dispose();
    await flush();
    expect(view().csvDocument).toBeNull();
  });
  it('reads a CP949 file into its Korean cells and labels it', async () => {
    const bytes = iconv.encode('이름,도시\n홍길동,서울', 'cp949');
    const { view } = panelHarness({ entry: fileEntry('a.csv'), renderedPreview: renderings.csv(bytes) });
    await flush();
    expect(view().csvDocument?.rows).toEqual([
      ['이름', '도시'],
      ['홍길동', '서울'],
    ]);
    // The label reads: CSV, EUC-KR, comma-separated, converted to UTF-8 on save.
    expect(view().csvDocument?.statusLabel).toBe('CSV · EUC-KR · 쉼표 구분 · 저장 시 UTF-8 변환');
  });

  it('drops a superseded parse that finishes after the newer one', async () => {
    // One reply per parse, so the test decides which finishes first.
    const replies = [deferred<void>(), deferred<void>()];
    let runs = 0;
    const { update, view } = panelHarness(
      { entry: fileEntry('a.csv'), renderedPreview: renderings.csv() },
      {
        createCsvRunner: () => {
          let generation = 0;
          return {
            async run(bytes: Uint8Array) {
              const mine = ++generation;
              // The first run takes replies[0] and the second replies[1], whatever order they are
              // resolved in.
              await replies[runs++]!.promise;
              return { generation: mine, value: readMirevantCsvDocument(bytes) };
            },
            // The controller does not ask this; it compares its own generation, which is what the
            // test relies on.
            isCurrent: (asked: number) => asked === generation,
            dispose: () => {},
          };
        },
      },
    );
    update({ renderedPreview: renderings.csv(new TextEncoder().encode('x;y')) });
    replies[1]!.resolve();
    await flush();
    expect(view().csvDocument?.rows).toEqual([['x', 'y']]);
    // The older parse now finishes with generation 1 against 2, so the rows of the newer bytes
    // must stay.
    replies[0]!.resolve();
    await flush();
    expect(view().csvDocument?.rows).toEqual([['x', 'y']]);
  });
});
