import { dropEarlySiteReads, sendEarlySiteRead } from '../core/api/early-site-replies';
import { MirevantApiClient } from '../core/api/mirevant-api-client';
import type { MirevantLaunchContext } from '../core/api/mirevant-launch-context';
import type { SiteConfig } from '../core/config/site-config';
import { SiteRoute, SiteRouteKind } from '../core/navigation/site-route';
import { afterNextFrame, firstScreenShown } from '../core/platform/first-frame';

/** The reads a start screen sends as it opens, asked of a client for its launch context. */
export type StartScreenReads = (client: MirevantApiClient) => readonly Promise<unknown>[];

/** The folder of a path: the text before its last slash, or empty. */
function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/**
 * What the drive and the editor read first, for the route the app starts at: the drive's list
 * page its session and the folder's listing, the editor its session and the file's folder. Other
 * screens (and the drive's gallery, picture-in-picture and file views) read nothing early.
 */
export function startScreenReadsFor(
  route: SiteRoute,
): { launchContext: MirevantLaunchContext; reads: StartScreenReads } | null {
  const context = route.launchContext;
  if (context === null) return null;
  if (route.kind === SiteRouteKind.driveList) {
    if (!context.isListRoute || context.mediaGallery || context.pictureInPicture) return null;
    return {
      launchContext: context,
      reads: (client) => [
        client.fetchBootstrap({ includeAccountStorage: true }),
        client.listDirectory(context.directoryPath, { scopeHome: false }),
      ],
    };
  }
  if (route.kind === SiteRouteKind.driveWrite) {
    const filePath = (route.uri.searchParams.get('path') ?? '').trim();
    if (filePath === '') return null;
    const launchContext = context.copyWith({ lang: route.language === 'en' ? 'en' : 'ko' });
    return {
      launchContext,
      reads: (client) => [
        client.fetchBootstrap({ helpPageType: 'write', includeAccountStorage: true }),
        client.listDirectory(folderOf(filePath)),
      ],
    };
  }
  return null;
}

class NotSentHere extends Error {}

/** The faces of the site's text font that Latin text is drawn in (any size: the faces are variable). */
const siteTextFont = '16px SorbellinInter, "Noto Sans KR Variable"';

/**
 * Sends the start screen's first reads from the entry, while the screen's code is on its way;
 * the screen's own requests take the replies. Each read is asked of a client whose `fetch` only
 * notes the request, so what goes out early is exactly what the screen's client sends.
 */
export async function sendStartScreenReads(startAddress: URL, config: SiteConfig): Promise<void> {
  const start = startScreenReadsFor(SiteRoute.fromUri(startAddress, config));
  if (start === null) return;
  try {
    // Both screens bring the listing code with them. Awaited before the screen is built, the
    // listing goes out at once; asked for later, it would wait behind the first render.
    await import('./drive-listing-at-hand');
  } catch {
    // The screen loads it again and reports what failed.
    return;
  }
  // The drive sizes its columns by its text in the site's font: loaded first, its first rows are
  // drawn at the widths they keep (the page would otherwise read them before the font came).
  const textFont = document.fonts?.load(siteTextFont) ?? Promise.resolve();
  const siteOrigin = new URL(config.origin).origin;
  const client = new MirevantApiClient({
    origin: config.origin,
    launchContext: start.launchContext,
    sendsBeforeFirstFrame: true,
    fetch: (href, init) => {
      if (new URL(href).origin === siteOrigin) sendEarlySiteRead(href, init, textFont);
      return Promise.reject(new NotSentHere());
    },
  });
  for (const read of start.reads(client)) read.catch(() => {});
  // After the commit that shows the first screen, whose own reads have taken theirs by then.
  void firstScreenShown().then(() => afterNextFrame(dropEarlySiteReads));
}
