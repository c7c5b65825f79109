import { HttpClientNetworkError, isTimeoutError } from '../errors/transport-errors';
import { type MapImagePlacement, type MapImageTile, mapImageTileUri, mapImageUri } from './map-api-addresses';

import { mapContentError, mapReplyError } from './map-api-texts';
import {
  deleteMapIcon,
  type MapAttachmentUpload,
  type MapBackgroundUpload,
  type MapIconUpload,
  type MapMirevantAttachment,
  type MapMirevantBackground,
  uploadMapAttachment,
  uploadMapAttachmentFromMirevant,
  uploadMapBackground,
  uploadMapBackgroundFromMirevant,
  uploadMapIcon,
} from './map-upload-operations';
import type { SiteReply } from './mirevant-session-transport';
import type { MirevantMapApiServices } from './mirevant-sub-api-services';
import { MapCollaborationListMember } from './records/map-collaboration-list-member';
import { MirevantMapImageResponse } from './records/mirevant-map-image-response';
import { isJsonObject, type JsonObject } from './response-decoding';
import { withQueryMembers } from './site-query';

export { buildMirevantMapViewerUri } from './map-api-addresses';

const statusBatchSize = 100;
const mapDataAttempts = 3;
const mapDataRetryMs = 300;

const scriptHeader = { 'X-Requested-With': 'XMLHttpRequest' } as const;
const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

export type { MapImagePlacement, MapImageTile } from './map-api-addresses';

/** A channel's way in: the socket address and its one-time token. */
export interface MapCollaborationCredentials {
  readonly token: string;
  readonly ws_url: string;
}

export interface MapCollaborationJoin {
  readonly csrfToken: string;
  readonly guestName: string;
  readonly password: string;
  readonly mapPath: string;
  readonly sessionId: string;
  readonly tabId: string;
}

/** The channels of a map: the further ones as the server lists them, and the main channel's counts. */
export interface MapCollaborationSessionDirectory {
  readonly sessions: readonly Readonly<Record<string, unknown>>[];
  readonly main_current_participants: number;
  readonly main_max_participants: number;
}

export interface MapCollaborationSessionCreation {
  readonly csrfToken: string;
  readonly guestName: string;
  readonly maxParticipants: number;
  readonly password: string;
  readonly mapPath: string;
  readonly tabId: string;
  readonly title: string;
}

const maxParticipantCount = 2147483648;

/** A reply's count: a number truncated and clamped, else `fallback`. */
function clampedCount(value: unknown, min: number, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return fallback;
  return Math.min(maxParticipantCount, Math.max(min, Math.trunc(value)));
}

/** Trimmed and without "/" at either end; the paths the drive list asks about are written so. */
function normalizedMapPath(path: string): string {
  return path.trim().replace(/^\/+|\/+$/g, '');
}

/** Whether the failure of a send is worth a second try: no connection, or no answer in time. */
function isRetryableSendError(error: unknown): boolean {
  return error instanceof HttpClientNetworkError || isTimeoutError(error);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The credentials of a reply that carries both, else null. */
function credentialsOf(object: JsonObject): MapCollaborationCredentials | null {
  const { token, ws_url } = object;
  return nonEmptyText(token) && nonEmptyText(ws_url) ? { token, ws_url } : null;
}

/**
 * The map HTTP API. It has no transport of its own: it uses the client's, with the client's address
 * builders and decoders, and is never closed separately. It keeps nothing between calls.
 */
export class MirevantMapApi {
  constructor(readonly services: MirevantMapApiServices) {}

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.timers.setTimeout(resolve, ms));
  }

  /** The reply's JSON object, or an empty one when the body is not one. */
  #objectOrEmpty(reply: SiteReply): JsonObject {
    try {
      return this.services.decodeJsonBody(reply);
    } catch {
      return {};
    }
  }

  /** The launch's share keys that are given, in the order `names` lists their reply keys. */
  #shareKeys(names: readonly [owner: string, slug: string]): [string, string][] {
    const query = this.services.launchContext.apiQueryParameters;
    const members: [string, string][] = [];
    const owner = query.share_owner ?? '';
    const slug = query.share_slug ?? '';
    if (owner !== '') members.push([names[0], owner]);
    if (slug !== '') members.push([names[1], slug]);
    return members;
  }

  // The map document.

  /**
   * The map data reply, whose `geojson` is the map. A send that finds no connection or no answer in
   * time, and a reply of status 500 or more, are tried again after 300 ms, three tries in all.
   */
  async fetchMapData(mapPath: string): Promise<JsonObject> {
    const { services } = this;
    const address = services.apiUri('map/data', { path: mapPath });
    let reply: SiteReply | null = null;
    let object: JsonObject = {};
    for (let attempt = 0; attempt < mapDataAttempts; attempt += 1) {
      const last = attempt === mapDataAttempts - 1;
      try {
        reply = await services.transport.get(address, { headers: scriptHeader });
      } catch (error) {
        if (last || !isRetryableSendError(error)) throw error;
        await this.#wait(mapDataRetryMs);
        continue;
      }
      try {
        object = services.decodeJsonBody(reply);
      } catch (error) {
        if (last || reply.status < 500) throw error;
        await this.#wait(mapDataRetryMs);
        continue;
      }
      if (reply.status < 500 || last) break;
      await this.#wait(mapDataRetryMs);
    }
    const status = reply!.status;
    if (status < 400 && object.ok === true) {
      if (isJsonObject(object.geojson)) return object;
      throw mapContentError(services, 'unreadableData');
    }
    throw mapReplyError(services, object, status, 'loadFailed');
  }

  /** Saves the whole map document. */
  async saveMapData(csrfToken: string, geojson: JsonObject, mapPath: string): Promise<void> {
    const { services } = this;
    const reply = await services.transport.post(services.apiUri('map/data/save'), {
      headers: { ...jsonHeaders, ...scriptHeader, 'X-CSRFToken': csrfToken },
      body: JSON.stringify({ path: mapPath, geojson }),
    });
    const object = services.decodeResponse(reply);
    if (reply.status < 400 && object.ok === true) return;
    throw mapReplyError(services, object, reply.status, 'saveFailed');
  }

  /** Makes a map folder from an image; answers the new map's path as the server wrote it. */
  async createMap(csrfToken: string, imagePath: string, mapName: string): Promise<string> {
    const { services } = this;
    const reply = await services.transport.post(services.apiUri('map/create'), {
      headers: { ...jsonHeaders, 'X-CSRFToken': csrfToken },
      body: JSON.stringify({ image_path: imagePath, map_name: mapName }),
    });
    const object = services.decodeResponse(reply);
    if (object.ok === true) {
      const path = object.map_path;
      if (typeof path !== 'string' || path.trim() === '') throw mapContentError(services, 'noMapPath');
      return path;
    }
    throw mapReplyError(services, object, reply.status, 'createFailed');
  }

  // Backgrounds.

  /** A background's address; `maxEdge` asks for the server's copy when it keeps one of that size. */
  mapImageUri(imagePath: string, maxEdge?: number | null): URL {
    return mapImageUri(this.services.apiUri, imagePath, maxEdge);
  }

  async fetchMapImage(imagePath: string, maxEdge?: number | null): Promise<MirevantMapImageResponse> {
    const reply = await this.#fetchImageBytes(this.mapImageUri(imagePath, maxEdge), 'imageFailed');
    return MirevantMapImageResponse.fromReply(reply);
  }

  async fetchMapImageBytes(imagePath: string): Promise<Uint8Array> {
    return (await this.fetchMapImage(imagePath)).bytes;
  }

  /** The address of one tile of a background placed at `image` on the map. */
  mapImageTileUri(imagePath: string, tile: MapImageTile, image: MapImagePlacement): URL {
    return mapImageTileUri(this.services.apiUri, imagePath, tile, image);
  }

  async fetchMapImageTileBytes(
    imagePath: string,
    tile: MapImageTile,
    image: MapImagePlacement,
  ): Promise<Uint8Array> {
    const address = this.mapImageTileUri(imagePath, tile, image);
    return (await this.#fetchImageBytes(address, 'tileFailed')).body;
  }

  async #fetchImageBytes(address: URL, fallback: 'imageFailed' | 'tileFailed'): Promise<SiteReply> {
    const reply = await this.services.transport.get(address, { headers: scriptHeader });
    if (reply.status >= 200 && reply.status <= 299) return reply;
    throw mapReplyError(this.services, this.#objectOrEmpty(reply), reply.status, fallback);
  }

  // Live collaboration.

  /**
   * The open collaboration channels of map folders, by folder path as the server writes it. The
   * paths are trimmed of blanks and "/", empty ones and repeats dropped, and sent 100 a request,
   * one request after another; a failing request loses the answers before it. Only folders the
   * server names appear in the answer.
   */
  async fetchMapCollaborationStatuses(
    csrfToken: string,
    paths: readonly string[],
  ): Promise<Map<string, MapCollaborationListMember[]>> {
    const unique = [...new Set(paths.map(normalizedMapPath).filter((path) => path !== ''))];
    const result = new Map<string, MapCollaborationListMember[]>();
    if (unique.length === 0) return result;
    const { services } = this;
    const language = services.launchContext.lang;
    const address = withQueryMembers(services.publicUri('/api/map-collab-status/'), [
      ['lang', language],
      ...this.#shareKeys(['share_owner', 'share_slug']),
    ]);
    for (let start = 0; start < unique.length; start += statusBatchSize) {
      const reply = await services.transport.post(address, {
        headers: { ...jsonHeaders, ...scriptHeader, 'X-CSRFToken': csrfToken },
        body: JSON.stringify({ paths: unique.slice(start, start + statusBatchSize) }),
      });
      const object = services.decodeJsonBody(reply);
      if (reply.status >= 400) throw mapReplyError(services, object, reply.status, 'statusFailed');
      if (!Array.isArray(object.rooms)) continue;
      for (const room of object.rooms) {
        if (!isJsonObject(room) || !nonEmptyText(room.path)) continue;
        const collaborators = Array.isArray(room.collaborators) ? room.collaborators : [];
        result.set(
          room.path,
          collaborators
            .filter(isJsonObject)
            .map((member) => MapCollaborationListMember.fromJson(member, language)),
        );
      }
    }
    return result;
  }

  /** The credentials of the map's main channel. */
  async fetchMapCollaborationAuthToken(
    guestName: string,
    mapPath: string,
    tabId: string,
  ): Promise<MapCollaborationCredentials> {
    const { services } = this;
    const query: [string, string][] = [
      ['lang', services.launchContext.lang],
      ['map_path', mapPath],
    ];
    if (tabId !== '') query.push(['tab_id', tabId]);
    const guest = guestName.trim();
    if (guest !== '') query.push(['guest_name', guest]);
    query.push(...this.#shareKeys(['share_owner', 'share_slug']));
    const address = withQueryMembers(services.publicUri('/api/map-collab-auth-token/'), query);
    const reply = await services.transport.get(address, { headers: { Accept: 'application/json' } });
    const object = services.decodeJsonBody(reply);
    const credentials = reply.status < 400 ? credentialsOf(object) : null;
    if (credentials) return credentials;
    throw mapReplyError(services, object, reply.status, 'connectFailed');
  }

  /** The map's further channels and the main channel's counts. */
  async fetchMapCollaborationSessionDirectory(mapPath: string): Promise<MapCollaborationSessionDirectory> {
    const { services } = this;
    const address = withQueryMembers(services.publicUri('/api/map-collab-sessions/'), [
      ['lang', services.launchContext.lang],
      ['map_path', mapPath],
      ...this.#shareKeys(['share_owner', 'share_slug']),
    ]);
    const reply = await services.transport.get(address, {
      headers: { Accept: 'application/json', ...scriptHeader },
    });
    const object = services.decodeJsonBody(reply);
    if (reply.status >= 400 || object.ok !== true) {
      throw mapReplyError(services, object, reply.status, 'channelsFailed');
    }
    const sessions = Array.isArray(object.sessions) ? object.sessions.filter(isJsonObject) : [];
    return {
      sessions: sessions.map((session) => ({ ...session })),
      main_current_participants: clampedCount(object.main_current_participants, 0, 0),
      main_max_participants: clampedCount(object.main_max_participants, 1, 10),
    };
  }

  /** Opens a further channel: the server's channel with the credentials to join it. */
  async createMapCollaborationSession(
    creation: MapCollaborationSessionCreation,
  ): Promise<Record<string, unknown> & MapCollaborationCredentials> {
    const { services } = this;
    const body: JsonObject = {
      map_path: creation.mapPath,
      title: creation.title,
      password: creation.password,
      max_participants: Math.trunc(creation.maxParticipants),
      tab_id: creation.tabId,
    };
    const guest = creation.guestName.trim();
    if (guest !== '') body.guest_name = guest;
    for (const [key, value] of this.#shareKeys(['share_owner', 'share_slug'])) body[key] = value;
    const reply = await services.transport.post(services.publicUri('/api/map-collab-sessions/'), {
      headers: {
        ...jsonHeaders,
        ...scriptHeader,
        ...(creation.csrfToken === '' ? {} : { 'X-CSRFToken': creation.csrfToken }),
      },
      body: JSON.stringify(body),
    });
    const object = services.decodeJsonBody(reply);
    const credentials = reply.status < 400 && object.ok === true ? credentialsOf(object) : null;
    if (credentials && isJsonObject(object.session)) {
      return { ...object.session, token: credentials.token, ws_url: credentials.ws_url };
    }
    throw mapReplyError(services, object, reply.status, 'channelCreateFailed');
  }

  /** Joins a channel (with its password, when it has one) and answers its credentials. */
  async joinMapCollaborationSession(join: MapCollaborationJoin): Promise<MapCollaborationCredentials> {
    const { services } = this;
    const body: JsonObject = {
      map_path: join.mapPath,
      session_id: join.sessionId,
      password: join.password,
      tab_id: join.tabId,
    };
    const guest = join.guestName.trim();
    if (guest !== '') body.guest_name = guest;
    for (const [key, value] of this.#shareKeys(['share_owner', 'share_slug'])) body[key] = value;
    const reply = await services.transport.post(services.publicUri('/api/map-collab-session-join/'), {
      headers: {
        ...jsonHeaders,
        ...scriptHeader,
        ...(join.csrfToken === '' ? {} : { 'X-CSRFToken': join.csrfToken }),
      },
      body: JSON.stringify(body),
    });
    const object = services.decodeJsonBody(reply);
    const credentials = reply.status < 400 && object.ok === true ? credentialsOf(object) : null;
    if (credentials) return credentials;
    throw mapReplyError(services, object, reply.status, 'joinFailed');
  }

  /**
   * Tells the server this tab is on the map and answers how many are. The share keys go as
   * `shared_owner` and `shared_slug` here, where every other call names them `share_*`.
   */
  async pingMapCollaborationPresence(csrfToken: string, mapPath: string, tabId: string): Promise<number> {
    const { services } = this;
    const body: JsonObject = { map_path: mapPath, tab_id: tabId };
    for (const [key, value] of this.#shareKeys(['shared_owner', 'shared_slug'])) body[key] = value;
    const reply = await services.transport.post(services.publicUri('/api/map-collab-presence/'), {
      headers: { ...jsonHeaders, ...scriptHeader, ...(csrfToken === '' ? {} : { 'X-CSRFToken': csrfToken }) },
      body: JSON.stringify(body),
    });
    const object = services.decodeJsonBody(reply);
    if (reply.status < 400 && object.ok !== false) {
      return typeof object.count === 'number' && Number.isFinite(object.count) ? Math.trunc(object.count) : 0;
    }
    throw mapReplyError(services, object, reply.status, 'statusFailed');
  }

  // Uploads (map-upload-operations.ts).

  /** An image or video of a marker or zone, from the device, into the map's `folderName`. */
  uploadMapAttachment(upload: MapAttachmentUpload): Promise<JsonObject> {
    return uploadMapAttachment(this.services, upload);
  }

  /** A drive file copied into the map's `folderName` as an attachment. */
  uploadMapAttachmentFromMirevant(upload: MapMirevantAttachment): Promise<JsonObject> {
    return uploadMapAttachmentFromMirevant(this.services, upload);
  }

  uploadMapIcon(upload: MapIconUpload): Promise<JsonObject> {
    return uploadMapIcon(this.services, upload);
  }

  deleteMapIcon(csrfToken: string, iconPath: string): Promise<void> {
    return deleteMapIcon(this.services, csrfToken, iconPath);
  }

  uploadMapBackground(upload: MapBackgroundUpload): Promise<JsonObject> {
    return uploadMapBackground(this.services, upload);
  }

  uploadMapBackgroundFromMirevant(upload: MapMirevantBackground): Promise<JsonObject> {
    return uploadMapBackgroundFromMirevant(this.services, upload);
  }
}
