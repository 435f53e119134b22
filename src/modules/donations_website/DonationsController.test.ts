import { afterEach, describe, expect, it } from 'vitest';
import { PROGRESS_DIALOG, savedExcept, UNREADABLE_NOT_SAVED } from '@/controls';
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
  const updates: Record<string, unknown>[] = [];
  const update = test.cloud.docs.update.bind(test.cloud.docs);
  test.cloud.docs.update = (path, changes) => (updates.push(changes), update(path, changes));
  return { t: test, controller, docPath, stored, updates };
}

const inputs = (c: DonationsController) => [c.paypal, c.zelle, c.others, c.website];
const FULL = { paypal: 'pay@annoor.org', zelleID: '773-555-0142', others: 'Cash App $annoor', othersLink: 'https://annoor.org' };

describe('DonationsController', () => {
  it.each<[string, unknown, string[], unknown, string]>([
    [
      'all four',
      FULL,
      ['pay@annoor.org', '773-555-0142', 'Cash App $annoor', 'https://annoor.org'],
      { ...FULL, paypal: 'new@annoor.org' },
      'data updated',
    ],
    [
      'no map: the save creates it',
      FIELD_DELETE,
      ['', '', '', ''],
      { paypal: 'new@annoor.org', zelleID: '', others: '', othersLink: '' },
      'data updated',
    ],
    [
      'some absent, a number read and written as its text',
      { paypal: 'pay@annoor.org', zelleID: 7735550142 },
      ['pay@annoor.org', '7735550142', '', ''],
      { paypal: 'new@annoor.org', zelleID: '7735550142', others: '', othersLink: '' },
      'data updated',
    ],
    [
      'a field that is no text: shown empty, left as stored, named',
      { ...FULL, zelleID: { id: 'x' } },
      ['pay@annoor.org', '', 'Cash App $annoor', 'https://annoor.org'],
      { ...FULL, paypal: 'new@annoor.org', zelleID: { id: 'x' } },
      savedExcept(['Zelle/MobilePay']),
    ],
    [
      'the changed field is no text: what was typed replaces it',
      { ...FULL, paypal: ['pay@annoor.org'] },
      ['', '773-555-0142', 'Cash App $annoor', 'https://annoor.org'],
      { ...FULL, paypal: 'new@annoor.org' },
      'data updated',
    ],
    ['a map that is no map: nothing is written over it', 'see website', ['', '', '', ''], 'see website', UNREADABLE_NOT_SAVED],
  ])('older documents: %s', async (_name, donations, shown, written, toast) => {
    const { t, controller, stored } = await openDonations(donations);
    expect(inputs(controller)).toEqual(shown);
    controller.setInput('paypal', 'new@annoor.org');
    await controller.save.run();
    expect(await stored()).toEqual(written);
    expect(t.toasts).toEqual([toast]);
  });

  it('saves the four trimmed texts in one update under the progress dialog, shows them trimmed, then closes the screen', async () => {
    const { t, controller, stored, updates } = await openDonations(FULL);
    controller.setInput('paypal', '  pay@annoor.org ');
    controller.setInput('website', ' https://annoor.org/give\n');
    const saving = controller.save.run();
    expect(t.overlays()).toEqual([{ type: PROGRESS_DIALOG, props: { title: 'Please Wait!', message: 'Updating data...' } }]);
    await saving;
    const written = { ...FULL, othersLink: 'https://annoor.org/give' };
    expect(await stored()).toEqual(written);
    expect(updates).toEqual([Object.fromEntries(Object.entries(written).map(([k, v]) => [`donations.${k}`, v]))]);
    expect([controller.paypal, controller.website]).toEqual(['pay@annoor.org', 'https://annoor.org/give']);
    expect(t.toasts).toEqual(['data updated']);
    expect([t.overlays(), t.frame.nav.topPage.route]).toEqual([[], '/home']);
  });

  it('a double tap on "Update" writes once', async () => {
    const { t, controller, updates } = await openDonations(FULL);
    const first = controller.save.run();
    expect(await controller.save.run()).toBe('ignored');
    await first;
    expect([updates.length, t.toasts]).toEqual([1, ['data updated']]);
  });

  it('a failed save shows only its error, closes the progress dialog and keeps the screen and the edits', async () => {
    const { t, controller, docPath, stored } = await openDonations(FULL);
    t.cloud.faults.failNext({ op: 'update', path: docPath, code: 'unavailable', message: 'Offline.' });
    controller.setInput('paypal', 'other@annoor.org');
    await controller.save.run();
    expect(t.toasts).toEqual(['Error updating data: Offline.']);
    expect([t.overlays(), t.frame.nav.topPage.route, controller.paypal]).toEqual([
      [],
      '/donations_and_website',
      'other@annoor.org',
    ]);
    expect(await stored()).toEqual(FULL);
  });

  it('a save from elsewhere refreshes the untouched inputs and keeps the typed one', async () => {
    const { t, controller, docPath } = await openDonations(FULL);
    controller.setInput('paypal', 'typed@annoor.org');
    await t.cloud.docs.update(docPath, { 'donations.paypal': 'elsewhere@annoor.org', 'donations.zelleID': '773-555-0199' });
    await settle();
    expect(inputs(controller)).toEqual(['typed@annoor.org', '773-555-0199', 'Cash App $annoor', 'https://annoor.org']);
  });
});
