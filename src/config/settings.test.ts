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
    ['probeEndpoint', 'javascript:alert(1)', 'Invalid setting "probeEndpoint"'],
  ])('names the bad key %s', (key, value, message) => {
    expect(() => parseSettings(withValue(key, value))).toThrow(message);
  });

  it.each([
    ['local', undefined, 'Invalid setting "demoAccount.username": missing'],
    ['emulators', { username: 'demomasjid' }, 'Invalid setting "demoAccount.password": missing'],
  ])('requires the demo account in the %s mode, which seeds it', (backend, demoAccount, message) => {
    expect(() => parseSettings({ ...withValue('demoAccount', demoAccount), backend })).toThrow(message);
  });

  it('in the firebase mode needs no demo account and drops the one given, so it never reaches the app', () => {
    expect(parseSettings({ ...withValue('demoAccount', undefined), backend: 'firebase' })).not.toHaveProperty('demoAccount');
    const given = { ...shipped(), backend: 'firebase', demoAccount: { username: 'demomasjid', password: 'Bismillah786' } };
    const settings = parseSettings(given);
    expect(settings).not.toHaveProperty('demoAccount');
    expect(JSON.stringify(settings)).not.toContain('Bismillah786');
    expect(given.demoAccount.password).toBe('Bismillah786');
  });

  it.each([null, [], 'text'])('refuses a file that is not an object: %j', (raw) => {
    expect(() => parseSettings(raw)).toThrow('Invalid setting "(root)"');
  });
});
