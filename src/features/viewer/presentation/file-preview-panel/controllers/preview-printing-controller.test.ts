/*
 * Covers both ways through Print: a frame that is already bound and ready, and an image whose
 * print-only frame must be armed first and then never becomes ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileEntry, renderings, site } from '../../../domain/testing/file-preview-fixtures';
import { isPrintArmed } from '../file-preview-panel-view';
import { panelHarness } from '../testing/file-preview-panel-harness';

// Restores real timers even when an expectation fails midway.
afterEach(() => vi.useRealTimers());

describe('PreviewPrintingController', () => {
  it('prints the bound frame without arming anything for a server rendering', async () => {
    const { state, view } = panelHarness({
      entry: fileEntry('a.bin'),
      renderedPreview: renderings.unsupported(),
    });
    const { printController } = state.printing;
    const printed = vi.fn(async () => {});
    printController.markReady(printController.bind(printed));
    await state.printing.printPreview();
    expect(printed).toHaveBeenCalledTimes(1);
    expect(isPrintArmed(view(), 'image')).toBe(false);
  });

  it("arms an image's print frame on the first Print and reports a page that never loads", async () => {
    vi.useFakeTimers();
    const { state, frames, messages, view } = panelHarness({
      entry: fileEntry('a.png'),
      renderedPreview: renderings.image(),
      imageUrl: `${site}/a.png`,
    });
    // Not awaited yet: arming happens before the first await, so the next line can already see it,
    // while the promise still waits for frames.
    const printing = state.printing.printPreview();
    expect(isPrintArmed(view(), 'image')).toBe(true);
    // Bound but never marked ready, which stands for a page that does not finish loading.
    state.printing.printController.bind(async () => {});
    frames.runFrame();
    frames.runFrame();
    await vi.advanceTimersByTimeAsync(20_000);
    await printing;
    expect(messages).toEqual(['The document could not be prepared for printing.']);
  });
});
