import type { ShareIntakePlatform } from '../share-intake/native-share-intake';
import { isShareBatchName } from '../share-intake/share-batch-name';

/** The share target's address below the app's base path (the web manifest names it too). */
export const shareTargetPath = 'share-target/';
/** The launch address's key that names the batch the service worker staged. */
export const shareBatchQueryKey = 'share_batch';

/**
 * Takes the staged batch out of the launch address and removes it from the address bar, so that
 * a reload does not deliver the share twice. Anything that is not a batch name is dropped too.
 */
export function takeLaunchShareBatch(view: Pick<Window, 'location' | 'history'>): string | null {
  const url = new URL(view.location.href);
  if (!url.searchParams.has(shareBatchQueryKey)) return null;
  const batch = url.searchParams.get(shareBatchQueryKey) ?? '';
  url.searchParams.delete(shareBatchQueryKey);
  view.history.replaceState(view.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return isShareBatchName(batch) ? batch : null;
}

/**
 * Shares in a browser: the manifest's share target posts to the service worker, which stages the
 * files and opens the app with the batch in its address. Every share is such a launch, so there is
 * no stream of later shares.
 */
export class BrowserShareIntakePlatform implements ShareIntakePlatform {
  #launchBatch: string | null;

  constructor(launchBatch: string | null) {
    this.#launchBatch = launchBatch;
  }

  async initialBatch(): Promise<string | null> {
    return this.#launchBatch;
  }

  async resetInitialBatch(): Promise<void> {
    this.#launchBatch = null;
  }

  /** No later share reaches a page: a share opens a page of its own (`browserLaunchShareIntake` relies on it). */
  subscribe(): () => void {
    return () => {};
  }
}
