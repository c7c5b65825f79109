/** One built-in marker icon of the editor side panel. */
export interface MapPresetIcon {
  readonly key: string;
  readonly emoji: string;
}

/** The 16 built-in icons, in the side panel's order. */
export const mapPresetIcons: readonly MapPresetIcon[] = Object.freeze(
  (
    [
      ['warning', '⚠️'],
      ['exclaim', '❗'],
      ['question', '❓'],
      ['info', 'ℹ️'],
      ['x', '❌'],
      ['check', '✅'],
      ['pin', '📍'],
      ['eye', '👁️'],
      ['box', '📦'],
      ['mine', '💣'],
      ['water', '💧'],
      ['fire', '🔥'],
      ['mountain', '⛰️'],
      ['tree', '🌲'],
      ['rock', '🪨'],
      ['slide', '🛝'],
    ] as const
  ).map(([key, emoji]) => Object.freeze({ key, emoji })),
);

/** The selected icon key of a custom icon: "custom:" and its path. */
export function mapCustomIconKey(path: string): string {
  return `custom:${path}`;
}
