// Checks a send request body: `{ message }` with a topic and a notification or data part, in
// the shapes the app sends. Only topic targets are accepted, so a caller cannot reach devices
// by token or condition; which topics a caller may use is decided from its uid.

export interface RelayMessage {
  topic: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
  android?: { priority?: 'high' | 'normal'; notification?: Record<string, string> };
}

export type BodyCheck = { ok: true; message: RelayMessage } | { ok: false; reason: string };

const MESSAGE_MEMBERS = new Set(['topic', 'notification', 'data', 'android']);
const ANDROID_MEMBERS = new Set(['priority', 'notification']);

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const allTexts = (value: Record<string, unknown>) => Object.values(value).every((item) => typeof item === 'string');

function unknownMember(value: Record<string, unknown>, known: Set<string>): string | undefined {
  return Object.keys(value).find((key) => !known.has(key));
}

function shapeProblem(message: Record<string, unknown>): string | null {
  const extra = unknownMember(message, MESSAGE_MEMBERS);
  if (extra !== undefined) return `message member "${extra}" is not supported`;
  if (typeof message.topic !== 'string' || message.topic === '') return 'message.topic must be a non-empty text';
  if (message.notification === undefined && message.data === undefined) {
    return 'message needs a notification or data member';
  }
  if (message.notification !== undefined) {
    const notification = message.notification;
    if (!isObject(notification) || typeof notification.title !== 'string' || typeof notification.body !== 'string') {
      return 'message.notification must have text title and body';
    }
    if (unknownMember(notification, new Set(['title', 'body'])) !== undefined) {
      return 'message.notification may hold only title and body';
    }
  }
  if (message.data !== undefined && (!isObject(message.data) || !allTexts(message.data))) {
    return 'message.data must map names to texts';
  }
  if (message.android !== undefined) {
    const android = message.android;
    if (!isObject(android)) return 'message.android must be an object';
    const extraAndroid = unknownMember(android, ANDROID_MEMBERS);
    if (extraAndroid !== undefined) return `message.android member "${extraAndroid}" is not supported`;
    if (android.priority !== undefined && android.priority !== 'high' && android.priority !== 'normal') {
      return 'message.android.priority must be "high" or "normal"';
    }
    if (android.notification !== undefined && (!isObject(android.notification) || !allTexts(android.notification))) {
      return 'message.android.notification must map names to texts';
    }
  }
  return null;
}

/** Parses and checks the request text; the reason tells the caller what to fix. */
export function checkSendBody(text: string): BodyCheck {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'body is not valid JSON' };
  }
  if (!isObject(body)) return { ok: false, reason: 'body must be a JSON object' };
  const extra = unknownMember(body, new Set(['message']));
  if (extra !== undefined) return { ok: false, reason: `body member "${extra}" is not supported` };
  if (!isObject(body.message)) return { ok: false, reason: 'body.message must be an object' };
  const problem = shapeProblem(body.message);
  return problem === null ? { ok: true, message: body.message as unknown as RelayMessage } : { ok: false, reason: problem };
}
