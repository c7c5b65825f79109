// The marker icons an editor picks from without uploading anything. Group icons name them by key
// too, so the table is the one place their emoji are written.

export interface MapEditorPresetIcon {
  readonly key: string;
  readonly emoji: string;
}

export const mapEditorPresetIcons: readonly MapEditorPresetIcon[] = Object.freeze(
  (
    [
      ['warning', '\u26A0\uFE0F'],
      ['exclaim', '\u2757'],
      ['question', '\u2753'],
      ['info', '\u2139\uFE0F'],
      ['x', '\u274C'],
      ['check', '\u2705'],
      ['pin', '\u{1F4CD}'],
      ['eye', '\u{1F441}\uFE0F'],
      ['box', '\u{1F4E6}'],
      ['mine', '\u{1F4A3}'],
      ['water', '\u{1F4A7}'],
      ['fire', '\u{1F525}'],
      ['mountain', '\u26F0\uFE0F'],
      ['tree', '\u{1F332}'],
      ['rock', '\u{1FAA8}'],
      ['slide', '\u{1F6DD}'],
    ] as const
  ).map(([key, emoji]) => Object.freeze({ key, emoji })),
);

const emojiByKey = new Map(mapEditorPresetIcons.map((icon) => [icon.key, icon.emoji]));

/** The preset emoji of a key, or null when no preset has it. */
export function mapPresetEmojiOf(key: string): string | null {
  return emojiByKey.get(key) ?? null;
}

/** The icon new markers get until the editor picks another. */
export const mapEditorDefaultIcon: MapEditorPresetIcon = mapEditorPresetIcons[0]!;
