import { configDefaults, defineConfig } from 'vitest/config';
import { pathAliases } from './vite.config';

// "*.dst.test.ts" files run with the device clock in a zone that observes daylight saving.
const DAYLIGHT_SAVING_TESTS = 'src/**/*.dst.test.ts';

export default defineConfig({
  resolve: { alias: pathAliases },
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, DAYLIGHT_SAVING_TESTS],
        },
      },
      {
        extends: true,
        test: { name: 'daylight saving', include: [DAYLIGHT_SAVING_TESTS], env: { TZ: 'America/Chicago' } },
      },
    ],
  },
});
