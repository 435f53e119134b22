import { runnerImport, type AliasOptions, type Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';

// The page paints the sign-in screen itself: its markup, rendered at build time from the app's
// own view (src/app/firstHtml.tsx), goes into the page's root element, and the styles it needs
// (the start-up script's and the sign-in screen's) are inlined, so the first paint waits for no
// script and no stylesheet. The app's start-up takes the screen over (src/app/start.tsx). A
// tiny script of its own, fetched ahead of the app, notes a Login tap made before it arrives.

const ENTRY = /[\\/]src[\\/]main\.tsx$/;
const SIGN_IN = /[\\/]src[\\/]modules[\\/]login[\\/]LoginScreen\.tsx$/;
const EARLY_TAP = 'earlyTap';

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
      this.emitFile({ type: 'chunk', id: fileURLToPathOf('../../src/earlyTap.ts'), name: EARLY_TAP });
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
        const earlyTap = Object.values(bundle).find((output) => output.type === 'chunk' && output.name === EARLY_TAP);
        if (!earlyTap) throw new Error('The early tap script was not built');
        return page
          .replace('<title>', `<script type="module" async crossorigin src="${base}${earlyTap.fileName}"></script>\n    <title>`)
          .replace('</head>', `<style>${css}</style></head>`);
      },
    },
  };
}

const fileURLToPathOf = (relative: string) => new URL(relative, import.meta.url).pathname;
