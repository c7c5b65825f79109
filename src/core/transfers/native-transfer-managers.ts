/**
 * Start-up entry points of the background transfer managers (downloads, uploads, server
 * operations). Each initialises its manager once; they have nothing to restore until the managers
 * themselves land, so they complete at once.
 */
export async function initializeNativeDownloadManager(): Promise<void> {}

export async function initializeNativeUploadManager(): Promise<void> {}

export async function initializeNativeBackgroundApiRequests(): Promise<void> {}
