/*
 * Drives the page state with no browser and no network: the page() helper wires it to a fake
 * client, fake measurements and a clock moved by hand. Requests stay open as deferred replies
 * until a test resolves or rejects them, so the view can be checked before and after an answer.
 * After answering, a test awaits settle() so that the state's continuations have run before it
 * reads state.view.value. Replies are indexed in call order, which lets a second load or read be
 * answered apart from the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferredCalls } from '../../../../core/utils/testing/deferred';
import { fakeNetworkMeasurements } from '../../data/testing/fake-network-measurements';
import {
  type NetworkEnvironmentPageClient,
  NetworkEnvironmentPageState,
} from './network-environment-page-state';

/**
 * Lets queued promise callbacks run: each turn of the loop yields once to the microtask queue, and
 * eight turns cover the awaits between a reply and the view's update. No timers are involved, so a
 * longer chain of awaits in the state would need more turns here.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * The state is already started on return, so the first report load is pending as
 * reports.replies[0] in every test, even in those about other actions.
 */
function page(language = 'en') {
  const reports = deferredCalls<JsonObject>();
  const places = deferredCalls<JsonObject>();
  const bootstraps = deferredCalls<MirevantBootstrap>();
  const clients: NetworkEnvironmentPageClient[] = [];
  const createClient = vi.fn(() => {
    // The cast is needed because the object has just the methods these tests reach; a call to
    // another client method would fail as not a function.
    const client = {
      fetchNetworkEnvironment: reports.call,
      reverseGeocodeNetworkLocation: places.call,
      fetchBootstrap: bootstraps.call,
      close: vi.fn(),
      publicUri: (path: string) => new URL(path, 'https://www.sorbellin.test/'),
    } as unknown as NetworkEnvironmentPageClient;
    clients.push(client);
    return client;
  });
  const fake = fakeNetworkMeasurements();
  // Time moves only through advance(), which makes latencies and durations exact.
  let clock = 0;
  const state = new NetworkEnvironmentPageState(
    { language },
    {
      createClient,
      applyBootstrapThemeMode: () => {},
      openRoute: () => {},
      measurements: fake.measurements,
      now: () => clock,
    },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return {
    state,
    lifetime,
    reports,
    places,
    fake,
    clients,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('the report load', () => {
  it('starts at once, shows the load state, refuses a second load and keeps the latency', async () => {
    const { state, reports, advance } = page();
    expect(state.view.value.loadingEnvironment).toBe(true);
    const before = state.reportTexts();
    expect(before.requestRows).toEqual([{ label: 'Status', value: 'Loading' }]);
    expect([before.observedIp, before.observedIpKind, before.localIp, before.localIpMeta]).toEqual([
      '–',
      '–',
      '–',
      'Not found',
    ]);
    // The first load still holds loadingEnvironment, so this call returns before it fetches and
    // the count stays at one.
    void state.refreshEnvironment();
    expect(reports.call).toHaveBeenCalledTimes(1);
    advance(12.5);
    reports.replies[0]!.resolve({ ok: true, observed_ip: '203.0.113.7', server: { time: 'now' } });
    await settle();
    expect(state.view.value).toMatchObject({ loadingEnvironment: false, apiLatencyMs: 12.5 });
    expect(state.reportTexts().observedIp).toBe('203.0.113.7');
    expect(state.reportTexts().serverRows[0]).toEqual({ label: 'Server time', value: 'now' });
  });

  it('keeps an earlier report when a later load fails, with the message and no latency', async () => {
    const { state, reports } = page('ko');
    // The first load has to end before the second starts; with its flag still up, the refresh
    // would be refused and replies[1] would not exist.
    reports.replies[0]!.resolve({ ok: true, observed_ip: '203.0.113.7' });
    await settle();
    void state.refreshEnvironment();
    reports.replies[1]!.reject(new MirevantApiException('요청 정보를 읽지 못했습니다.', { statusCode: 200 }));
    await settle();
    expect(state.view.value).toMatchObject({
      environmentError: '요청 정보를 읽지 못했습니다.',
      apiLatencyMs: null,
      loadingEnvironment: false,
    });
    // A failure writes the error, the latency and the flag but not the environment field, so the
    // earlier address is still there to show.
    expect(state.reportTexts().observedIp).toBe('203.0.113.7');
  });

  it('drops a report that lands after the page went away, and closes its client', async () => {
    const { state, reports, lifetime, clients } = page();
    // Disposing first makes the pending load's mounted() check false, so the reply below writes
    // nothing and environment keeps its initial null.
    lifetime.dispose();
    reports.replies[0]!.resolve({ ok: true, observed_ip: '1.1.1.1' });
    await settle();
    expect(state.view.value.environment).toBeNull();
    expect(clients[0]!.close).toHaveBeenCalled();
  });

  it('loads again after a restart instead of waiting for the dropped load', () => {
    const { state, reports, lifetime } = page();
    lifetime.dispose();
    // The unanswered first load left loadingEnvironment true. start() clears it, or the new load
    // would be refused and the count would stay at one.
    state.start(new DisposableStore());
    expect(reports.call).toHaveBeenCalledTimes(2);
  });
});

describe('the speed test', () => {
  it("runs the site's three scripts, follows the progress and ends with its duration", async () => {
    const { state, fake, advance } = page();
    // Not awaited, because the promise stays open until speedTests[0] is settled. The method runs
    // synchronously up to the measurement call, so speedTestCalls[0] exists on the next line.
    void state.startSpeedTest();
    expect(fake.speedTestCalls[0]!.scripts).toEqual([
      'https://www.sorbellin.test/static/vendor/mlab-ndt7/0.1.4/ndt7.js',
      'https://www.sorbellin.test/static/vendor/mlab-ndt7/0.1.4/ndt7-download-worker.js',
      'https://www.sorbellin.test/static/vendor/mlab-ndt7/0.1.4/ndt7-upload-worker.js',
    ]);
    expect(state.view.value).toMatchObject({
      measuringSpeed: true,
      speed: { status: 'Finding an M-Lab NDT7 server...', serverLocation: 'M-Lab NDT7' },
    });
    const onProgress = fake.speedTestCalls[0]!.onProgress;
    onProgress({ status: 'download', download_mbps: 800 });
    // This message carries no download figure, yet 800 is expected at the end: progress is merged
    // into the readout, not swapped for it.
    onProgress({ status: 'upload', upload_mbps: 99.994, server_location: 'Seoul, KR' });
    advance(1000);
    fake.speedTests[0]!.resolve();
    await settle();
    expect(state.view.value).toMatchObject({
      measuringSpeed: false,
      speed: {
        downloadMbps: 800,
        uploadMbps: 99.994,
        serverLocation: 'Seoul, KR',
        status: 'M-Lab NDT7 measurement complete. · 1.00 s',
        error: null,
      },
    });
  });

  it("shows a failure in the user's words, and a new test clears the figures", async () => {
    const { state, fake } = page('en');
    void state.startSpeedTest();
    fake.speedTestCalls[0]!.onProgress({ status: 'download', download_mbps: 5 });
    // The raw text of a plain Error must not reach the page; one general sentence is expected as
    // both status and error, with the 5 Mbps measured so far kept.
    fake.speedTests[0]!.reject(new Error('M-Lab NDT7 requires a browser environment.'));
    await settle();
    expect(state.view.value.speed).toMatchObject({
      status: 'Something went wrong. Please try again.',
      error: 'Something went wrong. Please try again.',
      downloadMbps: 5,
    });
    void state.startSpeedTest();
    expect(state.view.value.speed).toMatchObject({ downloadMbps: null, error: null });
  });
});

describe('the WebRTC read', () => {
  it.each([
    [[], 'No local candidate exposed.'],
    [[{ address: 'abc.local', port: 5000, kind: 'mdns' }], 'Candidate collection complete.'],
  ])('with %j ends with %s', async (candidates, status) => {
    const { state, fake } = page();
    void state.readWebRtc();
    void state.readWebRtc();
    expect(fake.candidates).toHaveLength(1);
    expect(state.view.value).toMatchObject({ readingWebRtc: true, webRtcStatus: 'Collecting candidates...' });
    fake.candidates[0]!.resolve(candidates);
    await settle();
    expect(state.view.value).toMatchObject({
      readingWebRtc: false,
      webRtcStatus: status,
      webRtcError: false,
      webRtcCandidates: candidates,
    });
  });

  it('marks a failed read as an error', async () => {
    const { state, fake } = page();
    void state.readWebRtc();
    fake.candidates[0]!.reject(new Error('boom'));
    await settle();
    expect(state.view.value).toMatchObject({ webRtcError: true, webRtcCandidates: [], readingWebRtc: false });
  });
});

describe('the position read', () => {
  it('waits, lists the rows, then looks up the place of the rounded coordinates', async () => {
    const { state, fake, places } = page();
    expect(state.view.value.locationRows).toEqual([{ label: 'Status', value: 'Not requested' }]);
    void state.readGps();
    expect(state.view.value.locationRows).toEqual([{ label: 'Status', value: 'Waiting for permission...' }]);
    // Expected texts from these numbers: five decimals for the coordinates, so 126.978 gives
    // 126.97800, and whole metres for the accuracy, so 12.4 gives ± 12 m.
    fake.positions[0]!.resolve({ ok: true, latitude: 37.5665, longitude: 126.978, accuracy: 12.4 });
    await settle();
    expect(state.view.value.locationRows).toHaveLength(9);
    expect(state.view.value).toMatchObject({
      readingGps: false,
      gpsCoordinates: '37.56650, 126.97800',
      gpsPlace: 'Resolving place',
      gpsAccuracy: '± 12 m',
    });
    expect(places.call).toHaveBeenCalledWith(37.5665, 126.978);
    places.replies[0]!.resolve({ ok: true, place: 'Seoul, South Korea' });
    await settle();
    expect(state.view.value.gpsPlace).toBe('Seoul, South Korea');
  });

  it.each([
    [{ ok: false, error: 'User denied Geolocation' }, 'Location permission was denied.'],
    [{ ok: false }, 'Could not read GPS.'],
  ])('a failed read %j shows %s', async (position, text) => {
    const { state, fake, places } = page();
    void state.readGps();
    fake.positions[0]!.resolve(position);
    await settle();
    expect(state.view.value.locationRows).toEqual([{ label: 'Status', value: text }]);
    expect(places.call).not.toHaveBeenCalled();
  });

  it('starts no lookup for a lone latitude, and a failed lookup leaves the coordinates', async () => {
    const { state, fake, places } = page();
    void state.readGps();
    // Without a longitude no lookup starts, and since the lookup is what writes gpsCoordinates,
    // that field stays null.
    fake.positions[0]!.resolve({ ok: true, latitude: 37.5 });
    await settle();
    expect(places.call).not.toHaveBeenCalled();
    expect(state.view.value.gpsCoordinates).toBeNull();
    void state.readGps();
    // The latitude comes as text and is still read as the number 1. The first read started no
    // lookup, so this read's lookup is places.replies[0].
    fake.positions[1]!.resolve({ ok: true, latitude: '1', longitude: 2 });
    await settle();
    places.replies[0]!.reject(new Error('down'));
    await settle();
    expect(state.view.value).toMatchObject({
      gpsCoordinates: '1.00000, 2.00000',
      gpsPlace: '–',
      gpsAccuracy: '–',
    });
  });
});
