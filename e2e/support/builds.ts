import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname } from 'node:path';
import { securityHeaders } from '../../src/config/securityHeaders';
import { parseSettings } from '../../src/config/settings';

// A second server of the build the tests run against (playwright.config.ts builds it into
// .e2e-dist/<port>), on a free loopback port of its own, whose service worker can be swapped
// for a newer build's while the test runs.

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

const built = new URL(`../../.e2e-dist/${process.env.E2E_PORT ?? 4173}/`, import.meta.url);

export interface BuildServer {
  readonly origin: string;
  /** From now on the service worker is served with `addition` appended: a newer build. */
  publishWorker(addition: string): void;
  close(): Promise<void>;
}

export async function serveBuild(): Promise<BuildServer> {
  let workerAddition = '';
  // The same headers as the site's, policy included.
  const headers = securityHeaders(parseSettings(JSON.parse(readFileSync(new URL('config.json', built), 'utf8'))));
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    // Addresses of screens are answered with the app's page, as the hosting does.
    const file = extname(path) === '' ? '/index.html' : path;
    readFile(new URL(`.${file}`, built)).then(
      (body) => {
        const text = file === '/sw.js' ? body.toString() + workerAddition : body;
        response.writeHead(200, {
          ...headers,
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        response.end(text);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The build server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    publishWorker: (addition) => void (workerAddition = addition),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
