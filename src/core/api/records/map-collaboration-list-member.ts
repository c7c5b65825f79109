import type { JsonObject } from '../response-decoding';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function count(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? Math.max(0, Math.trunc(number)) : 0;
}

/** One open collaboration channel of a map folder, as the collaboration status lists it. */
export class MapCollaborationListMember {
  readonly sessionTitle: string;
  readonly sessionId: string;
  readonly sessionCurrentParticipants: number;
  readonly sessionMaxParticipants: number;
  readonly sessionRequiresPassword: boolean;

  constructor(fields: {
    sessionTitle: string;
    sessionId: string;
    sessionCurrentParticipants: number;
    sessionMaxParticipants: number;
    sessionRequiresPassword: boolean;
  }) {
    this.sessionTitle = fields.sessionTitle;
    this.sessionId = fields.sessionId;
    this.sessionCurrentParticipants = fields.sessionCurrentParticipants;
    this.sessionMaxParticipants = fields.sessionMaxParticipants;
    this.sessionRequiresPassword = fields.sessionRequiresPassword;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MapCollaborationListMember {
    return new MapCollaborationListMember({
      sessionTitle: text(json.session_title),
      sessionId: text(json.session_id),
      sessionCurrentParticipants: count(json.session_current_participants),
      sessionMaxParticipants: count(json.session_max_participants),
      sessionRequiresPassword: json.session_requires_password === true,
    });
  }
}
