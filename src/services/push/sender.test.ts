import { describe, expect, it, vi } from 'vitest';
import type { BackendMode, Settings } from '@/config/settings';
import type { CloudServices } from '../cloud/types';
import { announcement, broadcastStart } from './messages';
import { createPushSender, PushRelayError } from './sender';

const janazah = announcement('demomasjid', 'Masjid Al-Noor', 'JANAZAH: Sister "Amina"\nafter Asr');

type Reply = { status: number; body: string } | Error | 'never';

function setup(backend: BackendMode, reply: Reply = { status: 200, body: '{"name":"m/1"}' }) {
  const settings = { backend, relayUrl: 'http://127.0.0.1:8787/' } as Settings;
  const getIdToken = vi.fn(async () => 'id-token-1');
  const add = vi.fn(async () => undefined);
  const cloud = { auth: { getIdToken }, outbox: { add } } as unknown as CloudServices;
  const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    if (reply === 'never') {
      return new Promise<Response>((_resolve, reject) =>
        init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason)),
      );
    }
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status });
  });
  const logs: string[] = [];
  const sender = createPushSender(settings, cloud, {
    fetch: fetch as unknown as typeof globalThis.fetch,
    log: (line) => logs.push(line),
    timeoutMs: 50,
  });
  return { sender, getIdToken, add, fetch, logs };
}

describe('push sender, Firebase modes', () => {
  it.each<BackendMode>(['firebase', 'emulators'])('%s: posts { message } to the relay with the ID token', async (mode) => {
    const { sender, fetch, logs } = setup(mode);
    await sender.send(janazah);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:8787/send');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer id-token-1' },
    });
    expect(init!.body).toContain(String.raw`Sister \"Amina\"\nafter Asr`);
    expect(JSON.parse(init!.body as string)).toEqual({ message: janazah });
    expect(logs).toEqual(['Notification sent successfully']);
  });

  it.each([
    [404, '{"error":{"status":"NOT_FOUND"}}'],
    [400, '{"error":{"status":"INVALID_ARGUMENT"}}'],
    [403, '{"error":"topic \\"x\\" is not one of this account\'s topics"}'],
    [429, '{"error":"more than 60 messages in 10 s from this account"}'],
  ])('logs a refusal (%i) with its body and still resolves', async (status, body) => {
    const { sender, logs } = setup('firebase', { status, body });
    await expect(sender.send(janazah)).resolves.toBeUndefined();
    expect(logs).toEqual([`Failed to send notification: ${body}`]);
  });

  it.each<[string, Reply, number | null, string]>([
    ['a 502 of the relay', { status: 502, body: '{"error":"could not obtain a messaging access token"}' }, 502, 'access token'],
    ['a 500 of the relay', { status: 500, body: '{"error":"internal error"}' }, 500, 'internal error'],
    ['a 503 from behind the relay', { status: 503, body: 'upstream unavailable' }, 503, 'upstream unavailable'],
    ['an unreachable relay', new TypeError('Failed to fetch'), null, 'Failed to fetch'],
    ['a relay that never answers', 'never', null, 'unreachable'],
  ])('rejects with the reason on %s, logging nothing', async (_name, reply, status, reason) => {
    const { sender, logs } = setup('firebase', reply);
    const failure = await sender.send(janazah).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PushRelayError);
    expect(failure).toMatchObject({ status, message: expect.stringContaining(reason) });
    expect(logs).toEqual([]);
  });

  it('lets a token failure reach the caller without asking the relay', async () => {
    const { sender, getIdToken, fetch, logs } = setup('firebase');
    getIdToken.mockRejectedValueOnce(new Error('user-token-expired'));
    await expect(sender.send(janazah)).rejects.toThrow('user-token-expired');
    expect(fetch).not.toHaveBeenCalled();
    expect(logs).toEqual([]);
  });
});

describe('push sender, local mode', () => {
  it('puts the message in the outbox and logs success, without a token or a request', async () => {
    const { sender, add, fetch, getIdToken, logs } = setup('local');
    const azan = broadcastStart('demomasjid', 'azan', 'Masjid Al-Noor', 'Azan has been started!');
    await sender.send(azan);
    expect(add).toHaveBeenCalledWith(azan);
    expect(logs).toEqual(['Notification sent successfully']);
    expect(fetch).not.toHaveBeenCalled();
    expect(getIdToken).not.toHaveBeenCalled();
  });

  it('lets an outbox failure reach the caller', async () => {
    const { sender, add, logs } = setup('local');
    add.mockRejectedValueOnce(new Error('unavailable'));
    await expect(sender.send(janazah)).rejects.toThrow('unavailable');
    expect(logs).toEqual([]);
  });
});
