import { expect, type BrowserContext, type Page } from '@playwright/test';

// Drives the fault switch of the developer page (local mode) in a "/?dev" tab of the same
// browser context. Its rules live in the shared IndexedDB, so they apply to the app's tabs too;
// each failure is used once, whichever tab takes it.

export interface FailNextOptions {
  /** Exact path ("imams/<docId>"), or a prefix ending in "/" ("imams/", "Imams/"; "/" for all). */
  path: string;
  /** reads: get, query, watch, realtime get and query; writes: set, update, delete, realtime update and set, file put and delete. */
  kind: 'reads' | 'writes';
  /** How many operations fail (default 1). */
  count?: number;
  /** The error code they fail with (default "unavailable"). */
  code?: string;
}

export interface HoldWatchOptions {
  /** As for failNext. */
  path: string;
  /** Watches of the path started in the next `seconds` deliver nothing until then. */
  seconds: number;
}

const PANEL = 'Fault switch';

const isDevTab = (page: Page) => !page.isClosed() && new URL(page.url(), 'http://x').searchParams.has('dev');

/** The context's developer tab with the fault switch, opened when there is none. */
export async function faultsTab(context: BrowserContext): Promise<Page> {
  const page = context.pages().find(isDevTab) ?? (await context.newPage());
  const panel = page.getByRole('region', { name: PANEL });
  if (!(await panel.isVisible())) await page.goto('/?dev');
  await expect(panel).toBeVisible();
  return page;
}

async function apply(context: BrowserContext, fill: (page: Page) => Promise<void>): Promise<void> {
  const page = await faultsTab(context);
  const panel = page.getByRole('region', { name: PANEL });
  const result = panel.getByLabel('Fault switch result');
  const before = await result.textContent();
  await fill(page);
  await panel.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(result).not.toHaveText(before ?? '');
  await expect(result).toHaveText(/^Fault \d+ applied: /);
}

/** Makes the next `count` reads or writes of `path` fail with `code`, in every tab of the context. */
export async function failNext(context: BrowserContext, options: FailNextOptions): Promise<void> {
  await apply(context, async (page) => {
    const panel = page.getByRole('region', { name: PANEL });
    await panel.getByLabel('Path', { exact: true }).fill(options.path);
    await panel.getByLabel('Fault', { exact: true }).selectOption(options.kind);
    await panel.getByLabel('Count', { exact: true }).fill(String(options.count ?? 1));
    await panel.getByLabel('Code', { exact: true }).fill(options.code ?? 'unavailable');
  });
}

/** Holds back watches of `path` started in the next `seconds`, in every tab of the context. */
export async function holdWatch(context: BrowserContext, options: HoldWatchOptions): Promise<void> {
  await apply(context, async (page) => {
    const panel = page.getByRole('region', { name: PANEL });
    await panel.getByLabel('Path', { exact: true }).fill(options.path);
    await panel.getByLabel('Fault', { exact: true }).selectOption('hold');
    await panel.getByLabel('Seconds', { exact: true }).fill(String(options.seconds));
  });
}

/** Ends every fault and hold of the context. */
export async function clearFaults(context: BrowserContext): Promise<void> {
  const page = await faultsTab(context);
  const panel = page.getByRole('region', { name: PANEL });
  await panel.getByRole('button', { name: 'Clear faults', exact: true }).click();
  await expect(panel.getByText('No active faults.')).toBeVisible();
}

/** The active rules as the panel lists them, e.g. 'Writes of imams/ fail with "unavailable": 1 left'. */
export async function activeFaults(context: BrowserContext): Promise<string[]> {
  const page = await faultsTab(context);
  const list = page.getByRole('region', { name: PANEL }).getByRole('list', { name: 'Active faults' });
  return (await list.count()) === 0 ? [] : list.getByRole('listitem').allTextContents();
}
