import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { confirmTimeZone, parseSettings, readSettings } from '../config/settings';
import { parseResultZone, wallClockAt } from './resultZone';

const config = () => JSON.parse(readFileSync(new URL('../../public/config.json', import.meta.url), 'utf8'));

describe('prayer time zone', () => {
  it.each([
    ['-04:00', '2024-07-01T12:00:00Z', '08:00'],
    ['+05:45', '2024-07-01T23:30:00Z', '05:15'],
    ['America/New_York', '2024-07-01T12:00:00Z', '08:00'],
    ['America/New_York', '2024-01-15T12:00:00Z', '07:00'],
    ['Asia/Kolkata', '2024-01-15T20:00:00Z', '01:30'],
  ])('%s shows %s as %s', (zone, instant, wallClock) => {
    const parsed = parseResultZone(zone);
    expect(parsed).not.toBeNull();
    const { hour, minute } = wallClockAt(new Date(instant), parsed!);
    expect(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`).toBe(wallClock);
  });

  it('is a setting, "-04:00" when left out, and a bad one is named at start-up', () => {
    expect(parseSettings({ ...config(), prayerTimeZone: undefined }).prayerTimeZone).toBe('-04:00');
    expect(parseSettings({ ...config(), prayerTimeZone: 'America/Chicago' }).prayerTimeZone).toBe('America/Chicago');
    for (const bad of ['-4', '+15:00', '-04:60', 'EST5EDT;rm', 'Mars/Olympus', '']) {
      expect(() => parseSettings({ ...config(), prayerTimeZone: bad }), bad).toThrow(/prayerTimeZone/);
    }
  });

  it('is checked for its form at once and for its existence by confirmTimeZone', () => {
    for (const malformed of ['-4', '+15:00', '-04:60', 'EST5EDT;rm', '']) {
      expect(() => readSettings({ ...config(), prayerTimeZone: malformed }), malformed).toThrow(/prayerTimeZone/);
    }
    const unknown = readSettings({ ...config(), prayerTimeZone: 'Mars/Olympus' });
    expect(() => confirmTimeZone(unknown)).toThrow('Invalid setting "prayerTimeZone"');
    for (const known of ['+05:45', 'America/Chicago']) {
      expect(() => confirmTimeZone(readSettings({ ...config(), prayerTimeZone: known }))).not.toThrow();
    }
  });
});
