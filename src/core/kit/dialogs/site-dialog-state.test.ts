import { afterEach, describe, expect, it } from 'vitest';
import { DisposableStore } from '../../utils/disposable-store';
import { ChangeNotifier } from '../../utils/notifier';
import { watchForLeaks } from '../../utils/testing/leak-check';
import { TestSiteFrames } from '../../utils/testing/test-site-frames';
import { SiteDialogActivity, SiteDialogActivitySurface } from './site-dialog-activity';
import { SiteDialogDragController } from './site-dialog-drag-controller';
import { SiteDialogFrameState } from './site-dialog-frame-state';
import { allInsets, siteDialogSizing, zeroInsets } from './site-dialog-geometry';
import { SiteDialogHost } from './site-dialog-host';

const sizingFor = (
  screen: { width: number; height: number },
  initialSize: { width: number; height: number } | null = null,
) =>
  siteDialogSizing({
    screen,
    insetPadding: allInsets(16),
    viewInsets: zeroInsets,
    width: 440,
    viewportMargin: 8,
    initialSize,
  });

describe('dialog frame state', () => {
  it('clamps a drag to the bounds and pulls the dialog back inside after a smaller layout', () => {
    const frames = new TestSiteFrames();
    const frame = new SiteDialogFrameState({ frames });
    frame.configure(sizingFor({ width: 1280, height: 800 }), true, false);
    frame.start(new DisposableStore());
    frame.reportMeasuredSize({ width: 400, height: 300 });
    frames.runFrame();
    frame.moveBy({ x: 5000, y: 0 });
    expect(frame.offset).toEqual({ x: 1272 - 200 - 640, y: 0 });
    // A rotation to a phone: re-clamped after the frame, not during the render.
    frame.configure(sizingFor({ width: 844, height: 390 }), true, false);
    expect(frame.offset.x).toBe(432);
    frames.runFrame();
    expect(frame.offset).toEqual({ x: 836 - 200 - 422, y: 0 });
  });

  it('start, dispose, start: a clamp asked before the dispose is dropped, the next start clamps again', () => {
    const leaks = watchForLeaks();
    const frames = new TestSiteFrames();
    const frame = new SiteDialogFrameState({ frames });
    frame.configure(sizingFor({ width: 1280, height: 800 }), true, false);
    const first = new DisposableStore();
    frame.start(first);
    frame.reportMeasuredSize({ width: 400, height: 300 });
    first.dispose();
    expect(frames.pendingCount).toBe(0);
    const second = new DisposableStore();
    frame.start(second);
    frame.reportMeasuredSize({ width: 400, height: 300 });
    frames.runFrame();
    frame.moveBy({ x: 5000, y: 0 });
    expect(frame.offset).toEqual({ x: 1272 - 200 - 640, y: 0 });
    frame.reportMeasuredSize({ width: 410, height: 300 });
    second.dispose();
    expect(frames.pendingCount).toBe(0);
    leaks.expectNoLeaks();
  });

  it('coalesces size reports into one clamp per frame and stops with its lifetime', () => {
    const frames = new TestSiteFrames();
    const frame = new SiteDialogFrameState({ frames });
    frame.configure(sizingFor({ width: 1280, height: 800 }), true, false);
    const lifetime = new DisposableStore();
    frame.start(lifetime);
    frame.reportMeasuredSize({ width: 300, height: 200 });
    frame.reportMeasuredSize({ width: 310, height: 200 });
    expect(frames.pendingCount).toBe(1);
    lifetime.dispose();
    expect(frames.pendingCount).toBe(0);
  });

  it('resizes a sized dialog and ignores drags of a frame that does not drag', () => {
    const frame = new SiteDialogFrameState({ frames: new TestSiteFrames() });
    frame.configure(sizingFor({ width: 1280, height: 800 }, { width: 400, height: 300 }), false, true);
    expect(frame.mode).toBe('interaction');
    frame.moveBy({ x: 50, y: 50 });
    expect(frame.offset).toEqual({ x: 0, y: 0 });
    frame.resizeBy('w', { x: -50, y: 0 });
    expect(frame.size).toEqual({ width: 440, height: 300 });
    expect(frame.offset).toEqual({ x: -20, y: 0 });
  });

  it('keeps a fixed dialog centred', () => {
    const frame = new SiteDialogFrameState({ frames: new TestSiteFrames() });
    frame.configure(sizingFor({ width: 1280, height: 800 }), false, false);
    expect(frame.mode).toBe('fixed');
    frame.moveBy({ x: 10, y: 10 });
    expect(frame.offset).toEqual({ x: 0, y: 0 });
  });
});

describe('open-dialog count', () => {
  afterEach(() => {
    while (SiteDialogActivity.count.value > 0) SiteDialogActivity.unregisterSurface();
  });

  it('counts a surface from the frame after it shows until the frame after it goes', () => {
    const frames = new TestSiteFrames();
    const first = new SiteDialogActivitySurface({ frames });
    const firstLifetime = new DisposableStore();
    first.start(firstLifetime);
    expect(SiteDialogActivity.count.value).toBe(0);
    frames.runFrame();
    expect(SiteDialogActivity.count.value).toBe(1);
    const second = new SiteDialogActivitySurface({ frames });
    const secondLifetime = new DisposableStore();
    second.start(secondLifetime);
    frames.runFrame();
    expect(SiteDialogActivity.count.value).toBe(2);
    secondLifetime.dispose();
    expect(SiteDialogActivity.count.value).toBe(2);
    frames.runFrame();
    expect(SiteDialogActivity.count.value).toBe(1);
    firstLifetime.dispose();
    frames.runFrame();
    expect(SiteDialogActivity.count.value).toBe(0);
  });

  it('never counts a surface gone before its first frame, and survives a restart', () => {
    const leaks = watchForLeaks();
    const frames = new TestSiteFrames();
    const surface = new SiteDialogActivitySurface({ frames });
    const quick = new DisposableStore();
    surface.start(quick);
    quick.dispose();
    frames.runFrame();
    expect(SiteDialogActivity.count.value).toBe(0);
    // Start, dispose, start (StrictMode): counted once.
    const lifetime = new DisposableStore();
    surface.start(lifetime);
    frames.runFrame();
    expect(SiteDialogActivity.count.value).toBe(1);
    lifetime.dispose();
    frames.runFrame();
    expect(SiteDialogActivity.count.value).toBe(0);
    leaks.expectNoLeaks();
  });

  it('never goes below 0', () => {
    SiteDialogActivity.unregisterSurface();
    expect(SiteDialogActivity.count.value).toBe(0);
  });
});

describe('drag exclusions', () => {
  it('excludes a pointer until that pointer is released, once per pointer', () => {
    const route = new EventTarget();
    const controller = new SiteDialogDragController(route as unknown as Window);
    controller.exclude(1);
    controller.exclude(1);
    expect(controller.isExcluded(1)).toBe(true);
    const release = (pointerId: number) => {
      const event = new Event('pointerup') as Event & { pointerId: number };
      event.pointerId = pointerId;
      route.dispatchEvent(event);
    };
    release(2);
    expect(controller.isExcluded(1)).toBe(true);
    release(1);
    expect(controller.isExcluded(1)).toBe(false);
  });
});

class FakeRoutes extends ChangeNotifier {
  stack: string[] = ['/home/'];
  get current(): string | null {
    return this.stack[this.stack.length - 1] ?? null;
  }
  isActive(route: unknown): boolean {
    return this.stack.includes(route as string);
  }
  set(stack: string[]): void {
    this.stack = stack;
    this.notifyListeners();
  }
}

describe('dialog host', () => {
  it('completes showDialog with the result and disposes the dialog state on close', async () => {
    const host = new SiteDialogHost();
    host.start(new DisposableStore());
    const events: string[] = [];
    const state = {
      start(lifetime: DisposableStore) {
        events.push('start');
        lifetime.add(() => events.push('dispose'));
      },
    };
    const result = host.showDialog<string>({ state, build: () => null });
    expect(host.dialogs).toHaveLength(1);
    expect(events).toEqual(['start']);
    host.dialogs[0]!.close('#ff0000');
    host.dialogs[0]?.close('again');
    await expect(result).resolves.toBe('#ff0000');
    expect(events).toEqual(['start', 'dispose']);
    expect(host.dialogs).toHaveLength(0);
  });

  it('dismisses only barrier-dismissible dialogs, the front one first', async () => {
    const host = new SiteDialogHost();
    const below = host.showDialog({ build: () => null });
    const locked = host.showDialog({ build: () => null, barrierDismissible: false });
    expect(host.dismissTop()).toBe(false);
    host.topDialog!.close(undefined);
    await expect(locked).resolves.toBeUndefined();
    expect(host.dismissTop()).toBe(true);
    await expect(below).resolves.toBeUndefined();
  });

  it.each([
    ['a plain dialog', {}, true, true],
    ['one the barrier cannot close', { barrierDismissible: false }, false, false],
    ['one only Escape closes', { barrierDismissible: false, escapeDismissible: true }, false, true],
    ['one the barrier closes but Escape does not', { escapeDismissible: false }, true, false],
    ['one that is saving', { escapeDismissible: true, allowsBack: () => false }, false, false],
  ])('closes %s by the barrier (%s) and by Escape (%s) as asked', (_name, request, byBarrier, byEscape) => {
    const host = new SiteDialogHost();
    void host.showDialog({ build: () => null, ...request });
    expect(host.topDialog!.dismissByEscape()).toBe(byEscape);
    void host.showDialog({ build: () => null, ...request });
    expect(host.topDialog!.dismiss()).toBe(byBarrier);
  });

  it('hides the dialogs of a covered screen and closes those of a popped one', async () => {
    const routes = new FakeRoutes();
    const host = new SiteDialogHost({ routes });
    host.start(new DisposableStore());
    const onHome = host.showDialog({ build: () => null });
    routes.set(['/home/', '/list/']);
    expect(host.visibleDialogs).toHaveLength(0);
    expect(host.topDialog).toBeNull();
    routes.set(['/home/']);
    expect(host.visibleDialogs).toHaveLength(1);
    routes.set(['/other/']);
    await expect(onHome).resolves.toBeUndefined();
    expect(host.dialogs).toHaveLength(0);
  });
});
