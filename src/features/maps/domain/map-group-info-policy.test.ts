/*
 * Follows a group into the feature editor and back, then checks which icon it shows. The groups
 * are built with `fromJson`, so a member left out of the JSON reaches the policy as the default
 * set there, such as '' for `iconKey`. The second block tests the preset list and the colour
 * blending on their own, without a group.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapGroup } from '../data/mirevant-map-document';
import { mapEditorPresetIcons, mapPresetEmojiOf } from './map-editor-preset-icons';
import { MapGroupInfoPolicy } from './map-group-info-policy';
import { MirevantMapPalette, mapBlendOver } from './mirevant-map-palette';

const group = (json: Record<string, unknown>) =>
  MirevantMapGroup.fromJson({ id: 'g1', name: '쉼터', ...json });

describe('MapGroupInfoPolicy', () => {
  // `parentGroupId` is set here but missing from the expected record: the editor is not given a
  // group's place in the tree. With no videos, the first one reads null.
  it('gives the feature editor a marker-shaped record with the first media of each list', () => {
    expect(
      MapGroupInfoPolicy.editorRecord(
        group({ desc: 'd', emoji: '🌲', imageUrls: ['a.png', 'b.png'], parentGroupId: 'g0' }),
      ),
    ).toEqual({
      id: 'group:g1',
      properties: {
        type: 'marker',
        name: '쉼터',
        desc: 'd',
        iconKey: '',
        emoji: '🌲',
        iconUrl: '',
        imageUrls: ['a.png', 'b.png'],
        imageUrl: 'a.png',
        videoUrls: [],
        videoUrl: null,
      },
    });
  });

  // In the second answer 3 and null are dropped from the images, and the text 'no' is not a list,
  // so it becomes [].
  it.each([
    {
      name: 'a blank name keeps the old one; cleared icon fields become null',
      answer: { name: '   ', desc: 'new', iconKey: '', emoji: '', iconUrl: '' },
      want: {
        name: '쉼터',
        desc: 'new',
        iconKey: null,
        emoji: null,
        iconUrl: null,
        imageUrl: null,
        videoUrl: null,
      },
    },
    {
      name: 'a name is trimmed; media lists keep their texts and name their first',
      answer: { name: ' 벤치 ', iconKey: 'tree', imageUrls: ['x.png', 3, null, 'y.png'], videoUrls: 'no' },
      want: {
        name: '벤치',
        desc: '',
        iconKey: 'tree',
        imageUrls: ['x.png', 'y.png'],
        imageUrl: 'x.png',
        videoUrls: [],
      },
    },
  ])('$name', ({ answer, want }) => {
    expect(MapGroupInfoPolicy.fieldsFromAnswer(group({}), answer)).toMatchObject(want);
  });

  it.each([
    { json: { emoji: '⛰️', iconKey: 'fire' }, want: '⛰️' },
    { json: { iconKey: 'fire' }, want: '🔥' },
    { json: { iconKey: 'unknown' }, want: '📁' },
    { json: {}, want: '📁' },
  ])('shows $want for $json', ({ json, want }) => {
    // With undefined for the bytes no picture is loaded, so the choice falls to the group's emoji,
    // then its preset's, then the folder.
    expect(MapGroupInfoPolicy.icon(group(json), undefined)).toEqual({ kind: 'emoji', text: want });
  });

  it('shows the loaded picture over any emoji', () => {
    const bytes = new Uint8Array([1, 2]);
    expect(MapGroupInfoPolicy.icon(group({ emoji: '⛰️', iconUrl: 'i.svg' }), bytes)).toEqual({
      kind: 'image',
      bytes,
      iconUrl: 'i.svg',
    });
  });
});

describe('map editor presets and palette', () => {
  it('has sixteen presets with distinct keys, warning first', () => {
    expect(mapEditorPresetIcons).toHaveLength(16);
    expect(new Set(mapEditorPresetIcons.map((icon) => icon.key)).size).toBe(16);
    // The variation selector U+FE0F cannot be seen in an editor, so it is written as an escape; a
    // bare U+26A0 would fail.
    expect(mapEditorPresetIcons[0]).toEqual({ key: 'warning', emoji: '\u26A0\uFE0F' });
    expect(mapPresetEmojiOf('rock')).toBe('\u{1FAA8}');
    expect(mapPresetEmojiOf('nope')).toBeNull();
  });

  it.each([
    // 0.15 × accent + 0.85 × surface, rounded per channel.
    { surface: 0xffffffff, want: 0xffe5eefe },
    { surface: 0xff2c2c2c, want: 0xff313b4a },
  ])('blends the selected tint over $surface', ({ surface, want }) => {
    // For white, the surface gives 0.85 × 255 = 216.75 to each channel and the accent lifts red to
    // 229 (0xe5). Hex text makes a failure readable, and a colour returned as a negative signed
    // number would not match.
    expect(MirevantMapPalette.selectedIconSurface(surface).toString(16)).toBe(want.toString(16));
  });

  it('leaves an opaque colour at alpha 1 and the surface at alpha 0', () => {
    expect(mapBlendOver(0xff123456, 1, 0xffffffff)).toBe(0xff123456);
    expect(mapBlendOver(0xff123456, 0, 0xffabcdef)).toBe(0xffabcdef);
  });
});
