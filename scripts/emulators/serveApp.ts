import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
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

/**
 * The hosting's headers for the emulators settings. The dev server adds one inline script to the
 * page, the hot-reload preamble of the React plugin; it alone is allowed, by its hash.
 */
export function emulatorsHeaders(devServer: boolean): Record<string, string> {
  const settings = parseSettings(JSON.parse(emulatorsConfigJson()));
  const preamble = `sha256-${createHash('sha256').update(react.preambleCode.replace('__BASE__', '/')).digest('base64')}`;
  return securityHeaders(settings, devServer ? [preamble] : []);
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
    plugins: [emulatorsConfigPlugin()],
    server: { port, strictPort: true, headers: emulatorsHeaders(true) },
  });
  await server.listen();
  server.printUrls();
  return () => server.close();
}

/** A production build in `outDir` with the emulators config, served by `vite preview` on `port`. */
export async function servePreview(port: number, outDir: string): Promise<() => Promise<void>> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  writeFileSync(new URL(`${outDir.replace(/\/$/, '')}/config.json`, ROOT), emulatorsConfigJson());
  const server = await preview({ preview: { port, strictPort: true, headers: emulatorsHeaders(false) }, build: { outDir } });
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
