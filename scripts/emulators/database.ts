import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { Running } from './firestore';
import { listenOn } from './httpServer';

// The Realtime Database through `firebase-server`, served in this process, with two shims: it
// requires the old `firebase` namespace (resolved to the compat app with its database), and it
// does not answer the SDK's one-shot get (`a: 'g'`), which is answered here by evaluating the
// query on the server's own reference. Rules are evaluated by its rule simulator (targaryen),
// for reads that includes the query. An admin REST interface like the real emulator's
// (`/<path>.json`, `Authorization: Bearer owner`) seeds and reads data from other processes.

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

/* eslint-disable @typescript-eslint/no-explicit-any -- firebase-server and the compat SDK are untyped here */
type CompatRef = any;
type WireQuery = { i?: string; sp?: unknown; ep?: unknown; l?: number; vf?: 'l' | 'r' };

function applyQuery(ref: CompatRef, q: WireQuery | undefined): CompatRef {
  if (!q) return ref;
  let query = ref;
  if (q.i === '.key') query = query.orderByKey();
  else if (q.i === '.value') query = query.orderByValue();
  else if (q.i && q.i !== '.priority') query = query.orderByChild(q.i);
  if ('sp' in q) query = query.startAt(q.sp);
  if ('ep' in q) query = query.endAt(q.ep);
  if (q.l !== undefined) query = q.vf === 'r' ? query.limitToLast(q.l) : query.limitToFirst(q.l);
  return query;
}

function rulesQuery(q: WireQuery | undefined): Record<string, unknown> | undefined {
  if (!q?.i || q.i.startsWith('.')) return undefined;
  const query: Record<string, unknown> = { orderByChild: q.i };
  if ('sp' in q && 'ep' in q && q.sp === q.ep) query.equalTo = q.sp;
  else {
    if ('sp' in q) query.startAt = q.sp;
    if ('ep' in q) query.endAt = q.ep;
  }
  if (q.l !== undefined) query[q.vf === 'r' ? 'limitToLast' : 'limitToFirst'] = q.l;
  return query;
}

function decodeToken(token: string | null): Record<string, unknown> | null {
  if (!token) return null;
  try {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    return { ...claims, uid: claims.user_id ?? claims.sub };
  } catch {
    return null;
  }
}

function answerOneShotGets(server: any): void {
  server.wss.on('connection', (ws: any) => {
    let token: string | null = null;
    ws.on('message', async (raw: Buffer) => {
      let message: any;
      try {
        message = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (message?.t !== 'd') return;
      const { a, r, b } = message.d ?? {};
      if (a === 'auth' || a === 'gauth') token = b?.cred ?? null;
      if (a === 'unauth') token = null;
      if (a !== 'g') return;
      const path = String(b?.p ?? '').replace(/^\/+/, '');
      const allowed = server.targaryen.as(decodeToken(token)).read(path || '/', { query: rulesQuery(b?.q) }).allowed;
      if (!allowed) {
        ws.send(JSON.stringify({ t: 'd', d: { r, b: { s: 'permission_denied', d: 'Permission denied' } } }));
        return;
      }
      const ref = path ? server.baseRef.child(path) : server.baseRef;
      const snapshot = await applyQuery(ref, b?.q).once('value');
      ws.send(JSON.stringify({ t: 'd', d: { r, b: { s: 'ok', d: snapshot.exportVal() } } }));
    });
  });
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? JSON.parse(text) : null;
}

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
  answerOneShotGets(server);
  return {
    async stop() {
      await new Promise<void>((resolve) => server.wss.close(() => resolve()));
      await server.app.delete();
      await stopHttp();
    },
  };
}
