import { describe, expect, it, vi } from 'vitest';
import { DIALOG, NO_INTERNET_TITLE, PROGRESS_DIALOG, tapDialogAction, type DialogProps } from '@/controls/dialogs';
import { HomeController } from '@/modules/home/HomeController';
import { demoMosque } from '@/services/cloud/demoMosque';
import { whereEqual } from '@/services/cloud/types';
import { broadcastStart } from '@/services/push/messages';
import { createTestApp, settle, untilAsked, type TestApp } from '@test/support/testApp';
import { SERMON_TIME_SHEET } from './sermonTimeSheet';
import { ENTER_SCHOLAR_NAME, SERMON_CONFIRMATION, secondsToMinutes, StartSermonController } from './StartSermonController';

async function sermonScreen() {
  const t = await createTestApp({ route: '/home' });
  const home = t.mount(HomeController);
  t.frame.nav.to('/start_sermon');
  const sermon = t.mount(StartSermonController);
  await settle();
  const docPath = (await t.cloud.docs.getQuery(whereEqual('imams', 'username', home.uid))).docs[0].path;
  const mirrorPath = `Imams/${demoMosque(t.settings).mirrorKey}`;
  const stored = async () => {
    const doc = (await t.cloud.docs.getDoc(docPath)).data()!;
    const mirror = (await t.cloud.realtime.get(mirrorPath)) as Record<string, unknown>;
    const pick = (data: Record<string, unknown>) => [
      data.sermon,
      data.sermonScholarName,
      data.isBroadcastRecordingEnabled,
      data.azan,
    ];
    return { document: pick(doc), mirror: pick(mirror) };
  };
  const updateMosque = async (changes: Record<string, unknown>) => {
    await t.cloud.docs.update(docPath, changes);
    await settle();
  };
  return { ...t, home, sermon, stored, updateMosque };
}

const stack = (t: TestApp) => t.frame.nav.stack.map((e) => (e.kind === 'page' ? e.route : e.type));
const titles = (t: TestApp) =>
  t.overlays().map((o) => (o.type === DIALOG ? ((o.props as DialogProps).title ?? (o.props as DialogProps).message) : o.type));

describe('sermon options', () => {
  it.each([
    [1800, '30 mins'],
    [2700, '45 mins'],
    [5459, '90 mins'],
    [59, '0 mins'],
  ])('%i seconds read "%s"', (seconds, text) => expect(secondsToMinutes(seconds)).toBe(text));

  it('starts at "45 mins"; the sheet checks the current length, a choice replaces it, a dismissal keeps it', async () => {
    const t = await sermonScreen();
    expect(t.sermon.sermonTimeText).toBe('45 mins');
    const choose = async (seconds?: number) => {
      const opened = t.sermon.openSermonTimeSheet();
      const sheet = t.frame.nav.overlays[0];
      const seen = [sheet.type, sheet.dismissible, (sheet.props as { current: number }).current];
      t.frame.nav.back(seconds);
      await opened;
      return seen;
    };
    expect(await choose(5400)).toEqual([SERMON_TIME_SHEET, true, 2700]);
    expect(t.sermon.sermonTimeText).toBe('90 mins');
    expect(await choose()).toEqual([SERMON_TIME_SHEET, true, 5400]);
    expect(t.sermon.sermonTime).toBe(5400);
  });

  it('prefills from the mosque document and follows it where nothing was changed; changed inputs stay', async () => {
    const t = await sermonScreen();
    expect([t.sermon.scholarNameInput, t.sermon.recordingChoice]).toEqual(['Sheikh Abdullah Kareem', false]);
    await t.updateMosque({ sermonScholarName: 'Imam B', isBroadcastRecordingEnabled: 'true' });
    expect([t.sermon.scholarNameInput, t.sermon.recordingChoice]).toEqual(['Imam B', true]);
    t.sermon.setScholarNameInput('kept');
    await t.updateMosque({ sermonScholarName: 'Imam C', isBroadcastRecordingEnabled: 'false' });
    expect([t.sermon.scholarNameInput, t.sermon.recordingChoice]).toEqual(['kept', false]);
  });
});

describe('sermon start', () => {
  it.each([
    ['no network', 'none', 'Imam', [NO_INTERNET_TITLE], []],
    ['an empty scholar name', 'other', '', [], [ENTER_SCHOLAR_NAME]],
    ['a name of blanks', 'other', '   ', [SERMON_CONFIRMATION.title], []],
  ] as const)('with %s', async (_case, network, name, dialogs, toasts) => {
    const t = await sermonScreen();
    t.platform.network = network;
    t.platform.microphone = 'denied';
    t.sermon.setScholarNameInput(name);
    await untilAsked(t, t.sermon.startSermon());
    expect([titles(t), t.toasts]).toEqual([dialogs, toasts]);
    // The microphone is asked only after the name passed.
    expect(t.platform.microphone).toBe(dialogs.length && dialogs[0] === SERMON_CONFIRMATION.title ? 'granted' : 'denied');
  });

  it('confirmed: after 3 s the three fields reach both stores, both pushes go, then the flag and the room', async () => {
    const t = await sermonScreen();
    t.sermon.setScholarNameInput(' Sheikh "Omar" ');
    t.sermon.setRecordingChoice(true);
    await untilAsked(t, t.sermon.startSermon());
    vi.useFakeTimers();
    try {
      const dialog = t.frame.nav.overlays[0];
      tapDialogAction(dialog, (dialog.props as DialogProps).actions[1]);
      await vi.advanceTimersByTimeAsync(2999);
      expect(stack(t)).toEqual(['/home', '/start_sermon', PROGRESS_DIALOG]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(stack(t)).toEqual(['/home', '/start_sermon', '/live_room']));
    } finally {
      vi.useRealTimers();
    }
    const fields = ['true', ' Sheikh "Omar" ', 'true', 'false'];
    expect(await t.stored()).toEqual({ document: fields, mirror: fields });
    expect(t.sermon.sermonStarted).toBe(true);
    expect(t.push.sent).toEqual([
      broadcastStart(t.home.uid, 'sermon', t.home.mosqueName, 'Sermon has been started!'),
      { topic: t.home.uid, data: { title: t.home.uid, body: 'sermonStart', sound: 'default' }, android: { priority: 'high' } },
    ]);
    expect(t.push.sent[0].topic).toBe(`${t.home.uid}_sermon`);
  });

  it('a failed mirror write stops the start with a message and writes nothing else', async () => {
    const t = await sermonScreen();
    t.cloud.faults.failNext({ op: 'realtimeUpdate', code: 'unavailable', message: 'offline' });
    await untilAsked(t, t.sermon.startSermon());
    vi.useFakeTimers();
    try {
      const dialog = t.frame.nav.overlays[0];
      tapDialogAction(dialog, (dialog.props as DialogProps).actions[1]);
      await vi.advanceTimersByTimeAsync(3000);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(t.toasts).toEqual(['The broadcast could not be started: offline']);
    expect(stack(t)).toEqual(['/home', '/start_sermon']);
    expect([(await t.stored()).document[0], t.push.sent, t.sermon.sermonStarted]).toEqual(['false', [], false]);
  });
});
