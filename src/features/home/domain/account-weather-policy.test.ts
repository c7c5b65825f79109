/*
 * Checks the weather chip's rules and the forecast parsing that feeds them. Raw JSON goes through
 * the `fromJson` readers first, and the resulting periods are then ranked by severity within an
 * hour range, so the icon cases depend on both steps. The other groups cover labels, messages,
 * popup placement and dates. No test relies on another's state or order.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../core/api/mirevant-api-exception';
import {
  AccountWeatherForecast,
  AccountWeatherPeriod,
  accountWeatherTemperatureLabel,
} from './account-weather-forecast';
import { AccountWeatherPolicy } from './account-weather-policy';

const periods = (...items: Array<[string, string]>) =>
  items.map(([time, kind]) => AccountWeatherPeriod.fromJson({ time, icon_type: kind }));

describe('AccountWeatherPolicy.representativeIcon', () => {
  // The range is 0 to 11 inclusive, so hour 13 is dropped and the fallback answers. Kinds match
  // case-sensitively: "Rain" and "hail" both rank -1, which still beats the starting -2, and
  // "hail" does not replace "Rain" because only a strictly higher rank wins.
  it.each([
    ['rain and snow give snow', periods(['2026-01-05T03:00', 'rain'], ['2026-01-05T06:00', 'snow']), 'snow'],
    ['fog beats cloudy', periods(['2026-01-05T03:00', 'cloudy'], ['2026-01-05T04:00', 'fog']), 'fog'],
    ['ties keep the earlier', periods(['x T01:00', 'rain'], ['T02:00', 'rain']), 'rain'],
    ['afternoon periods are left out', periods(['2026-01-05T13:00', 'storm']), 'clear'],
    ['only unknown kinds give the first of them', periods(['T01:00', 'Rain'], ['T02:00', 'hail']), 'Rain'],
    ['a known kind beats an unknown one', periods(['T01:00', 'hail'], ['T02:00', 'clear']), 'clear'],
    ['no periods give the fallback', [], 'clear'],
  ])('%s', (_, list, kind) => {
    expect(AccountWeatherPolicy.representativeIcon(list, 0, 11, 'clear')).toBe(kind);
  });

  it('places periods without a readable hour by their index', () => {
    // None of these times has a capital "T" before its digits, not even "t12:00", so the hours
    // become the indexes 0, 1 and 2.
    const list = periods(['morning', 'rain'], ['noon', 'clear'], ['t12:00', 'storm']);
    expect(AccountWeatherPolicy.representativeIcon(list, 0, 0, 'fog')).toBe('rain');
    expect(AccountWeatherPolicy.representativeIcon(list, 1, 2, 'fog')).toBe('storm');
    // All three indexes fall in the morning, where storm (6) outranks rain (4); the afternoon has
    // no period and takes the day's kind.
    expect(AccountWeatherPolicy.dayKinds(list, 'fog')).toEqual({ morning: 'storm', afternoon: 'fog' });
  });
});

describe('temperature labels', () => {
  // Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. A numeric string
  // is not parsed; it gives an empty label, as null and NaN do.
  it.each([
    [17.5, '18°'],
    [17.6, '18°'],
    [-0.5, '-1°'],
    [-0.4, '0°'],
    [-2.5, '-3°'],
    [0, '0°'],
    ['17', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%j gives %j', (value, label) => {
    expect(accountWeatherTemperatureLabel(value)).toBe(label);
  });

  it('prefers a ready label and falls back to the number for a blank one', () => {
    const day = (json: Record<string, unknown>) => AccountWeatherForecast.fromJson({ day: json }).day;
    expect(day({ temperature_max_label: ' 20° ', temperature_max: 3 }).temperatureMaxLabel).toBe('20°');
    expect(day({ temperature_max_label: '  ', temperature_max: 17.6 }).temperatureMaxLabel).toBe('18°');
    expect(day({ temperature_max: '17' }).temperatureMaxLabel).toBe('');
  });
});

describe('AccountWeatherForecast.fromJson', () => {
  it('reads a reply without a day or lists as empty values', () => {
    const forecast = AccountWeatherForecast.fromJson({ location: 'Seoul', daily_forecast: {} });
    expect(forecast.day.date).toBe('');
    expect(forecast.day.iconType).toBe('unknown');
    expect(forecast.location).toEqual({});
    expect(forecast.dailyForecast).toEqual([]);
  });

  it('drops filed hours that are no list and skips elements that are no object', () => {
    const forecast = AccountWeatherForecast.fromJson({
      current_forecast_date: '2026-01-05',
      hourly_forecast: [{ label: 'now' }],
      hourly_forecast_by_date: {
        '2026-01-05': [{ label: 'filed' }],
        '2026-01-06': [1, { label: 'next', temperature: 2.5 }, 'x'],
        '2026-01-07': 'none',
      },
    });
    // A date whose value is no list gets no key at all, while a list with bad elements keeps its
    // key and its good elements.
    expect([...forecast.hourlyForecastByDate.keys()]).toEqual(['2026-01-05', '2026-01-06']);
    expect(forecast.hourlyForecastByDate.get('2026-01-06')?.map((p) => p.temperatureLabel)).toEqual(['3°']);
    // The popup keeps today's live hours; the chip prefers the filed list.
    expect(forecast.hourlyForDate('2026-01-05').map((p) => p.label)).toEqual(['now']);
    expect(forecast.calendarHourlyForDate('2026-01-05').map((p) => p.label)).toEqual(['filed']);
    expect(forecast.hourlyForDate('2026-01-06').map((p) => p.label)).toEqual(['next']);
    expect(forecast.hourlyForDate('2026-01-09').map((p) => p.label)).toEqual(['now']);
  });

  it('finds a day in the daily list, else today when its date matches', () => {
    const forecast = AccountWeatherForecast.fromJson({
      day: { date: '2026-01-05', weekday: 'Mon' },
      daily_forecast: [{ date: '2026-01-06', weekday: 'Tue' }],
    });
    expect(forecast.dayForDate('2026-01-06')?.weekday).toBe('Tue');
    expect(forecast.dayForDate('2026-01-05')?.weekday).toBe('Mon');
    expect(forecast.dayForDate('2026-02-01')).toBeNull();
  });
});

describe('AccountWeatherPolicy.errorMessage', () => {
  // Both type and text decide: the Korean sentence ("The location could not be found.") is shown
  // from a `MirevantApiException`, but not from a plain `Error`.
  it.each([
    [new MirevantApiException('location_unavailable'), 'fallback'],
    [new MirevantApiException('weather_provider_down'), 'fallback'],
    [new MirevantApiException('   '), 'fallback'],
    [new MirevantApiException('위치를 찾지 못했습니다.'), '위치를 찾지 못했습니다.'],
    [new Error('위치를 찾지 못했습니다.'), 'fallback'],
  ])('%s', (error, shown) => {
    expect(AccountWeatherPolicy.errorMessage(error, 'fallback')).toBe(shown);
  });
});

describe('AccountWeatherPolicy.popupSlot', () => {
  const chip = (top: number) => ({ left: 300, top, right: 386, bottom: top + 58 });
  // Usable room is the raw gap less 16 (6 to the chip, 10 to the screen edge). First row: the chip
  // ends at 574, so 874 - 574 - 16 = 284 below, under 360 and under the 500 above. Last row: 600 -
  // 224 - 16 = 360, which is not less than 360.
  it.each([
    ['300 below and 500 above opens above', 874, chip(516), { above: true, maxHeight: 500, top: 510 }],
    ['360 below opens below', 1000, chip(100), { above: false, maxHeight: 680, top: 164 }],
    ['exactly 360 below stays below', 600, chip(166), { above: false, maxHeight: 360 }],
  ])('%s', (_, height, rect, expected) => {
    expect(AccountWeatherPolicy.popupSlot(1280, height, rect)).toMatchObject(expected);
  });

  it('clamps the width and pins the left edge on narrow screens', () => {
    expect(AccountWeatherPolicy.popupSlot(20, 800, chip(10)).width).toBe(0);
    // The width is 390 - 24 = 366, and the left edge is pulled from 200 back to 390 - 10 - 366 =
    // 14.
    const narrow = AccountWeatherPolicy.popupSlot(390, 800, { left: 200, top: 10, right: 286, bottom: 68 });
    expect(narrow).toMatchObject({ width: 366, left: 14 });
    expect(AccountWeatherPolicy.popupSlot(1280, 800, { left: 2, top: 10, right: 88, bottom: 68 }).left).toBe(
      10,
    );
  });
});

describe('dates', () => {
  // 30 February passes the pattern, but `Date.UTC` rolls it over to 2 March, so the probe
  // disagrees and the text is returned unchanged.
  it.each([
    ['2026-03-07', 'Saturday', '3.7', '2026-03-07 Saturday'],
    ['2026-03-07', '', '3.7', '2026-03-07'],
    ['tomorrow', 'Sun', 'tomorrow', 'tomorrow Sun'],
    ['2026-02-30', '', '2026-02-30', '2026-02-30'],
  ])('%s %s', (date, weekday, monthDay, label) => {
    expect(AccountWeatherPolicy.monthDay(date)).toBe(monthDay);
    expect(AccountWeatherPolicy.dateLabel(date, weekday)).toBe(label);
  });
});
