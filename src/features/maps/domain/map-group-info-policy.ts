// A layer group edited in the feature editor: the feature-shaped record the editor is given, and
// the group fields made from its answer. The group's icon is drawn from the same fields.
import type { MirevantMapGroup } from '../data/mirevant-map-document';
import { mapPresetEmojiOf } from './map-editor-preset-icons';
import type { JsonObject, ReadonlyJsonObject } from './map-json-conventions';

/** What a group shows as its icon: its loaded picture, else an emoji. */
export type MapGroupIcon =
  | { readonly kind: 'image'; readonly bytes: Uint8Array; readonly iconUrl: string }
  | { readonly kind: 'emoji'; readonly text: string };

export const mapGroupFallbackEmoji = '\u{1F4C1}';

/** The prefix of a group's record id in the feature editor, which tells it from a feature. */
export const mapGroupRecordPrefix = 'group:';

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class MapGroupInfoPolicy {
  private constructor() {}

  /** The group as a marker-shaped record for the feature editor. */
  static editorRecord(group: MirevantMapGroup): JsonObject {
    return {
      id: `${mapGroupRecordPrefix}${group.id}`,
      properties: {
        type: 'marker',
        name: group.name,
        desc: group.desc,
        iconKey: group.iconKey,
        emoji: group.emoji,
        iconUrl: group.iconUrl,
        imageUrls: [...group.imageUrls],
        imageUrl: group.imageUrls[0] ?? null,
        videoUrls: [...group.videoUrls],
        videoUrl: group.videoUrls[0] ?? null,
      },
    };
  }

  /**
   * The fields written over the group from a confirmed answer: a blank name keeps the old one,
   * cleared icon fields become null, media lists keep only their texts.
   */
  static fieldsFromAnswer(group: MirevantMapGroup, answer: ReadonlyJsonObject): JsonObject {
    const name = typeof answer.name === 'string' ? answer.name.trim() : '';
    const imageUrls = textList(answer.imageUrls);
    const videoUrls = textList(answer.videoUrls);
    return {
      name: name === '' ? group.name : name,
      desc: typeof answer.desc === 'string' ? answer.desc : '',
      iconKey: nonEmptyText(answer.iconKey),
      emoji: nonEmptyText(answer.emoji),
      iconUrl: nonEmptyText(answer.iconUrl),
      imageUrls,
      imageUrl: imageUrls[0] ?? null,
      videoUrls,
      videoUrl: videoUrls[0] ?? null,
    };
  }

  /** The icon a group shows: its loaded picture, its emoji, its preset's emoji, or a folder. */
  static icon(group: MirevantMapGroup, bytes: Uint8Array | undefined): MapGroupIcon {
    if (bytes !== undefined) return { kind: 'image', bytes, iconUrl: group.iconUrl };
    if (group.emoji !== '') return { kind: 'emoji', text: group.emoji };
    return { kind: 'emoji', text: mapPresetEmojiOf(group.iconKey) ?? mapGroupFallbackEmoji };
  }
}
