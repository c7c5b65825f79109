import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SubLink } from '../../data/sub-link';
import { type HtmlDocumentParser, readSubLinkMetadata } from '../../data/sub-link-metadata';
import { SubLinkPolicy } from '../../domain/sub-link-policy';

export type SubLinkCardClient = Pick<MirevantApiClient, 'fetchSubLinkHtml' | 'publicUri'>;

/**
 * One card's record: the server's at first, then merged with what its page's meta tags say. A
 * newer read (the link's address changed) or a gone card drops an older result.
 */
export class SubLinkCardState implements StartableState {
  readonly link: ValueNotifier<SubLink>;
  readonly #lifetime = new CurrentLifetime();
  readonly #client: SubLinkCardClient;
  readonly #parser: HtmlDocumentParser;
  #serverLink: SubLink;
  #metadataGeneration = 0;

  constructor(link: SubLink, client: SubLinkCardClient, parser: HtmlDocumentParser) {
    this.#serverLink = link;
    this.link = new ValueNotifier(link);
    this.#client = client;
    this.#parser = parser;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    void this.#loadPageMetadata();
  }

  /** A new server record: read again only when its address changed. */
  setServerLink(link: SubLink): void {
    if (link.url === this.#serverLink.url) return;
    this.#serverLink = link;
    this.link.value = link;
    void this.#loadPageMetadata();
  }

  async #loadPageMetadata(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#metadataGeneration += 1;
    const generation = this.#metadataGeneration;
    const server = this.#serverLink;
    const address = SubLinkPolicy.resolveSubLinkUri(server.url, this.#client.publicUri('/'));
    if (!address) return;
    try {
      const html = await this.#client.fetchSubLinkHtml(address);
      const metadata = readSubLinkMetadata(html, address, this.#parser);
      if (!this.#lifetime.isCurrent(lifetime) || generation !== this.#metadataGeneration) return;
      this.link.value = server.withPageMetadata(metadata);
    } catch {
      // The server's record stays; a page that cannot be read is nothing to report.
    }
  }
}
