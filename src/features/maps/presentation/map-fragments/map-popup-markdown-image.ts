import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';

/** What the popup image needs of the page's client. */
export type MapPopupImageClient = Pick<MirevantApiClient, 'nativeSessionHeadersFor'>;

/** Only web addresses are shown as popup images. */
export function isMapPopupImageAddress(address: string): boolean {
  const parsed = URL.parse(address);
  return parsed !== null && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

/**
 * The session headers of a popup's markdown image, asked once per client and address: new
 * parameters with the same client and address keep the headers there are, and the answer of an
 * address that changed meanwhile is dropped. In a browser an `<img>` of the site's own origin
 * carries the session by itself; the headers matter only where a request is made by hand.
 */
export class MapPopupMarkdownImageHeaders {
  #client: MapPopupImageClient | null = null;
  #address = '';
  #asked = 0;
  #headers: Readonly<Record<string, string>> | null = null;

  /** The headers of the current address; null until they have come. */
  get headers(): Readonly<Record<string, string>> | null {
    return this.#headers;
  }

  /** New parameters; resolves once the current address's headers are known. */
  async update(client: MapPopupImageClient, address: string): Promise<void> {
    if (client === this.#client && address === this.#address) return;
    this.#client = client;
    this.#address = address;
    this.#headers = null;
    this.#asked += 1;
    const asked = this.#asked;
    const headers = await client.nativeSessionHeadersFor(address).catch(() => ({}));
    if (asked === this.#asked) this.#headers = Object.freeze({ ...headers });
  }
}
