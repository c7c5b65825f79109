import { decode } from '@msgpack/msgpack';
import WebSocket from 'ws';

/** A share link's keys. */
export interface MapCollabPeerShare {
  readonly share_owner: string;
  readonly share_slug: string;
}

type Message = Record<string, unknown>;

/**
 * A scripted share-link visitor on a map's main channel, outside any browser: it says it is here
 * (so the pages on the map connect), takes the channel's credentials, opens the socket as a page
 * of the site would, and sends cursors, strokes and pings on command. What the channel sends it
 * is kept, decoded, in `received`.
 */
export class MapCollabPeer {
  readonly received: Message[] = [];
  readonly #socket: WebSocket;
  readonly #presence: ReturnType<typeof setInterval>;
  readonly #welcome: Promise<Message>;

  private constructor(socket: WebSocket, presence: ReturnType<typeof setInterval>) {
    this.#socket = socket;
    this.#presence = presence;
    this.#welcome = new Promise((resolve, reject) => {
      socket.on('message', (data: Buffer, isBinary: boolean) => {
        if (!isBinary) return;
        const message = decode(data) as Message;
        this.received.push(message);
        if (message.type === 'welcome') resolve(message);
      });
      socket.once('close', (code) => reject(new Error(`The channel closed with ${code}.`)));
      socket.once('error', reject);
    });
    this.#welcome.catch(() => {});
  }

  /** Joins the main channel of `mapPath` on the site at `origin` under `share`. */
  static async join(origin: string, mapPath: string, share: MapCollabPeerShare): Promise<MapCollabPeer> {
    const tabId = `peer-${Math.random().toString(36).slice(2)}`;
    const query = new URLSearchParams({ lang: 'en', ...share });
    const bootstrap = await fetch(new URL(`/mirevant/api/bootstrap?${query}`, origin));
    const cookie = bootstrap.headers
      .getSetCookie()
      .map((line) => line.split(';')[0])
      .join('; ');
    const { csrf_token: csrf } = (await bootstrap.json()) as { csrf_token: string };
    const headers = {
      Cookie: cookie,
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    const sayHere = () =>
      fetch(new URL('/api/map-collab-presence/', origin), {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json', 'X-CSRFToken': csrf },
        body: JSON.stringify({
          map_path: mapPath,
          tab_id: tabId,
          shared_owner: share.share_owner,
          shared_slug: share.share_slug,
        }),
      }).catch(() => undefined);
    const here = await sayHere();
    if (!here?.ok) throw new Error(`Presence was refused: ${here?.status}.`);
    // The pages poll presence every 5 s and forget a tab after 20 s without news.
    const presence = setInterval(() => void sayHere(), 5_000);
    const token = await fetch(
      new URL(
        `/api/map-collab-auth-token/?${new URLSearchParams({ ...share, map_path: mapPath, tab_id: tabId })}`,
        origin,
      ),
      { headers },
    );
    const credentials = (await token.json()) as { token?: string; ws_url?: string };
    if (!token.ok || !credentials.token || !credentials.ws_url) {
      clearInterval(presence);
      throw new Error(`No channel credentials: ${token.status}.`);
    }
    const address = new URL(credentials.ws_url);
    address.searchParams.set('token', credentials.token);
    const socket = new WebSocket(address, { origin: new URL(origin).origin });
    const peer = new MapCollabPeer(socket, presence);
    await peer.#welcome;
    return peer;
  }

  /** The welcome: the peer's own id, colour and guest number, and who else is there. */
  get welcome(): Promise<Message> {
    return this.#welcome;
  }

  #send(message: Message): void {
    this.#socket.send(JSON.stringify(message));
  }

  cursor(x: number, y: number): void {
    this.#send({ type: 'cursor', x, y });
  }

  /** A stroke drawn live point by point; it stays open until `endStroke`. */
  drawPoints(points: readonly { x: number; y: number }[]): void {
    for (const point of points) this.#send({ type: 'draw_point', ...point });
  }

  endStroke(points: readonly { x: number; y: number }[]): void {
    this.#send({ type: 'draw_end', points });
  }

  ping(x: number, y: number): void {
    this.#send({ type: 'map_ping', x, y });
  }

  setName(displayName: string): void {
    this.#send({ type: 'set_display_name', displayName });
  }

  close(): void {
    clearInterval(this.#presence);
    this.#socket.close();
  }
}
