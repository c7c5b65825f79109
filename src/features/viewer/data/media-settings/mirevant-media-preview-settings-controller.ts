import { RequestTimeoutError } from '../../../../core/errors/transport-errors';
import { ChangeNotifier } from '../../../../core/utils/notifier';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { withTimeLimit } from '../../../../core/utils/time-limit';
import { MirevantMediaPreviewPreferences } from './mirevant-media-preview-preferences';
import {
  clampMediaVolume,
  isMirevantMediaPlaybackMode,
  MirevantMediaPreviewSettings,
  type MirevantMediaPreviewSettingsValues,
} from './mirevant-media-preview-settings';

/** Writes settings into the site storage of the attached web view's page. */
export type MirevantMediaSettingsWriter = (settings: MirevantMediaPreviewSettings) => Promise<void>;
/** Reads the page's stored values: JSON text or a record. */
export type MirevantMediaSettingsReader = () => Promise<unknown>;

/** How long a starting player waits for the first reconciliation with a web view. */
export const mirevantMediaSettingsWaitMs = 3_000;

const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A page payload's valid values; null when it holds none (not JSON, not a record, nothing valid). */
export function readMirevantMediaPageValues(payload: unknown): MirevantMediaPreviewSettingsValues | null {
  let data = payload;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const values: MirevantMediaPreviewSettingsValues = {};
  if (isMirevantMediaPlaybackMode(record.playbackMode)) values.playbackMode = record.playbackMode;
  const volume = readLooseNumber(record.volume);
  if (volume !== null && Number.isFinite(volume)) values.volume = clampMediaVolume(volume);
  if (typeof record.muted === 'boolean') values.muted = record.muted;
  return Object.keys(values).length > 0 ? values : null;
}

function readLooseNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  return decimalPattern.test(text) ? Number(text) : null;
}

function merged(...layers: MirevantMediaPreviewSettingsValues[]): MirevantMediaPreviewSettings {
  return MirevantMediaPreviewSettings.fromValues(
    Object.assign({}, MirevantMediaPreviewSettings.defaults.toJson(), ...layers),
  );
}

/**
 * Keeps the app's preferences, the site's storage (through one attached web view) and the value the
 * open previews watch in step. The app's stored values win the first reconciliation with a page; a
 * change the page reports later wins; a native control's change is written to both sides.
 */
export class MirevantMediaPreviewSettingsController extends ChangeNotifier {
  #settings = MirevantMediaPreviewSettings.defaults;
  #attachedWebView: unknown = null;
  #attachedWebViewWriter: MirevantMediaSettingsWriter | null = null;
  #webViewSynchronized = false;
  #firstSynchronizationDone = false;
  #resolveFirstSynchronization!: (settings: MirevantMediaPreviewSettings) => void;
  /** Completed once, with the settings of the first reconciliation with, or adoption from, a page. */
  readonly firstSynchronization = new Promise<MirevantMediaPreviewSettings>((resolve) => {
    this.#resolveFirstSynchronization = resolve;
  });

  constructor(
    private readonly preferences = new MirevantMediaPreviewPreferences(),
    private readonly timers: SiteTimers = browserSiteTimers,
  ) {
    super();
  }

  get settings(): MirevantMediaPreviewSettings {
    return this.#settings;
  }

  get attachedWebView(): unknown {
    return this.#attachedWebView;
  }

  get webViewSynchronized(): boolean {
    return this.#webViewSynchronized;
  }

  get isFirstSynchronizationDone(): boolean {
    return this.#firstSynchronizationDone;
  }

  async waitForSettings(): Promise<MirevantMediaPreviewSettings> {
    if (this.#webViewSynchronized) return this.#settings;
    try {
      return await withTimeLimit(this.firstSynchronization, mirevantMediaSettingsWaitMs, this.timers);
    } catch (error) {
      if (!(error instanceof RequestTimeoutError)) throw error;
    }
    this.#setSettings(merged(await this.preferences.readStoredValues()));
    return this.#settings;
  }

  async updateFromNative(settings: MirevantMediaPreviewSettings): Promise<void> {
    this.#setSettings(settings);
    await this.preferences.writeSettings(this.#settings);
    await this.#writeAttachedWebView();
  }

  attachWebView(token: unknown, writer: MirevantMediaSettingsWriter): void {
    this.#attachedWebView = token;
    this.#attachedWebViewWriter = writer;
  }

  detachWebView(token: unknown): void {
    if (this.#attachedWebView !== token) return;
    this.#attachedWebView = null;
    this.#attachedWebViewWriter = null;
  }

  async synchronizeWebView(token: unknown, reader: MirevantMediaSettingsReader): Promise<void> {
    if (token === null || token !== this.#attachedWebView) return;
    if (this.#webViewSynchronized) {
      await this.#writeAttachedWebView();
      return;
    }
    let pageValues: MirevantMediaPreviewSettingsValues | null = null;
    try {
      pageValues = readMirevantMediaPageValues(await reader());
    } catch {
      pageValues = null;
    }
    if (token !== this.#attachedWebView) return;
    const appValues = await this.preferences.readStoredValues();
    this.#setSettings(merged(pageValues ?? {}, appValues));
    this.#webViewSynchronized = true;
    await this.preferences.writeSettings(this.#settings);
    this.#completeFirstSynchronization();
    await this.#writeAttachedWebView();
  }

  async updateFromWebView(token: unknown, payload: unknown): Promise<void> {
    if (token === null || token !== this.#attachedWebView) return;
    const pageValues = readMirevantMediaPageValues(payload);
    if (pageValues === null) return;
    this.#setSettings(merged(this.#settings.toJson(), pageValues));
    this.#webViewSynchronized = true;
    await this.preferences.writeSettings(this.#settings);
    this.#completeFirstSynchronization();
  }

  #setSettings(next: MirevantMediaPreviewSettings): void {
    if (next.equals(this.#settings)) return;
    this.#settings = next;
    this.notifyListeners();
  }

  #completeFirstSynchronization(): void {
    if (this.#firstSynchronizationDone) return;
    this.#firstSynchronizationDone = true;
    this.#resolveFirstSynchronization(this.#settings);
  }

  async #writeAttachedWebView(): Promise<void> {
    const writer = this.#attachedWebViewWriter;
    if (!writer) return;
    try {
      await writer(this.#settings);
    } catch {
      // The page keeps its old values until the next write; nothing to show.
    }
  }
}
