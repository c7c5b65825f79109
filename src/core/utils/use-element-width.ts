import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** One inner size of the element behind the returned ref, kept current as it resizes. */
function useElementMeasure<E extends HTMLElement>(
  read: (node: E) => number,
): { element: RefObject<E | null>; size: number } {
  const element = useRef<E>(null);
  const [size, setSize] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each caller passes one fixed reader
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    setSize(read(node));
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setSize(read(node)));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return { element, size };
}

/** The inner width of the element behind the returned ref, kept current as it resizes. */
export function useElementWidth<E extends HTMLElement = HTMLDivElement>(): {
  element: RefObject<E | null>;
  width: number;
} {
  const { element, size } = useElementMeasure<E>((node) => node.clientWidth);
  return { element, width: size };
}

/** The inner height of the element behind the returned ref, kept current as it resizes. */
export function useElementHeight<E extends HTMLElement = HTMLDivElement>(): {
  element: RefObject<E | null>;
  height: number;
} {
  const { element, size } = useElementMeasure<E>((node) => node.clientHeight);
  return { element, height: size };
}
