import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { build, createServer, preview, type Plugin } from 'vite';
import { securityHeaders } from '../../src/config/securityHeaders';
import { parseSettings } from '../../src/config/settings';
import { ROOT } from './config';

// The app with `backend` "emulators": public/config.json stays "local"; the served config.json
// is the same file with the backend switched.

export function emulatorsConfigJson(): string {
  const raw = JSON.parse(readFileSync(new URL('public/config.json', ROOT), 'utf8'));
  return JSON.stringify({ ...raw, backend: 'emulators' }, null, 2);
}

const emulatorsSettings = () => parseSettings(JSON.parse(emulatorsConfigJson()));

/** The sources of the page's inline scripts, as a Content-Security-Policy names them. */
function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attributes]) => !/\bsrc=/.test(attributes))
    .map(([, , script]) => `sha256-${createHash('sha256').update(script).digest('base64')}`);
}

/**
 * The hosting's headers for the emulators settings on every answer of the dev server. Its page
 * carries inline scripts of its plugins (the hot-reload preamble, the worker registration),
 * which the build never has; those alone are allowed, by the hashes of the page it serves.
 */
function securityHeadersPlugin(): Plugin {
  return {
    name: 'zaviro-security-headers',
    configureServer(server) {
      let headers: Promise<Record<string, string>> | null = null;
      const headersOfPage = async () => {
        const page = await server.transformIndexHtml('/', readFileSync(new URL('index.html', ROOT), 'utf8'));
        return securityHeaders(emulatorsSettings(), inlineScriptHashes(page));
      };
      server.middlewares.use((_request, response, next) => {
        (headers ??= headersOfPage()).then((set) => {
          for (const [name, value] of Object.entries(set)) response.setHeader(name, value);
          next();
        }, next);
      });
    },
  };
}

/** Serves config.json with the emulators backend from the dev server. */
export function emulatorsConfigPlugin(): Plugin {
  return {
    name: 'zaviro-emulators-config',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== '/config.json') return next();
        response.setHeader('content-type', 'application/json');
        response.setHeader('cache-control', 'no-store');
        response.end(emulatorsConfigJson());
      });
    },
  };
}

/** The dev server on `port`. */
export async function serveDev(port: number): Promise<() => Promise<void>> {
  const server = await createServer({
    plugins: [securityHeadersPlugin(), emulatorsConfigPlugin()],
    server: { port, strictPort: true },
  });
  await server.listen();
  server.printUrls();
  return () => server.close();
}

/** A production build in `outDir` with the emulators config, served by `vite preview` on `port`. */
export async function servePreview(port: number, outDir: string): Promise<() => Promise<void>> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  writeFileSync(new URL(`${outDir.replace(/\/$/, '')}/config.json`, ROOT), emulatorsConfigJson());
  const server = await preview({
    preview: { port, strictPort: true, headers: securityHeaders(emulatorsSettings()) },
    build: { outDir },
  });
  server.printUrls();
  return () => new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}

const flag = (name: string) => process.argv.indexOf(name);
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[flag('--port') + 1] ?? 0) || 5174;
  const at = flag('--preview');
  const stop = at >= 0 ? await servePreview(port, process.argv[at + 1] ?? `.e2e-dist/emulators-${port}`) : await serveDev(port);
  const shutdown = () => void stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
