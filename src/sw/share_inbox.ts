/// <reference lib="webworker" />
// Texts shared to the installed app. The system posts them to the share target (a POST, so the text
// never enters an address or the history); the worker keeps the text in memory only, sends the
// window on to the app and hands the text to the first page that asks, once. Nothing is written to
// any storage, and a text that no page takes is dropped after a short while.
import type { RouteHandlerCallbackOptions } from 'workbox-core';

declare const self: ServiceWorkerGlobalScope;

/** The share target's address relative to the scope; it must match `share_target.action` of the manifest. */
const SHARE_TARGET_PATH = 'share-target';
/** The mark on the app's address that tells the page a shared text waits for it; it holds no text. */
const RECEIVED_MARK = '#received';
const UNCLAIMED_MS = 60_000;

let waiting: string | undefined;
let dropTimer: ReturnType<typeof setTimeout> | undefined;

export function isShareTarget(request: Request, url: URL): boolean {
  return request.method === 'POST' && url.href === new URL(SHARE_TARGET_PATH, self.registration.scope).href;
}

/** The shared text: the text field, or where an app puts a bare link or only a title, that one. */
function sharedText(form: FormData): string | undefined {
  for (const name of ['text', 'url', 'title']) {
    const value = form.get(name);
    if (typeof value === 'string' && value.length > 0) return value;
  }
  return undefined;
}

export async function receiveSharedText({ request }: RouteHandlerCallbackOptions): Promise<Response> {
  let text: string | undefined;
  try {
    text = sharedText(await request.formData());
  } catch {
    // A body that is no form brings no text; the app opens all the same.
  }
  if (dropTimer !== undefined) clearTimeout(dropTimer);
  waiting = text;
  dropTimer = text === undefined ? undefined : setTimeout(forget, UNCLAIMED_MS);
  // 303: the window loads the app by GET, and the POST does not stay in the history to be resent.
  const app = new URL(text === undefined ? './' : `./${RECEIVED_MARK}`, self.registration.scope);
  return Response.redirect(app.href, 303);
}

function forget(): void {
  if (dropTimer !== undefined) clearTimeout(dropTimer);
  waiting = undefined;
  dropTimer = undefined;
}

/** Answers a page's request on the port it sent: the waiting text (then forgotten) or null. */
export function handOverSharedText(event: ExtendableMessageEvent): void {
  const reply = event.ports[0];
  if (!reply) return;
  const text = waiting ?? null;
  forget();
  reply.postMessage({ text });
}
