import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, FIRESTORE_NETWORK_PROBE } from './securityHeaders';
import { parseSettings, type Settings } from './settings';

const shipped = (): Settings =>
  parseSettings(JSON.parse(readFileSync(new URL('../../public/config.json', import.meta.url), 'utf8')));

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('content security policy', () => {
  const firebase: Settings = {
    ...shipped(),
    backend: 'firebase',
    firebase: { ...shipped().firebase, databaseURL: 'https://zaviro-default-rtdb.firebaseio.com' },
    relayUrl: 'https://relay.zaviro.app/push',
    probeEndpoint: 'https://probe.zaviro.app/up',
  };
  const emulators: Settings = { ...shipped(), backend: 'emulators' };

  it.each<[string, Settings, string[], string[]]>([
    ['local', shipped(), ["'self'", 'data:'], ['http://127.0.0.1:8787', 'https://*.agora.io']],
    [
      'emulators',
      emulators,
      [
        'http://127.0.0.1:9099',
        'http://127.0.0.1:8180',
        'ws://127.0.0.1:9000',
        'http://127.0.0.1:9199',
        'http://127.0.0.1:8787',
        'wss://*.agora.io',
      ],
      ['https://firestore.googleapis.com', 'data:'],
    ],
    [
      'firebase',
      firebase,
      [
        'https://identitytoolkit.googleapis.com',
        'https://firestore.googleapis.com',
        'wss://zaviro-default-rtdb.firebaseio.com',
        'wss://*.firebaseio.com',
        'https://firebasestorage.googleapis.com',
        'https://relay.zaviro.app',
        'https://probe.zaviro.app',
        'wss://*.sd-rtn.com',
      ],
      ['http://127.0.0.1:9099', 'data:', 'https://relay.zaviro.app/push'],
    ],
  ])('in the %s mode lets the page talk to its backend and to nothing else', (_mode, settings, allowed, refused) => {
    const connect = directive(contentSecurityPolicy(settings), 'connect-src');
    for (const source of allowed) expect(connect).toContain(source);
    for (const source of refused) expect(connect).not.toContain(source);
  });

  it.each([shipped(), emulators, firebase])('runs only the site’s own scripts and cannot be framed ($backend)', (settings) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  });

  it('draws downloaded pictures and plays recordings only from the storage of the mode (and the SDK probe in the firebase mode)', () => {
    expect(directive(contentSecurityPolicy(firebase), 'img-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://firebasestorage.googleapis.com',
      FIRESTORE_NETWORK_PROBE,
    ]);
    expect(directive(contentSecurityPolicy(emulators), 'img-src')).not.toContain(FIRESTORE_NETWORK_PROBE);
    expect(directive(contentSecurityPolicy(emulators), 'media-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'http://127.0.0.1:9199',
    ]);
  });
});
