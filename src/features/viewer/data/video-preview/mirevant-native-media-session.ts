/** What the playing preview publishes. */
export interface MirevantMediaSessionValues {
  readonly title: string;
  readonly durationMs: number;
  readonly positionMs: number;
  readonly playbackRate: number;
  readonly isPlaying: boolean;
}

/** Runs one action of the system's media controls: its method name and its argument. */
export type MirevantMediaSessionActionHandler = (method: string, argument: unknown) => Promise<void> | void;

/** The part of the browser's Media Session API used here. */
export interface MirevantMediaSessionPort {
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setMetadata(metadata: { title: string; artwork: string | null } | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  /**
   * Duration and position are in seconds here, while the values a preview publishes are in
   * milliseconds.
   */
  setPositionState(state: { duration: number; position: number; playbackRate: number }): void;
  /** An address that shows the image bytes; revoked with `releaseImage`. */
  imageAddress(bytes: Uint8Array): string;
  releaseImage(address: string): void;
}

function browserPort(): MirevantMediaSessionPort | null {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
  const session = navigator.mediaSession;
  return {
    setActionHandler: (action, handler) => {
      // Caught for each action separately, so one unsupported action does not stop attach from
      // registering the rest.
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not offer the action.
      }
    },
    setMetadata: (metadata) => {
      session.metadata =
        metadata === null
          ? null
          : new MediaMetadata({
              title: metadata.title,
              artist: 'Sorbellin',
              artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
            });
    },
    setPlaybackState: (state) => {
      session.playbackState = state;
    },
    setPositionState: (state) => session.setPositionState?.(state),
    imageAddress: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])),
    releaseImage: (address) => URL.revokeObjectURL(address),
  };
}

/**
 * undefined means not looked up yet; null is a remembered answer that there is no media session,
 * so the lookup is not repeated.
 */
let port: MirevantMediaSessionPort | null | undefined;
/**
 * Goes up by one at an attach and at an effective detach. A token is valid only while it equals
 * this number, and 0 stands for no ownership.
 */
let ownerGeneration = 0;
let actionHandler: MirevantMediaSessionActionHandler | null = null;
/**
 * Kept from the latest update because artwork arrives separately, and publishing it needs the
 * title again.
 */
let lastTitle = '';
let artwork: string | null = null;

function currentPort(): MirevantMediaSessionPort | null {
  if (port === undefined) port = browserPort();
  return port;
}

const actions: readonly MediaSessionAction[] = ['play', 'pause', 'seekforward', 'seekbackward', 'seekto'];

/**
 * Turns a browser action into the owner's method name and argument. An absent seekOffset gives an
 * empty object, so the handler can tell it from an offset of 0; play and pause carry null.
 */
function methodCall(action: MediaSessionAction, details: MediaSessionActionDetails): [string, unknown] {
  switch (action) {
    case 'seekforward':
      return ['seekForward', details.seekOffset === undefined ? {} : { offsetSeconds: details.seekOffset }];
    case 'seekbackward':
      return ['seekBackward', details.seekOffset === undefined ? {} : { offsetSeconds: details.seekOffset }];
    case 'seekto':
      // Seconds become milliseconds, so 12.5 gives 12,500. A missing seekTime gives NaN and not 0,
      // which would read as a seek to the start.
      return ['seekTo', { positionMs: (details.seekTime ?? Number.NaN) * 1000 }];
    default:
      return [action, null];
  }
}

function swallow(work: () => void): boolean {
  try {
    work();
    return true;
  } catch {
    return false;
  }
}

/**
 * The system's media controls, owned by one preview at a time: the latest `attach` wins, and a
 * token of an earlier owner can neither update nor clear the session.
 */
export const MirevantNativeMediaSession = {
  /** Takes the session over; 0 where the browser has no media session. */
  attach(handler: MirevantMediaSessionActionHandler): number {
    const session = currentPort();
    if (!session) return 0;
    ownerGeneration += 1;
    const token = ownerGeneration;
    actionHandler = handler;
    for (const action of actions) {
      session.setActionHandler(action, (details) => {
        // Each closure keeps the token of its own attach, so a callback left from an earlier owner
        // does nothing.
        if (token !== ownerGeneration || !actionHandler) return;
        const [method, argument] = methodCall(action, details);
        void Promise.resolve(actionHandler(method, argument)).catch(() => {});
      });
    }
    return token;
  },

  detach(token: number): void {
    const session = currentPort();
    if (token === 0 || token !== ownerGeneration || !session) return;
    // Moving the generation on makes the token stale at once: with token 2 it becomes 3, a second
    // detach(2) returns early, and the next attach gets 4.
    ownerGeneration += 1;
    actionHandler = null;
    swallow(() => {
      for (const action of actions) session.setActionHandler(action, null);
      session.setMetadata(null);
      session.setPlaybackState('none');
    });
    // Outside the guarded block, so the address is released even when clearing the session threw.
    if (artwork) session.releaseImage(artwork);
    artwork = null;
    lastTitle = '';
  },

  async update(token: number, values: MirevantMediaSessionValues): Promise<void> {
    const session = currentPort();
    if (token === 0 || token !== ownerGeneration || !session) return;
    swallow(() => {
      lastTitle = values.title;
      session.setMetadata({ title: values.title, artwork });
      session.setPlaybackState(values.isPlaying ? 'playing' : 'paused');
      const duration = values.durationMs / 1000;
      // A duration that is zero, negative or NaN fails this test, so no position is published for
      // it.
      if (duration > 0) {
        // The browser rejects a position beyond the duration and a rate of 0. At 61,000 ms of a
        // 60,000 ms clip the position is held at 60, and a rate of 0 is sent as 1.
        session.setPositionState({
          duration,
          position: Math.min(duration, Math.max(0, values.positionMs / 1000)),
          playbackRate: values.playbackRate > 0 ? values.playbackRate : 1,
        });
      }
    });
  },

  async setArtwork(token: number, bytes: Uint8Array): Promise<boolean> {
    const session = currentPort();
    if (token === 0 || token !== ownerGeneration || !session) return false;
    return swallow(() => {
      const previous = artwork;
      // If no address can be made, this throws before the assignment: the old artwork stays and
      // the answer is false.
      artwork = session.imageAddress(bytes);
      if (previous) session.releaseImage(previous);
      session.setMetadata({ title: lastTitle, artwork });
    });
  },

  /** Replaces the browser's session (tests); null means none. */
  usePortForTesting(next: MirevantMediaSessionPort | null): void {
    port = next;
    ownerGeneration = 0;
    actionHandler = null;
    artwork = null;
    lastTitle = '';
  },
};
