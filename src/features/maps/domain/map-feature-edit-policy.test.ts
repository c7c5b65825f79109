/*
 * Checks how the dialog's values are merged into a feature's properties, once with a background
 * image shown and once without. Both cases start from the same shared values, and the second adds
 * a link to them. Comparing JSON text pins the order of the members as well as their contents.
 */
import { describe, expect, it } from 'vitest';
import { MapFeatureEditPolicy as Policy } from './map-feature-edit-policy';
import { deepFreeze } from './testing/deep-freeze';

/**
 * The number among the images must go while the empty text stays, since that list is filtered by
 * type alone. A null `iconVisible` becomes true, but `clickable: false` has to survive as false.
 */
const values = deepFreeze({
  name: 'Tower',
  desc: null,
  iconKey: 'pin',
  emoji: '🗼',
  iconUrl: undefined,
  imageUrls: [' a.png ', 3, '', 'b.png'],
  videoUrls: null,
  clickable: false,
  iconVisible: null,
});

describe('MapFeatureEditPolicy.applyEditorValues', () => {
  it('writes the switches under the shown background image only', () => {
    const properties = deepFreeze({
      type: 'marker',
      name: 'old',
      clickable: true,
      url: 'https://a.com',
      mapImageSettings: { bg1: { clickable: true, note: 'kept' }, bg2: { iconVisible: false } },
    });
    const result = Policy.applyEditorValues('bg1', properties, values);
    // The feature's own `clickable` stays true because only bg1 takes the switches. Existing
    // members keep their places and new ones follow in the order the method writes them.
    expect(JSON.stringify(result)).toBe(
      JSON.stringify({
        type: 'marker',
        name: 'Tower',
        clickable: true,
        url: 'https://a.com',
        mapImageSettings: {
          bg1: { clickable: false, note: 'kept', iconVisible: true },
          bg2: { iconVisible: false },
        },
        desc: '',
        iconKey: 'pin',
        emoji: '🗼',
        iconUrl: '',
        imageUrls: [' a.png ', '', 'b.png'],
        imageUrl: ' a.png ',
        videoUrls: [],
        videoUrl: null,
      }),
    );
    expect(result.mapImageSettings).not.toBe(properties.mapImageSettings);
    // The other image's entry is carried over by reference, not rebuilt.
    expect((result.mapImageSettings as Record<string, unknown>).bg2).toBe(properties.mapImageSettings.bg2);
  });

  it('writes the switches and the link on the feature itself without a background image', () => {
    // The presence of the key decides whether the link is written, so a null `url` clears the old
    // address; the first case has no such key and keeps its link.
    const link = { ...values, url: null, urlLabel: 'Home' };
    const result = Policy.applyEditorValues(
      '',
      deepFreeze({ url: 'https://old.example', mapImageSettings: 5 }),
      link,
    );
    expect(JSON.stringify(result)).toBe(
      JSON.stringify({
        url: '',
        mapImageSettings: 5,
        name: 'Tower',
        desc: '',
        iconKey: 'pin',
        emoji: '🗼',
        iconUrl: '',
        urlLabel: 'Home',
        imageUrls: [' a.png ', '', 'b.png'],
        imageUrl: ' a.png ',
        videoUrls: [],
        videoUrl: null,
        clickable: false,
        iconVisible: true,
      }),
    );
  });
});
