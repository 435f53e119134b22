// The deploy configuration: firebase.json and .firebaserc, checked against firebase-tools' own
// schemas, and the hosting part served by superstatic (the engine of firebase-tools' hosting
// emulator) from a small copy of a build, so the rewrite and the cache headers are seen at work.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from '../../src/config/securityHeaders';
import { EVERY_ADDRESS, withSecurityHeaders } from '../../scripts/hosting/writeHeaders';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const require = createRequire(import.meta.url);
const readJson = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

interface StorageTarget {
  target: string;
  rules: string;
}

const firebaseJson = readJson('firebase.json');
const firebaserc = readJson('.firebaserc');
const settings = readJson('public/config.json');

type Validate = ((data: unknown) => boolean) & { errors?: unknown[] | null };

/** firebase-tools' reading of .firebaserc, as its deploy resolves storage targets to buckets. */
const { RC } = require('firebase-tools/lib/rc') as {
  RC: { loadFile(path: string): { requireTarget(project: string, type: 'storage', name: string): string[] } };
};
const rc = RC.loadFile(join(ROOT, '.firebaserc'));
const project = firebaserc.projects.default as string;
const storage = firebaseJson.storage as StorageTarget[];
const bucketsOf = (target: string) => rc.requireTarget(project, 'storage', target);

describe('firebase.json', () => {
  it('deploys every rules file of the repository, each one existing', () => {
    const listed = [firebaseJson.firestore.rules, firebaseJson.database.rules, ...storage.map((entry) => entry.rules)];
    expect(new Set(listed)).toEqual(new Set(['firestore.rules', 'database.rules.json', 'storage.rules']));
    for (const file of listed) expect(existsSync(join(ROOT, file)), file).toBe(true);
  });

  it('gives the recordings bucket of the settings its own storage target, both buckets under the one rules file', () => {
    expect(project).toBe(settings.firebase.projectId);
    expect(storage.map((entry) => [entry.target, entry.rules])).toEqual([
      ['main', 'storage.rules'],
      ['recordings', 'storage.rules'],
    ]);
    expect(bucketsOf('recordings')).toEqual([settings.recordingsBucket.replace(/^gs:\/\//, '').replace(/\/$/, '')]);
    expect(bucketsOf('main')).toEqual([settings.firebase.storageBucket]);
  });

  it("passes firebase-tools' own schemas once its targets are resolved to buckets, and .firebaserc too", () => {
    const { getValidator } = require('firebase-tools/lib/firebaseConfigValidate') as { getValidator: () => Validate };
    const validateConfig = getValidator();
    // The schema asks every storage entry for its bucket, which a target entry takes from .firebaserc at deploy.
    const resolved = { ...firebaseJson, storage: storage.map((entry) => ({ ...entry, bucket: bucketsOf(entry.target)[0] })) };
    expect(validateConfig(resolved), JSON.stringify(validateConfig.errors)).toBe(true);

    const { Ajv } = createRequire(require.resolve('firebase-tools/package.json'))('ajv') as {
      Ajv: new () => { compile(schema: unknown): Validate };
    };
    const validateRc = new Ajv().compile(
      JSON.parse(readFileSync(require.resolve('firebase-tools/schema/firebaserc.json'), 'utf8')),
    );
    expect(validateRc(firebaserc), JSON.stringify(validateRc.errors)).toBe(true);
  });

  it('holds the security headers that the writer builds from the shipped settings, and nothing else differs', () => {
    expect(withSecurityHeaders(firebaseJson, join(ROOT, 'public/config.json'))).toEqual(firebaseJson);
    expect(firebaseJson.hosting.headers[0].source).toBe(EVERY_ADDRESS);
  });

  it('publishes the build output', () => {
    expect(firebaseJson.hosting.public).toBe('dist');
  });
});

describe('hosting of the build', () => {
  /** File names as the build writes them: hashed bundles, the worker, the settings, copied pictures. */
  const BUILD_FILES = [
    'index.html',
    'display.html',
    'sw.js',
    'config.json',
    'manifest.webmanifest',
    'assets/index-C0FviLQb.js',
    'assets/index-DqtSWkUP.css',
    'assets/workbox-window.prod.es5-Bd17z0YL.js',
    'assets/poppins-latin-400-normal-CJDn6rn8.woff2',
    'assets/app_icon.svg',
    'assets/icons/icon-192.png',
  ];
  const FRESH = 'no-cache';
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  let site: string;
  let server: Server;
  let base: string;

  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'zaviro-hosting-'));
    for (const file of BUILD_FILES) {
      const path = join(site, firebaseJson.hosting.public, file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, `contents of ${file}`);
    }
    const superstatic = require('superstatic').default as (options: object) => (...args: unknown[]) => void;
    const serve = superstatic({ config: firebaseJson.hosting, cwd: site });
    server = createServer((request, response) =>
      serve(request, response, () => {
        response.statusCode = 404;
        response.end('not found');
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(site, { recursive: true, force: true });
  });

  async function get(path: string) {
    const response = await fetch(base + path);
    return { status: response.status, cacheControl: response.headers.get('cache-control'), body: await response.text() };
  }

  it.each(['/', '/masjid_clock/preview', '/config.json', '/sw.js', '/assets/index-C0FviLQb.js', '/assets/icons/icon-192.png'])(
    'sends every security header with %s',
    async (path) => {
      const response = await fetch(base + path);
      expect(response.status).toBe(200);
      for (const [name, value] of Object.entries(securityHeaders(settings))) expect(response.headers.get(name), name).toBe(value);
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it.each<[string, string, string]>([
    ['the site root', '/', 'index.html'],
    ['a route', '/salah_time', 'index.html'],
    ['a route below a route', '/masjid_clock/preview', 'index.html'],
    ['the page itself', '/index.html', 'index.html'],
    ['the wall display of a name', '/display/demomasjid', 'display.html'],
    ['the wall display without a name', '/display', 'display.html'],
    ['the wall display with an empty name', '/display/', 'display.html'],
    ['a route that only starts like the wall display', '/displays', 'index.html'],
    ['the wall display page itself', '/display.html', 'display.html'],
    ['the service worker', '/sw.js', 'sw.js'],
    ['the settings', '/config.json', 'config.json'],
    ['the manifest', '/manifest.webmanifest', 'manifest.webmanifest'],
  ])('serves %s fresh on every start (no-cache)', async (_name, path, file) => {
    expect(await get(path)).toEqual({ status: 200, cacheControl: FRESH, body: `contents of ${file}` });
  });

  it.each([
    'assets/index-C0FviLQb.js',
    'assets/index-DqtSWkUP.css',
    'assets/workbox-window.prod.es5-Bd17z0YL.js',
    'assets/poppins-latin-400-normal-CJDn6rn8.woff2',
  ])('keeps the hashed bundle %s for good', async (file) => {
    expect(await get(`/${file}`)).toEqual({ status: 200, cacheControl: IMMUTABLE, body: `contents of ${file}` });
  });

  it('leaves the unhashed copied pictures to the default caching, since their names outlive their contents', async () => {
    for (const file of ['assets/app_icon.svg', 'assets/icons/icon-192.png']) {
      const reply = await get(`/${file}`);
      expect(reply.body).toBe(`contents of ${file}`);
      expect(reply.cacheControl).toBeNull();
    }
  });

  it('answers a missing file with 404 instead of the page, so an old bundle name never caches the page as a script', async () => {
    expect(await get('/assets/LiveRoomScreen-AAAAAAAA.js')).toMatchObject({ status: 404, body: 'not found' });
    expect(await get('/salah_time/logo.png')).toMatchObject({ status: 404, body: 'not found' });
  });
});
