// Imported by the generated service worker before Workbox's own handlers, so its
// fetch handler answers first. Plain script: it runs in the worker as it is.

const SHARE_CACHE = 'morvela-share';
const SHARE_TEXT_KEY = '/__share/text';
const SHARE_IMAGE_KEY = '/__share/image';
const SHARE_ACTION = '/share-target';

function field(form, name) {
  const value = form.get(name);
  return typeof value === 'string' ? value.trim() : '';
}

/** Text and link as one text for the app's shared-text rules; the title only when nothing else came. */
function sharedText(form) {
  const text = field(form, 'text');
  const url = field(form, 'url');
  const parts = [];
  if (text !== '') parts.push(text);
  if (url !== '' && !text.includes(url)) parts.push(url);
  if (parts.length === 0) {
    const title = field(form, 'title');
    if (title !== '') parts.push(title);
  }
  // A space, not a new line: the app reads a text without spaces as one address.
  return parts.join(' ');
}

// The share stays on the device: kept in the worker's cache until the home screen
// takes it once; the app opens by a plain GET, so no shared text reaches any server log.
async function receiveShare(request) {
  try {
    const form = await request.formData();
    const cache = await caches.open(SHARE_CACHE);
    const text = sharedText(form);
    if (text !== '') {
      await cache.put(
        SHARE_TEXT_KEY,
        new Response(text, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
      );
    }
    const image = form.get('image');
    if (image instanceof File && image.type.startsWith('image/') && image.size > 0) {
      await cache.put(SHARE_IMAGE_KEY, new Response(image, { headers: { 'Content-Type': image.type } }));
    }
  } catch {
    // A malformed share is dropped on purpose: the app still opens as usual.
  }
  return Response.redirect(self.registration.scope, 303);
}

// A waiting version takes over only when a page is (re)loaded and no other window
// still runs the old one: a running page never mixes files of two builds.
async function openWithNewVersion(request) {
  const waiting = self.registration.waiting;
  const windows = await self.clients.matchAll({ type: 'window' });
  if (waiting !== null && windows.length <= 1) {
    waiting.postMessage({ type: 'SKIP_WAITING' });
    // Answered at once, and the page opens again only a second later: the new version can take over only
    // while this worker has no event in hand, so holding or at once repeating the navigation would hold it back.
    return new Response(
      '<!doctype html><html lang="hr"><head><meta charset="utf-8"><meta http-equiv="refresh" content="1">' +
        '<title>Morvela</title></head><body></body></html>',
      { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } },
    );
  }
  try {
    return await fetch(request);
  } catch {
    const shell = await caches.match('/index.html', { ignoreSearch: true });
    return shell ?? Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === 'POST' && url.pathname === SHARE_ACTION) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.mode === 'navigate' && request.method === 'GET' && self.registration.waiting !== null) {
    event.respondWith(openWithNewVersion(request));
  }
});
