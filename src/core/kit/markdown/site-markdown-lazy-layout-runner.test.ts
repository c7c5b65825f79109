import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessBackgroundJobRunner } from '../../platform/background-worker';
import type { SiteMarkdownLayoutReply, SiteMarkdownLayoutRequest } from './site-markdown-layout-runner';

type Runner = InProcessBackgroundJobRunner<SiteMarkdownLayoutRequest, SiteMarkdownLayoutReply>;

/** The lazy runner afresh, over in-process runners standing in for the worker's. */
async function lazyRunner(options: { readonly fails?: boolean } = {}) {
  vi.resetModules();
  const made: Runner[] = [];
  vi.doMock('./site-markdown-layout-runner', async (original) => {
    if (options.fails) throw new Error('offline');
    const real = await original<typeof import('./site-markdown-layout-runner')>();
    return {
      ...real,
      createSiteMarkdownLayoutRunner: () => {
        const runner: Runner = new InProcessBackgroundJobRunner(real.siteMarkdownLayoutJob());
        made.push(runner);
        return runner;
      },
    };
  });
  const { createLazySiteMarkdownLayoutRunner } = await import('./site-markdown-progressive');
  const { siteMarkdownLayoutJob } = await vi.importActual<typeof import('./site-markdown-layout-runner')>(
    './site-markdown-layout-runner',
  );
  return { runner: createLazySiteMarkdownLayoutRunner(), made, job: siteMarkdownLayoutJob() };
}

const options = { tableSpacing: false, metrics: null };
const text = '# One\n\nText\n\n- a\n- b\n\n## Two\n\nMore';

afterEach(() => {
  vi.doUnmock('./site-markdown-layout-runner');
});

describe('the markdown layout runner loaded with the first long text', () => {
  it('answers a layout and its slices as the job itself does, through one runner', async () => {
    const { runner, made, job } = await lazyRunner();
    const layout = await runner.run({ kind: 'layout', data: text, options });
    const pieces = await runner.run({ kind: 'pieces', from: 1, to: 3 });
    expect(layout.value).toEqual(job({ kind: 'layout', data: text, options }));
    expect(pieces.value).toEqual(job({ kind: 'pieces', from: 1, to: 3 }));
    expect(made).toHaveLength(1);
    expect(made[0]!.inputs.map((input) => input.kind)).toEqual(['layout', 'pieces']);
    expect(runner.isCurrent(pieces.generation)).toBe(true);
    runner.dispose();
    expect(runner.isCurrent(pieces.generation)).toBe(false);
  });

  it('never starts the worker once disposed before its code came', async () => {
    const { runner, made } = await lazyRunner();
    runner.dispose();
    await expect(runner.run({ kind: 'layout', data: text, options })).rejects.toThrow(/disposed/);
    expect(made).toEqual([]);
  });

  it('fails the layout when its code cannot load', async () => {
    const { runner } = await lazyRunner({ fails: true });
    await expect(runner.run({ kind: 'layout', data: text, options })).rejects.toThrow();
    runner.dispose();
  });
});
