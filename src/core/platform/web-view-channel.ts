/**
 * What both frame web views share of their `postMessage` bridge: a channel name no other page
 * guesses, and the test that a message really comes from the view's own frame.
 */

/** `getRandomValues` works outside secure contexts too. */
export function newWebViewChannel(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `sorbellin-web-view-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** A message counts only from this frame's own window, at the expected origin, on the view's channel. */
export function isWebViewBridgeMessage(
  event: MessageEvent,
  frame: HTMLIFrameElement,
  origin: string,
  channel: string,
): boolean {
  if (event.source === null || event.source !== frame.contentWindow || event.origin !== origin) return false;
  const data = event.data as { channel?: unknown } | null;
  return typeof data === 'object' && data !== null && data.channel === channel;
}
