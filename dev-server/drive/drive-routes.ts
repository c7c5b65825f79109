/*
 * Turns an incoming address and method into one drive action and runs it for the signed-in user or
 * guest. The handler first picks the actions for the path, then authenticates, makes sure the
 * user's home exists and builds the scope, and only then calls the action. Longer operations go
 * through a table of job works: a post hands its work to the job queue, and the same table lets a
 * restarted server take up the jobs that were cut short. A path that matches nothing is passed on,
 * while errors thrown by an action leave as request faults where they can be translated.
 */
import type { RequestAuth } from '../accounts';
import {
  HttpError,
  type RequestContext,
  type RequestHandler,
  readJsonObject,
  sendFailure,
  sendJson,
} from '../http-kit';
import { archiveAwareDownload, archiveAwareListing, archiveAwarePreview } from '../media/archive-browsing';
import { pdfEditorMeta, pdfEditorPage } from '../media/drive-pdf-pages';
import { scopeOf } from './drive-access';
import { createArchive, extractArchive } from './drive-archive';
import { download, preview } from './drive-content';
import { commitFolder, createBranch, createRepo, deleteBranch, repoByPath, retryRepo } from './drive-git';
import { completeGuestTutorial, guestTutorialScope } from './drive-guest-tutorial';
import { deleteFolderIcon, serveFolderIcon, uploadFolderIcon } from './drive-icons';
import { type JobWork, operationIdPattern } from './drive-jobs';
import { languageOf } from './drive-links';
import {
  adminUserCheck,
  listFolder,
  makeFolder,
  renameEntry,
  rootNavigation,
  searchFolder,
} from './drive-listing';
import { createMap } from './drive-map-create';
import { mapData, saveMapData } from './drive-map-data';
import { mapImage } from './drive-map-images';
import { mapIconDelete, mapIconUpload, mapImageUpload } from './drive-map-uploads';
import { convertToMp3 } from './drive-media';
import { deleteEntries, emptyTrash, moveOrCopy, restoreEntries } from './drive-mutations';
import { requestFault } from './drive-paths';
import { pdfPreview } from './drive-pdf-preview';
import { answerQueued, type DriveRequest, journaledRequest, type OperationRequest } from './drive-request';
import type { DriveServices } from './drive-services';
import { resolveShare, updateUrlShare } from './drive-shares';
import { refreshUsageAfter } from './drive-space';
import { cancelUpload, receiveUpload, uploadStatus } from './drive-upload';
import { hlsCast, hlsLevel, hlsManifest, hlsSegment, hlsStatus, videoPoster } from './drive-video';
import { previewTextDraft } from './editor/editor-preview';
import { editorApi } from './editor/editor-routes';
import { sqliteCell, sqliteRows, sqliteSchema } from './sqlite/drive-sqlite';

/**
 * The drive's addresses: the drive API under /mirevant/api/ (an optional /ko or /en in front is
 * accepted) and the Git repository API under /api/git/repos/. Anything else goes to the next handler.
 */

type Action = (drive: DriveServices, request: DriveRequest) => Promise<void> | void;
/**
 * Makes the work from the request and the parsed body alone. The same function serves a live post
 * and a journaled one, so it cannot count on an open HTTP exchange.
 */
type QueuedWork = (drive: DriveServices, request: OperationRequest, body: Record<string, unknown>) => JobWork;

const methodNotAllowed = { ko: '허용되지 않은 요청 방식입니다.', en: 'This method is not allowed here.' };
const unknownJob = {
  ko: '이 작업을 찾을 수 없습니다.',
  en: 'This operation is not known.',
};

/**
 * The keys are both the names passed to queued and the operation names found in the job journal.
 * Renaming one would make resumeInterruptedJobs skip jobs that were journaled under the old name.
 */
const queuedWork: Record<string, QueuedWork> = {
  move: moveOrCopy,
  delete: deleteEntries,
  'trash/restore': restoreEntries,
  'trash/empty': emptyTrash,
  'archive/create': createArchive,
  'archive/extract': extractArchive,
  'convert/mp3': convertToMp3,
};

/** A queued operation's work, followed by the usage refresh once it ends (after the reply went). */
function refreshingAfter(drive: DriveServices, request: OperationRequest, work: JobWork): JobWork {
  return async (progress, journal) => {
    try {
      // The await matters: returning the bare promise would run the finally block while the work
      // is still going, and the usage would be measured too early.
      return await work(progress, journal);
    } finally {
      // Also runs when the work throws, since it may have changed some entries before it failed.
      refreshUsageAfter(drive, request);
    }
  };
}

/**
 * Builds the POST action for a queued operation. The name must be a key of queuedWork, as the
 * lookup happens once, while the driveApi table is being built.
 */
function queued(operation: string): Action {
  const work = queuedWork[operation]!;
  return async (drive, request) => {
    // The body is read here once and handed on as parsed JSON, so the work never reads the request
    // stream itself.
    const body = await readJsonObject(request.ctx.req);
    await answerQueued(
      drive.jobs,
      request,
      operation,
      (r, b) => refreshingAfter(drive, r, work(drive, r, b)),
      body,
    );
  };
}

/**
 * Resumes the jobs that a stopped server left interrupted, each in its owner's lane with the request
 * it was posted with. A job whose owner is not known (yet) waits for its owner to post it again.
 */
export function resumeInterruptedJobs(drive: DriveServices): void {
  for (const { job, header } of drive.jobs.interrupted()) {
    const work = queuedWork[header.operation];
    const user = drive.accounts.findUser(header.owner);
    // Skips a job without touching its journal entry when its operation has no work here or its
    // owner is not found.
    if (!work || !user) continue;
    // A resumed job has no browser behind it, so the identity is built from the journaled owner:
    // there is no session, no token to check, and requireUser answers with the user found above.
    const auth: RequestAuth = {
      user,
      session: null,
      requireUser: () => user,
      checkCsrf: () => {},
    };
    const resumed = drive.jobs.resume(
      header.owner,
      job.id,
      work(drive, journaledRequest(auth, header), header.body),
    );
    // Nobody awaits a resumed job here. Without this catch, a failing one would be an unhandled
    // rejection, which ends a Node process by default.
    resumed?.done.catch(() => {});
  }
}

/** The folder listing, archives included: its first call of the empty path starts the tour. */
const listAction = archiveAwareListing(listFolder);

/** The drive API by operation, then method (tests list its write routes). */
export const driveApi: Readonly<Record<string, Readonly<Record<string, Action>>>> = {
  list: { GET: listAction },
  search: { GET: searchFolder },
  mkdir: { POST: makeFolder },
  rename: { POST: renameEntry },
  move: { POST: queued('move') },
  delete: { POST: queued('delete') },
  'trash/restore': { POST: queued('trash/restore') },
  'trash/empty': { POST: queued('trash/empty') },
  'archive/create': { POST: queued('archive/create') },
  'archive/extract': { POST: queued('archive/extract') },
  'convert/mp3': { POST: queued('convert/mp3') },
  preview: { GET: archiveAwarePreview(preview), POST: previewTextDraft },
  'video/poster': { GET: videoPoster },
  'video/hls/status': { GET: hlsStatus },
  'video/hls/manifest': { GET: hlsManifest },
  'video/hls/level': { GET: hlsLevel },
  'video/hls/segment': { GET: hlsSegment },
  'video/hls/cast': { GET: hlsCast },
  'pdf-preview': { GET: pdfPreview },
  'pdf-editor/meta': { GET: pdfEditorMeta },
  'pdf-editor/page': { GET: pdfEditorPage },
  'sqlite/schema': { GET: sqliteSchema },
  'sqlite/rows': { GET: sqliteRows },
  'sqlite/cell': { GET: sqliteCell },
  download: { GET: archiveAwareDownload(download), HEAD: archiveAwareDownload(download) },
  'url-share': { POST: updateUrlShare },
  'map/create': { POST: createMap },
  'map/data': { GET: mapData },
  'map/data/save': { POST: saveMapData },
  'map-image': { GET: mapImage },
  'map/image-upload': { POST: mapImageUpload },
  'map/icon-upload': { POST: mapIconUpload },
  'map/icon-delete': { POST: mapIconDelete },
  'share/resolve': { GET: resolveShare },
  'git/commit': { POST: commitFolder },
  'folder-icon': { GET: serveFolderIcon, HEAD: serveFolderIcon },
  'folder-icon/upload': { POST: uploadFolderIcon },
  'folder-icon/delete': { POST: deleteFolderIcon },
  'root-navigation': { GET: (_drive, request) => rootNavigation(request) },
  'admin-user-check': { GET: adminUserCheck },
  upload: { POST: receiveUpload },
  'upload/status': { GET: uploadStatus },
  'upload/cancel': { POST: cancelUpload },
  'tutorial/complete': { POST: completeGuestTutorial },
  ...editorApi,
};

/**
 * Reports the state of one job, looked up under the signed-in user's name. A malformed id and an
 * unknown one get the same 404.
 */
async function jobProgress(drive: DriveServices, request: DriveRequest, rawId: string): Promise<void> {
  const user = request.auth.requireUser();
  const id = rawId.toLowerCase();
  // The id is lowercased before the test, so an upper-case spelling finds the same job. An id that
  // does not fit the pattern never reaches the job store.
  const job = operationIdPattern.test(id) ? await drive.jobs.arriving(user.username, id) : null;
  if (!job) throw new HttpError(404, unknownJob);
  sendJson(request.ctx.res, 200, drive.jobs.snapshot(job, request.lang));
}

/** The actions of a path by method, with the ids the address carries bound in. */
function routeOf(pathname: string): Record<string, Action> | null {
  // The lazy group leaves a closing slash out of the name: "/ko/mirevant/api/trash/restore/" gives
  // "trash/restore", which is a key of driveApi.
  const api = /^(?:\/(?:ko|en))?\/mirevant\/api\/(.+?)\/?$/.exec(pathname);
  if (api) {
    const name = api[1]!;
    // Job addresses carry an id, so they cannot be keys of the table and are matched before it.
    const job = /^jobs\/([^/]+)$/.exec(name);
    if (job) return { GET: (drive, request) => jobProgress(drive, request, job[1]!) };
    const table = driveApi[name];
    return table ?? null;
  }
  // The id and the action match together or not at all. "/api/git/repos/12/branches/delete" gives
  // id "12" and action "branches/delete", while the bare "/api/git/repos/" gives neither and means
  // creation.
  const git = /^\/api\/git\/repos\/(?:(by-path)|(\d+)\/(retry|branches|branches\/delete))?\/?$/.exec(
    pathname,
  );
  if (!git) return null;
  const [, byPath, id, action] = git;
  if (byPath) return { GET: repoByPath };
  if (!id) return { POST: createRepo };
  const repoId = id;
  if (action === 'retry') return { POST: (drive, request) => retryRepo(drive, request, repoId) };
  if (action === 'branches') return { POST: (drive, request) => createBranch(drive, request, repoId) };
  // Only "branches/delete" can be left at this point.
  return { DELETE: (drive, request) => deleteBranch(drive, request, repoId) };
}

/**
 * A file's own page address fetched as a picture or by a script (a markdown file's relative image,
 * resolved against the file's folder) answers with the file, as the download does; a page load of
 * the address stays the app's. Folder pages, shares and the API are never files.
 */
function filePageAsDownload(ctx: RequestContext): RequestContext | null {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return null;
  const dest = ctx.req.headers['sec-fetch-dest'];
  // Browsers send "image" for pictures and "empty" for fetch calls, but "document" for a page
  // load. A request without the header stays a page too.
  if (dest !== 'image' && dest !== 'empty') return null;
  // The language prefix is required here, unlike in the API addresses.
  // "/ko/mirevant/users/alice/a.png" gives the drive path "users/alice/a.png".
  const page = /^\/(?:ko|en)\/mirevant\/(.+)$/.exec(decodeURIComponentSafe(ctx.url.pathname));
  if (!page) return null;
  const drivePath = page[1]!;
  if (/^(api|share)\//.test(drivePath) || drivePath.endsWith('/') || /(^|\/)list$/.test(drivePath))
    return null;
  // An absolute path against the old address drops its query, so the download sees only the path
  // parameter. The context is copied, leaving the caller's own unchanged.
  const url = new URL('/mirevant/api/download', ctx.url);
  url.searchParams.set('path', drivePath);
  return { ...ctx, url };
}

/**
 * Answers false when the address is not the drive's, and true once a reply has been given,
 * including the 405.
 */
export function driveRoutesHandler(drive: DriveServices): RequestHandler {
  return async (request: RequestContext) => {
    const ctx = filePageAsDownload(request) ?? request;
    const route = routeOf(decodeURIComponentSafe(ctx.url.pathname));
    if (!route) return false;
    // HEAD is not derived from GET: it works only where the table lists it, as for download, and
    // gets a 405 on list.
    const action = route[ctx.method];
    if (!action) {
      sendFailure(ctx.res, 405, methodNotAllowed);
      return true;
    }
    const auth = drive.accounts.authenticate(ctx.req);
    if (auth.user) await drive.ensureHome(auth.user.username);
    // The tour starts with its first listing, of the empty path; nothing else makes a sandbox.
    const startsTour = action === listAction && (ctx.url.searchParams.get('path') ?? '').trim() === '';
    try {
      const guestTutorial = await guestTutorialScope(drive, auth, ctx.url, startsTour);
      // The guestTutorial key is added only when there is a tutorial scope; otherwise the spread
      // adds nothing.
      const scope = { ...scopeOf(auth, ctx.url), ...(guestTutorial && { guestTutorial }) };
      const request = { ctx, auth, scope, lang: languageOf(ctx.url) };
      try {
        await action(drive, request);
      } finally {
        // Follows a failed change as well as a successful one. A queued operation may still be
        // running now, which is why its work refreshes the usage again at its end.
        if (ctx.method !== 'GET' && ctx.method !== 'HEAD') refreshUsageAfter(drive, request);
      }
    } catch (error) {
      // An error that requestFault does not translate is thrown on as it is.
      throw requestFault(error) ?? error;
    }
    return true;
  };
}

/**
 * Malformed escapes such as "%zz" make decodeURIComponent throw. The raw path is returned instead,
 * so the address is matched as written rather than failing the request.
 */
function decodeURIComponentSafe(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}
