/*
 * Runs each background edit on small lists of images and checks both the new document and the
 * summary returned beside it. The images are passed apart from the document, and the edits build
 * `mapImages` from that argument alone. An edit that changes nothing gives null. Inputs go through
 * `deepFreeze`, so that an edit writing to them shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { MapImageEditPolicy as Policy } from './map-image-edit-policy';
import { deepFreeze } from './testing/deep-freeze';

const image = (id: unknown, more: Record<string, unknown> = {}) => ({
  id,
  name: `${id}.png`,
  x: 0,
  y: 0,
  ...more,
});
/**
 * `mapImages` is a text on purpose: an edit that read the list from the document instead of from
 * its argument would fail.
 */
const document = deepFreeze({ features: [{ id: 'a' }], mapImages: 'stale', activeMapImageId: 'bg1' });
const two = deepFreeze([image('bg1', { width: 800 }), image('bg2')]);
const idsOf = (images: unknown) => (images as { id: unknown }[]).map((entry) => entry.id);

describe('MapImageEditPolicy', () => {
  // Numbers are compared as numbers, so bg10 beats bg2 and bg007 counts as 7. The 25-digit id is
  // beyond the safe integers and counts as 0, which leaves bg2 as the largest. The last row has no
  // id that fits: the pattern is anchored, case-sensitive and takes ASCII digits only.
  it.each([
    [['bg2', 'bgx', 'base', 'bg10'], 'bg11'],
    [[], 'bg1'],
    [['bg007'], 'bg8'],
    [['bg1', 'bg3'], 'bg4'],
    [['bg1234567890123456789012345', 'bg2'], 'bg3'],
    [['bg1234567890123456789012345'], 'bg1'],
    [['BG5', 'bg5x', ' bg5', 'bg٣'], 'bg1'],
  ])('after %j makes %s', (ids, expected) => {
    expect(Policy.nextImageId(deepFreeze(ids.map((id) => image(id))))).toBe(expected);
  });

  it('adds an image at the end and shows it', () => {
    const added = deepFreeze(image('bg3', { path: 'maps/c.png' }));
    const result = Policy.addImage(document, added, two);
    expect(idsOf(result.geoJson.mapImages)).toEqual(['bg1', 'bg2', 'bg3']);
    // `toContain` compares by identity, so this proves that the document holds a copy of the added
    // image.
    expect(result.geoJson.mapImages).not.toContain(added);
    expect(result.geoJson.features).toBe(document.features);
    expect({ ...result, geoJson: undefined }).toEqual({
      geoJson: undefined,
      activeMapImageId: 'bg3',
      removedImageId: null,
      activeImageChanged: true,
    });
    expect(result.geoJson.activeMapImageId).toBe('bg3');
  });

  // In the last row the shown id 'x' is in no entry. It is kept as it is, since only removing the
  // shown image picks another.
  it.each([
    ['the shown one of two', 'bg1', two, 'bg1', { active: 'bg2', changed: true, left: ['bg2'] }],
    ['another one', 'bg1', two, 'bg2', { active: 'bg1', changed: false, left: ['bg1'] }],
    [
      'every entry of a shared id',
      'x',
      [image('bg1'), image('bg2'), image('bg1')],
      'bg1',
      { active: 'x', changed: false, left: ['bg2'] },
    ],
  ])('removes %s', (_case, activeId, images, imageId, expected) => {
    const result = Policy.removeImage(activeId, document, imageId, deepFreeze(images))!;
    expect({
      active: result.activeMapImageId,
      changed: result.activeImageChanged,
      left: idsOf(result.geoJson.mapImages),
    }).toEqual(expected);
    expect([result.removedImageId, result.geoJson.activeMapImageId]).toEqual([imageId, expected.active]);
  });

  // The first row stops at the length check. The last passes it with two entries, but nothing is
  // left once both are filtered out, so the second check refuses it.
  it.each([
    ['the only image', [image('bg1')], 'bg1'],
    ['an unknown id', two, 'bg9'],
    ['the only id, listed twice', [image('bg1'), image('bg1')], 'bg1'],
  ])('removes nothing for %s', (_case, images, imageId) => {
    expect(Policy.removeImage('bg1', document, imageId, deepFreeze(images))).toBeNull();
  });

  it('selects another image; the shown one or an unknown id changes nothing', () => {
    const result = Policy.selectImage('bg1', document, 'bg2', two)!;
    expect([result.activeMapImageId, result.geoJson.activeMapImageId, result.activeImageChanged]).toEqual([
      'bg2',
      'bg2',
      true,
    ]);
    expect(Policy.selectImage('bg1', document, 'bg1', two)).toBeNull();
    expect(Policy.selectImage('bg1', document, 'bg7', two)).toBeNull();
  });

  // 0.5 is raised to 1 for a width but kept for `y`. '1e400' fits the number pattern and is
  // refused only because it reads as Infinity. `Number` alone would take '' as 0 and '0x10' as 16,
  // so the pattern has to turn them away.
  it.each([
    ['width', ' 0.5 ', 1],
    ['height', '2.5e2', 250],
    ['x', '-120', -120],
    ['y', '.5', 0.5],
    ['x', '+7.', 7],
    ['width', 'abc', null],
    ['width', 'Infinity', null],
    ['width', '1e400', null],
    ['x', '', null],
    ['x', '0x10', null],
    ['x', '1,5', null],
    ['name', '5', null],
  ])('sets %s from %j', (field, text, expected) => {
    // The edited image is bg1 while bg2 is shown, so the checks below can tell that sizing an
    // image does not switch to it.
    const result = Policy.updateGeometry('bg2', field, document, 'bg1', two, text);
    if (expected === null) {
      expect(result).toBeNull();
      return;
    }
    const [first, second] = result!.geoJson.mapImages as Record<string, unknown>[];
    expect(first![field]).toBe(expected);
    expect(second).toEqual(two[1]);
    expect([result!.activeMapImageId, result!.geoJson.activeMapImageId, result!.activeImageChanged]).toEqual([
      'bg2',
      'bg2',
      false,
    ]);
  });

  it('places nothing for an unknown image, and writes an integer as one', () => {
    expect(Policy.updateGeometry('bg1', 'x', document, 'bg9', two, '5')).toBeNull();
    // The JSON text shows that -120 is stored as a number, not as the typed text, and that `x`
    // keeps its place among the members.
    const result = Policy.updateGeometry('bg1', 'x', document, 'bg1', two, ' -120 ')!;
    expect(JSON.stringify((result.geoJson.mapImages as unknown[])[0])).toBe(
      '{"id":"bg1","name":"bg1.png","x":-120,"y":0,"width":800}',
    );
  });
});
