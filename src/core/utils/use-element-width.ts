import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The inner width of the element behind the returned ref, kept current as it resizes. */
export function useElementWidth<E extends HTMLElement = HTMLDivElement>(): {
  element: RefObject<E | null>;
  width: number;
} {
  const element = useRef<E>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    setWidth(node.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return { element, width };
}
