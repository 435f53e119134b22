import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseSettings } from './settings';

const shipped = () => JSON.parse(readFileSync(new URL('../../public/config.json', import.meta.url), 'utf8'));

function withValue(dotted: string, value: unknown) {
  const settings = shipped();
  const keys = dotted.split('.');
  let node = settings;
  for (const key of keys.slice(0, -1)) node = node[key];
  if (value === undefined) delete node[keys[keys.length - 1]];
  else node[keys[keys.length - 1]] = value;
  return settings;
}

/** The shipped file as an installation on a real project would set it. */
const firebaseMode = (key?: string, value?: unknown) => ({
  ...(key ? withValue(key, value) : shipped()),
  backend: 'firebase',
  ...(key?.startsWith('firebase.')
    ? {}
    : { firebase: { ...shipped().firebase, databaseURL: 'https://zaviro-default-rtdb.firebaseio.com' } }),
  ...(key === 'relayUrl' ? {} : { relayUrl: 'https://relay.zaviro.app' }),
});

describe('settings', () => {
  it('accepts the shipped config.json', () => {
    expect(parseSettings(shipped()).backend).toBe('local');
  });

  it.each([
    ['backend', 'cloud', 'Invalid setting "backend": expected one of "local", "emulators", "firebase"'],
    ['agoraAppId', 'abc', 'Invalid setting "agoraAppId": expected 32 hexadecimal characters'],
    ['emulators.firestore', 70000, 'Invalid setting "emulators.firestore": expected a port number'],
    ['firebase.projectId', undefined, 'Invalid setting "firebase.projectId": missing'],
    ['supportEmail', 'support', 'Invalid setting "supportEmail": expected an e-mail address'],
    ['recordingsBucket', 'https://bucket', 'Invalid setting "recordingsBucket": expected a "gs://bucket" address'],
    ['demoAccount.password', '  ', 'Invalid setting "demoAccount.password": expected a non-empty text'],
  ])('names the bad key %s', (key, value, message) => {
    expect(() => parseSettings(withValue(key, value))).toThrow(message);
  });

  it.each([
    ['relayUrl', '//evil.example'],
    ['relayUrl', 'https:evil.example'],
    ['relayUrl', 'javascript:alert(1)'],
    ['relayUrl', 'https://user:secret@relay.example'],
    ['probeEndpoint', '//evil.example/probe'],
    ['probeEndpoint', './config.json'],
    ['signUpPage', '/\\evil.example'],
    ['signUpPage', 'https://zaviro.app\\@evil.example'],
    ['providerWebsite', 'zaviro.app'],
    ['providerSignUpPage', 'ftp://zaviro.app/signup'],
  ])('refuses %s %j, which is not an address of this site or an absolute https: one', (key, value) => {
    expect(() => parseSettings(withValue(key, value))).toThrow(`Invalid setting "${key}": expected an https: address`);
  });

  it('allows http: only on a loopback host and only outside the firebase mode', () => {
    expect(parseSettings(withValue('relayUrl', 'http://localhost:8787/')).relayUrl).toBe('http://localhost:8787/');
    expect(() => parseSettings(withValue('relayUrl', 'http://relay.example'))).toThrow('Invalid setting "relayUrl"');
    expect(() => parseSettings(firebaseMode('relayUrl', 'http://127.0.0.1:8787'))).toThrow('Invalid setting "relayUrl"');
    expect(parseSettings(firebaseMode('relayUrl', 'https://relay.example/push')).relayUrl).toBe('https://relay.example/push');
    expect(parseSettings(firebaseMode('signUpPage', '/signup')).signUpPage).toBe('/signup');
  });

  it.each([
    ['https://example.com', 'firebase'],
    ['https://zaviro-default-rtdb.firebaseio.com/mosques', 'firebase'],
    ['not an address', 'firebase'],
    ['http://zaviro-default-rtdb.firebaseio.com', 'firebase'],
    ['http://127.0.0.1:9000', 'local'],
  ])('names firebase.databaseURL for %j (%s mode), which the database SDK cannot open', (value, backend) => {
    const raw = backend === 'firebase' ? firebaseMode('firebase.databaseURL', value) : withValue('firebase.databaseURL', value);
    expect(() => parseSettings(raw)).toThrow(
      'Invalid setting "firebase.databaseURL": expected the root address of a Realtime Database',
    );
  });

  it.each(['evil.example', '10.0.0.2', '127.0.0.1.evil.example'])(
    'refuses the emulators host %j, which is not loopback',
    (host) => {
      expect(() => parseSettings(withValue('emulators.host', host))).toThrow(
        'Invalid setting "emulators.host": expected a loopback host',
      );
    },
  );

  it.each([
    ['local', undefined, 'Invalid setting "demoAccount.username": missing'],
    ['emulators', { username: 'demomasjid' }, 'Invalid setting "demoAccount.password": missing'],
  ])('requires the demo account in the %s mode, which seeds it', (backend, demoAccount, message) => {
    expect(() => parseSettings({ ...withValue('demoAccount', demoAccount), backend })).toThrow(message);
  });

  it('in the firebase mode needs no demo account and drops the one given, so it never reaches the app', () => {
    expect(parseSettings(firebaseMode('demoAccount', undefined))).not.toHaveProperty('demoAccount');
    const given = { ...firebaseMode(), demoAccount: { username: 'demomasjid', password: 'Bismillah786' } };
    const settings = parseSettings(given);
    expect(settings).not.toHaveProperty('demoAccount');
    expect(JSON.stringify(settings)).not.toContain('Bismillah786');
    expect(given.demoAccount.password).toBe('Bismillah786');
  });

  it.each([null, [], 'text'])('refuses a file that is not an object: %j', (raw) => {
    expect(() => parseSettings(raw)).toThrow('Invalid setting "(root)"');
  });
});
