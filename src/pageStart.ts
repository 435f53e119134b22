// The page's first script, kept tiny so it runs long before the app has arrived. The page's
// HTML has drawn the sign-in screen; this script notes a Login tap made on it (the app signs in
// as soon as it has taken the screen over), and starts the app only once that screen is on the
// glass, so its scripts never hold back the first paint. The build names the app's files on
// this script's element (scripts/build/firstScreenHtml.ts).

document.addEventListener(
  'submit',
  (event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !form.closest('[data-first-html]')) return;
    event.preventDefault();
    form.dataset.loginTapped = 'true';
  },
  true,
);

function startApp(files: DOMStringMap): void {
  const link = (rel: string, href: string, as?: string) => {
    const element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    element.crossOrigin = '';
    if (as) element.as = as;
    document.head.append(element);
  };
  for (const href of files.appPreload?.split(' ').filter(Boolean) ?? []) link('modulepreload', href);
  for (const href of files.appStyles?.split(' ').filter(Boolean) ?? []) link('preload', href, 'style');
  const entry = document.createElement('script');
  entry.type = 'module';
  entry.crossOrigin = '';
  entry.src = files.appEntry ?? '';
  document.head.append(entry);
}

/** After the frame that follows the parsed page: its first paint. */
function afterFirstFrame(run: () => void): void {
  const next = () => requestAnimationFrame(() => setTimeout(run, 0));
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', next, { once: true });
  else next();
}

const files = document.querySelector<HTMLScriptElement>('script[data-app-entry]')?.dataset;
if (files) afterFirstFrame(() => startApp(files));
