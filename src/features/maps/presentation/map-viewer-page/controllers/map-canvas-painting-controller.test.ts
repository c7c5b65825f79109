/*
 * Checks which features mapIconFallbackIds picks, with point features at one spot that differ only
 * in id, type and icon address.
 */
import { describe, expect, it } from 'vitest';
import { MirevantMapFeature } from '../../../data/mirevant-map-document';
import { mapIconFallbackIds } from './map-canvas-painting-controller';

const marker = (id: string, iconUrl: string, type = 'marker') =>
  MirevantMapFeature.fromJson({
    id,
    geometry: { type: 'Point', coordinates: [0, 0] },
    properties: { type, iconUrl },
  });

describe('icon markers painted by their glyph', () => {
  it('takes markers whose picture failed or whose address names no file, never one still loading', () => {
    const features = [
      marker('loading', '/mirevant/api/map-image/?path=Maps%2Fa.png'),
      marker('failed', '/mirevant/api/map-image/?path=Maps%2Fb.png'),
      marker('no-path', 'https://example.com/icon.png'),
      marker('plain', ''),
      marker('zone', 'x', 'zone'),
    ];
    // The zone drops out by its type before its address is looked at; sorting keeps the comparison
    // independent of the set's insertion order.
    expect([...mapIconFallbackIds(features, new Set(['failed']))].sort()).toEqual(['failed', 'no-path']);
  });
});
