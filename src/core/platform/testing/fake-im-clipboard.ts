import { type ImClipboardMethod, ImClipboardMissingHandler, type ImClipboardPlatform } from '../im-clipboard';

type Handler = (args?: Readonly<Record<string, unknown>>) => unknown;

/**
 * An image clipboard in memory: each method answers through its handler, or fails as a platform
 * without one. By default it supports images and holds `image` (none: empty).
 */
export class FakeImClipboardPlatform implements ImClipboardPlatform {
  readonly calls: { method: ImClipboardMethod; args?: Readonly<Record<string, unknown>> }[] = [];
  image: Readonly<Record<string, unknown>> | null = null;
  handlers: Partial<Record<ImClipboardMethod, Handler>> = {
    isSupported: () => true,
    readImage: () => this.image,
    writeImage: (args) => {
      this.image = { width: 1, height: 1, token: args?.token ?? null, bytes: args?.bytes };
      return null;
    },
  };

  async invoke(method: ImClipboardMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.handlers[method];
    if (!handler) throw new ImClipboardMissingHandler(method);
    return handler(args);
  }

  /** How many times `method` was asked. */
  count(method: ImClipboardMethod): number {
    return this.calls.filter((call) => call.method === method).length;
  }
}
