import type { XlsxKeyPress } from '../mirevant-xlsx-grid-key-policy';

/** A key with modifiers written as a prefix: "cmd+shift+z", "ctrl+space", "meta+a". */
export function press(spec: string, extra: Partial<XlsxKeyPress> = {}): XlsxKeyPress {
  const parts = spec.split('+');
  const key = parts.pop() || '+';
  const has = (name: string) => parts.includes(name);
  return {
    key: key === 'space' ? ' ' : key,
    shiftKey: has('shift'),
    ctrlKey: has('ctrl') || has('cmd'),
    metaKey: has('meta'),
    altKey: has('alt'),
    ...extra,
  };
}
