import type { Disposable } from '../utils/disposable-store';

/** One open channel: what it posts reaches the app's other tabs of the origin, never itself. */
export interface TabChannel extends Disposable {
  post(message: unknown): void;
}

/** Messages between the app's tabs (BroadcastChannel); tests use the in-memory hub. */
export interface TabBroadcast {
  open(name: string, onMessage: (message: unknown) => void): TabChannel;
}

export class BrowserTabBroadcast implements TabBroadcast {
  open(name: string, onMessage: (message: unknown) => void): TabChannel {
    if (typeof BroadcastChannel === 'undefined') return { post: () => {}, dispose: () => {} };
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event: MessageEvent) => onMessage(event.data);
    return {
      post: (message) => {
        try {
          channel.postMessage(message);
        } catch {
          // A closed channel or a value that cannot be cloned: the other tabs catch up on the next post.
        }
      },
      dispose: () => channel.close(),
    };
  }
}

/** Channels in memory; the simulated tabs of one test share one hub. Delivery is asynchronous. */
export class MemoryTabBroadcast implements TabBroadcast {
  readonly #members = new Map<string, Set<(message: unknown) => void>>();

  open(name: string, onMessage: (message: unknown) => void): TabChannel {
    const members = this.#members.get(name) ?? new Set();
    this.#members.set(name, members);
    const member = (message: unknown) => onMessage(message);
    members.add(member);
    return {
      post: (message) => {
        // A tab alone has nobody to tell: its records go out unread (and uncopied).
        if (members.size < 2 && members.has(member)) return;
        const copy = structuredClone(message);
        for (const other of members) {
          if (other !== member) queueMicrotask(() => members.has(other) && other(copy));
        }
      },
      dispose: () => members.delete(member),
    };
  }
}
