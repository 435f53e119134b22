import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { judgeEachConnectionByItsOwnSignIn } from './databaseConnections';
import type { Running } from './firestore';
import { listenOn } from './httpServer';

// The Realtime Database through `firebase-server`, served in this process. It requires the old
// `firebase` namespace, resolved here to the compat app with its database. Rules are evaluated
// by its rule simulator (targaryen), each request with the sign-in of its own connection and,
// for one-shot reads, with its query (databaseConnections.ts). An admin REST interface like the
// real emulator's (`/<path>.json`, `Authorization: Bearer owner`) seeds and reads data from
// other processes.

const require = createRequire(import.meta.url);

/** Makes firebase-server's `require('firebase')` give the compat app with its database. */
let compatShimInstalled = false;
function installCompatShim(): void {
  if (compatShimInstalled) return;
  compatShimInstalled = true;
  const NodeModule = require('node:module');
  const compat = require('firebase/compat/app');
  require('firebase/compat/database');
  const shimPath = `${require.resolve('firebase/compat/app')}#firebase-server-namespace`;
  const shim = new NodeModule(shimPath);
  shim.exports = compat.default ?? compat;
  shim.loaded = true;
  require.cache[shimPath] = shim;
  const resolve = NodeModule._resolveFilename;
  NodeModule._resolveFilename = function (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) {
    if (request === 'firebase' && parent?.filename?.includes('firebase-server')) return shimPath;
    return resolve.call(this, request, parent, ...rest);
  };
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- firebase-server is untyped here
function adminRest(server: any) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const match = /^\/(.*?)\.json$/.exec(url.pathname);
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    if (request.headers.authorization !== 'Bearer owner') {
      response.writeHead(401, { 'content-type': 'application/json' }).end('{"error":"Permission denied"}');
      return;
    }
    const path = decodeURIComponent(match[1]);
    const ref = path ? server.baseRef.child(path) : server.baseRef;
    try {
      // The server's own database is offline: its writes apply locally at once and their
      // promises never settle, so they are not awaited.
      if (request.method === 'PUT') ref.set(await readBody(request)).catch(() => undefined);
      else if (request.method === 'PATCH') ref.update(await readBody(request)).catch(() => undefined);
      else if (request.method === 'DELETE') ref.remove().catch(() => undefined);
      else if (request.method !== 'GET') {
        response.writeHead(405).end();
        return;
      }
      if (request.method !== 'GET') server.targaryen = server.targaryen.with({ data: await server.exportData() });
      const value = (await ref.once('value')).val();
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value ?? null));
    } catch (error) {
      response.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: String(error) }));
    }
  };
}

/** `rules`: the parsed database.rules.json; without it every read and write is allowed. */
export async function startDatabase(host: string, port: number, rules?: { rules: object }): Promise<Running> {
  installCompatShim();
  const FirebaseServer = require('firebase-server');
  const http = createServer();
  const stopHttp = await listenOn(http, host, port);
  const server = new FirebaseServer({ server: http }, `${host}:${port}`);
  http.on('request', adminRest(server));
  if (rules) server.setRules(rules);
  judgeEachConnectionByItsOwnSignIn(server);
  return {
    async stop() {
      await new Promise<void>((resolve) => server.wss.close(() => resolve()));
      await server.app.delete();
      await stopHttp();
    },
  };
}
