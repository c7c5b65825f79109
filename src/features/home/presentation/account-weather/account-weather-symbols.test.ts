/*
 * Checks that known kinds differ from the unknown picture and that near misses fall back to it.
 */
import { describe, expect, it } from 'vitest';
import { accountWeatherSvg } from './account-weather-symbols';

describe('accountWeatherSvg', () => {
  const unknown = accountWeatherSvg('unknown');
  it.each(['clear', 'partly-cloudy', 'cloudy', 'fog', 'rain', 'snow', 'storm'])(
    '%s has a picture of its own',
    (kind) => {
      expect(accountWeatherSvg(kind)).not.toBe(unknown);
      expect(accountWeatherSvg(kind)).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    },
  );

  // The last two names exist on Object.prototype, so a plain index lookup would find them.
  it.each(['Rain', 'CLEAR', '', 'hail', 'toString', '__proto__'])('%j draws as unknown', (kind) => {
    expect(accountWeatherSvg(kind)).toBe(unknown);
  });
});
