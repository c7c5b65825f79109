import { MirevantApiException } from './mirevant-api-exception';
import type { MirevantMapApiServices } from './mirevant-sub-api-services';
import { MapCollaborationListMember } from './records/map-collaboration-list-member';
import { isJsonObject, type JsonObject } from './response-decoding';
import { withQueryMembers } from './site-query';

const statusBatchSize = 100;
const statusFailedText = '지도 협업 상태를 확인하지 못했습니다.';
const createFailedText = '지도를 만들지 못했습니다.';

/** The map viewer's address: language, "mirevant" and the map's path below the site origin. */
export function buildMirevantMapViewerUri(
  language: string,
  mapPath: string,
  query: Readonly<Record<string, string>>,
  base: URL,
): URL {
  const segments = mapPath.split('/').filter((segment) => segment !== '');
  const address = new URL(base.origin);
  address.pathname = `/${[language, 'mirevant', ...segments].map(encodeURIComponent).join('/')}`;
  const search = new URLSearchParams(Object.entries(query)).toString();
  address.search = search === '' ? '' : `?${search}`;
  return address;
}

/**
 * The map HTTP API. It has no transport of its own: it uses the client's, with the client's address
 * builders and decoders, and is never closed separately.
 */
export class MirevantMapApi {
  constructor(readonly services: MirevantMapApiServices) {}

  /** Makes a map folder from an image; answers the new map's path. */
  async createMap(csrfToken: string, imagePath: string, mapName: string): Promise<string> {
    const { services } = this;
    const reply = await services.transport.post(services.apiUri('map/create'), {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-CSRFToken': csrfToken },
      body: JSON.stringify({ image_path: imagePath, map_name: mapName }),
    });
    let object: JsonObject = {};
    try {
      object = services.decodeJsonBody(reply);
    } catch {
      object = {};
    }
    if (object.ok === true) {
      const path = typeof object.map_path === 'string' ? object.map_path.trim() : '';
      if (path === '') throw new MirevantApiException('지도 경로를 확인할 수 없습니다.');
      return path;
    }
    throw new MirevantApiException(services.localizedMessageFrom(object) ?? createFailedText, {
      statusCode: reply.status,
    });
  }

  /**
   * The open collaboration channels of map folders, by folder path. Empty paths and repeats are
   * dropped; the paths go in batches of 100. Only folders the server names appear in the answer.
   */
  async fetchMapCollaborationStatuses(
    csrfToken: string,
    paths: readonly string[],
  ): Promise<Map<string, MapCollaborationListMember[]>> {
    const unique = [...new Set(paths.filter((path) => path.trim() !== ''))];
    const result = new Map<string, MapCollaborationListMember[]>();
    if (unique.length === 0) return result;
    const { services } = this;
    const query: [string, string][] = [['lang', services.launchContext.lang]];
    for (const key of ['share_owner', 'share_slug']) {
      const value = services.launchContext.apiQueryParameters[key];
      if (value) query.push([key, value]);
    }
    const address = withQueryMembers(services.publicUri('/api/map-collab-status/'), query);
    for (let start = 0; start < unique.length; start += statusBatchSize) {
      const batch = unique.slice(start, start + statusBatchSize);
      const reply = await services.transport.post(address, {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'X-Requested-With': 'XMLHttpRequest',
          'X-CSRFToken': csrfToken,
        },
        body: JSON.stringify({ paths: batch }),
      });
      let object: JsonObject = {};
      try {
        object = services.decodeJsonBody(reply);
      } catch {
        object = {};
      }
      if (reply.status >= 400) {
        throw new MirevantApiException(services.localizedMessageFrom(object) ?? statusFailedText, {
          statusCode: reply.status,
        });
      }
      const rooms = Array.isArray(object.rooms) ? object.rooms : [];
      for (const room of rooms) {
        if (!isJsonObject(room) || typeof room.path !== 'string') continue;
        const collaborators = Array.isArray(room.collaborators) ? room.collaborators : [];
        result.set(
          room.path,
          collaborators
            .filter(isJsonObject)
            .map((member) => MapCollaborationListMember.fromJson(member, services.launchContext.lang)),
        );
      }
    }
    return result;
  }
}
