import { encode } from '@msgpack/msgpack';
import type {
  MapCollaborationChannel,
  MapCollaborationChannelFactory,
  MapCollaborationChannelListener,
} from '../map-collaboration-channel';

/** A channel the test opens, feeds and closes by hand; it records what the client sent. */
export class FakeMapCollaborationChannel implements MapCollaborationChannel {
  readonly ready: Promise<void>;
  readonly sentTexts: string[] = [];
  closeCode: number | null = null;
  closeReason: string | null = null;
  closedByClient = false;
  /** Makes the next `sendText` throw, as a socket that went away does. */
  failSends = false;
  #listener: MapCollaborationChannelListener | null = null;
  #open!: () => void;
  #fail!: (error: unknown) => void;

  constructor(readonly address: URL) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.#open = resolve;
      this.#fail = reject;
    });
    this.ready.catch(() => {});
  }

  get listening(): boolean {
    return this.#listener !== null;
  }

  /** The sent messages, parsed. */
  get sent(): Record<string, unknown>[] {
    return this.sentTexts.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  sentOfType(type: string): Record<string, unknown>[] {
    return this.sent.filter((message) => message.type === type);
  }

  open(): void {
    this.#open();
  }

  /** The socket closes before it opened, with the code and reason given when any. */
  failToOpen(code: number | null = null, reason: string | null = null): void {
    this.closeCode = code;
    this.closeReason = reason;
    this.#fail(new Error('refused'));
  }

  /** A binary frame holding the MessagePack form of the message. */
  receive(message: unknown): void {
    this.#listener?.message(encode(message));
  }

  receiveFrame(data: ArrayBuffer | Uint8Array | string): void {
    this.#listener?.message(data);
  }

  /** The server closes the socket. */
  serverClose(code: number, reason = ''): void {
    this.closeCode = code;
    this.closeReason = reason;
    const listener = this.#listener;
    this.#listener = null;
    listener?.done();
  }

  serverError(): void {
    const listener = this.#listener;
    this.#listener = null;
    listener?.error(new Error('socket failed'));
  }

  sendText(text: string): void {
    if (this.failSends || this.closedByClient) throw new Error('The socket is closed.');
    this.sentTexts.push(text);
  }

  listen(listener: MapCollaborationChannelListener): () => void {
    this.#listener = listener;
    return () => {
      if (this.#listener === listener) this.#listener = null;
    };
  }

  close(): Promise<void> {
    this.closedByClient = true;
    this.#listener = null;
    return Promise.resolve();
  }
}

/** The factory side: every channel the client opened, newest last; opened at once unless told. */
export class FakeMapCollaborationChannels {
  readonly opened: FakeMapCollaborationChannel[] = [];
  openAtOnce = true;

  readonly factory: MapCollaborationChannelFactory = (address) => {
    const channel = new FakeMapCollaborationChannel(address);
    this.opened.push(channel);
    if (this.openAtOnce) channel.open();
    return channel;
  };

  get last(): FakeMapCollaborationChannel {
    const channel = this.opened.at(-1);
    if (!channel) throw new Error('No channel was opened.');
    return channel;
  }
}
