/**
 * The browser's Document Picture-in-Picture: a small always-on-top window holding any page
 * content (unlike the video-only picture-in-picture of image-picture-in-picture.ts). Only
 * Chromium-based browsers offer it, and a window opens only inside a user's tap.
 */
export interface DocumentPictureInPictureHost {
  /** The open window, or null. */
  readonly window: Window | null;
  requestWindow(options?: { width?: number; height?: number }): Promise<Window>;
}

/** The browser's host, or null where there is none. */
export function documentPictureInPictureHost(): DocumentPictureInPictureHost | null {
  const host = (globalThis as { documentPictureInPicture?: DocumentPictureInPictureHost })
    .documentPictureInPicture;
  return host && typeof host.requestWindow === 'function' ? host : null;
}

/** Opens the window, or gives the one already open; null where the browser refuses. */
export async function openDocumentPictureInPicture(size: {
  width: number;
  height: number;
}): Promise<Window | null> {
  const host = documentPictureInPictureHost();
  if (!host) return null;
  if (host.window && !host.window.closed) return host.window;
  try {
    return await host.requestWindow(size);
  } catch {
    return null;
  }
}
