import type { NativeUploadCore, UploadOutcome } from './native-upload-core';
import { uploadLanguageOfUrl } from './native-upload-snapshot';
import {
  type JsonObject,
  NativeUploadCancelled,
  requestUploadStatus,
  waitForUploadFinalization,
} from './native-upload-wire';
import type { TransferTaskRecord } from './transfer-task-record';

/** Where one upload goes and who may stop it: what every server step of the upload needs. */
export interface UploadRoute {
  readonly headers: Readonly<Record<string, string>>;
  readonly language: string;
  /** Null for an upload restored after a reload: only a stored cancel stops it. */
  readonly shouldCancel: (() => boolean) | null;
  readonly targetDirectory: string;
  readonly uploadId: string;
  readonly uploadUri: string;
}

/**
 * One upload as its steps see it: the route is read once, from the caller's options or from the
 * stored tasks of a restored upload, and the status, finalisation, cancel and notice steps take it
 * from here instead of passing headers, folder and address back and forth.
 */
export class NativeUploadRun {
  private constructor(
    readonly core: NativeUploadCore,
    readonly route: UploadRoute,
    /** The notice group of the upload's tasks: its result notice replaces their progress notices. */
    readonly notificationGroupId: string | null,
  ) {}

  static of(core: NativeUploadCore, route: UploadRoute, notificationGroupId: string | null): NativeUploadRun {
    return new NativeUploadRun(
      core,
      {
        headers: route.headers,
        language: route.language,
        shouldCancel: route.shouldCancel,
        targetDirectory: route.targetDirectory,
        uploadId: route.uploadId,
        uploadUri: route.uploadUri,
      },
      notificationGroupId,
    );
  }

  /** The run of an upload whose tasks outlived the call that started them. */
  static restored(
    core: NativeUploadCore,
    uploadId: string,
    records: readonly TransferTaskRecord[],
  ): NativeUploadRun {
    const first = records[0]!;
    const folder = /"target_directory":("(?:[^"\\]|\\.)*")/.exec(first.metadata);
    return new NativeUploadRun(
      core,
      {
        headers: first.headers,
        language: uploadLanguageOfUrl(first.url),
        shouldCancel: null,
        targetDirectory: folder ? (JSON.parse(folder[1]!) as string) : '',
        uploadId,
        uploadUri: first.url,
      },
      first.notificationGroupId || null,
    );
  }

  get uploadId(): string {
    return this.route.uploadId;
  }

  get language(): string {
    return this.route.language;
  }

  /** True once the caller or a cancel in this process stopped the upload. */
  cancelled(): boolean {
    return this.route.shouldCancel?.() === true || this.core.cancelledUploadIds.has(this.route.uploadId);
  }

  throwIfCancelled(): void {
    if (this.cancelled()) throw NativeUploadCancelled.instance;
  }

  status(): Promise<JsonObject> {
    const { headers, targetDirectory, uploadId, uploadUri } = this.route;
    return requestUploadStatus(this.core.wire, headers, targetDirectory, uploadId, uploadUri);
  }

  /** `stopOnCancel: false` once the file is sent whole: the caller's cancel no longer stops the wait. */
  waitForFinalization({ stopOnCancel = true } = {}): Promise<JsonObject | null> {
    const { headers, targetDirectory, uploadId, uploadUri, shouldCancel } = this.route;
    return waitForUploadFinalization(
      this.core.wire,
      headers,
      targetDirectory,
      uploadId,
      uploadUri,
      stopOnCancel ? shouldCancel : null,
    );
  }

  /** Asks the server to forget the upload's chunks. Never fails. */
  cancelSession(): Promise<void> {
    return this.core.cancelServerUploadSession(this.route.uploadUri, this.route.uploadId, this.route.headers);
  }

  finishNotice(outcome: UploadOutcome): Promise<void> {
    return this.core.finishNotice(
      this.route.uploadId,
      this.route.language,
      outcome,
      this.notificationGroupId,
    );
  }
}
