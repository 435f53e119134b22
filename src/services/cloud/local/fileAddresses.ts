// Download addresses of stored files. In the browser a small service worker answers
// "<base>local-files/<bucket>/<path>?db=<database>&token=<token>" from IndexedDB, so the
// address keeps working after reloads. Where no service worker can run, the address is a
// data: address holding the bytes.
import { type FileAddress, type FileRecord } from './files';

const FALLBACK_ORIGIN = 'http://localhost/';
const CONTROL_WAIT_MS = 4000;

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

export function serverAddress(baseUrl: string, dbName: string): FileAddress {
  return (record: FileRecord) => {
    const url = new URL(`local-files/${encodeURIComponent(record.bucket)}/${encodePath(record.path)}`, baseUrl);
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

/** Registers the file-serving worker; true once it controls this page (waits a few seconds at most). */
export async function startFileServer(baseUrl: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !globalThis.isSecureContext) return false;
  const workers = navigator.serviceWorker;
  const controlled = new Promise<void>((resolve) => {
    if (workers.controller) resolve();
    workers.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  try {
    await workers.register(new URL('local-files-sw.js', baseUrl).href, { scope: baseUrl });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([controlled, new Promise((resolve) => (timer = setTimeout(resolve, CONTROL_WAIT_MS)))]);
    clearTimeout(timer);
  } catch (error) {
    console.warn('Stored files are served as data addresses: the file worker could not start', error);
    return false;
  }
  if (!workers.controller) console.warn('Stored files are served as data addresses: the file worker took too long');
  return workers.controller !== null;
}
