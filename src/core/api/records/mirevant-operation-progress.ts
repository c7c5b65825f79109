import { UserFacingError } from '../../errors/user-facing-error';
import { isJsonObject, type JsonObject } from '../response-decoding';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export interface MirevantOperationProgressFields {
  operationId: string;
  operation: string;
  status: string;
  progress: number | null;
  completedCount: number;
  totalCount: number;
  completedBytes: number;
  totalBytes: number;
  currentItem: string;
  error: string | null;
  result: Readonly<JsonObject>;
}

/** One reading of the server's job record of a queued drive operation. */
export class MirevantOperationProgress implements MirevantOperationProgressFields {
  readonly operationId: string;
  /** The operation's name on the server ("move", "delete", ...). */
  readonly operation: string;
  /** "complete" and "failed" are final; anything else means queued or running. */
  readonly status: string;
  /** The server's own fraction, 0 to 1, when it gave one. */
  readonly progress: number | null;
  readonly completedCount: number;
  readonly totalCount: number;
  readonly completedBytes: number;
  readonly totalBytes: number;
  readonly currentItem: string;
  /** The job's error, already cleaned for showing. */
  readonly error: string | null;
  /** What the direct reply would have carried. */
  readonly result: Readonly<JsonObject>;

  constructor(fields: Partial<MirevantOperationProgressFields> = {}) {
    this.operationId = fields.operationId ?? '';
    this.operation = fields.operation ?? '';
    this.status = fields.status ?? '';
    this.progress = fields.progress ?? null;
    this.completedCount = fields.completedCount ?? 0;
    this.totalCount = fields.totalCount ?? 0;
    this.completedBytes = fields.completedBytes ?? 0;
    this.totalBytes = fields.totalBytes ?? 0;
    this.currentItem = fields.currentItem ?? '';
    this.error = fields.error ?? null;
    this.result = Object.freeze({ ...(fields.result ?? {}) });
    Object.freeze(this);
  }

  /**
   * `language` picks the server's text of that language from `error_messages` when the record has
   * one; the plain `error` may be in the other language, and cleaning it for this one would leave
   * only the generic failure text.
   */
  static fromJson(json: JsonObject, language?: string | null): MirevantOperationProgress {
    const progress = json.progress;
    const messages = json.error_messages;
    const localized =
      language && isJsonObject(messages) ? messages[language === 'en' ? 'en' : 'ko'] : undefined;
    const error = typeof localized === 'string' && localized.trim() !== '' ? localized : json.error;
    const result = json.result;
    return new MirevantOperationProgress({
      operationId: text(json.operation_id),
      operation: text(json.operation),
      status: text(json.status),
      progress: typeof progress === 'number' && !Number.isNaN(progress) ? clampUnit(progress) : null,
      completedCount: count(json.completed_count),
      totalCount: count(json.total_count),
      completedBytes: count(json.completed_bytes),
      totalBytes: count(json.total_bytes),
      currentItem: text(json.current_item),
      // A blank error is no error: cleaning it would turn it into the generic failure text.
      error:
        typeof error === 'string' && error.trim() !== '' ? UserFacingError.message(error, language) : null,
      result: isJsonObject(result) ? result : {},
    });
  }

  get isTerminal(): boolean {
    return this.status === 'complete' || this.status === 'failed';
  }

  /** Bytes done when the job counts bytes, else items done, else the server's own fraction. */
  get measuredProgress(): number | null {
    if (this.totalBytes >= 1) return clampUnit(this.completedBytes / this.totalBytes);
    if (this.totalCount >= 1) return clampUnit(this.completedCount / this.totalCount);
    return this.progress;
  }
}
