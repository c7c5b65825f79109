/** What the caller's media factory gives the Cast sender. */
export interface MirevantCastMedia {
  /** The HLS playlist on the site origin, with a `cast_token` in its query. */
  readonly uri: URL;
  readonly startPositionMs: number;
}

export interface MirevantCastDevice {
  readonly id: string;
  readonly name: string;
  readonly modelName?: string | null;
}

/** The set-up handed to the Cast framework once per run of the app. */
export const mirevantCastSetup = {
  receiverApplicationId: 'CC1AD845',
  volumeButtonsControlDevice: true,
  discoveryStartsByItself: true,
  analyticsLoggingDisabled: false,
  suspendSessionsInBackground: true,
  stopReceiverOnSessionEnd: false,
  discoveryAfterFirstTap: true,
  stopCastingOnAppTerminated: false,
} as const;

export type MirevantCastSetup = typeof mirevantCastSetup;

export interface MirevantCastLoadRequest {
  readonly contentId: string;
  readonly contentUrl: string;
  readonly contentType: 'application/x-mpegURL';
  readonly streamType: 'buffered';
  readonly metadata: { readonly kind: 'movie'; readonly title: string; readonly studio: 'Sorbellin' };
  readonly autoplay: true;
  readonly startPositionSeconds: number;
  readonly playbackRate: 1;
}

/** A device list, or the failure of discovery. */
export type MirevantCastDeviceUpdate = readonly MirevantCastDevice[] | { readonly error: unknown };

/** What the app needs of a Cast framework. */
export interface MirevantCastFramework {
  /** Whether this platform can cast at all; the Cast button is hidden otherwise. */
  readonly available: boolean;
  initialize(setup: MirevantCastSetup): Promise<void>;
  startDiscovery(activeScan: boolean): Promise<void>;
  stopDiscovery(): Promise<void>;
  devices(): readonly MirevantCastDevice[];
  listenDevices(listener: (update: MirevantCastDeviceUpdate) => void): () => void;
  currentSessionDeviceId(): string | null;
  endCurrentSession(stopCasting: boolean): Promise<void>;
  startSession(device: MirevantCastDevice): Promise<boolean>;
  loadMedia(request: MirevantCastLoadRequest): Promise<void>;
}

/** The browser has no Cast framework here: casting is unavailable and the button stays hidden. */
export const unavailableCastFramework: MirevantCastFramework = {
  available: false,
  initialize: () => Promise.reject(new Error('Cast is unavailable in this browser.')),
  startDiscovery: async () => {},
  stopDiscovery: async () => {},
  devices: () => [],
  listenDevices: () => () => {},
  currentSessionDeviceId: () => null,
  endCurrentSession: async () => {},
  startSession: async () => false,
  loadMedia: () => Promise.reject(new Error('Cast is unavailable in this browser.')),
};

/** Opens the device sheet and answers the chosen device, or null when it was closed. */
export type MirevantCastDevicePicker = (
  framework: MirevantCastFramework,
  isEnglish: boolean,
) => Promise<MirevantCastDevice | null>;

export interface MirevantCastCaller {
  /** Whether the caller is still shown. */
  readonly isMounted: () => boolean;
}

/** Sends the preview's video to a Cast device as an HLS stream for the default media receiver. */
export class MirevantCastSender {
  #setup: Promise<void> | null = null;

  constructor(
    readonly framework: MirevantCastFramework,
    private readonly pickDevice: MirevantCastDevicePicker,
  ) {}

  get available(): boolean {
    return this.framework.available;
  }

  #ensureInitialized(): Promise<void> {
    this.#setup ??= this.framework.initialize(mirevantCastSetup).catch((error: unknown) => {
      this.#setup = null;
      throw error;
    });
    return this.#setup;
  }

  /**
   * Lets the user pick a device, then asks `mediaFactory` for the stream (only now, after a pick),
   * opens or reuses the session and loads the media. True when it was loaded; false without a pick.
   */
  async chooseDeviceAndCast(
    caller: MirevantCastCaller,
    mediaFactory: () => Promise<MirevantCastMedia>,
    isEnglish: boolean,
    title: string,
  ): Promise<boolean> {
    const framework = this.framework;
    await this.#ensureInitialized();
    await framework.startDiscovery(true);
    if (!caller.isMounted()) {
      await framework.stopDiscovery();
      return false;
    }
    let device: MirevantCastDevice | null;
    try {
      device = await this.pickDevice(framework, isEnglish);
    } catch (error) {
      await framework.stopDiscovery();
      throw error;
    }
    await framework.stopDiscovery();
    if (!device || !caller.isMounted()) return false;
    const media = await mediaFactory();
    if (framework.currentSessionDeviceId() !== device.id) {
      if (framework.currentSessionDeviceId() !== null) await framework.endCurrentSession(true);
      if (!(await framework.startSession(device))) throw new Error('Could not start the Cast session.');
    }
    await framework.loadMedia({
      contentId: media.uri.href,
      contentUrl: media.uri.href,
      contentType: 'application/x-mpegURL',
      streamType: 'buffered',
      metadata: { kind: 'movie', title, studio: 'Sorbellin' },
      autoplay: true,
      startPositionSeconds: Math.floor(Math.max(0, media.startPositionMs) / 1000),
      playbackRate: 1,
    });
    return true;
  }
}

/** The app's one sender: the browser offers no Cast framework, so nothing is ever picked. */
export const browserCastSender = new MirevantCastSender(unavailableCastFramework, async () => null);
