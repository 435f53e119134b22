import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type AliasOptions, type BuildOptions, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenHtml } from './scripts/build/firstScreenHtml';
import { DISPLAY_PAGE } from './src/app/displayPage';
import { wallDisplayNameOfAddress } from './src/app/routeTable';
import { securityHeaders } from './src/config/securityHeaders';
import { parseSettings } from './src/config/settings';

// Ionic's per-component modules only define a custom element when asked, and the controls'
// barrel only re-exports; marking them free of side effects lets the build drop every component
// the app never renders and keeps each screen to the controls it imports.
const SIDE_EFFECT_FREE = [/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, /[\\/]src[\\/]controls[\\/]index\.ts$/];

/** "@/x" is src/x and "@test/x" is test/x, instead of climbing with "../../". */
export const pathAliases: AliasOptions = [
  { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
  { find: /^@test\//, replacement: fileURLToPath(new URL('./test/', import.meta.url)) },
];

/** Build settings the first-screen benchmark also gives its blank Ionic page. */
export const sharedBuildOptions: BuildOptions = {
  target: 'es2022',
  chunkSizeWarningLimit: 1500,
  rolldownOptions: {
    treeshake: { moduleSideEffects: (id: string) => !SIDE_EFFECT_FREE.some((pattern) => pattern.test(id)) },
  },
};

/** The Poppins faces the sign-in screen draws with: fetched with the page instead of after its first layout. */
const FIRST_SCREEN_FONTS = /^assets\/poppins-latin-[4-8]00-normal-[\w-]+\.woff2$/;

/** The app's own module, which start-up imports once its script runs (src/main.tsx). */
const APP_MODULE = /[\\/]src[\\/]app[\\/]start\.tsx$/;

/**
 * Lists the app's chunks and styles in the page, so the browser fetches them along with the
 * start-up script instead of one round trip after it. The first screens are left to start-up,
 * which knows which one it needs.
 */
function preloadAppChunks(): Plugin {
  let base = '/';
  return {
    name: 'zaviro:preload-app-chunks',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const chunks = new Map(
          Object.values(bundle ?? {}).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output] as const] : [])),
        );
        const needed = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || chunk.isEntry || needed.has(fileName)) return;
          needed.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of chunks.values()) if (APP_MODULE.test(chunk.facadeModuleId ?? '')) add(chunk.fileName);
        const styles = [...needed].flatMap((fileName) => [...(chunks.get(fileName)?.viteMetadata?.importedCss ?? [])]);
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...[...needed].map((fileName) => link({ rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` })),
          ...styles.map((fileName) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `${base}${fileName}` })),
        ];
      },
    },
  };
}

function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'zaviro:preload-first-screen-fonts',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((fileName) => FIRST_SCREEN_FONTS.test(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${fileName}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}

/** `vite preview` answers the wall display's addresses with its page, as the hosting does. */
function displayPageInPreview(): Plugin {
  return {
    name: 'zaviro:display-page-in-preview',
    configurePreviewServer(server) {
      const base = server.config.base;
      server.middlewares.use((request, _response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        if (!/\.\w+$/.test(path) && wallDisplayNameOfAddress(path, base) !== null) request.url = `${base}${DISPLAY_PAGE}`;
        next();
      });
    },
  };
}

// One service worker (src/sw.ts) precaches every built file and answers the local backend's
// file addresses; the app registers it once the first screen is drawn.
const appWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectRegister: false,
  registerType: 'prompt',
  injectManifest: {
    // Only woff2 faces: every browser with service workers reads woff2, so the woff copies are
    // never fetched. The manifest itself is added by the plugin.
    globPatterns: ['**/*.{js,css,html,json,svg,png,woff2}'],
    // The live-audio SDK (1.5 MB) is fetched only when a live room opens, which needs the network
    // anyway: installing the app does not download it.
    globIgnores: ['**/AgoraRTC_N-*.js'],
    // Only the build's own hashed files skip the revision; files copied from public/ keep one,
    // so a changed picture is fetched again.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.(?:js|css|woff2)$/,
  },
  includeManifestIcons: false,
  // In `npm start` the worker serves the local backend's files; the dev server's modules are not precached.
  devOptions: { enabled: true, type: 'module', navigateFallback: undefined },
  manifest: {
    // start_url and scope are the site's base.
    name: 'Zaviro Imam (Admin)',
    short_name: 'Zaviro Imam',
    description: 'Run your mosque: prayer times, announcements, events and live sermons.',
    lang: 'en-US',
    display: 'standalone',
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons: [
      { src: 'assets/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
});

/** The shipped settings, whose backend decides which hosts the served page may reach. */
const shippedSettings = parseSettings(JSON.parse(readFileSync(new URL('./public/config.json', import.meta.url), 'utf8')));

export default defineConfig({
  plugins: [
    react(),
    preloadAppChunks(),
    preloadFirstScreenFonts(),
    firstScreenHtml(pathAliases),
    displayPageInPreview(),
    appWorker,
  ],
  resolve: { alias: pathAliases },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // Prepared with the rest, so the worker's first start does not reload the development page.
  optimizeDeps: { include: ['workbox-window', 'workbox-core', 'workbox-precaching', 'workbox-routing'] },
  // The built app is previewed under the headers the hosting sends.
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: securityHeaders(shippedSettings) },
  build: sharedBuildOptions,
});
