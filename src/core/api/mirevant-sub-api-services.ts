import type { MirevantLaunchContext } from './mirevant-launch-context';
import type { MirevantSessionTransport, SiteReply } from './mirevant-session-transport';
import type { JsonObject } from './response-decoding';

/** The client's address builders and decoders, bound to it, as the sub-APIs receive them. */
export type PublicUri = (pathOrAddress: string) => URL;
export type SiteApiUri = (path: string) => URL;
export type ApiUri = (operation: string, extraQuery?: Readonly<Record<string, string>>) => URL;
export type DecodeReply = (reply: SiteReply, options?: { language?: string }) => JsonObject;
export type LocalizedMessageFrom = (object: JsonObject, options?: { language?: string }) => string | null;

export interface MirevantMapApiServices {
  readonly transport: MirevantSessionTransport;
  readonly launchContext: MirevantLaunchContext;
  readonly apiUri: ApiUri;
  readonly publicUri: PublicUri;
  readonly decodeJsonBody: DecodeReply;
  readonly decodeResponse: DecodeReply;
  readonly localizedMessageFrom: LocalizedMessageFrom;
}

export interface MirevantPortfolioApiServices {
  readonly transport: MirevantSessionTransport;
  readonly publicUri: PublicUri;
  readonly siteApiUri: SiteApiUri;
  readonly decodeResponse: DecodeReply;
  readonly decodeJsonBody: DecodeReply;
  readonly localizedMessageFrom: LocalizedMessageFrom;
}
