import type { MirevantApiCore } from '../mirevant-api-core';
import type { MapCollaborationCredentials, MapCollaborationJoin } from '../mirevant-map-api';

/** The map calls the client answers itself: the channel dialog joins through the client. */
export const mapOperations = {
  /** Forwards to the map API unchanged. */
  joinMapCollaborationSession(
    this: MirevantApiCore,
    join: MapCollaborationJoin,
  ): Promise<MapCollaborationCredentials> {
    return this.maps.joinMapCollaborationSession(join);
  },
};
