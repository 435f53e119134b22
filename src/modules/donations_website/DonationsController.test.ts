import { afterEach, describe, expect, it } from 'vitest';
import { PROGRESS_DIALOG, UNREADABLE_NOT_SAVED } from '@/controls';
import { demoMosque } from '@/services/cloud/demoMosque';
import { FIELD_DELETE } from '@/services/cloud/types';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { DonationsController } from './DonationsController';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

async function openDonations(donations: unknown) {
  t = await createTestApp();
  const docPath = `imams/${demoMosque(t.settings).mosqueDocumentId}`;
  await t.cloud.docs.update(docPath, { donations });
  await settle();
  t.frame.nav.to('/donations_and_website');
  const controller = t.mount(DonationsController);
  await settle();
  const test = t;
  const stored = async () => (await test.cloud.docs.getDoc(docPath)).data()?.donations;
  return { t: test, controller, docPath, stored };
}

const inputs = (c: DonationsController) => [c.paypal, c.zelle, c.others, c.website];
const FULL = { paypal: 'pay@annoor.org', zelleID: '773-555-0142', others: 'Cash App $annoor', othersLink: 'https://annoor.org' };

describe('DonationsController', () => {
  it.each([
    ['all four', FULL, ['pay@annoor.org', '773-555-0142', 'Cash App $annoor', 'https://annoor.org']],
    ['no map', FIELD_DELETE, ['', '', '', '']],
    [
      'some absent, a number as its text',
      { paypal: 'pay@annoor.org', zelleID: 7735550142 },
      ['pay@annoor.org', '7735550142', '', ''],
    ],
  ])('loads %s', async (_name, donations, expected) => {
    const { controller } = await openDonations(donations);
    expect(inputs(controller)).toEqual(expected);
  });

  it('follows the document live', async () => {
    const { t, controller, docPath } = await openDonations(FULL);
    await t.cloud.docs.update(docPath, { 'donations.paypal': 'new@annoor.org' });
    await settle();
    expect(controller.paypal).toBe('new@annoor.org');
  });

  it('saves the four trimmed texts in one update, creating the map, then closes the screen', async () => {
    const { t, controller, stored } = await openDonations(FIELD_DELETE);
    const updates: Record<string, unknown>[] = [];
    const update = t.cloud.docs.update.bind(t.cloud.docs);
    t.cloud.docs.update = (path, changes) => (updates.push(changes), update(path, changes));
    controller.setInput('paypal', '  pay@annoor.org ');
    controller.setInput('website', ' https://annoor.org\n');
    const saving = controller.saveDonationData();
    expect(t.overlays()).toEqual([{ type: PROGRESS_DIALOG, props: { title: 'Please Wait!', message: 'Updating data...' } }]);
    await saving;
    const written = { paypal: 'pay@annoor.org', zelleID: '', others: '', othersLink: 'https://annoor.org' };
    expect(await stored()).toEqual(written);
    expect(updates).toEqual([Object.fromEntries(Object.entries(written).map(([k, v]) => [`donations.${k}`, v]))]);
    expect(t.toasts).toEqual(['data updated']);
    expect([t.overlays(), t.frame.nav.topPage.route]).toEqual([[], '/home']);
    await settle();
    expect(controller.paypal).toBe('pay@annoor.org');
  });

  it('a failed save shows only its error, closes the progress dialog and keeps the screen', async () => {
    const { t, controller, docPath, stored } = await openDonations(FULL);
    t.cloud.faults.failNext({ op: 'update', path: docPath, code: 'unavailable', message: 'Offline.' });
    controller.setInput('paypal', 'other@annoor.org');
    await controller.saveDonationData();
    expect(t.toasts).toEqual(['Error updating data: Offline.']);
    expect([t.overlays(), t.frame.nav.topPage.route]).toEqual([[], '/donations_and_website']);
    expect(await stored()).toEqual(FULL);
  });

  it('a field it cannot show stops the load there, and nothing is saved over it', async () => {
    const { t, controller, stored } = await openDonations({ ...FULL, zelleID: { id: 'x' } });
    expect(inputs(controller)).toEqual(['pay@annoor.org', '', '', '']);
    await controller.saveDonationData();
    expect(t.toasts).toEqual([UNREADABLE_NOT_SAVED]);
    expect(await stored()).toEqual({ ...FULL, zelleID: { id: 'x' } });
  });
});
