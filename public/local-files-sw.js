/* global self, URL, Response, indexedDB */
// Serves files of the embedded local backend: GET <scope>local-files/<bucket>/<path>?db=<database>&token=<token>
// answers with the bytes stored in that IndexedDB database, so stored pictures load in <img>.
// Every other request goes to the network untouched.

const PREFIX = new URL('local-files/', self.registration.scope).pathname;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function openExisting(name) {
  return new Promise((resolve) => {
    const request = indexedDB.open(name);
    // A database that does not exist yet is not created here.
    request.onupgradeneeded = () => request.transaction.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

async function readFile(name, key) {
  const db = await openExisting(name);
  if (!db) return null;
  try {
    if (!db.objectStoreNames.contains('files')) return null;
    return await new Promise((resolve) => {
      const request = db.transaction('files', 'readonly').objectStore('files').get(key);
      request.onsuccess = () => resolve(request.result ?? null);
      request.onerror = () => resolve(null);
    });
  } finally {
    db.close();
  }
}

async function answer(url) {
  const rest = url.pathname.slice(PREFIX.length).split('/').map(decodeURIComponent);
  const database = url.searchParams.get('db');
  if (rest.length < 2 || !database) return new Response('Not found', { status: 404 });
  const record = await readFile(database, rest.join('/'));
  if (!record) return new Response('Not found', { status: 404 });
  if (record.token !== url.searchParams.get('token')) return new Response('Forbidden', { status: 403 });
  return new Response(record.bytes, {
    status: 200,
    headers: { 'Content-Type': record.contentType, 'Content-Length': String(record.bytes.length), 'Cache-Control': 'no-cache' },
  });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || !url.pathname.startsWith(PREFIX)) return;
  event.respondWith(answer(url).catch(() => new Response('Not found', { status: 404 })));
});
