/*
 * Checks that mapViewerLaunchQuery adds the address's trimmed channel to the context's query, and
 * hands back that very query object when no channel is named.
 */
import { describe, expect, it } from 'vitest';
import { MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { mapViewerLaunchQuery } from './drive-list-launch';

describe('mapViewerLaunchQuery', () => {
  it('hands the channel of the address to the map viewer, which the launch context drops', () => {
    const address = new URL(
      'https://site.example/ko/mirevant/Maps/a.map?share_slug=s&map_collab_channel=%20c1%20',
    );
    const context = MirevantLaunchContext.fromUri(address);
    expect(context.apiQueryParameters).toEqual({ share_slug: 's' });
    const channel = address.searchParams.get('map_collab_channel');
    // The address holds %20c1%20, read as ' c1 ' and trimmed to 'c1'.
    expect(mapViewerLaunchQuery(context, channel)).toEqual({ share_slug: 's', map_collab_channel: 'c1' });
    // toBe compares identity, so a null or blank channel must not copy the query.
    expect(mapViewerLaunchQuery(context, null)).toBe(context.apiQueryParameters);
    expect(mapViewerLaunchQuery(context, '  ')).toBe(context.apiQueryParameters);
  });
});
