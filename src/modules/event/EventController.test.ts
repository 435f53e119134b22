import { afterEach, describe, expect, it } from 'vitest';
import { DATE_PICKER, DELETE_DIALOG, TIME_PICKER, type DeleteDialogProps } from '@/controls';
import { loadTextsOf } from '@/controls/formLoad';
import { NOT_ANNOUNCED } from '@/controls/savePath';
import { latestEventFirst } from '@/models/event';
import { announcement } from '@/services/push/messages';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { EVENT_SAVE_FAILED, EventController } from './EventController';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

const PATH = 'events/demomasjid';
const NOW = new Date('2026-03-01T09:00:00');

async function openForm(stored: Record<string, unknown> | null) {
  t = await createTestApp({ route: '/home' });
  t.platform.now = NOW;
  if (stored === null) await t.cloud.docs.delete(PATH);
  else await t.cloud.docs.set(PATH, stored);
  t.frame.nav.to('/events');
  const events = t.mount(EventController);
  await settle();
  t.frame.nav.to('/add_event');
  const read = async () => (await t!.cloud.docs.getDoc(PATH)).data();
  return { t, events, read };
}

function fill(events: EventController) {
  events.dateInput = '03/20/2026';
  events.timeInput = '07:00 PM';
  events.setDescription('  Iftar for the youth  ');
}

const pages = (app: TestApp) => app.frame.nav.pages.map((page) => page.route);

describe('events list order', () => {
  it('puts the latest calendar date first across years, unreadable dates last', () => {
    const ids = latestEventFirst([
      { id: '1', eventDate: '01/10/2026' },
      { id: '2', eventDate: '12/27/2025' },
      { id: '3' },
      { id: '4', eventDate: '02/30/2026' },
      { id: '5', eventDate: '01/10/2026' },
      { id: '6', eventDate: '03/01/2024' },
    ]).map((event) => event.id);
    expect(ids).toEqual(['5', '1', '2', '6', '4', '3']);
  });
});

describe('EventController', () => {
  it('a failed watch puts the list in its error state, and Retry loads it', async () => {
    t = await createTestApp({ route: '/home' });
    t.cloud.faults.failNext({ op: 'watch', path: PATH, code: 'unavailable', message: 'offline' });
    t.frame.nav.to('/events');
    const events = t.mount(EventController);
    await settle();
    expect([events.load.status, events.load.errorText]).toEqual(['failed', 'offline']);
    await events.add.run();
    expect(t.toasts.at(-1)).toBe(loadTextsOf('the events').notLoaded);
    events.load.retry();
    await settle();
    expect(events.load.status).toBe('loaded');
    expect(events.eventList.map((event) => event.eventDate)).toEqual(['01/10/2026', '12/27/2025']);
  });

  it('names the first missing input and writes nothing', async () => {
    const { t, events, read } = await openForm(null);
    await events.add.run();
    events.dateInput = '03/20/2026';
    await events.add.run();
    events.timeInput = '07:00 PM';
    await events.add.run();
    expect(t.toasts).toEqual(['Please select event date', 'Please select event time', 'Please enter event description']);
    expect(await read()).toBeUndefined();
  });

  it('fills the date and time from the pickers; a dismissed picker leaves them', async () => {
    const { t, events } = await openForm(null);
    for (const [pick, type, answer] of [
      [events.pickDate, DATE_PICKER, '03/20/2026'],
      [events.pickDate, DATE_PICKER, undefined],
      [events.pickTime, TIME_PICKER, '07:00 PM'],
      [events.pickTime, TIME_PICKER, undefined],
    ] as const) {
      const picking = pick();
      expect(t.frame.nav.top).toMatchObject({ type });
      t.frame.nav.back(answer);
      await picking;
    }
    expect([events.dateInput, events.timeInput]).toEqual(['03/20/2026', '07:00 PM']);
  });

  it.each([
    ['missing: creates the document', null],
    ['present: adds one key', { '1700000000000': { eventDate: '01/01/2026', eventTime: '10:00 AM', eventDes: 'Old' } }],
  ])('document %s, announces, empties the form and closes it', async (_case, stored) => {
    const { t, events, read } = await openForm(stored);
    fill(events);
    await events.add.run();
    const entry = { eventDate: '03/20/2026', eventTime: '07:00 PM', eventDes: '  Iftar for the youth  ' };
    expect(await read()).toEqual({ ...stored, [String(NOW.getTime())]: entry });
    expect(t.push.sent).toEqual([announcement('demomasjid', 'Masjid An-Noor Islamic Center', 'Event:   Iftar for the youth  ')]);
    expect(t.toasts.at(-1)).toBe('Event saved successfully.');
    expect(pages(t)).toEqual(['/home', '/events']);
    expect(t.overlays()).toEqual([]);
    expect([events.dateInput, events.timeInput, events.descriptionInput]).toEqual(['', '', '']);
    expect(events.eventList[0]).toEqual({ id: String(NOW.getTime()), ...entry });
  });

  it.each([['get'], ['set']] as const)('a failed %s keeps the form as typed and writes nothing', async (op) => {
    const { t, events, read } = await openForm(null);
    fill(events);
    t.cloud.faults.failNext({ op, path: PATH, code: 'unavailable' });
    await events.add.run();
    expect(t.toasts.at(-1)).toBe(EVENT_SAVE_FAILED);
    expect(t.overlays()).toEqual([]);
    expect(pages(t)).toEqual(['/home', '/events', '/add_event']);
    expect(events.descriptionInput).toBe('  Iftar for the youth  ');
    expect(await read()).toBeUndefined();
  });

  it('counts a push failure after the write as saved', async () => {
    const { t, events, read } = await openForm(null);
    fill(events);
    t.push.failWith = new Error('relay unreachable');
    await events.add.run();
    expect(t.toasts.slice(-2)).toEqual(['Event saved successfully.', `${NOT_ANNOUNCED}relay unreachable`]);
    expect(Object.keys((await read())!)).toEqual([String(NOW.getTime())]);
    expect(pages(t)).toEqual(['/home', '/events']);
  });

  it('deletes the event tapped after the confirmation; a failure is told', async () => {
    const stored = {
      '1700000000000': { eventDate: '01/01/2026', eventTime: '10:00 AM', eventDes: 'A' },
      '1710000000000': { eventDate: '02/01/2026', eventTime: '10:00 AM', eventDes: 'B' },
    };
    const { t, events, read } = await openForm(stored);
    t.frame.nav.back();
    const answer = async (run: Promise<unknown>, typed?: string) => {
      const { confirmation } = (t.frame.nav.top as { props: DeleteDialogProps }).props;
      expect(t.frame.nav.top).toMatchObject({ type: DELETE_DIALOG, props: { confirmation: { title: 'Delete Event!' } } });
      confirmation.setEntry(typed ?? confirmation.code);
      confirmation.submit();
      if (typed === undefined) await run;
    };
    const mistyped = events.remove.run(events.eventList[1]);
    await answer(mistyped, '9999x');
    t.frame.nav.back();
    expect(await mistyped).toBe('cancelled');
    await answer(events.remove.run(events.eventList[1]));
    expect(Object.keys((await read())!)).toEqual(['1710000000000']);
    expect(t.toasts.at(-1)).toBe('Event deleted successfully');
    t.cloud.faults.failNext({ op: 'update', path: PATH, code: 'unavailable' });
    await answer(events.remove.run(events.eventList[0]));
    expect(t.toasts.at(-1)).toBe("Event can't be deleted. Please try again!");
    expect(t.overlays()).toEqual([]);
    await settle();
    expect(events.eventList.map((event) => event.id)).toEqual(['1710000000000']);
  });
});
