import { afterEach, describe, expect, it } from 'vitest';
import { NOT_SAVED_UNLOADED } from '@/controls/formLoad';
import { FIELD_DELETE, whereEqual } from '@/services/cloud/types';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { TickerController, tickerPixelsPerSecond } from './TickerController';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

async function openTicker(fields: Record<string, unknown> = {}) {
  t = await createTestApp({ route: '/home' });
  const docPath = (await t.cloud.docs.getQuery(whereEqual('imams', 'username', 'demomasjid'))).docs[0].path;
  await t.cloud.docs.update(docPath, fields);
  t.frame.nav.to('/more');
  t.frame.nav.to('/ticker');
  const ticker = t.mount(TickerController);
  ticker.onReady();
  await settle();
  const stored = async () => {
    const data = (await t!.cloud.docs.getDoc(docPath)).data()!;
    return { ticker: data.ticker, tickerDuration: data.tickerDuration, isArabicTickerEnabled: data.isArabicTickerEnabled };
  };
  return { t, ticker, docPath, stored };
}

const shown = (ticker: TickerController) => [ticker.tickerInput, ticker.previewText, ticker.speed, ticker.rightToLeft];

describe('ticker speed rule', () => {
  it.each([
    [1000, 1],
    [1999, 1],
    [2000, 2],
    [20500, 20],
    [60000, 60],
  ])('%i ms previews at %i px/s', (ms, pixels) => {
    expect(tickerPixelsPerSecond(ms)).toBe(pixels);
  });
});

describe('TickerController', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['"true"', { isArabicTickerEnabled: 'true' }, ['Hi\nthere', 'Hi\nthere', 30000, true]],
    ['"false"', { isArabicTickerEnabled: 'false' }, ['Hi\nthere', 'Hi\nthere', 30000, false]],
    ['a boolean true', { isArabicTickerEnabled: true }, ['Hi\nthere', 'Hi\nthere', 30000, false]],
    ['missing', { isArabicTickerEnabled: FIELD_DELETE }, ['Hi\nthere', 'Hi\nthere', 30000, false]],
    [
      '"true" after a speed that is no whole number',
      { tickerDuration: 1500.5, isArabicTickerEnabled: 'true' },
      ['Hi\nthere', 'Hi\nthere', 1000, true],
    ],
    [
      '"true" with the speed stored as text',
      { tickerDuration: '20000', isArabicTickerEnabled: 'true' },
      ['Hi\nthere', 'Hi\nthere', 20000, true],
    ],
  ])('loads a direction of %s', async (_case, fields, expected) => {
    const { ticker } = await openTicker({
      ticker: 'Hi\nthere',
      tickerDuration: 30000,
      isArabicTickerEnabled: 'false',
      ...fields,
    });
    expect(shown(ticker)).toEqual(expected);
  });

  it('saves the three fields, then tells and closes the screen', async () => {
    const { t, ticker, stored } = await openTicker();
    ticker.setTickerInput(' Line one\nLine two ');
    ticker.toggleDirection();
    ticker.setSpeed(12345.9);
    expect(ticker.speed).toBe(12345);
    await ticker.save.run();
    expect(await stored()).toEqual({ ticker: ' Line one\nLine two ', tickerDuration: 12345, isArabicTickerEnabled: 'true' });
    expect(t.toasts.at(-1)).toBe('Ticker message updated');
    expect(t.frame.nav.topPage.route).toBe('/more');
    expect(t.overlays()).toEqual([]);
  });

  it('the clear icon empties the field and the preview; saving stores an empty ticker', async () => {
    const { ticker, stored } = await openTicker();
    ticker.clearTicker();
    expect([ticker.tickerInput, ticker.previewText]).toEqual(['', '']);
    await ticker.save.run();
    expect((await stored()).ticker).toBe('');
  });

  it('a failed write is told, closes the progress dialog and keeps the edits', async () => {
    const { t, ticker, stored } = await openTicker();
    const before = await stored();
    ticker.setTickerInput('Edited');
    t.cloud.faults.failNext({ op: 'update', code: 'unavailable', message: 'Backend unavailable' });
    await ticker.save.run();
    expect(t.toasts.at(-1)).toBe('Error updating ticker data: Backend unavailable');
    expect(t.overlays()).toEqual([]);
    expect(t.frame.nav.topPage.route).toBe('/ticker');
    expect(ticker.tickerInput).toBe('Edited');
    expect(await stored()).toEqual(before);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a speed that is no whole number stays as stored, and the toast names it',
      { tickerDuration: 1500.5 },
      { ticker: 'New', tickerDuration: 1500.5, isArabicTickerEnabled: 'true' },
      'Saved, except the speed: the stored value could not be read, so it was left as stored.',
    ],
    [
      'a speed stored as its text is read and written as a number',
      { tickerDuration: '20000' },
      { ticker: 'New', tickerDuration: 20000, isArabicTickerEnabled: 'true' },
      'Ticker message updated',
    ],
    [
      'absent fields read as empty and are written',
      { ticker: FIELD_DELETE, tickerDuration: FIELD_DELETE, isArabicTickerEnabled: FIELD_DELETE },
      { ticker: 'New', tickerDuration: 1000, isArabicTickerEnabled: 'true' },
      'Ticker message updated',
    ],
  ])('older documents: %s', async (_, fields, expected, toast) => {
    const { t, ticker, stored } = await openTicker(fields);
    ticker.setTickerInput('New');
    ticker.toggleDirection();
    await ticker.save.run();
    expect(await stored()).toEqual(expected);
    expect(t.toasts.at(-1)).toBe(toast);
  });

  it('a snapshot from another save keeps what was typed and refreshes the rest', async () => {
    const { t, ticker, docPath } = await openTicker({ ticker: 'Stored', tickerDuration: 30000, isArabicTickerEnabled: 'false' });
    ticker.setTickerInput('Typed');
    await t.cloud.docs.update(docPath, { ticker: 'Other tab', tickerDuration: 40000 });
    await settle();
    expect(shown(ticker)).toEqual(['Typed', 'Typed', 40000, false]);
  });

  it('refuses to save before the data could be loaded', async () => {
    const { t, ticker } = await openTicker();
    ticker.load.fail(new Error('offline'));
    await ticker.save.run();
    expect(t.toasts.at(-1)).toBe(NOT_SAVED_UNLOADED);
    expect(t.overlays()).toEqual([]);
  });
});
