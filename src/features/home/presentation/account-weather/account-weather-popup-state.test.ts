/*
 * Drives AccountWeatherPopupState directly, without rendering a component. setUp builds a started
 * state around a mocked client and a mocked device position, and the cases then type, pick, save
 * or dispose and read the outcome from the view, the place text and the recorded calls. Fake
 * timers stand in for real time, so the search delay can be tested to the millisecond, and
 * deferred promises let a case choose when, and in which order, replies land. Several cases
 * dispose the lifetime in mid-operation to show that a late timer or reply changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { WeatherLocationException } from '../../../../core/platform/weather-location';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { AccountWeatherForecast } from '../../domain/account-weather-forecast';
import { AccountWeatherPopupState } from './account-weather-popup-state';
import type { AccountWeatherClient } from './account-weather-state';

/**
 * The smallest reply these cases need: a place label and a date, the two values the state reads
 * back after a save.
 */
const reply = (label: string, date: string): JsonObject => ({ ok: true, location: { label }, day: { date } });

/**
 * Each call gives a fresh state with its own mocks, so a case may build two and check them apart.
 * The account is signed in unless signedIn is false. The state starts on Seoul and 2026-01-05,
 * while a save answers Busan and 2026-01-06, so a value taken from the reply can't be mistaken for
 * the starting one.
 */
function setUp(options: { signedIn?: boolean } = {}) {
  const bootstrap = new MirevantBootstrap({
    csrfToken: 'T'.repeat(40),
    isAuthenticated: options.signedIn ?? true,
  });
  const client = {
    fetchAccountWeather: vi.fn(async () => ({})),
    searchAccountWeatherLocations: vi.fn(
      async (query: string): Promise<JsonObject[]> => [{ label: `${query} city` }],
    ),
    updateAccountWeatherLocation: vi.fn(async (_b: MirevantBootstrap, _body: JsonObject) =>
      reply('Busan', '2026-01-06'),
    ),
  } satisfies AccountWeatherClient;
  const onForecast = vi.fn();
  const locate = vi.fn(async () => ({
    latitude: 35.1,
    longitude: 129,
    accuracy: 5,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    speed: 0,
    timestamp: 1,
  }));
  const forecast = AccountWeatherForecast.fromJson(reply('Seoul', '2026-01-05'));
  const state = new AccountWeatherPopupState('en', forecast, {
    client: () => client,
    bootstrap: () => bootstrap,
    onForecast,
    locate,
    openLocationSettings: vi.fn(async () => false),
  });
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  // The state has to be started before a case types or saves: without a current lifetime both
  // calls return early.
  state.start(lifetime);
  // Does what the text field does on an edit. Both steps are needed, because the search takes its
  // query from the argument of placeChanged while a save reads place.text.
  const type = (text: string) => {
    state.place.text = text;
    state.placeChanged(text);
  };
  return { state, client, onForecast, locate, lifetime, type };
}

beforeEach(() => {
  // Faked before setUp runs in the case, so the search delay is already scheduled on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AccountWeatherPopupState place search', () => {
  it('starts with the saved place and searches 250 ms after the last edit from two characters on', async () => {
    const { state, client, type } = setUp();
    expect(state.place.text).toBe('Seoul');
    expect(state.view.value.selectedDate).toBe('2026-01-05');
    // One character is below the minimum of two, so no search follows even after 300 ms.
    type('b');
    await vi.advanceTimersByTimeAsync(300);
    expect(client.searchAccountWeatherLocations).not.toHaveBeenCalled();
    type('bu');
    await vi.advanceTimersByTimeAsync(200);
    // Comes 200 ms after 'bu' and restarts the wait. At 249 ms more, 449 ms after 'bu', there is
    // still no call; the next millisecond completes 250 ms from this edit. The trailing space is
    // trimmed, so the query is 'bus'.
    type('bus ');
    await vi.advanceTimersByTimeAsync(249);
    expect(client.searchAccountWeatherLocations).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(client.searchAccountWeatherLocations).toHaveBeenCalledExactlyOnceWith('bus');
    expect(state.view.value).toMatchObject({
      results: [{ label: 'bus city' }],
      searching: false,
      searched: true,
    });
    // Falling below two characters empties the results at once, with no timer to wait for.
    type('b');
    expect(state.view.value).toMatchObject({ results: [], searched: false });
  });

  it('start, dispose, start: an edit of the first start searches nothing, one of the second searches once', async () => {
    const { state, client, lifetime, type } = setUp();
    const leaks = watchForLeaks();
    type('bu');
    // Disposed while the 250 ms wait for 'bu' is still running; the wait must end with the
    // lifetime.
    lifetime.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(client.searchAccountWeatherLocations).not.toHaveBeenCalled();
    const again = new DisposableStore({ timers: testSiteTimers });
    state.start(again);
    type('busan');
    await vi.advanceTimersByTimeAsync(250);
    expect(client.searchAccountWeatherLocations).toHaveBeenCalledExactlyOnceWith('busan');
    // Leaves a search waiting on purpose, so that the leak check also covers a timer that is
    // pending at dispose.
    type('bus');
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('drops a reply of an older edit even when it lands last, and a pick ends a search in flight', async () => {
    const { state, client, type } = setUp();
    // Two replies held back by hand: 'se' gets the older one and 'sea' the newer one, and the
    // newer is resolved first.
    const older = deferred<JsonObject[]>();
    const newer = deferred<JsonObject[]>();
    client.searchAccountWeatherLocations
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    type('se');
    await vi.advanceTimersByTimeAsync(250);
    type('sea');
    await vi.advanceTimersByTimeAsync(250);
    newer.resolve([{ label: 'Seattle' }]);
    // Advancing by 0 ms lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    older.resolve([{ label: 'Seoul' }]);
    await vi.advanceTimersByTimeAsync(0);
    // 'se' searched under sequence 1 and 'sea' under 2. When Seoul lands last, its 1 no longer
    // matches the current 2 and it is dropped.
    expect(state.view.value.results).toEqual([{ label: 'Seattle' }]);

    const late = deferred<JsonObject[]>();
    client.searchAccountWeatherLocations.mockReturnValueOnce(late.promise);
    type('seat');
    await vi.advanceTimersByTimeAsync(250);
    expect(state.view.value.searching).toBe(true);
    // The pick raises the sequence from 3 to 4 and clears the searching flag itself, so the reply
    // resolved next finds nothing to settle.
    state.selectLocation({ label: 'Seattle', latitude: 47.6 });
    late.resolve([{ label: 'other' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.place.text).toBe('Seattle');
    expect(state.view.value).toMatchObject({ results: [], searching: false, searched: false });
  });

  it('shows a readable search failure, and the fallback for a bare code', async () => {
    const { state, client, type } = setUp();
    // A bare code is no text for a user, so the view is expected to show the fallback sentence
    // instead.
    client.searchAccountWeatherLocations.mockRejectedValueOnce(new MirevantApiException('geocoder_down'));
    type('se');
    await vi.advanceTimersByTimeAsync(250);
    expect(state.view.value).toMatchObject({ error: 'Location lookup failed.', results: [], searched: true });
  });
});

describe('AccountWeatherPopupState save', () => {
  // Each row holds a name, a step that prepares the state, the flags of the save and the exact
  // body expected. Together the rows fix the precedence: IP address over device position, and a
  // pick over typed text as long as the pick has not been edited.
  it.each([
    ['typed text', (s: ReturnType<typeof setUp>) => s.type('  Busan '), {}, { query: 'Busan' }],
    [
      'a picked result',
      (s: ReturnType<typeof setUp>) => s.state.selectLocation({ label: 'Seattle', latitude: 47.6 }),
      {},
      { label: 'Seattle', latitude: 47.6 },
    ],
    [
      'a pick that was edited afterwards',
      (s: ReturnType<typeof setUp>) => {
        s.state.selectLocation({ label: 'Seattle' });
        // The edit drops the pick, so the text goes out as a query and the picked record does not.
        s.type('Seattlex');
      },
      {},
      { query: 'Seattlex' },
    ],
    [
      'the IP address, even with a pick',
      (s: ReturnType<typeof setUp>) => s.state.selectLocation({ label: 'Seattle' }),
      { useIp: true, useGps: true },
      { use_ip: true },
    ],
    [
      'the device position',
      () => {},
      { useGps: true },
      {
        latitude: 35.1,
        longitude: 129,
        country: '',
        city: 'Current location',
        label: 'Current location',
        source: 'gps',
      },
    ],
  ])('sends %s', async (_, prepare, flags, body) => {
    const s = setUp();
    prepare(s);
    await s.state.saveLocation(flags);
    expect(s.client.updateAccountWeatherLocation).toHaveBeenCalledWith(expect.anything(), body);
  });

  it('closes the settings on success, hands the reply on and shows its place and day', async () => {
    const { state, onForecast, type } = setUp();
    // Opens the settings first; otherwise settingsOpen would be false from the start and prove
    // nothing about the save.
    state.toggleSettings();
    type('Busan');
    await state.saveLocation();
    expect(onForecast).toHaveBeenCalledWith(reply('Busan', '2026-01-06'));
    expect(state.place.text).toBe('Busan');
    expect(state.view.value).toMatchObject({
      settingsOpen: false,
      saved: true,
      saving: false,
      selectedDate: '2026-01-06',
    });
  });

  it('asks for a location before sending nothing, and refuses a signed-out user', async () => {
    const { state, client, type } = setUp();
    // Blanks are trimmed to an empty query, and with no pick and no flag there is nothing to send.
    type('  ');
    await state.saveLocation();
    expect(state.view.value.error).toBe('Enter a location.');
    const signedOut = setUp({ signedIn: false });
    // Uses the IP flag, which needs no text, so that the missing sign-in is what stops the save
    // and not an empty field.
    await signedOut.state.saveLocation({ useIp: true });
    expect(client.updateAccountWeatherLocation).not.toHaveBeenCalled();
    expect(signedOut.client.updateAccountWeatherLocation).not.toHaveBeenCalled();
  });

  // Each row holds the error, the text shown and the locationFailure expected. A readable server
  // message is shown as it came, even with English chosen, while the bare code gives way to the
  // fallback.
  it.each([
    [new WeatherLocationException('serviceDisabled'), 'Turn on device location services.', 'serviceDisabled'],
    [
      new WeatherLocationException('permissionPermanentlyDenied'),
      'Allow location access for this app in device settings.',
      'permissionPermanentlyDenied',
    ],
    [new MirevantApiException('위치를 찾지 못했습니다.'), '위치를 찾지 못했습니다.', null],
    [new MirevantApiException('location_unavailable'), 'Could not save the weather location.', null],
  ])('a failure %s shows %j', async (error, message, failure) => {
    const { state, client, locate } = setUp();
    // A position failure is raised where the device is asked, any other error where the save is
    // sent.
    if (error instanceof WeatherLocationException) locate.mockRejectedValueOnce(error);
    else client.updateAccountWeatherLocation.mockRejectedValueOnce(error);
    await state.saveLocation({ useGps: true });
    expect(state.view.value).toMatchObject({ error: message, locationFailure: failure, saving: false });
    // When the position fails there is no body to send, so the client must not have been called.
    if (failure) expect(client.updateAccountWeatherLocation).not.toHaveBeenCalled();
  });

  it('applies nothing once the popup has gone', async () => {
    const { state, client, onForecast, lifetime, type } = setUp();
    const answer = deferred<JsonObject>();
    client.updateAccountWeatherLocation.mockReturnValueOnce(answer.promise);
    type('Busan');
    // Not awaited: the call runs up to the pending reply, which leaves saving at true before the
    // lifetime is disposed.
    const saving = state.saveLocation();
    lifetime.dispose();
    answer.resolve(reply('Busan', '2026-01-06'));
    await saving;
    expect(onForecast).not.toHaveBeenCalled();
    // Still true because the state of a closed popup is left exactly as it was, flags included.
    expect(state.view.value.saving).toBe(true);
  });

  it('says so when the system settings cannot be opened', async () => {
    const { state } = setUp();
    // The opener from setUp answers false, which must lead to a notice and release the
    // openingSettings flag.
    await state.openLocationSettings();
    expect(state.view.value.notice).toBe(
      'Could not open app settings. Change location permission in device settings.',
    );
    expect(state.view.value.openingSettings).toBe(false);
  });
});
