import type { EarlySiteReplyKeeper } from './early-site-replies';
import type { SiteReply } from './mirevant-session-transport';

async function wholeReplyOf(response: Promise<Response>): Promise<SiteReply> {
  const head = await response;
  return {
    status: head.status,
    headers: head.headers,
    url: head.url,
    body: new Uint8Array(await head.arrayBuffer()),
  };
}

/** A response again over a reply read whole, for a request that streams one. */
function responseOf(reply: SiteReply): Response {
  // These statuses carry no body, and a response made with one would throw.
  const bodiless = [101, 103, 204, 205, 304].includes(reply.status);
  const response = new Response(bodiless ? null : (reply.body as Uint8Array<ArrayBuffer>), {
    status: reply.status,
    headers: reply.headers,
  });
  Object.defineProperty(response, 'url', { value: reply.url });
  return response;
}

/** Reads an early reply whole as it comes, and hands a request that streams it a response over those bytes. */
export const earlySiteReplyKeeper: EarlySiteReplyKeeper = { whole: wholeReplyOf, streamed: responseOf };
