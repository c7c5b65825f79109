import { siteConfig } from '../config/site-config';
import type { UploadSender } from '../transfers/upload-sender';
import { browserSiteTimers, type SiteTimers } from '../utils/site-timers';
import { mapImageTileUri, mapImageUri } from './map-api-addresses';
import { MirevantLaunchContext } from './mirevant-launch-context';
import type { MirevantMapApi } from './mirevant-map-api';
import type { MirevantPortfolioApi } from './mirevant-portfolio-api';
import {
  csrfHeaderName,
  type FetchFunction,
  MirevantSessionTransport,
  type SiteDecodableReply,
} from './mirevant-session-transport';
import type { MirevantMapApiServices, MirevantPortfolioApiServices } from './mirevant-sub-api-services';
import { onDemandMethods } from './on-demand-sub-api';
import { MirevantBootstrap } from './records/mirevant-bootstrap';
import { decodeJsonBody, decodeResponse, type JsonObject, messageFrom } from './response-decoding';
import { SbmailApi } from './sbmail-api';
import { queryMembersOf, type SiteFormMembers, withQueryMembers } from './site-query';
import { type SiteTokenHolder, SiteTokenKeeper } from './site-token-keeper';

export interface MirevantApiClientOptions {
  /** The address the screen was opened for; the constant default context when not given. */
  readonly launchContext?: MirevantLaunchContext;
  /** The site origin; the configured one when not given. */
  readonly origin?: string;
  /** Sends the requests; the platform's `fetch` when not given. */
  readonly fetch?: FetchFunction;
  /** Site requests go out at once instead of after the first frame (the entry's early reads). */
  readonly sendsBeforeFirstFrame?: boolean;
  /** Sends the map uploads; `XMLHttpRequest` in a browser, else `fetch`. */
  readonly uploadSender?: UploadSender;
  /** The timers of retries; the browser's when not given. */
  readonly timers?: SiteTimers;
}

/**
 * The map API as the client holds it: its requests load with the first one (only the map screens
 * and the drive's map badges send any), its addresses are built at hand.
 */
export type MirevantMapApiFace = { [Name in keyof MirevantMapApi]: MirevantMapApi[Name] };

/** The portfolio API as the client holds it: its requests load with the first one. */
export type MirevantPortfolioApiFace = {
  [Name in keyof MirevantPortfolioApi]: MirevantPortfolioApi[Name];
};

function membersOf(extra: SiteFormMembers | undefined): Iterable<readonly [string, string]> {
  if (extra === undefined) return [];
  return Symbol.iterator in extra
    ? (extra as Iterable<readonly [string, string]>)
    : Object.entries(extra as Record<string, string>);
}

/** A record's token and the account it was handed to (null: a visitor). */
export function tokenHolderOf(record: MirevantBootstrap): SiteTokenHolder {
  const account = record.isAuthenticated ? (record.account?.username ?? '') : null;
  return { token: record.csrfToken, account };
}

const csrfTokenPattern = /^[A-Za-z0-9]{32,128}$/;

/**
 * The headers a request made outside the transport (uploads, downloads, media) needs to carry the
 * session. In a browser the cookies and `Origin` travel by themselves, so this adds only the CSRF
 * header, only for an address on the site origin and only for a well-formed token. For any other
 * address a CSRF header already in `headers` is dropped: the token never leaves the site.
 */
export function withNativeCsrfRequestHeaders(
  headers: Readonly<Record<string, string>>,
  address: URL | string,
  token: string,
  options: { origin?: string } = {},
): Record<string, string> {
  const origin = new URL(options.origin ?? siteConfig().origin).origin;
  let onSite = false;
  try {
    onSite = new URL(String(address)).origin === origin;
  } catch {
    onSite = false;
  }
  const trimmed = token.trim();
  const replaceToken = onSite && csrfTokenPattern.test(trimmed);
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const isCsrfHeader = name.toLowerCase() === csrfHeaderName.toLowerCase();
    if (isCsrfHeader && (!onSite || replaceToken)) continue;
    result[name] = value;
  }
  if (replaceToken) result[csrfHeaderName] = trimmed;
  return result;
}

/**
 * The core of `MirevantApiClient`: its launch context, its session transport, the address builders
 * and the reply decoders that every family of operations uses. The families live in files of their
 * own and are installed on the client (see mirevant-api-client.ts).
 */
export class MirevantApiCore {
  readonly launchContext: MirevantLaunchContext;
  /** The CSRF tokens of the bootstrap records this client read, for the transport's one retry. */
  readonly siteTokens: SiteTokenKeeper;
  readonly transport: MirevantSessionTransport;
  readonly portfolio: MirevantPortfolioApiFace;
  readonly maps: MirevantMapApiFace;
  readonly email: SbmailApi;

  constructor(options: MirevantApiClientOptions = {}) {
    this.launchContext = options.launchContext ?? MirevantLaunchContext.defaults;
    this.siteTokens = new SiteTokenKeeper(async () => {
      const reply = await this.transport.get(this.apiUri('bootstrap'), {
        headers: { Accept: 'application/json' },
      });
      return tokenHolderOf(MirevantBootstrap.fromJson(this.decodeResponse(reply)));
    });
    this.transport = new MirevantSessionTransport({
      origin: options.origin ?? siteConfig().origin,
      fetch: options.fetch,
      sendsBeforeFirstFrame: options.sendsBeforeFirstFrame,
      tokens: this.siteTokens,
    });
    const portfolioServices = {
      transport: this.transport,
      publicUri: (path) => this.publicUri(path),
      siteApiUri: (path) => this.siteApiUri(path),
      decodeResponse: (reply, opts) => this.decodeResponse(reply, opts),
      decodeJsonBody: (reply, opts) => this.decodeJsonBody(reply, opts),
      localizedMessageFrom: (object, opts) => this.localizedMessageFrom(object, opts),
    } satisfies MirevantPortfolioApiServices;
    this.portfolio = {
      services: portfolioServices,
      ...onDemandMethods(
        () =>
          import('./mirevant-portfolio-api').then(
            ({ MirevantPortfolioApi }) => new MirevantPortfolioApi(portfolioServices),
          ),
        [
          'fetchPortfolioData',
          'fetchPortfolioWriteData',
          'submitPortfolioWriteAction',
          'sendPortfolioChatMessage',
          'previewPortfolioSectionData',
          'previewPortfolioMarkdown',
        ],
      ),
    };
    const apiUri = (operation: string, extra?: SiteFormMembers) => this.apiUri(operation, extra);
    const mapServices = {
      transport: this.transport,
      launchContext: this.launchContext,
      apiUri,
      publicUri: (path) => this.publicUri(path),
      decodeJsonBody: (reply, opts) => this.decodeJsonBody(reply, opts),
      decodeResponse: (reply, opts) => this.decodeResponse(reply, opts),
      localizedMessageFrom: (object, opts) => this.localizedMessageFrom(object, opts),
      timers: options.timers ?? browserSiteTimers,
      // The senders' code comes with the first upload.
      uploadSender:
        options.uploadSender ??
        (async (request) => {
          const { platformUploadSender } = await import('../transfers/upload-sender');
          return platformUploadSender(options.fetch)(request);
        }),
    } satisfies MirevantMapApiServices;
    this.maps = {
      services: mapServices,
      mapImageUri: (imagePath, maxEdge) => mapImageUri(apiUri, imagePath, maxEdge),
      mapImageTileUri: (imagePath, tile, image) => mapImageTileUri(apiUri, imagePath, tile, image),
      ...onDemandMethods(
        () => import('./mirevant-map-api').then(({ MirevantMapApi }) => new MirevantMapApi(mapServices)),
        [
          'fetchMapData',
          'saveMapData',
          'createMap',
          'fetchMapImage',
          'fetchMapImageBytes',
          'fetchMapImageTileBytes',
          'fetchMapCollaborationStatuses',
          'fetchMapCollaborationAuthToken',
          'fetchMapCollaborationSessionDirectory',
          'createMapCollaborationSession',
          'joinMapCollaborationSession',
          'pingMapCollaborationPresence',
          'uploadMapAttachment',
          'uploadMapAttachmentFromMirevant',
          'uploadMapIcon',
          'deleteMapIcon',
          'uploadMapBackground',
          'uploadMapBackgroundFromMirevant',
        ],
      ),
    };
    this.email = new SbmailApi();
  }

  /** The site origin, scheme and host only. */
  get origin(): string {
    return this.transport.origin;
  }

  /** The language of every request and error text of this client. */
  get language(): string {
    return this.launchContext.lang;
  }

  /** Closes the transport; requests under way and later ones fail with `HttpClientClosedError`. */
  close(): void {
    this.transport.close();
  }

  // Addresses.

  /** The site origin resolved with a path; a full address with its own scheme stays itself. */
  publicUri(pathOrAddress: string): URL {
    return new URL(pathOrAddress, `${this.origin}/`);
  }

  /** A site address whose query starts with `lang`, followed by the path's own keys. */
  siteApiUri(path: string): URL {
    const address = this.publicUri(path);
    const members = new Map([['lang', this.language]]);
    for (const [name, value] of queryMembersOf(address)) members.set(name, value);
    return withQueryMembers(address, members);
  }

  /** A drive API address: `lang`, the launch context's keys, then `extraQuery`, each in order. */
  apiUri(operation: string, extraQuery?: SiteFormMembers): URL {
    const address = new URL(`${this.origin}/mirevant/api/${operation}`);
    const members = new Map([['lang', this.language]]);
    for (const [name, value] of Object.entries(this.launchContext.apiQueryParameters)) {
      members.set(name, value);
    }
    for (const [name, value] of membersOf(extraQuery)) members.set(name, value);
    return withQueryMembers(address, members);
  }

  /** A site address with the drive owner of the launch context and `extraQuery`, or the path as given. */
  mirevantScopedSiteUri(path: string, extraQuery?: SiteFormMembers): URL {
    const address = this.publicUri(path);
    const members = new Map<string, string>();
    const owner = (this.launchContext.apiQueryParameters.mirevant_user ?? '').trim();
    if (owner !== '') members.set('mirevant_user', owner);
    for (const [name, value] of membersOf(extraQuery)) members.set(name, value);
    return members.size === 0 ? address : withQueryMembers(address, members);
  }

  /** The address the server gave, or the fixed fallback path when it gave none. */
  accountApiUri(serverAddress: string | null | undefined, fallbackPath: string): URL {
    return serverAddress && /\S/.test(serverAddress)
      ? this.publicUri(serverAddress)
      : this.publicUri(fallbackPath);
  }

  /**
   * Whether `path` lies in the signed-in user's own drive tree and this client works for that user
   * (no tutorial, no shared view, no other owner). Case-sensitive.
   */
  isAuthenticatedOwnerPath(
    bootstrap: MirevantBootstrap,
    path: string,
    options: { allowEmpty?: boolean; allowOwnerRoot?: boolean } = {},
  ): boolean {
    const user = (bootstrap.account?.username ?? '').trim();
    if (!bootstrap.isAuthenticated || user === '') return false;
    if (user.includes('/') || user === '.' || user === '..') return false;
    const query = this.launchContext.apiQueryParameters;
    if (Object.hasOwn(query, 'tutorial')) return false;
    const owner = (query.mirevant_user ?? '').trim();
    if (owner !== '' && owner !== user) return false;
    for (const [name, value] of Object.entries(query)) {
      if (name.toLowerCase().includes('share') && value.trim() !== '') return false;
    }
    const segments = path
      .trim()
      .replaceAll('\\', '/')
      .split('/')
      .map((segment) => segment.trim())
      .filter((segment) => segment !== '');
    if (segments.length === 0) return options.allowEmpty ?? false;
    if (segments.some((segment) => segment === '.' || segment === '..' || segment === '.mirevant-archive')) {
      return false;
    }
    const joined = segments.join('/');
    const root = `users/${user}`;
    if (joined === root) return options.allowOwnerRoot ?? false;
    return joined.startsWith(`${root}/`);
  }

  /**
   * The headers a request made outside the transport needs for `address`: only the CSRF header, and
   * only for the site origin (see `withNativeCsrfRequestHeaders`).
   */
  async nativeSessionHeadersFor(
    address: URL | string,
    options: { csrfToken?: string | null } = {},
  ): Promise<Record<string, string>> {
    if (!this.transport.isSiteAddress(address)) return {};
    const token = this.siteTokens.current((options.csrfToken ?? '').trim());
    return token === '' ? {} : withNativeCsrfRequestHeaders({}, address, token, { origin: this.origin });
  }

  // Decoding.

  decodeJsonBody(reply: SiteDecodableReply, options: { language?: string } = {}): JsonObject {
    return decodeJsonBody(reply, options.language ?? this.language);
  }

  decodeResponse(reply: SiteDecodableReply, options: { language?: string } = {}): JsonObject {
    return decodeResponse(reply, options.language ?? this.language);
  }

  messageFrom(object: JsonObject, options: { language?: string } = {}): string | null {
    return messageFrom(object, options.language ?? this.language);
  }

  /** The server's message in the client's language; the form most operations and the sub-APIs use. */
  localizedMessageFrom(object: JsonObject, options: { language?: string } = {}): string | null {
    return this.messageFrom(object, options);
  }
}
