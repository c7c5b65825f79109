/*
 * Drives the app's API client over HTTP through shortcuts, search engine, place search and weather
 * of one development server. Tests take a fresh cookie jar and sign in as the same user, so what
 * one saves (shortcuts, the weather place) is still there for the next. Order therefore matters:
 * the first test needs an empty shortcut list, and the first weather test needs an account whose
 * place has not been changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../src/core/api/mirevant-api-exception';
import { AccountWeatherForecast } from '../src/features/home/domain/account-weather-forecast';
import { AccountWeatherPolicy } from '../src/features/home/domain/account-weather-policy';
import { type DevServer, startDevServer } from './server';
import { cookieJarFetch } from './testing/cookie-jar-fetch';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'yuna', password: 'yuna-password-1' });
});
afterAll(() => server.close());

/** The app's own client against the stand-in, with a cookie jar like a browser's. */
async function signedInClient() {
  // The client and the bare login request share one jar, so the login is posted in the session
  // that the visitor's CSRF token came from.
  const fetchWithCookies = cookieJarFetch();
  const client = new MirevantApiClient({ origin: server.origin, fetch: fetchWithCookies });
  const visitor = await client.fetchBootstrap();
  const login = await fetchWithCookies(`${server.origin}/mirevant/api/login`, {
    method: 'POST',
    headers: { 'X-CSRFToken': visitor.csrfToken, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'yuna', password: 'yuna-password-1' }).toString(),
  });
  expect((await login.json()).state).toBe('authenticated');
  // The bootstrap is read again after the login, so callers pass their writes the signed-in one
  // and not the visitor's.
  return { client, bootstrap: await client.fetchBootstrap() };
}

describe('home stand-in', () => {
  it('keeps a user’s shortcuts: add, edit, reorder and delete', async () => {
    const { client, bootstrap } = await signedInClient();
    const mail = await client.saveRootShortcut(bootstrap, null, '', 'https://mail.example.test/inbox');
    // A shortcut saved with an empty name is named after its address's host.
    expect(mail.name).toBe('mail.example.test');
    const docs = await client.saveRootShortcut(bootstrap, null, 'Docs', 'https://docs.example.test/');
    // An id in place of null edits that shortcut, which keeps its id: the last expectation still
    // finds it under docs.id.
    await client.saveRootShortcut(bootstrap, docs.id, 'Manuals', 'https://docs.example.test/m/');
    const reordered = await client.reorderRootShortcuts(bootstrap, [docs.id, mail.id]);
    expect(reordered.map((s) => s.name)).toEqual(['Manuals', 'mail.example.test']);
    await client.deleteRootShortcut(bootstrap, mail.id);
    expect((await client.fetchRootShortcuts()).map((s) => s.id)).toEqual([docs.id]);
  });

  it('orders shortcuts by as many ids as the user has shortcuts, however long the list sent', async () => {
    const { client, bootstrap } = await signedInClient();
    const first = await client.saveRootShortcut(bootstrap, null, 'First', 'https://first.example.test/');
    const second = await client.saveRootShortcut(bootstrap, null, 'Second', 'https://second.example.test/');
    const made = (await client.fetchRootShortcuts()).map((s) => s.id);
    // These ids start at a million to stay clear of the user's own. The user has three shortcuts
    // here, one left by the test before, so only the first three ids sent count.
    const junk = Array.from({ length: 250_000 }, (_, i) => 1_000_000 + i);
    // The user's ids come only after a quarter of a million others: they order nothing.
    expect(
      (await client.reorderRootShortcuts(bootstrap, [...junk, second.id, first.id])).map((s) => s.id),
    ).toEqual(made);
    // The first three ids are now second, first and one unknown. The leftover shortcut is not
    // named among them, so only the first two places are compared.
    const reordered = await client.reorderRootShortcuts(bootstrap, [second.id, first.id, ...junk]);
    expect(reordered.map((s) => s.id).slice(0, 2)).toEqual([second.id, first.id]);
  });

  it('saves the search engine into the bootstrap and refuses one outside the table', async () => {
    const { client, bootstrap } = await signedInClient();
    await client.updateRootSearchEngine(bootstrap, 'duckduckgo');
    expect((await client.fetchBootstrap()).rootSearchEngine).toBe('duckduckgo');
    await expect(client.updateRootSearchEngine(bootstrap, 'altavista')).rejects.toBeInstanceOf(
      MirevantApiException,
    );
  });

  it('forecasts and finds places without leaving the machine; the translator is for administrators', async () => {
    const { client, bootstrap } = await signedInClient();
    await expect(client.translateRootText(bootstrap, 'ko', 'en', '안녕')).rejects.toMatchObject({
      statusCode: 403,
    });
    // No place has been saved for the account yet, so this is the default one.
    expect((await client.fetchAccountWeather()).location_name).toBe('Seoul');
    expect((await client.searchAccountWeatherLocations('bu')).map((p) => p.label)).toEqual(['Busan']);
    const moved = await client.updateAccountWeatherLocation(bootstrap, { query: 'Seattle' });
    expect(moved.location_name).toBe('Seattle');
    expect((await client.updateAccountWeatherLocation(bootstrap, { use_ip: true })).location_name).toBe(
      'Seoul',
    );
  });

  it.each([
    ['부산', ['부산']],
    ['Busan', ['Busan']],
    ['제주', ['제주']],
    ['se', ['Seoul', 'Seattle']],
    ['없는곳', []],
  ])('finds places by their Korean or English name: %s', async (query, labels) => {
    const { client } = await signedInClient();
    // The label comes back in the language the query matched, whatever its case, and the order of
    // the matches is checked too.
    expect((await client.searchAccountWeatherLocations(query)).map((p) => p.label)).toEqual(labels);
  });

  it('forecasts the weather of the place it is asked for, found by name or by its position', async () => {
    const { client, bootstrap } = await signedInClient();
    type Day = { temperature_max: number; temperature_min: number; icon_type: string };
    // Reduces a reply to its first day's figures and its hours, leaving out the place's name, so
    // that a renamed place can equal the original.
    const figures = (reply: Record<string, unknown>) => {
      const [today] = reply.daily_forecast as Day[];
      const hours = (reply.hourly_forecast as { temperature: number; icon_type: string }[]).map(
        (hour) => `${hour.icon_type} ${hour.temperature}`,
      );
      return { high: today!.temperature_max, low: today!.temperature_min, sky: today!.icon_type, hours };
    };
    // Asking by IP first sets a known place, whatever an earlier test saved.
    const seoul = figures(await client.updateAccountWeatherLocation(bootstrap, { use_ip: true }));
    const busan = figures(await client.updateAccountWeatherLocation(bootstrap, { query: '부산' }));
    const renamed = figures(
      await client.updateAccountWeatherLocation(bootstrap, {
        latitude: 35.1796,
        longitude: 129.0756,
        label: '집',
      }),
    );
    // The day's sky is its worst hour's (rain at 06:00), as its symbols show it.
    expect(seoul).toMatchObject({ high: 4, low: -3, sky: 'rain' });
    // Further south it is warmer, and its sky is its own.
    expect(busan.high).toBeGreaterThan(seoul.high);
    expect(busan.hours).not.toEqual(seoul.hours);
    // The same place under a name of one's own keeps that place's weather.
    expect(renamed).toEqual(busan);
    // A plain fetch answers for the place saved last, here the one given by coordinates.
    expect(figures(await client.fetchAccountWeather())).toEqual(busan);
  });

  it.each(['서울', '부산', 'Jeju'])('words each day of %s as its symbols draw it', async (query) => {
    const { client, bootstrap } = await signedInClient();
    const reply = await client.updateAccountWeatherLocation(bootstrap, { query });
    const forecast = AccountWeatherForecast.fromJson(reply);
    // Either language passes, since the test does not fix the one the reply is worded in.
    const labels: Record<string, string[]> = {
      clear: ['Clear', '맑음'],
      rain: ['Rain', '비'],
      snow: ['Snow', '눈'],
    };
    for (const day of forecast.dailyForecast) {
      const { morning, afternoon } = AccountWeatherPolicy.dayKinds(
        forecast.calendarHourlyForDate(day.date),
        day.iconType,
      );
      // On equal severity the morning's kind wins, so the day's icon must follow the same rule.
      const worst =
        AccountWeatherPolicy.severityOf(morning) >= AccountWeatherPolicy.severityOf(afternoon)
          ? morning
          : afternoon;
      expect(day.iconType).toBe(worst);
      // A kind missing from the table has only its icon checked, not its wording.
      if (labels[day.iconType]) expect(labels[day.iconType]).toContain(day.weatherLabel);
    }
  });

  it('forecasts from the day it is asked on, named in the asked language', async () => {
    const { client, bootstrap } = await signedInClient();
    // At this instant it is already 08:30 on 2 March in Korea, yet 1 March is expected as the
    // first day: a date taken from Korean time would fail.
    server.home.today = () => new Date('2027-03-01T23:30:00Z');
    try {
      type Day = { date: string; weekday: string };
      const days = (await client.fetchAccountWeather()).daily_forecast as Day[];
      expect(days.map((day) => [day.date, day.weekday])).toEqual([
        ['2027-03-01', expect.stringMatching(/^(Monday|월요일)$/)],
        ['2027-03-02', expect.stringMatching(/^(Tuesday|화요일)$/)],
      ]);
      // Changing the place answers with a forecast of its own, which must follow the same clock.
      const moved = await client.updateAccountWeatherLocation(bootstrap, { query: '부산' });
      const movedDays = moved.daily_forecast as Day[];
      expect([moved.location_name, movedDays[0]?.date]).toEqual(['부산', '2027-03-01']);
    } finally {
      // The clock belongs to the shared server, so it is restored even when an expectation throws.
      server.home.today = () => new Date();
    }
  });
});
