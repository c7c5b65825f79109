import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySiteClipboard } from '../../platform/clipboard';
import { DisposableStore } from '../../utils/disposable-store';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { TestSiteFrames } from '../../utils/testing/test-site-frames';
import { testSiteTimers } from '../../utils/testing/test-site-timers';
import { type SiteRect, siteRect } from '../tooltip/site-tooltip-placement';
import { layoutCopyFeedback } from './copy-feedback-layout';
import { copyRichLinkToClipboard } from './copy-rich-link-to-clipboard';
import { MirevantInlineCopyFeedbackController } from './mirevant-inline-copy-feedback-controller';

describe('copy feedback layout', () => {
  const overlay = { width: 400, height: 300 };
  const small = { width: 8, height: 15 };

  it('gives a one-letter text a 58 × 28 bubble', () => {
    const layout = layoutCopyFeedback(siteRect(100, 100, 36, 36), overlay, small);
    expect([layout.width, layout.height]).toEqual([58, 28]);
    expect(layout.below).toBe(false);
    expect(layout.top).toBe(100 - 28 - 10);
  });

  it('goes below an anchor 20 from the top (14 above is less than 38), arrow on top', () => {
    const layout = layoutCopyFeedback(siteRect(100, 20, 36, 36), overlay, small);
    expect(layout.below).toBe(true);
    expect(layout.top).toBe(66);
  });

  it.each<[string, SiteRect, boolean]>([
    ['more room above', siteRect(100, 24, 36, 8), false],
    ['more room below', siteRect(100, 10, 36, 10), true],
  ])('with room on neither side goes to the side with %s, 6 inside', (_name, anchor, below) => {
    const tiny = { width: 400, height: 40 };
    const layout = layoutCopyFeedback(anchor, tiny, small);
    expect(layout.below).toBe(below);
    expect(layout.top).toBeGreaterThanOrEqual(6);
    expect(layout.top + layout.height).toBeLessThanOrEqual(40 - 6);
  });

  it('at the far left starts 6 in, the arrow 12 from its left edge', () => {
    const layout = layoutCopyFeedback(siteRect(0, 100, 10, 10), overlay, small);
    expect(layout.left).toBe(6);
    expect(layout.arrowX).toBe(12);
  });
});

describe('MirevantInlineCopyFeedbackController', () => {
  let frames: TestSiteFrames;
  let lifetime: DisposableStore;
  let controller: MirevantInlineCopyFeedbackController;
  const anchor = { isConnected: true } as Element;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = new TestSiteFrames();
    controller = new MirevantInlineCopyFeedbackController({
      frames,
      measure: {
        anchorRect: () => siteRect(100, 100, 36, 36),
        overlaySize: () => ({ width: 400, height: 300 }),
        textSize: () => ({ width: 40, height: 15 }),
      },
    });
    lifetime = new DisposableStore({ timers: testSiteTimers });
    controller.start(lifetime);
  });

  afterEach(() => vi.useRealTimers());

  it('fades in on the next frame, stays 1.4 s, fades out over 180 ms', () => {
    controller.show(anchor, false, 'Copied!');
    expect(controller.bubble.value?.visible).toBe(false);
    frames.runFrame();
    expect(controller.bubble.value?.visible).toBe(true);
    vi.advanceTimersByTime(1399);
    expect(controller.bubble.value?.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.bubble.value?.visible).toBe(false);
    vi.advanceTimersByTime(179);
    expect(controller.bubble.value).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(controller.bubble.value).toBeNull();
  });

  it('a second show 100 ms later replaces the first at once and stays its full 1.4 s', () => {
    controller.show(anchor, false, 'Copied!');
    frames.runFrame();
    vi.advanceTimersByTime(100);
    controller.show(anchor, true, '복사됨!');
    expect(controller.bubble.value?.text).toBe('복사됨!');
    frames.runFrame();
    vi.advanceTimersByTime(1399);
    expect(controller.bubble.value?.visible).toBe(true);
    vi.advanceTimersByTime(1 + 180);
    expect(controller.bubble.value).toBeNull();
  });

  it('dispose during the fade removes the bubble at once and leaves no timer', () => {
    controller.show(anchor, false, 'Copied!');
    frames.runFrame();
    vi.advanceTimersByTime(1450);
    controller.dispose();
    expect(controller.bubble.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('start, dispose, start: a bubble of the first start goes with it, the second start shows its own', () => {
    const leaks = watchForLeaks();
    controller.show(anchor, false, 'Copied!');
    frames.runFrame();
    lifetime.dispose();
    expect(controller.bubble.value).toBeNull();
    const again = new DisposableStore({ timers: testSiteTimers });
    controller.start(again);
    controller.show(anchor, true, '복사됨!');
    frames.runFrame();
    expect(controller.bubble.value).toMatchObject({ text: '복사됨!', visible: true });
    again.dispose();
    expect(frames.pendingCount).toBe(0);
    leaks.expectNoLeaks();
  });

  it('shows nothing for a detached anchor, and nothing after the lifetime ended', () => {
    controller.show({ isConnected: false } as Element, false, 'Copied!');
    expect(controller.bubble.value).toBeNull();
    lifetime.dispose();
    controller.show(anchor, false, 'Copied!');
    expect(controller.bubble.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.pendingCount).toBe(0);
  });
});

describe('copyRichLinkToClipboard', () => {
  it('answers false and leaves the clipboard alone', async () => {
    const clipboard = new MemorySiteClipboard();
    await clipboard.writeText('before');
    expect(await copyRichLinkToClipboard({ url: 'https://sorbellin.example/', title: 'Sorbellin' })).toBe(
      false,
    );
    expect(clipboard.writes).toEqual(['before']);
  });
});
