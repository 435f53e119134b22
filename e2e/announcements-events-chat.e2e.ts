/*
 * Drives the events and messages screens and follows each change to three places: the list on the
 * page, the stored entries and the text queued in the outbox. The store helpers work on the
 * browser context and not on the app's page, so that page is brought to the front again whenever
 * the test goes on driving it. Each failure case arms a failing write right before the save and
 * expects the typed text to survive.
 */
import { expect, test } from './support/test';
import { signIn } from './support/app';
import { answerConfirmation, emptyAnnouncements, fillEventForm, storedAnnouncements } from './support/announcements';
import { failNext } from './support/faults';
import { openStore } from './support/store';

/**
 * Has no zone, so it is read as local time; the form then yields `03/04/2026` and `07:30 PM` in
 * whatever zone the test runs.
 */
const NOW = new Date('2026-03-04T19:30:00');

test.describe('Events', () => {
  test('adds an event to an empty list and deletes it after the confirmation', async ({ page, context }) => {
    // Fixes the date the page reads while its timers keep running, so the app still works
    // normally. Set before the sign-in, so the app starts with it.
    await page.clock.setFixedTime(NOW);
    await signIn(page);
    await emptyAnnouncements(context);
    await page.bringToFront();
    await page.getByText('Events', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Masjid Events' })).toBeVisible();
    await expect(page.getByText('No events found')).toBeVisible();
    await fillEventForm(page, 'Community iftar\nAll are welcome');
    await page.getByRole('button', { name: 'Add Event' }).click();
    await expect(page.getByText('Event saved successfully.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Masjid Events' })).toBeVisible();
    const card = page.getByRole('listitem');
    await expect(card).toContainText('Date: 03/04/2026');
    await expect(card).toContainText('Time: 07:30 PM');

    const stored = await storedAnnouncements(context, 'events');
    // The entry's key is left out of the comparison. Comparing the whole array also proves that
    // there is exactly one event, with its line break kept.
    expect(Object.values(stored!)).toEqual([
      { eventDate: '03/04/2026', eventTime: '07:30 PM', eventDes: 'Community iftar\nAll are welcome' },
    ]);
    const store = await openStore(context);
    // Polled because the outbox entry may follow the save; the body is the description behind an
    // `Event: ` prefix.
    await expect.poll(async () => (await store.outboxBodies())[0]).toBe('Event: Community iftar\nAll are welcome');

    await page.bringToFront();
    await page.getByRole('button', { name: 'Delete event' }).click();
    await answerConfirmation(page);
    await expect(page.getByText('Event deleted successfully')).toBeVisible();
    await expect(page.getByText('No events found')).toBeVisible();
    expect(await storedAnnouncements(context, 'events')).toEqual({});
  });

  test('a failed save keeps the form as typed and stores nothing', async ({ page, context }) => {
    await signIn(page);
    await page.getByText('Events', { exact: true }).click();
    // Waits for both demo events, so the list has loaded before the form is filled and the
    // snapshot is taken.
    await expect(page.getByRole('listitem')).toHaveCount(2);
    // Latest date first, across the turn of the year.
    await expect(page.getByRole('listitem').first()).toContainText('01/10/2026');
    await fillEventForm(page, 'Quran night');
    // Taken before the fault is armed, as the state the failed save must leave untouched.
    const before = await storedAnnouncements(context, 'events');
    await failNext(context, { path: 'events/', kind: 'writes' });
    await page.bringToFront();
    await page.getByRole('button', { name: 'Add Event' }).click();
    await expect(page.getByText('Failed to save event. Please try again.')).toBeVisible();
    await expect(page.locator('ion-modal[data-overlay="progressDialog"]')).toHaveCount(0);
    await expect(page.getByPlaceholder('Enter description')).toHaveValue('Quran night');
    expect(await storedAnnouncements(context, 'events')).toEqual(before);
  });
});

test.describe('Messages', () => {
  test('sends a two-line message that shows on top, and a failed send gives the text back', async ({ page, context }) => {
    await signIn(page);
    await page.getByText('Messages', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(2);
    const field = page.getByPlaceholder('Type your message here');
    await field.fill('Jumma khutbah starts at 1:15 PM\nPlease come early');
    await page.getByRole('button', { name: 'Send message' }).click();
    // The field empties on a successful send. The failed send further down must end with the text
    // back in it.
    await expect(field).toHaveValue('');
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await expect(page.getByRole('listitem').first()).toContainText('Jumma khutbah starts at 1:15 PM');
    await expect(page.getByRole('listitem').first()).toContainText('demomasjid');

    const stored = (await storedAnnouncements(context, 'chats'))!;
    // Two demo messages are stored as well, so the new one is found by its opening word.
    // `toMatchObject` checks only the text and the sender and leaves other fields open.
    const sent = Object.values(stored).find((message) => String(message.messageText).startsWith('Jumma'));
    expect(sent).toMatchObject({ messageText: 'Jumma khutbah starts at 1:15 PM\nPlease come early', messageUser: 'demomasjid' });
    const store = await openStore(context);
    await expect
      .poll(async () => (await store.outboxBodies())[0])
      .toBe('Message: Jumma khutbah starts at 1:15 PM\nPlease come early');

    // Armed after the first message is stored, so it is the second send that fails.
    await failNext(context, { path: 'chats/', kind: 'writes' });
    await page.bringToFront();
    await field.fill('Not sent');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText('Failed to send message. Please try again.')).toBeVisible();
    await expect(field).toHaveValue('Not sent');
    // Two demo messages and the one sent above; the failed one adds nothing.
    expect(Object.keys((await storedAnnouncements(context, 'chats'))!)).toHaveLength(3);
  });
});
