import { describe, expect, it } from 'vitest';
import { testSettings } from '@test/support/testApp';
import type { BackendMode } from '@/config/settings';
import { isDevToolsEnabled } from './enabled';

describe('developer page', () => {
  it.each<[BackendMode, string, boolean]>([
    ['local', '?dev', true],
    ['local', '?x=1&dev=', true],
    ['local', '', false],
    ['local', '?developer', false],
    ['emulators', '?dev', true],
    ['emulators', '', false],
    ['firebase', '?dev', false],
  ])('backend %s with %j: shown %s', (backend, search, shown) => {
    expect(isDevToolsEnabled({ ...testSettings(), backend }, search)).toBe(shown);
  });
});
