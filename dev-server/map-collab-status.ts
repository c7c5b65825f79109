import type { DevAccounts } from './accounts';
import { type DriveAccess, scopeOf } from './drive/drive-access';
import { HttpError, type RequestHandler, readJsonObject, sendJson } from './http-kit';

/** One open collaboration channel, as the status endpoint lists it. */
export interface DevMapCollaborator {
  readonly session_id: string;
  readonly session_title: string;
  readonly session_current_participants: number;
  readonly session_max_participants: number;
  readonly session_requires_password: boolean;
}

const maxPaths = 100;

/**
 * The map collaboration status of the site (`POST /api/map-collab-status/`): which map folders
 * have open channels. Tests set `rooms` (folder path to channels) and read `requests`. The CSRF
 * check is the server's guard; this handler also wants the `X-Requested-With` of a script call
 * and a signed-in user, or a visitor of the share link the query names (`share_owner`,
 * `share_slug`). Only paths the asker may read are answered.
 */
export class DevMapCollaboration {
  readonly rooms = new Map<string, DevMapCollaborator[]>();
  /** The path lists asked, one per request. */
  readonly requests: string[][] = [];
  /** The channels people are in now, listed after the rooms tests set (the hub fills it). */
  liveChannels: (path: string) => DevMapCollaborator[] = () => [];

  constructor(
    private readonly accounts: DevAccounts,
    private readonly access: DriveAccess,
  ) {}

  handler(): RequestHandler {
    return async ({ req, res, url, method }) => {
      if (url.pathname !== '/api/map-collab-status/') return false;
      if (method !== 'POST') {
        throw new HttpError(405, { ko: '허용되지 않는 요청입니다.', en: 'Method not allowed.' });
      }
      if (req.headers['x-requested-with'] !== 'XMLHttpRequest') {
        throw new HttpError(400, { ko: '잘못된 요청입니다.', en: 'Bad request.' });
      }
      const auth = this.accounts.authenticate(req);
      const scope = scopeOf(auth, url);
      if (this.access.activeShare(scope) === null) auth.requireUser();
      const body = await readJsonObject(req);
      const paths = Array.isArray(body.paths)
        ? body.paths.filter((p): p is string => typeof p === 'string')
        : [];
      if (paths.length > maxPaths) {
        throw new HttpError(400, { ko: '경로가 너무 많습니다.', en: 'Too many paths.' });
      }
      this.requests.push(paths);
      const readable = (path: string) => {
        try {
          this.access.resolve(scope, path);
          return true;
        } catch {
          return false;
        }
      };
      const rooms = paths
        .map((path) => ({
          path,
          collaborators: [...(this.rooms.get(path) ?? []), ...this.liveChannels(path)],
        }))
        .filter(
          (room) => (this.rooms.has(room.path) || room.collaborators.length > 0) && readable(room.path),
        );
      sendJson(res, 200, { ok: true, rooms });
      return true;
    };
  }
}
