import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { AppProvider, PageProvider } from '@/app/appReact';
import type { TestApp } from '@test/support/testApp';
import ManualTab from './ManualTab';
import { SalahTimeController } from './SalahTimeController';
import { openSalahTab } from './tabTestSupport';

const NOTICE = 'Auto Iqama has been enabled. Disable Auto Iqama to show this page.';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

async function drawManualTab(changes: Record<string, unknown>): Promise<string> {
  const opened = await openSalahTab(SalahTimeController, changes);
  t = opened;
  return renderToString(
    <AppProvider app={opened.app}>
      <PageProvider entry={opened.frame.nav.topPage}>
        <ManualTab />
      </PageProvider>
    </AppProvider>,
  );
}

describe('manual tab', () => {
  it.each([
    ['on', true, true],
    ['off', false, false],
  ])('with automatic times %s shows the notice: %s, and the form otherwise', async (_, autoSalahEnabled, notice) => {
    const html = await drawManualTab({ autoSalahEnabled });
    expect(html.includes(NOTICE)).toBe(notice);
    expect(html.includes('Set Times')).toBe(!notice);
    expect(html.includes('Iqamah Timings')).toBe(!notice);
  });
});
