import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../../../../core/errors/transport-errors';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { PreviewPrintController } from './preview-print-controller';
import { PreviewVideoPictureInPictureController } from './preview-video-picture-in-picture-controller';

describe('PreviewPrintController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('prints nothing and completes at once while nothing is bound', async () => {
    const controller = new PreviewPrintController(testSiteTimers);
    await expect(controller.print()).resolves.toBeUndefined();
  });

  it('waits for the page, then prints; a second print after the load runs at once', async () => {
    const controller = new PreviewPrintController(testSiteTimers);
    const action = vi.fn(async () => {});
    const token = controller.bind(action);
    const first = controller.print();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(action).not.toHaveBeenCalled();
    controller.markReady(token);
    await first;
    expect(action).toHaveBeenCalledTimes(1);
    await controller.print();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('ignores stale tokens: an old frame neither marks ready nor unbinds the new one', async () => {
    const controller = new PreviewPrintController(testSiteTimers);
    const oldAction = vi.fn(async () => {});
    const newAction = vi.fn(async () => {});
    const oldToken = controller.bind(oldAction);
    const newToken = controller.bind(newAction);
    controller.markReady(oldToken);
    controller.unbind(oldToken);
    expect(controller.hasBinding).toBe(true);
    const printing = controller.print();
    const failed = expect(printing).rejects.toBeInstanceOf(RequestTimeoutError);
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
    controller.markReady(newToken);
    await controller.print();
    expect(newAction).toHaveBeenCalledTimes(1);
    expect(oldAction).not.toHaveBeenCalled();
  });

  it('times out when the bound frame goes away during the wait, and passes print failures on', async () => {
    const controller = new PreviewPrintController(testSiteTimers);
    const token = controller.bind(async () => {});
    const printing = controller.print();
    controller.unbind(token);
    const failed = expect(printing).rejects.toBeInstanceOf(RequestTimeoutError);
    await vi.advanceTimersByTimeAsync(19_999);
    await vi.advanceTimersByTimeAsync(1);
    await failed;

    const broken = controller.bind(async () => {
      throw new Error('printer gone');
    });
    controller.markReady(broken);
    await expect(controller.print()).rejects.toThrow('printer gone');
  });
});

describe('PreviewVideoPictureInPictureController', () => {
  it('yields false with nothing bound or when the action yields nothing; the last binding wins', async () => {
    const controller = new PreviewVideoPictureInPictureController();
    expect(await controller.enterOrExit()).toBe(false);
    const first = controller.bind(async () => true);
    expect(await controller.enterOrExit()).toBe(true);
    const second = controller.bind(() => undefined);
    controller.unbind(first);
    expect(await controller.enterOrExit()).toBe(false);
    controller.bind(async () => true);
    controller.unbind(second);
    expect(await controller.enterOrExit()).toBe(true);
  });

  it('yields false after the bound view unbinds, and passes an action failure on', async () => {
    const controller = new PreviewVideoPictureInPictureController();
    const token = controller.bind(async () => {
      throw new Error('page gone');
    });
    await expect(controller.enterOrExit()).rejects.toThrow('page gone');
    controller.unbind(token);
    expect(await controller.enterOrExit()).toBe(false);
  });
});
