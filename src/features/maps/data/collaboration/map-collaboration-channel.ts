// The socket of a live map channel: an interface the client talks to, its browser form over
// `WebSocket`, the decoding of incoming frames and the check of the address the server hands out.
import { Decoder } from '@msgpack/msgpack';

/** What a channel tells its one listener. */
export interface MapCollaborationChannelListener {
  /** A frame as it came: binary frames as bytes, text frames as text. */
  message(data: ArrayBuffer | Uint8Array | string): void;
  /** The socket failed; the listener is told nothing after this. */
  error(error: unknown): void;
  /** The socket closed; its close code and reason are set by now. */
  done(): void;
}

export interface MapCollaborationChannel {
  /** Settles when the socket is open, or fails when it cannot open. */
  readonly ready: Promise<void>;
  /** Adds a text frame; throws when the socket cannot take it. */
  sendText(text: string): void;
  /** Starts listening; frames that came before are delivered first. Returns the cancel. */
  listen(listener: MapCollaborationChannelListener): () => void;
  /** Closes the socket; settles once the close was asked for. */
  close(): Promise<void>;
  readonly closeCode: number | null;
  readonly closeReason: string | null;
}

/** Opens a channel to an address; the client holds one at a time. */
export type MapCollaborationChannelFactory = (address: URL) => MapCollaborationChannel;

/** A frame longer than this is dropped unread: no message of a map channel comes near it. */
export const mapCollaborationMaxFrameBytes = 8 * 1024 * 1024;

// Bounds on what one frame may make the decoder allocate; a welcome of a busy map stays well inside.
const decoder = new Decoder({
  maxStrLength: 256 * 1024,
  maxBinLength: 64 * 1024,
  maxArrayLength: 100_000,
  maxMapLength: 1024,
  maxExtLength: 64 * 1024,
});

/**
 * The message of a binary frame: a MessagePack map with a text `type`, or null for anything else
 * (text frames, frames that do not decode, other values, frames over the size bound).
 */
export function decodeMapCollaborationFrame(
  data: ArrayBuffer | Uint8Array | string,
): Readonly<Record<string, unknown>> | null {
  if (typeof data === 'string') return null;
  if (data.byteLength > mapCollaborationMaxFrameBytes) return null;
  let value: unknown;
  try {
    value = decoder.decode(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) {
    return null;
  }
  const message = value as Record<string, unknown>;
  return typeof message.type === 'string' ? message : null;
}

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the client may open the channel address the credentials name: a `wss:` address on the
 * site's own host, or `ws:` there when the site itself runs on a loopback address (the stand-in).
 * Anything else would send the channel's token to a host the site did not name.
 */
export function isAllowedMapCollaborationAddress(address: URL, siteOrigin: string): boolean {
  let site: URL;
  try {
    site = new URL(siteOrigin);
  } catch {
    return false;
  }
  if (address.hostname.toLowerCase() !== site.hostname.toLowerCase()) return false;
  if (address.username !== '' || address.password !== '') return false;
  if (address.protocol === 'wss:') return true;
  return address.protocol === 'ws:' && loopbackHost.test(site.hostname);
}

/** The browser's channel: one `WebSocket` that hands binary frames over as `ArrayBuffer`s. */
export class BrowserMapCollaborationChannel implements MapCollaborationChannel {
  readonly ready: Promise<void>;
  readonly #socket: WebSocket;
  #listener: MapCollaborationChannelListener | null = null;
  #early: Array<ArrayBuffer | string> = [];
  #closed = false;
  #closeCode: number | null = null;
  #closeReason: string | null = null;

  constructor(address: URL) {
    this.#socket = new WebSocket(address.href);
    this.#socket.binaryType = 'arraybuffer';
    this.ready = new Promise<void>((resolve, reject) => {
      this.#socket.addEventListener('open', () => resolve(), { once: true });
      this.#socket.addEventListener('close', () => reject(new Error('The map channel closed.')), {
        once: true,
      });
    });
    // A closed socket before `listen` is reported through `listen`; the rejection is for `ready`.
    this.ready.catch(() => {});
    this.#socket.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as ArrayBuffer | string;
      if (this.#listener) this.#listener.message(data);
      else this.#early.push(data);
    });
    this.#socket.addEventListener('close', (event: CloseEvent) => {
      this.#closeCode = event.code;
      this.#closeReason = event.reason;
      this.#end();
    });
  }

  get closeCode(): number | null {
    return this.#closeCode;
  }

  get closeReason(): string | null {
    return this.#closeReason;
  }

  /** The browser fires `close` after every failure too, so the close is the one end. */
  #end(): void {
    if (this.#closed) return;
    this.#closed = true;
    const listener = this.#listener;
    this.#listener = null;
    listener?.done();
  }

  sendText(text: string): void {
    if (this.#socket.readyState !== WebSocket.OPEN) throw new Error('The map channel is not open.');
    this.#socket.send(text);
  }

  listen(listener: MapCollaborationChannelListener): () => void {
    this.#listener = listener;
    for (const data of this.#early.splice(0)) {
      if (this.#listener !== listener) break;
      listener.message(data);
    }
    if (this.#closed && this.#listener === listener) {
      this.#listener = null;
      listener.done();
    }
    return () => {
      if (this.#listener === listener) this.#listener = null;
    };
  }

  close(): Promise<void> {
    if (this.#socket.readyState === WebSocket.CONNECTING || this.#socket.readyState === WebSocket.OPEN) {
      this.#socket.close(1000);
    }
    return Promise.resolve();
  }
}

export const browserMapCollaborationChannelFactory: MapCollaborationChannelFactory = (address) =>
  new BrowserMapCollaborationChannel(address);
