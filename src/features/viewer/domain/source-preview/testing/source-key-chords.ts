import type { MirevantSourceKey } from '../mirevant-source-key-policy';

/** A key-down as a test types it: "Control+Shift+M", "Alt+K", "PageDown". */
export function testKey(chord: string, phase: MirevantSourceKey['phase'] = 'down'): MirevantSourceKey {
  const parts = chord.split('+');
  const key = parts.pop()!;
  const has = (name: string) => parts.includes(name);
  return {
    phase,
    key: key.length === 1 ? key.toLowerCase() : key,
    control: has('Control'),
    meta: has('Meta'),
    alt: has('Alt'),
    shift: has('Shift'),
  };
}
