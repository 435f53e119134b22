import { runnerImport, type AliasOptions, type Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import { DISPLAY_PAGE, withoutFirstScreen } from '../../src/app/displayPage';

// The page paints the sign-in screen itself: its markup, rendered at build time from the app's
// own view (src/app/firstHtml.tsx), goes into the page's root element, and the styles it needs
// (the start-up script's and the sign-in screen's) are inlined, so the first paint waits for no
// script and no stylesheet. The app's start-up takes the screen over (src/app/start.tsx). The
// page's only script is a tiny one of its own (src/pageStart.ts): it notes a Login tap made
// before the app arrives and starts the app (the entry script and the preloads of its files,
// named on its element) once the sign-in screen has been painted. The wall display's page is
// the same page without the sign-in screen (src/app/displayPage.ts).

const ENTRY = /[\\/]src[\\/]main\.tsx$/;
const SIGN_IN = /[\\/]src[\\/]modules[\\/]login[\\/]LoginScreen\.tsx$/;
const PAGE_START = 'pageStart';

/** The CSS files that load with the entry chunk holding `module`: its own and its imports'. */
function stylesOf(bundle: OutputBundle, module: RegExp): string[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const entry = chunks.find((chunk) => (chunk.isEntry || chunk.isDynamicEntry) && chunk.moduleIds.some((id) => module.test(id)));
  const files = new Set<string>();
  const seen = new Set<string>();
  const collect = (fileName: string) => {
    const chunk = chunks.find((candidate) => candidate.fileName === fileName);
    if (!chunk || seen.has(fileName)) return;
    seen.add(fileName);
    chunk.imports.forEach(collect);
    chunk.viteMetadata?.importedCss.forEach((file) => files.add(file));
  };
  if (entry) collect(entry.fileName);
  if (files.size === 0) throw new Error(`No styles for ${module}`);
  return [...files];
}

const textOf = (bundle: OutputBundle, file: string) => {
  const asset = bundle[file];
  return asset?.type === 'asset' ? String(asset.source) : '';
};

/** Styles mean nothing to markup rendered in Node: their imports load as empty modules. */
const stylesLeftOut: Plugin = {
  name: 'zaviro:styles-left-out',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0style' : null),
  load: (id) => (id === '\0style' ? 'export {}' : null),
};

export function firstScreenHtml(alias: AliasOptions): Plugin {
  let base = '/';
  return {
    name: 'zaviro:first-screen-html',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    buildStart() {
      this.emitFile({ type: 'chunk', id: fileURLToPathOf('../../src/pageStart.ts'), name: PAGE_START });
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, { bundle }) => {
        if (!bundle) return html;
        const { module } = await runnerImport<typeof import('../../src/app/firstHtml')>(
          fileURLToPathOf('../../src/app/firstHtml.tsx'),
          { configFile: false, resolve: { alias }, logLevel: 'warn', plugins: [stylesLeftOut] },
        );
        const entry = stylesOf(bundle, ENTRY);
        const styles = new Set([...entry, ...stylesOf(bundle, SIGN_IN)]);
        let page = html.replace('<div id="root"></div>', `<div id="root">${module.firstScreenHtml()}</div>`);
        for (const file of entry) {
          page = page.replace(new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${file.replace(/[.]/g, '\\.')}"[^>]*>`), '');
        }
        const css = [...styles].map((file) => textOf(bundle, file)).join('');
        const pageStart = Object.values(bundle).find((output) => output.type === 'chunk' && output.name === PAGE_START);
        if (!pageStart) throw new Error('The page start script was not built');
        const moved = { entry: [] as string[], preload: [] as string[], styles: [] as string[] };
        const take = (into: string[]) => (_: string, address: string) => {
          into.push(address);
          return '';
        };
        page = page
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/, take(moved.entry))
          .replace(/<link rel="modulepreload" crossorigin="" href="([^"]+)">\s*/g, take(moved.preload))
          .replace(/<link rel="preload" as="style" crossorigin="" href="([^"]+)">\s*/g, take(moved.styles));
        if (moved.entry.length !== 1) throw new Error('The app has no entry script');
        const starter =
          `<script type="module" async crossorigin src="${base}${pageStart.fileName}" data-app-entry="${moved.entry[0]}" ` +
          `data-app-preload="${moved.preload.join(' ')}" data-app-styles="${moved.styles.join(' ')}"></script>`;
        return page.replace('<title>', `${starter}\n    <title>`).replace('</head>', `<style>${css}</style></head>`);
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = textOf(bundle, 'index.html');
        const display = withoutFirstScreen(page);
        if (display === page) throw new Error('The page has no sign-in screen to leave out of the display page');
        this.emitFile({ type: 'asset', fileName: DISPLAY_PAGE, source: display });
      },
    },
  };
}

const fileURLToPathOf = (relative: string) => new URL(relative, import.meta.url).pathname;
