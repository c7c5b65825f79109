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
