/*
 * Drives `importModule` with loaders that always reject, to separate failures it recovers from by
 * a second fetch from those it rethrows.
 */
import { describe, expect, it } from 'vitest';
import { importModule } from './moduleImport';

const moduleAddress = new URL('./errorText.ts', import.meta.url).href;

describe('importing a module whose fetch failed', () => {
  it('fetches the module the failure names afresh', async () => {
    const failed = () => Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${moduleAddress}`));
    const module = await importModule<typeof import('./errorText')>(failed, 'errorText');
    // Export names are compared because the retry's added query makes a separate module instance,
    // whose functions are not identical to these.
    expect(Object.keys(module)).toEqual(Object.keys(await import('./errorText')));
  });

  it.each([
    ['a failure that names no module', new TypeError('Importing a module script failed.')],
    ['a failure of the module itself', new Error('the module threw while running')],
  ])('passes on %s', async (_, error) => {
    await expect(importModule(() => Promise.reject(error), 'default')).rejects.toBe(error);
  });
});
