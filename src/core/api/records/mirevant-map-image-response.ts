/** A header value as a decimal integer, or null when it is missing or not one. */
function headerInteger(headers: Headers, name: string): number | null {
  const text = (headers.get(name) ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A map background image as the server sent it, with the picture's own size when it says. */
export class MirevantMapImageResponse {
  constructor(
    readonly bytes: Uint8Array,
    /** The source picture's size in pixels (`x-map-image-width`); null when not given. */
    readonly width: number | null,
    readonly height: number | null,
  ) {
    Object.freeze(this);
  }

  static fromReply(reply: {
    readonly body: Uint8Array;
    readonly headers: Headers;
  }): MirevantMapImageResponse {
    return new MirevantMapImageResponse(
      reply.body,
      headerInteger(reply.headers, 'x-map-image-width'),
      headerInteger(reply.headers, 'x-map-image-height'),
    );
  }
}
