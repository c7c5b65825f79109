/** The pure rules of the video download tool: the quality menu's place, addresses and figures. */

export interface YoutubeMenuRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One row of the quality menu is 34 high; the panel pads 6 around the list. */
export const youtubeQualityRowHeight = 34;
const menuPadding = 12;
const menuMaxHeight = 280;
const menuMinWidth = 152;
const screenMargin = 8;
const anchorGap = 6;

/**
 * Where the quality menu stands by its Extract button: as wide as the button (152 at least), up to
 * 280 high, below the button when it fits there with 8 to spare, else above it, and never closer
 * than 8 to the screen's left, right or top edge.
 */
export function youtubeQualityMenuRect(
  anchor: YoutubeMenuRect,
  screen: { readonly width: number; readonly height: number },
  choices: number,
): YoutubeMenuRect {
  const height = Math.min(menuMaxHeight, youtubeQualityRowHeight * choices + menuPadding);
  const width = Math.max(anchor.width, menuMinWidth);
  const left = Math.min(
    Math.max(anchor.left, screenMargin),
    Math.max(screenMargin, screen.width - width - screenMargin),
  );
  const below = anchor.top + anchor.height + anchorGap;
  const top =
    screen.height >= below + height + screenMargin
      ? below
      : Math.max(screenMargin, anchor.top - height - anchorGap);
  return { left, top, width, height };
}

/** The file's address as a download: every query key kept, `dl` set to "1" in place of any other. */
export function youtubeDownloadAddress(fileUrl: string): string {
  const address = new URL(fileUrl);
  address.searchParams.set('dl', '1');
  return address.href;
}

/** A save's progress as a whole percentage, halves rounded away from zero. */
export function youtubeSavePercent(progress: number): number {
  return Math.sign(progress) * Math.round(Math.abs(progress) * 100);
}

/**
 * The in-app route of the drive listing a save answers: an absolute address is cut to its path and
 * query, so that it opens on the app's own route table; a relative one is used as it is.
 */
export function youtubeListRoute(listUrl: string): string {
  let address: URL;
  try {
    address = new URL(listUrl);
  } catch {
    return listUrl;
  }
  return address.host === '' ? listUrl : `${address.pathname}${address.search}`;
}
