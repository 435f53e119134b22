import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/, lowest first; a layer imports only from the layers below it.
const LAYERS = ['utils', 'config', 'frame', 'services', 'controls', 'modules', 'app'];
// What the app layer lends to the features: the app context, the screen hooks, the route table.
const APP_FOR_FEATURES = ['context', 'appReact', 'routeTable'].map((file) => `!@/app/${file}`);
const higherThan = (layer) => [
  ...LAYERS.slice(LAYERS.indexOf(layer) + 1).map((above) => `@/${above}/**`),
  ...(layer === 'modules' ? APP_FOR_FEATURES : []),
];
const FEATURES = readdirSync(`${import.meta.dirname}/src/modules`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/**/*TestSupport.ts'];

const climbing = { group: ['../../*'], message: 'Import from another folder through the "@/" alias.' };
const layerRule = (layer) => ({
  group: higherThan(layer),
  message: `src/${layer} imports only from the layers below it (${LAYERS.slice(0, LAYERS.indexOf(layer)).join(', ') || 'none'}).`,
});
// Components taken from the toolkit's React package land in the chunk the first screen loads.
const FIRST_SCREEN_WEIGHT = {
  name: '@ionic/react',
  importNames: ['IonToggle', 'IonDatetime', 'IonSpinner', 'useIonToast'],
  allowTypeImports: true,
  message:
    'Use the wrapper from src/controls (ionToggle, ionDatetime, ionSpinner, ionToast), which keeps it off the first screen.',
};
const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { paths: [FIRST_SCREEN_WEIGHT], patterns: patterns.filter((pattern) => pattern.group.length > 0) },
  ],
});

/** A feature reaches another feature only through its controllers, the services it shares. */
const otherFeatures = (feature) => ({
  group: ['@/modules/*/**', `!@/modules/${feature}/**`, '!@/modules/*/*Controller'],
  message: 'Use another feature only through its controller; move a shared piece to controls, utils or services.',
});
// From a feature's own folder, "../" leads into another feature.
const leavingFeature = { group: ['../*'], message: 'Reach another feature through "@/modules/<feature>/<Name>Controller".' };
const viewsWithoutServices = {
  group: ['@/services/**'],
  allowTypeImports: true,
  message: 'A view reads its controller; backend and platform calls belong in the controller.',
};

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.emulators', '.e2e-dist', '.bench-dist', 'dev-dist'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...LAYERS.filter((layer) => layer !== 'modules').map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: restrict(climbing, layerRule(layer)),
  })),
  ...FEATURES.flatMap((feature) =>
    [true, false].flatMap((topLevel) =>
      ['ts', 'tsx'].map((extension) => ({
        files: [topLevel ? `src/modules/${feature}/*.${extension}` : `src/modules/${feature}/*/**/*.${extension}`],
        ignores: TESTS,
        rules: restrict(
          climbing,
          ...(topLevel ? [leavingFeature] : []),
          layerRule('modules'),
          otherFeatures(feature),
          ...(extension === 'tsx' ? [viewsWithoutServices] : []),
        ),
      })),
    ),
  ),
  { files: ['src/*.{ts,tsx}'], ignores: TESTS, rules: restrict(climbing) },
  {
    files: ['e2e/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          name: '@playwright/test',
          message: 'Import test and expect from "./support/test", which fails a journey on a Content Security Policy violation.',
        },
      ],
    },
  },
);
