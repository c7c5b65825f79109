import {
  dropEarlySiteReads,
  type EarlySiteReplyKeeper,
  sendEarlySiteRead,
} from '../core/api/early-site-replies';
import { MirevantApiClient } from '../core/api/mirevant-api-client';
import type { MirevantLaunchContext } from '../core/api/mirevant-launch-context';
import type { SiteConfig } from '../core/config/site-config';
import { SiteRoute, SiteRouteKind } from '../core/navigation/site-route';
import { afterNextFrame, firstScreenShown } from '../core/platform/first-frame';
import { siteCanvasFont } from '../core/theme/site-font-stacks';
import type { EditorStartReadPlan } from './editor-start-read-plan';

/** The reads a start screen sends as it opens, asked of a client for its launch context. */
export type StartScreenReads = (client: MirevantApiClient) => readonly Promise<unknown>[];

/**
 * What the drive and the editor read first, for the route the app starts at: the drive's list
 * page its session and the folder's listing, the editor its session, the file's folder and a
 * text file's text. Other screens (and the drive's gallery, picture-in-picture and file views)
 * read nothing early. The editor's replies are kept whole as they come (`keepsAnswers`): a page
 * made once they are in draws its file at once. `editorPlan` is the editor's own rule for what it
 * reads of a file; without it the editor reads nothing early.
 */
export function startScreenReadsFor(
  route: SiteRoute,
  editorPlan: ((filePath: string) => EditorStartReadPlan) | null,
): { launchContext: MirevantLaunchContext; reads: StartScreenReads; keepsAnswers?: boolean } | null {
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
    if (filePath === '' || editorPlan === null) return null;
    const plan = editorPlan(filePath);
    const launchContext = context.copyWith({ lang: route.language === 'en' ? 'en' : 'ko' });
    return {
      launchContext,
      keepsAnswers: true,
      reads: (client) => [
        client.fetchBootstrap({ helpPageType: 'write', includeAccountStorage: true }),
        client.listDirectory(plan.folderPath),
        ...(plan.readsText ? [client.fetchTextFile(filePath)] : []),
      ],
    };
  }
  return null;
}

class NotSentHere extends Error {}

/** The site's text font (any size: its faces are variable); `load` brings the faces Latin text uses. */
const siteTextFont = siteCanvasFont(16);

/**
 * Sends the start screen's first reads from the entry, while the screen's code is on its way;
 * the screen's own requests take the replies. A screen that keeps its replies whole keeps them by
 * `keeper` (none: they are handed over as they come). Each read is asked of a client whose `fetch` only
 * notes the request, so what goes out early is exactly what the screen's client sends.
 */
export async function sendStartScreenReads(
  startAddress: URL,
  config: SiteConfig,
  keeper: EarlySiteReplyKeeper | null = null,
): Promise<void> {
  const route = SiteRoute.fromUri(startAddress, config);
  // The editor's rule comes with its start's families, which are in by now; the drive never loads
  // it. Where it could not be fetched the page sends its reads itself, as on every later open.
  const editorPlan =
    route.kind === SiteRouteKind.driveWrite
      ? await import('./editor-start-read-plan').then(
          (module) => module.editorStartReadPlan,
          () => null,
        )
      : null;
  const start = startScreenReadsFor(route, editorPlan);
  if (start === null) return;
  // The drive sizes its columns by its text in the site's font: loaded first, its first rows are
  // drawn at the widths they keep (the page would otherwise read them before the font came).
  const textFont = globalThis.document?.fonts?.load(siteTextFont) ?? Promise.resolve();
  const siteOrigin = new URL(config.origin).origin;
  const client = new MirevantApiClient({
    origin: config.origin,
    launchContext: start.launchContext,
    sendsBeforeFirstFrame: true,
    fetch: (href, init) => {
      if (new URL(href).origin === siteOrigin)
        sendEarlySiteRead(href, init, textFont, start.keepsAnswers ? keeper : null);
      return Promise.reject(new NotSentHere());
    },
  });
  // Each read settles as soon as it went out; their operations' code loads first, as the screen
  // needs it too. Awaited before the screen is built, the reads leave at once rather than after
  // the first render.
  await Promise.allSettled(start.reads(client));
  // After the commit that shows the first screen, whose own reads have taken theirs by then.
  void firstScreenShown().then(() => afterNextFrame(dropEarlySiteReads));
}
