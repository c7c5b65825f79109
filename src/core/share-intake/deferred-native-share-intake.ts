import type { NativeShareIntake } from './native-share-intake';

/**
 * An intake whose code loads when it is first started: the app shell starts it after the first
 * frame, and most launches carry no share.
 */
export function deferredNativeShareIntake(load: () => Promise<NativeShareIntake>): NativeShareIntake {
  let loaded: Promise<NativeShareIntake> | null = null;
  return {
    start: async (onRequest) => {
      loaded ??= load();
      await (await loaded).start(onRequest);
    },
    dispose: async () => {
      if (loaded) await (await loaded).dispose();
    },
  };
}

/** Takes nothing in: a start that hears of no share and a dispose with nothing to end. */
const idleShareIntake: NativeShareIntake = {
  start: async () => {},
  dispose: async () => {},
};

/**
 * The browser's intake for a launch: a page hears of a share only through the batch it was launched
 * with (`BrowserShareIntakePlatform` gets no later one), so without one there is nothing to take in
 * and the intake's code never loads; with one, it loads when started.
 */
export function browserLaunchShareIntake(
  launchBatch: string | null,
  load: () => Promise<NativeShareIntake>,
): NativeShareIntake {
  return launchBatch === null ? idleShareIntake : deferredNativeShareIntake(load);
}
