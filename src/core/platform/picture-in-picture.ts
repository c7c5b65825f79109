/**
 * The picture-in-picture channel. Screens ask to enter the mode, tell whether a video plays, and
 * hear when the mode starts and ends. In a browser the mode is the Picture-in-Picture API of a
 * video element, or a Document Picture-in-Picture window for other content where the browser has
 * one; without either, entering answers false.
 */

export type PictureInPictureModeListener = (isInPictureInPicture: boolean) => void;

/** What a screen offers to show in picture-in-picture. */
export interface PictureInPictureTarget {
  /** A video shows itself in the browser's video window. */
  readonly video?: HTMLVideoElement | null;
  /** Other content moves into a Document Picture-in-Picture window while the mode lasts. */
  readonly element?: HTMLElement | null;
}

let modeChangedHandler: PictureInPictureModeListener | null = null;
const modeChangedListeners = new Set<PictureInPictureModeListener>();
let dispatcherInstalled = false;

/** Whether the host's mode changes currently reach anybody (tests). */
export function isPictureInPictureDispatcherInstalled(): boolean {
  return dispatcherInstalled;
}

function syncDispatcher(): void {
  dispatcherInstalled = modeChangedHandler !== null || modeChangedListeners.size > 0;
}

/**
 * A call from the host. "modeChanged" is true only for the boolean true; the page handler hears it
 * first, then every listener of a copy taken before the first call. Other methods do nothing.
 */
export function dispatchPictureInPictureHostCall(method: string, argument: unknown): void {
  if (!dispatcherInstalled || method !== 'modeChanged') return;
  const isInPictureInPicture = argument === true;
  modeChangedHandler?.(isInPictureInPicture);
  for (const listener of [...modeChangedListeners]) listener(isInPictureInPicture);
}

/** Sets or clears the page handler; the latest caller wins. */
export function setNativePictureInPictureModeHandler(handler: PictureInPictureModeListener | null): void {
  modeChangedHandler = handler;
  syncDispatcher();
}

/** Adds a listener; the returned function removes it, once. */
export function addNativePictureInPictureModeListener(listener: PictureInPictureModeListener): () => void {
  modeChangedListeners.add(listener);
  syncDispatcher();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    modeChangedListeners.delete(listener);
    syncDispatcher();
  };
}

interface DocumentPictureInPicture {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

function documentPictureInPicture(view: Window): DocumentPictureInPicture | null {
  const api = (view as Window & { documentPictureInPicture?: DocumentPictureInPicture })
    .documentPictureInPicture;
  return api && typeof api.requestWindow === 'function' ? api : null;
}

/** The browser's refusals (no user gesture, not supported, disabled) are answers, not errors. */
function isPlatformRefusal(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

const announcedVideos = new WeakSet<HTMLVideoElement>();

function announceVideoModeChanges(video: HTMLVideoElement): void {
  if (announcedVideos.has(video)) return;
  announcedVideos.add(video);
  video.addEventListener('enterpictureinpicture', () =>
    dispatchPictureInPictureHostCall('modeChanged', true),
  );
  video.addEventListener('leavepictureinpicture', () =>
    dispatchPictureInPictureHostCall('modeChanged', false),
  );
}

async function enterWithDocumentWindow(
  api: DocumentPictureInPicture,
  element: HTMLElement,
  aspectRatio: number,
): Promise<boolean> {
  const height = 270;
  const width = Math.max(120, Math.round(height * (aspectRatio > 0 ? aspectRatio : 16 / 9)));
  const pipWindow = await api.requestWindow({ width, height });
  // The styles follow the content so that it looks the same in the small window.
  for (const sheet of Array.from(element.ownerDocument.querySelectorAll('link[rel=stylesheet], style'))) {
    pipWindow.document.head.append(sheet.cloneNode(true));
  }
  const placeholder = element.ownerDocument.createComment('picture-in-picture');
  element.replaceWith(placeholder);
  pipWindow.document.body.append(element);
  pipWindow.addEventListener(
    'pagehide',
    () => {
      placeholder.replaceWith(element);
      dispatchPictureInPictureHostCall('modeChanged', false);
    },
    { once: true },
  );
  dispatchPictureInPictureHostCall('modeChanged', true);
  return true;
}

/**
 * Asks to enter picture-in-picture with a window of `aspectRatio` (width / height); true when the
 * mode started. False where the browser has no way for the target, or refuses; other errors reach
 * the caller.
 */
export async function enterNativeActivityPictureInPicture(
  aspectRatio = 16 / 9,
  target: PictureInPictureTarget = {},
  view: Window | null = typeof window === 'undefined' ? null : window,
): Promise<boolean> {
  if (!view) return false;
  try {
    const video = target.video;
    if (
      video &&
      typeof video.requestPictureInPicture === 'function' &&
      view.document.pictureInPictureEnabled
    ) {
      announceVideoModeChanges(video);
      await video.requestPictureInPicture();
      return true;
    }
    const api = documentPictureInPicture(view);
    const element = target.element ?? null;
    if (api && element) return await enterWithDocumentWindow(api, element, aspectRatio);
    return false;
  } catch (error) {
    if (isPlatformRefusal(error)) return false;
    throw error;
  }
}

/**
 * Tells whether a video plays. A browser offers its own picture-in-picture button on a playing
 * video, so nothing needs to be sent: this is kept for the screens that call it and does nothing.
 */
export async function setNativeVideoPictureInPicturePlaybackState(
  _isPlaying: boolean,
  _aspectRatio: number,
): Promise<void> {}
