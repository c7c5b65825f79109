/*
 * Drives the weather chip's state with a stub client and a bare EventTarget, so no page or network
 * is involved. A test starts the state on a lifetime, lets the load that start leaves running
 * finish, then reads view and popupOpen. Failing or delayed replies are queued for a single call,
 * after which the stub answers with Seoul again, and that is how a reload or restart is told apart
 * from the first load.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { type AccountWeatherClient, AccountWeatherState } from './account-weather-state';

function setUp() {
  const client = {
    fetchAccountWeather: vi.fn(
      async (): Promise<JsonObject> => ({ location_name: 'Seoul', day: { date: 'd' } }),
    ),
    searchAccountWeatherLocations: vi.fn(async () => []),
    updateAccountWeatherLocation: vi.fn(async () => ({})),
  } satisfies AccountWeatherClient;
  // Serves as both the source of key presses and the place where a test adds a competing listener.
  const keys = new EventTarget();
  const state = new AccountWeatherState(
    { client: () => client, keyboardTarget: keys },
    { language: 'en', signedIn: true },
  );
  const lifetime = new DisposableStore();
  return { state, client, keys, lifetime };
}

/**
 * A zero timeout fires after pending promise callbacks, so a load whose reply has already settled
 * is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AccountWeatherState', () => {
  it('loads at start and again only when the language or the signed-in flag changes', async () => {
    const { state, client, lifetime } = setUp();
    state.start(lifetime);
    expect(state.view.value.loading).toBe(true);
    await settle();
    expect(state.view.value).toMatchObject({ loading: false, error: null });
    expect(state.view.value.forecast?.locationName).toBe('Seoul');
    state.setContext('en', true);
    // The same pair returns early. The next two calls change one value each, true to null and then
    // en to ko, which makes 1 + 1 + 1 = 3 requests.
    expect(client.fetchAccountWeather).toHaveBeenCalledTimes(1);
    state.setContext('en', null);
    state.setContext('ko', null);
    expect(client.fetchAccountWeather).toHaveBeenCalledTimes(3);
  });

  it.each([
    [new MirevantApiException('location_unavailable'), '날씨 정보를 불러오지 못했습니다.'],
    [new MirevantApiException('날씨 제공자가 응답하지 않습니다.'), '날씨 제공자가 응답하지 않습니다.'],
  ])('keeps the earlier forecast and shows %s as %j', async (error, message) => {
    const { state, client, lifetime } = setUp();
    state.start(lifetime);
    await settle();
    // Queued only after the first load succeeded, so the reload fails while a forecast is already
    // there to keep.
    client.fetchAccountWeather.mockRejectedValueOnce(error);
    state.setContext('ko', true);
    await settle();
    expect(state.view.value).toMatchObject({ loading: false, error: message });
    expect(state.view.value.forecast?.locationName).toBe('Seoul');
  });

  it('drops a reply that lands after it stopped, and starts again after a restart', async () => {
    const leaks = watchForLeaks();
    const { state, client, lifetime } = setUp();
    const late = deferred<JsonObject>();
    client.fetchAccountWeather.mockReturnValueOnce(late.promise);
    state.start(lifetime);
    lifetime.dispose();
    // The lifetime is no longer current, so load returns before it writes the view.
    late.resolve({ location_name: 'Late' });
    await settle();
    expect(state.view.value.forecast).toBeNull();
    const again = new DisposableStore();
    state.start(again);
    await settle();
    expect(state.view.value.forecast?.locationName).toBe('Seoul');
    expect(client.fetchAccountWeather).toHaveBeenCalledTimes(2);
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('closes an open popup on Escape and consumes it; a closed popup lets Escape pass', () => {
    const { state, keys, lifetime } = setUp();
    state.start(lifetime);
    const later = vi.fn();
    // Added after the state's own capturing listener, so it hears the key only if that one lets it
    // through.
    keys.addEventListener('keydown', later);
    const press = () => {
      // A plain Event has no key, so one is assigned; without cancelable, preventDefault would
      // leave defaultPrevented false.
      const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
      keys.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press()).toBe(false);
    expect(later).toHaveBeenCalledTimes(1);
    state.togglePopup();
    expect(press()).toBe(true);
    expect(state.popupOpen.value).toBe(false);
    // Still 1, because the second press was stopped before it reached this listener.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('takes a saved location reply as the forecast and clears the error', async () => {
    const { state, client, lifetime } = setUp();
    client.fetchAccountWeather.mockRejectedValueOnce(new Error('offline'));
    state.start(lifetime);
    await settle();
    expect(state.view.value.error).toBe('Weather unavailable.');
    state.setForecast({ location_name: 'Busan' });
    expect(state.view.value).toMatchObject({ error: null, loading: false });
    expect(state.view.value.forecast?.locationName).toBe('Busan');
  });
});
