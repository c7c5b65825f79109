/*
 * Checks how position fixes and errors are translated, using a hand-built platform instead of a
 * real device. The `platform` helper fixes the permission answer and the position outcome up
 * front, and collects the options of each position request in `asked`.
 */
import { describe, expect, it } from 'vitest';
import { getNativeWeatherLocation, type WeatherLocationPlatform } from './weather-location';

function platform(
  permission: PermissionState | 'throws',
  outcome: { code: number } | { lat: number; lon: number },
): WeatherLocationPlatform & { asked: PositionOptions[] } {
  const asked: PositionOptions[] = [];
  return {
    asked,
    permissions: {
      query: async () => {
        // Imitates a browser that rejects the permission name; the state is then unknown and the
        // position is still requested.
        if (permission === 'throws') throw new TypeError('unsupported name');
        return { state: permission } as PermissionStatus;
      },
    },
    geolocation: {
      getCurrentPosition: (ok, fail, options) => {
        asked.push(options ?? {});
        // The presence of `code` decides which callback runs.
        if ('code' in outcome) fail?.({ code: outcome.code } as GeolocationPositionError);
        else
          ok({
            coords: { latitude: outcome.lat, longitude: outcome.lon, accuracy: 12 },
            timestamp: 1700000000123.9,
          } as GeolocationPosition);
      },
    } as Geolocation,
  };
}

describe('getNativeWeatherLocation', () => {
  it('reads a fix at medium accuracy within 18 seconds', async () => {
    const device = platform('prompt', { lat: 37.5, lon: 127 });
    const fix = await getNativeWeatherLocation({}, device);
    // The fractional timestamp 1700000000123.9 is rounded down to 1700000000123.
    expect(fix).toMatchObject({ latitude: 37.5, longitude: 127, accuracy: 12, timestamp: 1700000000123 });
    expect(device.asked).toEqual([{ enableHighAccuracy: false, timeout: 18000, maximumAge: 0 }]);
  });

  // The first two rows share error code 1: a denied permission fails before any position request,
  // while under `prompt` the code itself yields `permissionDenied`.
  it.each([
    ['denied', { code: 1 }, 'permissionPermanentlyDenied'],
    ['prompt', { code: 1 }, 'permissionDenied'],
    ['throws', { code: 3 }, 'timedOut'],
    ['granted', { code: 2 }, 'unavailable'],
  ] as const)('a %s permission with error %j fails with %s', async (permission, outcome, failure) => {
    await expect(getNativeWeatherLocation({}, platform(permission, outcome))).rejects.toMatchObject({
      failure,
    });
  });

  it('reports a browser without geolocation as unsupported', async () => {
    await expect(
      getNativeWeatherLocation({}, { geolocation: null, permissions: null }),
    ).rejects.toMatchObject({ failure: 'unsupported' });
  });
});
