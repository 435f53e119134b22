// The response headers every address of the site carries, built from the installation's
// settings: firebase.json's hosting headers, `vite preview` and the emulators' app server all
// take them from here. The page runs only its own scripts, cannot be framed, and talks only to
// the hosts its backend mode needs.
import type { Settings } from './settings';

/** Hosts of the live-audio SDK: its gateways, edge servers and statistics collectors. */
const LIVE_AUDIO_DOMAINS = ['agora.io', 'sd-rtn.com', 'rtnsvc.com', 'rtesvc.com'];
/** The Firebase interfaces the web SDKs call: sign-in, token refresh, documents, files. */
const FIREBASE_HOSTS = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com', 'firestore.googleapis.com'];
const STORAGE_HOST = 'firebasestorage.googleapis.com';
/** After a network error the Firestore SDK loads this picture to tell an offline device from a failing server. */
export const FIRESTORE_NETWORK_PROBE = 'https://www.google.com/images/cleardot.gif';

const originOf = (address: string): string[] => (/^https?:\/\//i.test(address) ? [new URL(address).origin] : []);

interface Sources {
  connect: string[];
  /** Where pictures and recordings are downloaded from. */
  files: string[];
  /** Pictures that are no files of the app's. */
  images: string[];
  workers: string[];
}

function sourcesOf(settings: Settings): Sources {
  const ownAddresses = [...originOf(settings.probeEndpoint)];
  if (settings.backend === 'local') {
    // The local backend hands out a file as a data: address until its service worker serves it.
    return { connect: ['data:', ...ownAddresses], files: [], images: [], workers: [] };
  }
  const liveAudio = LIVE_AUDIO_DOMAINS.flatMap((domain) => [`https://*.${domain}`, `wss://*.${domain}`]);
  const shared = [...ownAddresses, ...originOf(settings.relayUrl), ...liveAudio];
  // The live-audio SDK starts its media transforms in a worker made from a blob: address.
  const workers = ['blob:'];
  if (settings.backend === 'emulators') {
    const { host, auth, firestore, database, storage } = settings.emulators;
    const at = (scheme: string, port: number) => `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
    const files = [at('http', storage)];
    // The SDK's network probe is left out: this mode's page reaches only this machine and the live-audio service.
    return {
      connect: [at('http', auth), at('http', firestore), at('http', database), at('ws', database), ...files, ...shared],
      files,
      images: [],
      workers,
    };
  }
  // The database may hand the connection on to another server of its domain.
  const database = new URL(settings.firebase.databaseURL).host;
  const databaseDomain = database.slice(database.indexOf('.') + 1);
  const files = [`https://${STORAGE_HOST}`];
  const databases = [`https://${database}`, `wss://${database}`, `wss://*.${databaseDomain}`];
  return {
    connect: [...FIREBASE_HOSTS.map((host) => `https://${host}`), ...databases, ...files, ...shared],
    files,
    images: [FIRESTORE_NETWORK_PROBE],
    workers,
  };
}

const unique = (sources: string[]) => [...new Set(sources)].join(' ');

/** `scriptHashes`: the development server's one inline script, which the build never has. */
export function contentSecurityPolicy(settings: Settings, scriptHashes: string[] = []): string {
  const { connect, files, images, workers } = sourcesOf(settings);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', unique(["'self'", ...scriptHashes.map((hash) => `'${hash}'`)])],
    // Ionic's components set their styles inline.
    ['style-src', "'self' 'unsafe-inline'"],
    // Picked and downloaded pictures are drawn from blob: addresses, the local backend's from data: ones.
    ['img-src', unique(["'self'", 'blob:', 'data:', ...files, ...images])],
    ['media-src', unique(["'self'", 'blob:', 'data:', ...files])],
    ['connect-src', unique(["'self'", ...connect])],
    ['worker-src', unique(["'self'", ...workers])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function securityHeaders(settings: Settings, scriptHashes: string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, scriptHashes),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'microphone=(self), camera=(), geolocation=()',
  };
}
