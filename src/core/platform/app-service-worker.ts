/** The service worker's file, built beside the app's index (see vite.config.ts). */
export const appServiceWorkerFile = 'service-worker.js';

/**
 * Registers the app's service worker for the app's base path. Only built apps have one: the
 * development server serves no worker file.
 */
export async function registerAppServiceWorker(
  appBase: string,
  onError: (error: unknown) => void,
): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = appBase.endsWith('/') ? appBase : `${appBase}/`;
  try {
    await navigator.serviceWorker.register(`${base}${appServiceWorkerFile}`, { scope: base, type: 'module' });
  } catch (error) {
    onError(error);
  }
}
