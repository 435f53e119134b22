import { AsyncLocalStorage } from 'node:async_hooks';

// How the Realtime Database substitute judges each request: by the sign-in of the connection
// it came on, as that connection's last `auth` or `unauth` message left it.
//
// firebase-server alone gets this wrong twice. Its rule simulator (targaryen) keeps the user
// of the last write when asked to judge a request without one (`as(null)` keeps the previous
// user), so a signed-out client was judged as the last signed-in writer. And it never clears a
// connection's token on `unauth`, so a client that signed out kept its user. Here every
// connection keeps its own sign-in, firebase-server's handlers run inside it (through
// AsyncLocalStorage, which follows their promise chains) and take their token from it, and
// the simulator is judged with exactly the user given, none meaning signed out.
//
// firebase-server also does not answer the SDK's one-shot get (`a: 'g'`); it is answered here
// by evaluating the query on the server's own reference, judged with the query. Nor does it
// know disconnect writes (`o` set, `om` update, `oc` cancel): here each connection keeps its
// own, judged when they are sent, and applies them when its socket closes.

/* eslint-disable @typescript-eslint/no-explicit-any -- firebase-server, targaryen and the compat SDK are untyped here */
type CompatRef = any;
type Server = any;
type WireQuery = { i?: string; sp?: unknown; ep?: unknown; l?: number; vf?: 'l' | 'r' };

interface ConnectionAuth {
  token: string | null;
}

const connectionAuth = new AsyncLocalStorage<ConnectionAuth>();

/** Makes `as(auth)` of targaryen's databases judge as `auth` exactly; null or absent is signed out. */
function judgeAsGivenUserOnly(simulator: any): void {
  const database = Object.getPrototypeOf(simulator);
  if (database.judgesAsGivenUserOnly) return;
  const Database = database.constructor;
  database.as = function (auth: unknown) {
    return new Database({ rules: this.rules, data: this.root, auth: auth ?? null, debug: this.debug });
  };
  database.judgesAsGivenUserOnly = true;
}

type Decode = (token: string) => any;

/** The user a rule sees for `token`, in the shape firebase-server gives it; null when signed out. */
function ruleUser(decode: Decode, token: string | null): Record<string, unknown> | null {
  if (!token) return null;
  try {
    const claims = decode(token);
    return { provider: claims.provider_id, token: claims, uid: claims.user_id ?? claims.sub };
  } catch {
    return null;
  }
}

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

/** The query as the rules see it (`query.orderByChild`, `query.equalTo`, `query.limitToFirst`). */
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

const reply = (ws: any, r: unknown, status: string, data: unknown) =>
  ws.send(JSON.stringify({ t: 'd', d: { r, b: { s: status, d: data } } }));

async function answerGet(server: Server, decode: Decode, ws: any, auth: ConnectionAuth, r: unknown, b: any): Promise<void> {
  const path = String(b?.p ?? '').replace(/^\/+/, '');
  const judged = server.targaryen.as(ruleUser(decode, auth.token)).read(path || '/', { query: rulesQuery(b?.q) });
  if (!judged.allowed) {
    reply(ws, r, 'permission_denied', 'Permission denied');
    return;
  }
  const ref = path ? server.baseRef.child(path) : server.baseRef;
  const snapshot = await applyQuery(ref, b?.q).once('value');
  reply(ws, r, 'ok', snapshot.exportVal());
}

const pathOf = (b: any) => String(b?.p ?? '').replace(/^\/+|\/+$/g, '');

/** The disconnect writes of one connection: held while it is open, applied when it closes. */
function disconnectWrites(server: Server, decode: Decode, ws: any, auth: ConnectionAuth) {
  const held = new Map<string, { set?: unknown; update?: Record<string, unknown> }>();
  const hold = (a: string, r: unknown, b: any) => {
    const path = pathOf(b);
    if (a === 'oc') {
      for (const key of [...held.keys()]) if (key === path || key.startsWith(`${path}/`) || path === '') held.delete(key);
      reply(ws, r, 'ok', {});
      return;
    }
    const judge = server.targaryen.as(ruleUser(decode, auth.token));
    const judged = a === 'om' ? judge.update(path || '/', b?.d ?? {}) : judge.write(path || '/', b?.d ?? null);
    if (!judged.allowed) {
      reply(ws, r, 'permission_denied', 'Permission denied');
      return;
    }
    held.set(path, a === 'om' ? { update: { ...held.get(path)?.update, ...b?.d } } : { set: b?.d ?? null });
    reply(ws, r, 'ok', {});
  };
  const applyAll = async () => {
    if (held.size === 0) return;
    for (const [path, write] of held) {
      const ref = path ? server.baseRef.child(path) : server.baseRef;
      // The server's own database is offline: its writes apply at once and never settle.
      if (write.update) ref.update(write.update).catch(() => undefined);
      else ref.set(write.set).catch(() => undefined);
    }
    held.clear();
    server.targaryen = server.targaryen.with({ data: await server.exportData() });
  };
  return { hold, applyAll };
}

/** firebase-server's view of one connection: its messages are handled inside `auth`. */
function judgedSocket(ws: any, auth: ConnectionAuth): object {
  return {
    _socket: ws._socket,
    send: (data: string) => ws.send(data),
    on(event: string, listener: (...args: unknown[]) => void) {
      ws.on(event, event === 'message' ? (...args: unknown[]) => connectionAuth.run(auth, () => listener(...args)) : listener);
      return this;
    },
  };
}

/** Takes over firebase-server's connections so that each request is judged with its own sign-in. */
export function judgeEachConnectionByItsOwnSignIn(server: Server): void {
  judgeAsGivenUserOnly(server.targaryen);
  const decode: Decode = server.tokenValidator.decode.bind(server.tokenValidator);
  // firebase-server asks for the token it keeps; the connection's own one is decoded instead.
  server.tokenValidator.decode = () => {
    const token = connectionAuth.getStore()?.token;
    if (!token) throw new Error('the connection is signed out');
    return decode(token);
  };
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws: any) => {
    const auth: ConnectionAuth = { token: null };
    const onDisconnect = disconnectWrites(server, decode, ws, auth);
    ws.on('close', () => void onDisconnect.applyAll());
    ws.on('message', (raw: Buffer) => {
      let message: any;
      try {
        message = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (message?.t !== 'd') return;
      const { a, r, b } = message.d ?? {};
      if (a === 'auth' || a === 'gauth') auth.token = b?.cred ?? null;
      if (a === 'unauth') {
        auth.token = null;
        reply(ws, r, 'ok', {});
      }
      if (a === 'g') void answerGet(server, decode, ws, auth, r, b);
      if (a === 'o' || a === 'om' || a === 'oc') onDisconnect.hold(a, r, b);
    });
    server.handleConnection(judgedSocket(ws, auth));
  });
}
