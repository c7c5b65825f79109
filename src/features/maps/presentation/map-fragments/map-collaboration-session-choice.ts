import type { MapCollaborationCredentials } from '../../../../core/api/mirevant-map-api';

/** The main channel's participant limit. */
export const mapMainChannelMaxParticipants = 10;

/** The channel a map collaborates in, as the channel dialog answers it and the viewer starts it. */
export class MapCollaborationSessionChoice {
  readonly isOffline: boolean;
  readonly isMainChannel: boolean;
  /** "" for offline and the main channel. */
  readonly sessionId: string;
  readonly title: string;
  /** "" when none was typed. */
  readonly password: string;
  readonly tabId: string;
  readonly maxParticipants: number | null;
  /** Set when the dialog already joined or created the channel. */
  readonly credentials: MapCollaborationCredentials | null;

  constructor(fields: {
    isOffline?: boolean;
    isMainChannel?: boolean;
    sessionId?: string;
    title?: string;
    password?: string;
    tabId?: string;
    maxParticipants?: number | null;
    credentials?: MapCollaborationCredentials | null;
  }) {
    this.isOffline = fields.isOffline ?? false;
    this.isMainChannel = fields.isMainChannel ?? false;
    this.sessionId = fields.sessionId ?? '';
    this.title = fields.title ?? '';
    this.password = fields.password ?? '';
    this.tabId = fields.tabId ?? '';
    this.maxParticipants = fields.maxParticipants ?? null;
    this.credentials = fields.credentials ? Object.freeze({ ...fields.credentials }) : null;
    Object.freeze(this);
  }

  /** Staying offline: no channel. */
  static readonly offline = new MapCollaborationSessionChoice({ isOffline: true });

  static readonly mainChannel = new MapCollaborationSessionChoice({
    isMainChannel: true,
    maxParticipants: mapMainChannelMaxParticipants,
  });
}
