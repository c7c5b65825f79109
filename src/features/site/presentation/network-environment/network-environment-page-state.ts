/*
 * Runs the page's measurements and publishes their progress as one view object that is replaced on
 * each change. An action captures the current lifetime, raises its flag together with its starting
 * texts, awaits the client or a measurement, and writes the outcome if that lifetime is still
 * current. An action that finds no lifetime returns without doing anything, so start() has to come
 * first. A failed request or measurement ends as text in the view, which lets callers discard the
 * promise. A position read goes on into a place lookup that finishes on its own.
 */
import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { NetworkMeasurements, NetworkRecord } from '../../data/network-environment-browser';
import { localizeNetworkGeolocationError } from '../../data/network-geolocation-messages';
import {
  formatDiagnosticValue,
  localIpMeta,
  missingMark,
  type NetworkReport,
  type NetworkRow,
  networkRow,
  networkText,
  requestRows,
  serverRows,
} from '../../domain/network-diagnostic-policy';
import {
  applySpeedProgress,
  findingServerText,
  formatDuration,
  placeOfReply,
  positionReading,
  positionSummary,
  type SpeedTestReadout,
} from '../../domain/network-measurement-policy';
import {
  type SitePageFrameClient,
  type SitePageFramePorts,
  SitePageFrameState,
} from '../site-page-frame/site-page-frame-state';

export type NetworkEnvironmentPageClient = SitePageFrameClient &
  Pick<MirevantApiClient, 'fetchNetworkEnvironment' | 'reverseGeocodeNetworkLocation' | 'publicUri'>;

export interface NetworkEnvironmentPagePorts extends SitePageFramePorts<NetworkEnvironmentPageClient> {
  readonly measurements: NetworkMeasurements;
  /** A monotonic clock in milliseconds, for the latency and the test's duration. */
  readonly now: () => number;
}

/** Everything the page draws. */
export interface NetworkEnvironmentView {
  readonly environment: NetworkReport | null;
  readonly environmentError: string | null;
  readonly loadingEnvironment: boolean;
  /**
   * Milliseconds for the last successful load; null before the first one and after a failure. A
   * reload in progress leaves the former figure.
   */
  readonly apiLatencyMs: number | null;
  readonly locationRows: readonly NetworkRow[];
  readonly readingGps: boolean;
  readonly gpsCoordinates: string | null;
  readonly gpsPlace: string;
  readonly gpsAccuracy: string;
  readonly webRtcCandidates: readonly NetworkRecord[];
  readonly readingWebRtc: boolean;
  readonly webRtcStatus: string;
  readonly webRtcError: boolean;
  readonly measuringSpeed: boolean;
  readonly speed: SpeedTestReadout;
}

export interface NetworkReportTexts {
  readonly observedIp: string;
  readonly observedIpKind: string;
  readonly localIp: string;
  readonly localIpMeta: string;
  readonly requestRows: NetworkRow[];
  readonly serverRows: NetworkRow[];
}

/**
 * Site-relative paths; startSpeedTest makes them absolute with the client's publicUri before it
 * hands them over.
 */
const ndt7Scripts = ['ndt7.js', 'ndt7-download-worker.js', 'ndt7-upload-worker.js'].map(
  (name) => `/static/vendor/mlab-ndt7/0.1.4/${name}`,
);

/**
 * The network check: the server's report of this connection, a speed test, the device position
 * with its place name and the local WebRTC candidates. The four actions run independently, each
 * behind its busy flag; a result that lands after the page went away is dropped. A state serves
 * one language: a page in another language is a new state with a client of its own, so a report
 * never comes back in the language the page had before.
 */
export class NetworkEnvironmentPageState implements StartableState {
  readonly frame: SitePageFrameState<NetworkEnvironmentPageClient>;
  readonly view: ValueNotifier<NetworkEnvironmentView>;
  readonly #lifetime = new CurrentLifetime();
  readonly #language: string;
  readonly #ports: NetworkEnvironmentPagePorts;

  constructor(params: { readonly language: string }, ports: NetworkEnvironmentPagePorts) {
    this.#language = params.language;
    this.#ports = ports;
    this.frame = new SitePageFrameState(
      { language: params.language, ownPath: '/sub/network-info/', languageSwitch: 'push' },
      ports,
    );
    // The language has to be set above, since #notRequestedRow() reads it while this object is
    // built.
    this.view = new ValueNotifier<NetworkEnvironmentView>({
      environment: null,
      environmentError: null,
      loadingEnvironment: false,
      apiLatencyMs: null,
      locationRows: [this.#notRequestedRow()],
      readingGps: false,
      gpsCoordinates: null,
      gpsPlace: missingMark,
      gpsAccuracy: missingMark,
      webRtcCandidates: [],
      readingWebRtc: false,
      webRtcStatus: '',
      webRtcError: false,
      measuringSpeed: false,
      speed: { downloadMbps: null, uploadMbps: null, serverLocation: missingMark, status: '', error: null },
    });
  }

  get language(): string {
    return this.#language;
  }

  text(english: string, korean: string): string {
    return networkText(this.#language, english, korean);
  }

  /**
   * Order matters. The new lifetime comes first, because refreshEnvironment captures the current
   * one; the flags are cleared next, because a leftover loadingEnvironment would make the refresh
   * return at once; the frame starts before the load that uses its client.
   */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // A restart (StrictMode) finds the flags of runs whose results the old lifetime dropped.
    this.#update({
      loadingEnvironment: false,
      readingGps: false,
      readingWebRtc: false,
      measuringSpeed: false,
    });
    this.frame.start(lifetime);
    void this.refreshEnvironment();
  }

  #notRequestedRow(): NetworkRow {
    return networkRow(this.#language, this.text('Status', '상태'), this.text('Not requested', '요청 전'));
  }

  #statusRow(value: string): NetworkRow {
    return networkRow(this.#language, this.text('Status', '상태'), value);
  }

  /** The lifetime of the current start, and a test that it still is the page's. */
  #live(): { readonly mounted: () => boolean } | null {
    // Each action keeps the lifetime it captured. After a restart mounted() is false for the older
    // run, even though the page is live again, so an old result can't overwrite a new one.
    const lifetime = this.#lifetime.current;
    if (!lifetime) return null;
    return { mounted: () => this.#lifetime.isCurrent(lifetime) };
  }

  /**
   * A shallow merge into a new object. It starts from the latest view, so actions that overlap
   * keep each other's fields, but a nested value such as speed must be passed whole.
   */
  #update(change: Partial<NetworkEnvironmentView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  /** The texts and rows the page shows of a report, for the view it is given. */
  reportTexts(view: NetworkEnvironmentView = this.view.value): NetworkReportTexts {
    // Before the first report environment is null and the texts fall back. With no error either,
    // the request rows are the single row Status: Loading.
    const { environment, environmentError } = view;
    const language = this.#language;
    return {
      observedIp: formatDiagnosticValue(environment?.observed_ip, language),
      observedIpKind: formatDiagnosticValue(environment?.observed_ip_kind, language),
      localIp: formatDiagnosticValue(environment?.local_ip, language),
      localIpMeta: localIpMeta(environment, language),
      requestRows: requestRows(environment, environmentError, language),
      serverRows: serverRows(environment, environmentError, language),
    };
  }

  /**
   * The flag is tested and raised before the first await, so two quick calls can't both fetch. The
   * earlier report stays in the view during the load and after a failure.
   */
  readonly refreshEnvironment = async (): Promise<void> => {
    const live = this.#live();
    if (!live || this.view.value.loadingEnvironment) return;
    this.#update({ loadingEnvironment: true, environmentError: null });
    const started = this.#ports.now();
    try {
      const report = await this.frame.client.fetchNetworkEnvironment();
      // Covers the whole client call up to the resolved report: started at 0 and answered at 12.5
      // gives 12.5 ms.
      const elapsed = this.#ports.now() - started;
      if (!live.mounted()) return;
      this.#update({ environment: report, apiLatencyMs: elapsed, loadingEnvironment: false });
    } catch (error) {
      if (!live.mounted()) return;
      this.#update({
        environmentError: UserFacingError.message(error, this.#language),
        apiLatencyMs: null,
        loadingEnvironment: false,
      });
    }
  };

  /** Both controls that start it are disabled while a test runs. */
  readonly startSpeedTest = async (): Promise<void> => {
    const live = this.#live();
    if (!live) return;
    const started = this.#ports.now();
    this.#update({
      measuringSpeed: true,
      speed: {
        downloadMbps: null,
        uploadMbps: null,
        serverLocation: 'M-Lab NDT7',
        status: findingServerText(this.#language),
        error: null,
      },
    });
    const scripts = ndt7Scripts.map((path) => this.frame.client.publicUri(path).href);
    let speed: SpeedTestReadout;
    try {
      // Each message is merged into the current readout, so an upload message leaves the download
      // figure standing. Messages that arrive after the lifetime ended are ignored.
      await this.#ports.measurements.runNetworkSpeedTest(scripts, (progress) => {
        if (!live.mounted()) return;
        this.#update({ speed: applySpeedProgress(this.view.value.speed, progress, this.#language) });
      });
      // Counted from the start of the action, not from the first transfer; 1000 ms ends the status
      // with 1.00 s.
      const elapsed = this.#ports.now() - started;
      if (!live.mounted()) return;
      const done = this.text('M-Lab NDT7 measurement complete.', 'M-Lab NDT7 측정 완료.');
      speed = { ...this.view.value.speed, error: null, status: `${done} · ${formatDuration(elapsed)}` };
    } catch (error) {
      if (!live.mounted()) return;
      const message = UserFacingError.message(error, this.#language);
      // Figures reached before the failure are kept. The message goes in twice: status is the text
      // drawn, and a non-null error makes the panel draw it as an error.
      speed = { ...this.view.value.speed, error: message, status: message };
    }
    this.#update({ speed, measuringSpeed: false });
  };

  /**
   * An earlier list stays visible while a new read collects; success replaces it whole and failure
   * empties it. Finding no candidates counts as a result, not an error, and changes just the
   * status text.
   */
  readonly readWebRtc = async (): Promise<void> => {
    const live = this.#live();
    if (!live || this.view.value.readingWebRtc) return;
    this.#update({
      readingWebRtc: true,
      webRtcStatus: this.text('Collecting candidates...', '후보를 수집 중...'),
    });
    try {
      const candidates = await this.#ports.measurements.collectNetworkWebRtcCandidates();
      if (!live.mounted()) return;
      this.#update({
        webRtcCandidates: candidates,
        webRtcStatus:
          candidates.length === 0
            ? this.text('No local candidate exposed.', '노출된 로컬 후보가 없습니다.')
            : this.text('Candidate collection complete.', '후보 수집 완료.'),
        webRtcError: false,
        readingWebRtc: false,
      });
    } catch (error) {
      if (!live.mounted()) return;
      this.#update({
        webRtcCandidates: [],
        webRtcStatus: UserFacingError.message(error, this.#language),
        webRtcError: true,
        readingWebRtc: false,
      });
    }
  };

  readonly readGps = async (): Promise<void> => {
    const live = this.#live();
    if (!live || this.view.value.readingGps) return;
    this.#update({
      readingGps: true,
      locationRows: [this.#statusRow(this.text('Waiting for permission...', '권한 응답을 기다리는 중...'))],
    });
    let rows: NetworkRow[];
    try {
      const position = await this.#ports.measurements.requestNetworkGeolocation();
      if (!live.mounted()) return;
      // A refusal can come as a reply as well as an exception. Anything but a literal true counts
      // as failed, including a missing ok.
      if (position.ok !== true) {
        // An absent error becomes an empty description, which leads to the general GPS failure
        // text instead of the word undefined.
        const description =
          position.error === null || position.error === undefined ? '' : String(position.error);
        rows = [this.#statusRow(localizeNetworkGeolocationError(this.#language, description))];
      } else {
        const reading = positionReading(position, this.#language);
        rows = reading.rows;
        // Compared with null, since 0 is a real coordinate on the equator or the prime meridian
        // and a truthiness test would skip it.
        if (reading.latitude !== null && reading.longitude !== null) {
          // Not awaited, so the rows appear and the button is free while the place is still being
          // looked up. The lookup's first write touches the gps fields, the one below locationRows
          // and readingGps, so neither undoes the other.
          void this.#reverseGeocode(reading.accuracy, reading.latitude, reading.longitude);
        }
      }
    } catch (error) {
      if (!live.mounted()) return;
      const message = UserFacingError.message(error, this.#language);
      rows = [this.#statusRow(localizeNetworkGeolocationError(this.#language, message))];
    }
    this.#update({ locationRows: rows, readingGps: false });
  };

  async #reverseGeocode(accuracy: number | null, latitude: number, longitude: number): Promise<void> {
    const live = this.#live();
    if (!live) return;
    // The coordinates are shown before the reply arrives: 37.5665 and 126.978 with accuracy 12.4
    // give 37.56650, 126.97800 and ± 12 m.
    const summary = positionSummary(latitude, longitude, accuracy);
    this.#update({
      gpsPlace: this.text('Resolving place', '위치 확인 중'),
      gpsCoordinates: summary.coordinates,
      gpsAccuracy: summary.accuracy,
    });
    let place: string;
    try {
      place = placeOfReply(await this.frame.client.reverseGeocodeNetworkLocation(latitude, longitude));
    } catch {
      // A failed lookup costs just the place name: the mark replaces the waiting text, while
      // coordinates and accuracy stay.
      place = missingMark;
    }
    if (live.mounted()) this.#update({ gpsPlace: place });
  }

  /** A row's link or a bar link: site paths open in the app, other addresses outside. */
  readonly openDiagnosticLink = (link: string): void => this.frame.openLink(link);
}
