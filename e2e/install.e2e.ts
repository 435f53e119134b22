import { expect, test, type Page } from './support/test';

// The app installs on a phone's home screen: a linked, valid web app manifest with the app's
// name, colours and icons, and a service worker that controls the page.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The natural size of an image address, or null when it does not load. */
const imageSize = (page: Page, src: string) =>
  page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    try {
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    } catch {
      return null;
    }
  }, src);

test('the manifest is linked, complete and its icons load; the browser finds the app installable', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = await (await page.request.get(manifestUrl)).json();
  expect(manifest).toMatchObject({
    name: 'Zaviro Imam (Admin)',
    short_name: 'Zaviro Imam',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#ffffff',
    background_color: '#ffffff',
  });
  const icons: ManifestIcon[] = manifest.icons;
  const described = icons.map((icon) => `${icon.purpose ?? 'any'} ${icon.sizes} ${icon.type}`);
  expect(described).toEqual(
    expect.arrayContaining([
      'any 192x192 image/png',
      'any 512x512 image/png',
      'maskable 512x512 image/png',
      'any any image/svg+xml',
    ]),
  );
  for (const icon of icons) {
    const size = await imageSize(page, new URL(icon.src, manifestUrl).href);
    expect(size, icon.src).not.toBeNull();
    if (icon.sizes !== 'any') expect(size, icon.src).toBe(icon.sizes);
  }
  expect(await imageSize(page, new URL('/assets/app_icon.svg', page.url()).href)).not.toBeNull();

  // Chromium's own verdict, the one behind its install prompt. A test browser profile is
  // incognito, which alone never installs anything; nothing else may stand in the way.
  const cdp = await page.context().newCDPSession(page);
  const parsed = await cdp.send('Page.getAppManifest');
  expect(parsed.errors).toEqual([]);
  const installabilityErrors = async () =>
    (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
      .map((error) => error.errorId)
      .filter((id) => id !== 'in-incognito');
  await expect.poll(installabilityErrors).toEqual([]);
});

test('the service worker is registered for the whole app and controls the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  const registration = await page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return {
      scope: ready.scope,
      script: ready.active?.scriptURL ?? null,
      count: (await navigator.serviceWorker.getRegistrations()).length,
    };
  });
  expect(registration).toEqual({ scope: new URL('/', page.url()).href, script: new URL('/sw.js', page.url()).href, count: 1 });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(registration.script);
});
