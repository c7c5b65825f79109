/**
 * The page side of a grid benchmark: mounts one of several views, times its first painted cell,
 * and scrolls it to the bottom and then to the right edge one step a frame.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

export interface GridBenchView {
  render(): ReactNode;
  /** A selector of a cell that is on screen once the view has drawn its first rows. */
  readonly firstCell: string;
  /** A selector of the element that scrolls. */
  readonly scroller: string;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

export function gridBench<K extends string>(views: Record<K, GridBenchView>) {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  const unmount = () => {
    root?.unmount();
    host?.remove();
    root = null;
    host = null;
  };
  return {
    /** Mounts one view and answers the milliseconds until its first cell has been painted. */
    async mount(kind: K): Promise<number> {
      unmount();
      await frame();
      host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;display:flex;';
      document.body.appendChild(host);
      root = createRoot(host);
      const view = views[kind];
      const started = performance.now();
      flushSync(() => root!.render(view.render()));
      // A view may measure or load first; a cell in the document and one more frame mean painted.
      while (!document.querySelector(view.firstCell)) await frame();
      await frame();
      return performance.now() - started;
    },

    /** Scrolls to the bottom and then to the right edge, `step` pixels a frame; the frames' lengths. */
    async scroll(kind: K, step = 240): Promise<number[]> {
      const scroller = document.querySelector<HTMLElement>(views[kind].scroller)!;
      scroller.scrollTo(0, 0);
      await frame();
      const lengths: number[] = [];
      let last = await frame();
      const stepTo = async (left: number, top: number) => {
        scroller.scrollTo(left, top);
        const now = await frame();
        lengths.push(now - last);
        last = now;
      };
      for (let top = step; top < scroller.scrollHeight; top += step) await stepTo(0, top);
      for (let left = step; left < scroller.scrollWidth; left += step) await stepTo(left, scroller.scrollTop);
      return lengths;
    },

    unmount,
  };
}

export type GridBench = ReturnType<typeof gridBench<'grid' | 'table'>>;
