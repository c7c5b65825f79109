import type { JsonObject } from '../response-decoding';

/** The main channel's title in the client's language ("en" exactly for English). */
export function mapMainChannelTitle(language: string): string {
  return language === 'en' ? 'Main channel' : '메인 채널';
}

/** A whole number from a number (truncated) or a decimal text; null when there is none. */
function participants(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** One open collaboration channel of a map folder, as the collaboration status lists it. */
export class MapCollaborationListMember {
  /** Trimmed; the main channel's title when the server sends none. */
  readonly sessionTitle: string;
  /** Trimmed; empty for the main channel. */
  readonly sessionId: string;
  /** Null when the server does not say. */
  readonly sessionCurrentParticipants: number | null;
  readonly sessionMaxParticipants: number | null;
  readonly sessionRequiresPassword: boolean;

  constructor(fields: {
    sessionTitle: string;
    sessionId: string;
    sessionCurrentParticipants: number | null;
    sessionMaxParticipants: number | null;
    sessionRequiresPassword: boolean;
  }) {
    this.sessionTitle = fields.sessionTitle;
    this.sessionId = fields.sessionId;
    this.sessionCurrentParticipants = fields.sessionCurrentParticipants;
    this.sessionMaxParticipants = fields.sessionMaxParticipants;
    this.sessionRequiresPassword = fields.sessionRequiresPassword;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject, language = 'ko'): MapCollaborationListMember {
    const title = typeof json.session_title === 'string' ? json.session_title.trim() : '';
    return new MapCollaborationListMember({
      sessionTitle: title === '' ? mapMainChannelTitle(language) : title,
      sessionId: typeof json.session_id === 'string' ? json.session_id.trim() : '',
      sessionCurrentParticipants: participants(json.session_current_participants),
      sessionMaxParticipants: participants(json.session_max_participants),
      sessionRequiresPassword: json.session_requires_password === true,
    });
  }
}
