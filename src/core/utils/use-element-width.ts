import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * One inner size of the element behind the returned ref, kept current as it resizes. Without a
 * starting size (0) the element is read as soon as it mounts, which forces a layout and a second
 * render before the first paint. With one (the size a caller already knows, e.g. of the box the
 * element replaces) the first render uses it and the observer's first report, read after the
 * browser's own layout, confirms it; a wrong guess is rendered again before that frame paints.
 */
function useElementMeasure<E extends HTMLElement>(
  read: (node: E) => number,
  initial: number,
): { element: RefObject<E | null>; size: number } {
  const element = useRef<E>(null);
  const [size, setSize] = useState(initial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each caller passes one fixed reader; the starting size counts at mount only
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const guessed = initial > 0;
    if (!guessed || typeof ResizeObserver !== 'function') setSize(read(node));
    if (typeof ResizeObserver !== 'function') return;
    let confirmed = !guessed;
    const observer = new ResizeObserver(() => {
      const next = read(node);
      if (confirmed) return setSize(next);
      confirmed = true;
      if (next !== initial) flushSync(() => setSize(next));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return { element, size };
}

/**
 * The inner width of the element behind the returned ref, kept current as it resizes; `initial`
 * is a width already known for it (0: none).
 */
export function useElementWidth<E extends HTMLElement = HTMLDivElement>(
  initial = 0,
): {
  element: RefObject<E | null>;
  width: number;
} {
  const { element, size } = useElementMeasure<E>((node) => node.clientWidth, initial);
  return { element, width: size };
}

/**
 * The inner height of the element behind the returned ref, kept current as it resizes; `initial`
 * is a height already known for it (0: none).
 */
export function useElementHeight<E extends HTMLElement = HTMLDivElement>(
  initial = 0,
): {
  element: RefObject<E | null>;
  height: number;
} {
  const { element, size } = useElementMeasure<E>((node) => node.clientHeight, initial);
  return { element, height: size };
}
