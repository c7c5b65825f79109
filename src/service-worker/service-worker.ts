/**
 * The app's service worker. It receives what other apps share into the installed app (the web
 * manifest's share target posts here), stages it in the app's files and opens the app with it.
 * Every other request goes to the network untouched. Taps on the app's notices go back to its windows.
 */
import {
  type NotificationTapScope,
  relayNotificationTaps,
} from '../core/notifications/service-worker-notification-taps';
import { OriginPrivateAppFileTree } from '../core/platform/app-file-tree';
import { shareBatchQueryKey, shareTargetPath } from '../core/platform/share-target';
import {
  NativeShareStaging,
  type SharedAttachment,
  sharedAttachmentTypeOf,
  sharedFormFileName,
} from '../core/share-intake/native-share-staging';

/** The little of the service worker's global scope used here (the project's types are the page's). */
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
}
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerFetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

const scope = self as unknown as WorkerScope;
const staging = new NativeShareStaging({ files: new OriginPrivateAppFileTree() });

function appBase(): URL {
  return new URL(scope.registration.scope);
}

function textField(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value.trim() : '';
}

/** The shared text: the text field, else the title, with a shared address that it lacks below it. */
function sharedText(form: FormData): string {
  const text = textField(form, 'text') || textField(form, 'title');
  const url = textField(form, 'url');
  if (url === '' || text.includes(url)) return text;
  return text === '' ? url : `${text}\n${url}`;
}

async function receiveShare(request: Request): Promise<Response> {
  const base = appBase();
  try {
    const form = await request.formData();
    const attachments: SharedAttachment[] = [];
    for (const value of form.getAll('files')) {
      if (!(value instanceof File)) continue;
      attachments.push({
        content: value,
        name: sharedFormFileName(value.name),
        type: sharedAttachmentTypeOf(value.type),
      });
    }
    const batch = await staging.stage({ attachments, text: sharedText(form) });
    if (batch === null) return Response.redirect(base.href, 303);
    const target = new URL(base);
    target.searchParams.set(shareBatchQueryKey, batch);
    return Response.redirect(target.href, 303);
  } catch (error) {
    console.error('[share-intake] Could not stage a share:', error);
    return Response.redirect(base.href, 303);
  }
}

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (url.origin !== appBase().origin || url.pathname !== `${appBase().pathname}${shareTargetPath}`) return;
  event.respondWith(receiveShare(request));
});
relayNotificationTaps(scope as unknown as NotificationTapScope);
