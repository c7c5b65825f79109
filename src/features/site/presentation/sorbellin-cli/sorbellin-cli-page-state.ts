import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { JsonObject } from '../../../../core/api/response-decoding';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import {
  type CliPlatform,
  cliDownloadFileName,
  cliDownloadPath,
} from '../../domain/sorbellin-cli/sorbellin-cli-guide-policy';
import {
  type SitePageFrameClient,
  type SitePageFramePorts,
  SitePageFrameState,
} from '../site-page-frame/site-page-frame-state';

export type SorbellinCliPageClient = SitePageFrameClient &
  Pick<MirevantApiClient, 'fetchCliGuide' | 'publicUri' | 'nativeSessionHeadersFor'>;

export interface SorbellinCliPagePorts extends SitePageFramePorts<SorbellinCliPageClient> {
  /** The background download service; ends when the file is saved, cancelled or failed. */
  readonly downloadInBackground: (options: {
    readonly filename: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly language: string;
    readonly size: number;
    readonly uri: string;
    readonly probeSizeIfUnknown?: boolean;
  }) => Promise<string | null>;
  readonly afterNextFrame: (callback: () => void) => void;
  /** Shows a download failure in the snack bar. */
  readonly showMessage: (text: string) => void;
  /** Holds the app's first screen until the guide has come (or failed); gives its release. */
  readonly holdFirstScreen?: () => () => void;
}

export interface SorbellinCliView {
  /** The last guide reply; none while loading and after a failure. */
  readonly guide: JsonObject | null;
  readonly guideLoading: boolean;
  /** The platforms whose download runs. */
  readonly activeDownloads: ReadonlySet<CliPlatform>;
}

/**
 * The command-line tool's page: its guide, loaded in the page language, and one background download
 * per platform. A download address starts its platform's download once, after the first frame.
 * Downloads outlive the page in the transfer service; their end no longer touches a closed page.
 */
export class SorbellinCliPageState implements StartableState {
  readonly frame: SitePageFrameState<SorbellinCliPageClient>;
  readonly view = new ValueNotifier<SorbellinCliView>({
    guide: null,
    guideLoading: true,
    activeDownloads: new Set(),
  });
  readonly #lifetime = new CurrentLifetime();
  readonly #language: string;
  readonly #ports: SorbellinCliPagePorts;
  #initialDownloadPlatform: CliPlatform | null;
  #guideGeneration = 0;
  #downloadGeneration = 0;

  constructor(
    params: { readonly language: string; readonly initialDownloadPlatform: CliPlatform | null },
    ports: SorbellinCliPagePorts,
  ) {
    this.#language = params.language;
    this.#initialDownloadPlatform = params.initialDownloadPlatform;
    this.#ports = ports;
    this.frame = new SitePageFrameState(
      { language: params.language, ownPath: '/mirevant/cli/', languageSwitch: 'push' },
      ports,
    );
  }

  get language(): string {
    return this.#language;
  }

  get isEnglish(): boolean {
    return this.#language === 'en';
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // A restart (StrictMode) finds the downloads of the old lifetime, which no longer report here.
    this.#update({ activeDownloads: new Set() });
    this.frame.start(lifetime);
    // The guide is the page's content: start-up work waits for it, not for the empty frame.
    const release = this.#ports.holdFirstScreen?.();
    if (release) lifetime.add(release);
    void this.loadGuide({ showLoading: false }).finally(release);
    this.#queueInitialDownload(this.#initialDownloadPlatform);
  }

  /** The route's platform changed: a queued download of the old one is dropped. */
  setInitialDownloadPlatform(platform: CliPlatform | null): void {
    if (platform === this.#initialDownloadPlatform) return;
    this.#initialDownloadPlatform = platform;
    this.#queueInitialDownload(platform);
  }

  #update(change: Partial<SorbellinCliView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  #mounted(): (() => boolean) | null {
    const lifetime = this.#lifetime.current;
    return lifetime ? () => this.#lifetime.isCurrent(lifetime) : null;
  }

  #queueInitialDownload(platform: CliPlatform | null): void {
    this.#downloadGeneration += 1;
    const generation = this.#downloadGeneration;
    const mounted = this.#mounted();
    if (platform === null || !mounted) return;
    this.#ports.afterNextFrame(() => {
      if (
        mounted() &&
        generation === this.#downloadGeneration &&
        this.#initialDownloadPlatform === platform
      ) {
        void this.download(platform);
      }
    });
  }

  async loadGuide({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const mounted = this.#mounted();
    if (!mounted) return;
    this.#guideGeneration += 1;
    const generation = this.#guideGeneration;
    const current = () => mounted() && generation === this.#guideGeneration;
    if (showLoading) this.#update({ guide: null, guideLoading: true });
    try {
      const guide = await this.frame.client.fetchCliGuide(this.#language);
      if (current()) this.#update({ guide, guideLoading: false });
    } catch {
      if (current()) this.#update({ guide: null, guideLoading: false });
    }
  }

  /** One download per platform at a time; the other platform may run beside it. */
  readonly download = async (platform: CliPlatform): Promise<void> => {
    const mounted = this.#mounted();
    if (!mounted || this.view.value.activeDownloads.has(platform)) return;
    const client = this.frame.client;
    const uri = client.publicUri(cliDownloadPath(this.#language, platform)).toString();
    this.#setActive(platform, true);
    try {
      const headers = await client.nativeSessionHeadersFor(uri);
      await this.#ports.downloadInBackground({
        filename: cliDownloadFileName(platform),
        headers,
        language: this.#language,
        size: 0,
        uri,
        probeSizeIfUnknown: true,
      });
    } catch (error) {
      if (mounted()) {
        const lead = this.isEnglish ? 'Could not download the CLI: ' : 'CLI를 다운로드하지 못했습니다: ';
        this.#ports.showMessage(lead + UserFacingError.message(error, this.#language));
      }
    } finally {
      if (mounted()) this.#setActive(platform, false);
    }
  };

  #setActive(platform: CliPlatform, active: boolean): void {
    const next = new Set(this.view.value.activeDownloads);
    if (active) next.add(platform);
    else next.delete(platform);
    this.#update({ activeDownloads: next });
  }
}
