import { mirevantCodeTabSize } from '../domain/mirevant-code-tab-stops';

/**
 * Gives a code line element the code views' tab stops. The browser lays tabs out itself: with
 * `tab-size` in a monospace font each tab reaches the first stop strictly after the preceding
 * text, so no line needs measuring and no span needs rewriting.
 */
export function mirevantApplyCodeTabStops<T extends HTMLElement>(line: T): T {
  line.style.tabSize = String(mirevantCodeTabSize);
  line.style.whiteSpace = 'pre';
  return line;
}

/** The same rule as a style record, for React views and CodeMirror themes. */
export const mirevantCodeTabStopStyle = { tabSize: mirevantCodeTabSize, whiteSpace: 'pre' } as const;
