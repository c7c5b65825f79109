/*
 * Declares the shapes through which the map and portfolio sub-APIs reach the client: a shared
 * transport plus bound function values, with no runtime code, since all the imports are type-only.
 * A reply obtained through `transport` goes into one of the decoders, and the JSON object it gives
 * is what `localizedMessageFrom` takes.
 */
import type { UploadSender } from '../transfers/upload-sender';
import type { SiteTimers } from '../utils/site-timers';
import type { MirevantLaunchContext } from './mirevant-launch-context';
import type { MirevantSessionTransport, SiteReply } from './mirevant-session-transport';
import type { JsonObject } from './response-decoding';
import type { SiteFormMembers } from './site-query';

/** The client's address builders and decoders, bound to it, as the sub-APIs receive them. */
export type PublicUri = (pathOrAddress: string) => URL;
export type SiteApiUri = (path: string) => URL;
export type ApiUri = (operation: string, extraQuery?: SiteFormMembers) => URL;
export type DecodeReply = (reply: SiteReply, options?: { language?: string }) => JsonObject;
/**
 * Null means the object gave no message, so the fallback text belongs at the call site.
 */
export type LocalizedMessageFrom = (object: JsonObject, options?: { language?: string }) => string | null;

export interface MirevantMapApiServices {
  readonly transport: MirevantSessionTransport;
  readonly launchContext: MirevantLaunchContext;
  readonly apiUri: ApiUri;
  readonly publicUri: PublicUri;
  readonly decodeJsonBody: DecodeReply;
  readonly decodeResponse: DecodeReply;
  readonly localizedMessageFrom: LocalizedMessageFrom;
  /** The waits between the tries of a map load. */
  readonly timers: SiteTimers;
  /** Sends the multipart uploads, with their progress. */
  readonly uploadSender: UploadSender;
}

/**
 * Narrower than the map services: addresses come from `siteApiUri` instead of `apiUri`, and there
 * is no launch context, timer or upload sender.
 */
export interface MirevantPortfolioApiServices {
  readonly transport: MirevantSessionTransport;
  readonly publicUri: PublicUri;
  readonly siteApiUri: SiteApiUri;
  readonly decodeResponse: DecodeReply;
  readonly decodeJsonBody: DecodeReply;
  readonly localizedMessageFrom: LocalizedMessageFrom;
}
