// Download addresses of stored files, and their answer. In the browser the app's service worker
// (src/sw.ts) answers "<base>local-files/<bucket>/<path>?db=<database>&token=<token>" from
// IndexedDB, so the address keeps working after reloads. Where no service worker serves the page,
// the address is a data: address holding the bytes.
import { fileKey, type FileAddress, type FileRecord } from './files';

const FALLBACK_ORIGIN = 'http://localhost/';
const LOCAL_FILES = 'local-files/';

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/**
 * True where the app's service worker can serve this page (a browser, a secure context). The
 * app registers it at start-up (src/app/appWorker.ts); until it controls the page,
 * `serverAddress` hands out data: addresses.
 */
export function workerServesFiles(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true;
}

/**
 * Addresses the service worker answers. In a page the worker does not control yet (the very
 * first visit, before the worker has installed) a file travels as a data: address instead.
 */
export function serverAddress(baseUrl: string, dbName: string): FileAddress {
  return (record: FileRecord) => {
    if (workerServesFiles() && !navigator.serviceWorker.controller) return dataAddress(record);
    const url = new URL(`${LOCAL_FILES}${encodeURIComponent(record.bucket)}/${encodePath(record.path)}`, baseUrl);
    url.searchParams.set('db', dbName);
    url.searchParams.set('token', record.token);
    return url.href;
  };
}

export const dataAddress: FileAddress = (record: FileRecord) => {
  let binary = '';
  const chunk = 0x8000;
  for (let offset = 0; offset < record.bytes.length; offset += chunk) {
    binary += String.fromCharCode(...record.bytes.subarray(offset, offset + chunk));
  }
  return `data:${record.contentType};base64,${btoa(binary)}`;
};

/** The base every file address is resolved against: the app's own root in a page. */
export function appBaseUrl(): string {
  if (typeof location === 'undefined') return FALLBACK_ORIGIN;
  return new URL(import.meta.env?.BASE_URL ?? '/', location.href).href;
}

// ---------------------------------------------------------------- the worker's side

/** A GET of this origin under "<scope>local-files/". */
export function isLocalFileAddress(url: URL, scope: string): boolean {
  const prefix = new URL(LOCAL_FILES, scope);
  return url.origin === prefix.origin && url.pathname.startsWith(prefix.pathname);
}

function openExisting(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const request = indexedDB.open(name);
    // A database that does not exist yet is not created here.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

async function readFile(name: string, key: string): Promise<FileRecord | null> {
  const db = await openExisting(name);
  if (!db) return null;
  try {
    if (!db.objectStoreNames.contains('files')) return null;
    return await new Promise((resolve) => {
      const request = db.transaction('files', 'readonly').objectStore('files').get(key);
      request.onsuccess = () => resolve((request.result as FileRecord | undefined) ?? null);
      request.onerror = () => resolve(null);
    });
  } finally {
    db.close();
  }
}

const notFound = () => new Response('Not found', { status: 404 });

/** The stored file of a file address: 404 when there is none, 403 when the token is not the file's. */
export async function answerLocalFile(url: URL, scope: string): Promise<Response> {
  try {
    const rest = url.pathname.slice(new URL(LOCAL_FILES, scope).pathname.length).split('/').map(decodeURIComponent);
    const database = url.searchParams.get('db');
    if (rest.length < 2 || !database) return notFound();
    const [bucket, ...path] = rest;
    const record = await readFile(database, fileKey(bucket, path.join('/')));
    if (!record) return notFound();
    if (record.token !== url.searchParams.get('token')) return new Response('Forbidden', { status: 403 });
    return new Response(record.bytes as Uint8Array<ArrayBuffer>, {
      status: 200,
      headers: { 'Content-Type': record.contentType, 'Content-Length': String(record.bytes.length), 'Cache-Control': 'no-cache' },
    });
  } catch {
    return notFound();
  }
}
