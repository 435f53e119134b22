import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { securityHeaders } from '../src/config/securityHeaders';
import { parseSettings } from '../src/config/settings';
import { signIn } from './support/app';
import { expect, test } from './support/test';

// The served app under the hosting's headers: no other site can frame it, and the picture
// picker takes only the picture formats the storage keeps.

const settings = parseSettings(JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')));
/** A site of another origin on this machine whose one page frames `address`; resolves with its address and its stop. */
async function framingSite(address: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(`<!doctype html><iframe src="${address}" width="400" height="600"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

test('a page of another origin cannot frame the app: the browser refuses the frame and shows its blocked-frame page', async ({
  page,
  baseURL,
  cspViolations,
}) => {
  const served = await page.request.get('/');
  expect(served.headers()).toMatchObject(
    Object.fromEntries(Object.entries(securityHeaders(settings)).map(([name, value]) => [name.toLowerCase(), value])),
  );

  const framer = await framingSite(`${baseURL}/`);
  try {
    const framing = page.waitForRequest(`${baseURL}/`);
    await page.goto(framer.url);
    expect((await framing).frame()).not.toBe(page.mainFrame());
    const frame = () => page.frames().find((candidate) => candidate !== page.mainFrame());
    await expect.poll(() => frame()?.url()).toBe('chrome-error://chromewebdata/');
    await expect(page.frameLocator('iframe').getByPlaceholder('Username')).toHaveCount(0);
    await expect.poll(() => cspViolations).toEqual([expect.stringContaining(`Framing '${baseURL}/' violates`)]);
    // The one refusal this journey provokes.
    cspViolations.length = 0;
  } finally {
    framer.close();
  }
});

test('the picture picker offers PNG, JPEG, WebP and GIF only, and leaves an SVG unpicked', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
  await signIn(page);
  await page.goto('/clock_display');
  const page3 = page.getByRole('region', { name: 'Page 3' });
  await page3.getByRole('switch', { name: 'Page 3' }).click();
  await page3.getByRole('tab', { name: 'Picture' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Page 3 Select Image', exact: true }).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('image/png,image/jpeg,image/webp,image/gif');
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="500"><script>alert(1)</script></svg>';
  await picker.setFiles({ name: 'picture.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) });

  await expect.poll(() => warnings.join('\n')).toContain('not a PNG, JPEG, WebP or GIF picture: image/svg+xml');
  await expect(page3.getByRole('button', { name: 'Page 3 Select Image' })).toBeVisible();
  await expect(page3.getByRole('img', { name: 'Page 3 picture' })).toHaveCount(0);
});
