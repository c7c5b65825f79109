import { beforeEach, describe, expect, it, vi } from 'vitest';

type FirstFrame = typeof import('./first-frame');

/** Whether the first screen has completed once pending work has run. */
async function isShown(module: FirstFrame): Promise<boolean> {
  let shown = false;
  void module.firstScreenShown().then(() => {
    shown = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return shown;
}

describe('the first screen', () => {
  let module: FirstFrame;
  beforeEach(async () => {
    vi.resetModules();
    module = await import('./first-frame');
  });

  it('completes when its screen commits, unless the screen holds it, then when every hold is released', async () => {
    expect(await isShown(module)).toBe(false);
    const release = module.holdFirstScreen();
    const other = module.holdFirstScreen();
    module.markFirstScreenShown();
    expect(await isShown(module)).toBe(false);
    release();
    release();
    expect(await isShown(module)).toBe(false);
    other();
    expect(await isShown(module)).toBe(true);
  });

  it('takes a hold from the commit that marks it, and none once it is shown', async () => {
    module.markFirstScreenShown();
    const release = module.holdFirstScreen();
    expect(await isShown(module)).toBe(false);
    release();
    expect(await isShown(module)).toBe(true);
    module.holdFirstScreen();
    expect(await isShown(module)).toBe(true);
  });
});
