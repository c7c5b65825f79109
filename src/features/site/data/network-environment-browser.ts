/**
 * The network check's three measurements as the browser performs them: the local candidates of a
 * WebRTC gathering, one device position, and an M-Lab NDT7 speed test driven through the site's
 * copy of the library's scripts.
 */

export type NetworkRecord = Readonly<Record<string, unknown>>;

/** One speed-test progress record: `status`, `download_mbps`, `upload_mbps`, `server_location`, … */
export type SpeedProgress = NetworkRecord;

/**
 * In the browser implementation below, a position that cannot be read still resolves, with `ok:
 * false` and an `error` text, while a failed gathering or speed test rejects. Callers have to
 * handle both forms.
 */
export interface NetworkMeasurements {
  collectNetworkWebRtcCandidates(): Promise<NetworkRecord[]>;
  requestNetworkGeolocation(): Promise<NetworkRecord>;
  /** `scripts`: the library, its download worker and its upload worker, in that order. */
  runNetworkSpeedTest(
    scripts: readonly string[],
    onProgress: (progress: SpeedProgress) => void,
  ): Promise<void>;
}

/**
 * Longest wait for candidates, in milliseconds. Running out is no error: what was found by then is
 * returned.
 */
const gatheringTimeoutMs = 3000;

/** The fields of one `candidate:` line ("candidate:1 1 udp 2122 host.local 5000 typ host …"). */
export function parseWebRtcCandidate(line: string): NetworkRecord | null {
  // After the prefixes are cut, "1 1 udp 2122 host.local 5000 typ host" splits so that index 2 is
  // the protocol, 4 the address, 5 the port and 7 the candidate type.
  const fields = line
    .replace(/^a=/, '')
    .replace(/^candidate:/, '')
    .trim()
    .split(/\s+/);
  // Fewer than eight fields cannot reach the value after `typ`; this check also backs the `!` on
  // the indexes 2 and 4.
  if (fields.length < 8) return null;
  const address = fields[4]!;
  const typeIndex = fields.indexOf('typ');
  // The `.local` test comes first, then a colon marks IPv6. Whatever remains is labelled ipv4
  // without a check of its form.
  const kind = address.endsWith('.local') ? 'mdns' : address.includes(':') ? 'ipv6' : 'ipv4';
  const port = Number(fields[5]);
  // A port that is not an integer is left out, so no NaN gets into the record; a missing type is
  // left out likewise.
  return {
    address,
    ...(Number.isInteger(port) ? { port } : {}),
    kind,
    protocol: fields[2]!.toLowerCase(),
    ...(typeIndex >= 0 && fields[typeIndex + 1] ? { candidate_type: fields[typeIndex + 1] } : {}),
  };
}

async function collectCandidates(): Promise<NetworkRecord[]> {
  // With no ICE servers no STUN or TURN server is asked, so only the device's own candidates are
  // gathered.
  const connection = new RTCPeerConnection({ iceServers: [] });
  const found = new Map<string, NetworkRecord>();
  try {
    // The offer needs something to negotiate: without a channel or media there would be no
    // transport to gather candidates for.
    connection.createDataChannel('network-check');
    // The listeners are attached before `setLocalDescription` starts the gathering, so no early
    // candidate is missed. The wait ends at a null candidate, at the state `complete` or at the
    // timer, whichever is first; later `resolve` calls do nothing.
    const done = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, gatheringTimeoutMs);
      connection.addEventListener('icecandidate', (event) => {
        if (!event.candidate) {
          clearTimeout(timer);
          resolve();
          return;
        }
        const record = parseWebRtcCandidate(event.candidate.candidate);
        // A candidate repeated with the same address, port and protocol replaces the earlier
        // record and is listed once.
        if (record) found.set(`${record.address}|${record.port}|${record.protocol}`, record);
      });
      connection.addEventListener('icegatheringstatechange', () => {
        if (connection.iceGatheringState === 'complete') {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    await connection.setLocalDescription(await connection.createOffer());
    await done;
    return [...found.values()];
  } finally {
    // Runs when the offer fails too, so the connection does not stay open.
    connection.close();
  }
}

/**
 * Failures are resolved as records, not rejected, so the caller reads `ok` instead of catching.
 */
function readPosition(): Promise<NetworkRecord> {
  if (!('geolocation' in navigator)) {
    return Promise.resolve({ ok: false, error: 'This browser does not expose geolocation.' });
  }
  return new Promise((resolve) => {
    // `maximumAge: 0` refuses a cached position, and the 15-second timeout ends in the error
    // callback.
    navigator.geolocation.getCurrentPosition(
      (position) => {
        const c = position.coords;
        resolve({
          ok: true,
          latitude: c.latitude,
          longitude: c.longitude,
          accuracy: c.accuracy,
          altitude: c.altitude,
          altitude_accuracy: c.altitudeAccuracy,
          speed: c.speed,
          heading: c.heading,
          timestamp: position.timestamp,
        });
      },
      (error) => resolve({ ok: false, error: error.message }),
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 },
    );
  });
}

/** The part of `@m-lab/ndt7@0.1.4` the page drives. */
interface Ndt7Measurement {
  readonly Source?: string;
  readonly Data?: { readonly MeanClientMbps?: number };
}
/**
 * The promise gives an exit code; `runSpeedTest` takes anything but 0 as a failure.
 */
interface Ndt7Library {
  test(
    config: Readonly<Record<string, unknown>>,
    callbacks: Readonly<Record<string, (data?: unknown) => void>>,
  ): Promise<number>;
}

/**
 * One promise per script address: calls made during or after a load share it, so the tag is added
 * once.
 */
const loadedScripts = new Map<string, Promise<void>>();

function loadScript(address: string): Promise<void> {
  let loading = loadedScripts.get(address);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = address;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        // Forgetting the failed load lets the next call try again with a new tag instead of
        // getting the same rejection.
        loadedScripts.delete(address);
        script.remove();
        reject(new Error('Could not load the M-Lab NDT7 script.'));
      };
      document.head.append(script);
    });
    loadedScripts.set(address, loading);
  }
  return loading;
}

/**
 * Joins the parts that are non-empty texts: "Seoul" and "KR" give "Seoul, KR", a country alone
 * gives "KR", and neither gives null.
 */
function serverLocationOf(server: unknown): string | null {
  const location = (server as { location?: { city?: unknown; country?: unknown } } | null)?.location;
  const parts = [location?.city, location?.country].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * Only figures measured on the client's side count; null makes the caller leave the speed out.
 */
function clientMbps(data: unknown): number | null {
  const measurement = data as Ndt7Measurement | undefined;
  if (measurement?.Source !== 'client') return null;
  const mbps = measurement.Data?.MeanClientMbps;
  return typeof mbps === 'number' ? mbps : null;
}

/**
 * The completion data nests its figure under `LastClientMeasurement` and is read without a
 * `Source` check.
 */
function completedMbps(data: unknown): number | null {
  const mbps = (data as { LastClientMeasurement?: { MeanClientMbps?: unknown } } | undefined)
    ?.LastClientMeasurement?.MeanClientMbps;
  return typeof mbps === 'number' ? mbps : null;
}

/** The library's callbacks as progress records; `fail` ends the test with the library's error. */
export function ndt7Callbacks(
  onProgress: (progress: SpeedProgress) => void,
  fail: (error: Error) => void,
): Record<string, (data?: unknown) => void> {
  // The key is built from the direction: `figure('download', 412.5)` reports `download_mbps:
  // 412.5`, and null reports the status alone.
  const figure = (direction: 'download' | 'upload', mbps: number | null) =>
    onProgress({ status: direction, ...(mbps === null ? {} : { [`${direction}_mbps`]: mbps }) });
  return {
    error: (error) => {
      // An error that is null or undefined gets the general text; other values that are not an
      // `Error` are turned into text.
      const message = error instanceof Error ? error.message : String(error ?? 'M-Lab NDT7 failed.');
      onProgress({ status: 'error', is_error: true, message });
      fail(new Error(message));
    },
    serverDiscovery: () => onProgress({ status: 'finding_server' }),
    serverChosen: (server) => {
      const location = serverLocationOf(server);
      onProgress({ status: 'finding_server', ...(location ? { server_location: location } : {}) });
    },
    downloadStart: () => onProgress({ status: 'download' }),
    downloadMeasurement: (data) => figure('download', clientMbps(data)),
    downloadComplete: (data) => figure('download', completedMbps(data)),
    uploadStart: () => onProgress({ status: 'upload' }),
    uploadMeasurement: (data) => figure('upload', clientMbps(data)),
    uploadComplete: (data) => figure('upload', completedMbps(data)),
  };
}

async function runSpeedTest(
  scripts: readonly string[],
  onProgress: (progress: SpeedProgress) => void,
): Promise<void> {
  const [library, downloadWorker, uploadWorker] = scripts;
  // The order of `scripts` decides their roles, and an empty address counts as missing.
  if (!library || !downloadWorker || !uploadWorker) throw new Error('The M-Lab NDT7 scripts are missing.');
  // The global `ndt7` is read only after this wait, since the library's script is what sets it.
  await loadScript(library);
  const ndt7 = (globalThis as { ndt7?: Ndt7Library }).ndt7;
  if (!ndt7) throw new Error('M-Lab NDT7 requires a browser environment.');
  let failure: Error | null = null;
  const exitCode = await ndt7.test(
    { userAcceptedDataPolicy: true, downloadworkerfile: downloadWorker, uploadworkerfile: uploadWorker },
    ndt7Callbacks(onProgress, (error) => {
      failure = error;
    }),
  );
  // The callback's error goes before the exit code, because it carries the library's own message.
  // A test that rejects by itself passes straight through.
  if (failure) throw failure;
  if (exitCode !== 0) throw new Error('M-Lab NDT7 failed.');
}

export const browserNetworkMeasurements: NetworkMeasurements = {
  collectNetworkWebRtcCandidates: collectCandidates,
  requestNetworkGeolocation: readPosition,
  runNetworkSpeedTest: runSpeedTest,
};
