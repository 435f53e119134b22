import { describe, expect, it, vi } from 'vitest';
import { OFFLINE_TOAST } from '@/controls/toast';
import {
  BROADCAST_NOT_ANNOUNCED,
  BROADCAST_NOT_MARKED_LIVE,
  BROADCAST_NOT_STARTED,
  LEFTOVER_MARKS_CLEARED,
  MICROPHONE_BUSY,
  NO_MICROPHONE,
  START_FAILURES,
} from '@/controls/broadcastStart';
import {
  DIALOG,
  NO_INTERNET_TITLE,
  PROGRESS_DIALOG,
  showSignOutDialog,
  tapDialogAction,
  type DialogProps,
} from '@/controls/dialogs';
import { AUDIO_START_LIMIT_MS, BROADCAST_WAIT_MS, broadcastOnAir } from '@/controls/liveBroadcast';
import { MICROPHONE_REQUIRED } from '@/controls/microphonePermission';
import { demoMosque } from '@/services/cloud/demoMosque';
import { FIELD_DELETE, whereEqual } from '@/services/cloud/types';
import { broadcastStart } from '@/services/push/messages';
import { RtcStartError } from '@/services/rtc/types';
import { createTestApp, settle, untilAsked, type TestApp } from '@test/support/testApp';
import { hijriDayMonth, isEidSeason } from './eidSeason';
import { AZAN_CONFIRMATION, EID_COLOURS, HomeController } from './HomeController';
import { demoAccountOf } from '@/config/settings';

async function homeScreen(today?: Date) {
  const t = await createTestApp({ route: '/home' });
  if (today) t.platform.now = today;
  const home = t.mount(HomeController);
  await settle();
  const mosqueDocPath = (await t.cloud.docs.getQuery(whereEqual('imams', 'username', home.uid))).docs[0].path;
  const updateMosque = async (changes: Record<string, unknown>) => {
    await t.cloud.docs.update(mosqueDocPath, changes);
    await settle();
  };
  return { ...t, home, mosqueDocPath, updateMosque };
}

const eidCard = (home: HomeController) => ({
  status: home.eidStatusText,
  text: home.cardTextColor,
  background: home.cardBackgroundColor,
});

const dialogs = (t: TestApp) =>
  t.overlays().map((o) => (o.type === DIALOG ? ((o.props as DialogProps).title ?? (o.props as DialogProps).message) : o.type));

describe('mosque document', () => {
  it('loads name, user name and position, and follows later saves', async () => {
    const t = await homeScreen();
    const stored = (await t.cloud.docs.getDoc(t.mosqueDocPath)).data()!;
    const position = stored.ZipGPS as { zipLat: number; zipLng: number };
    expect([t.home.mosqueName, t.home.userName]).toEqual([stored.mosque, demoAccountOf(t.settings).username]);
    expect([t.home.latitude, t.home.longitude]).toEqual([position.zipLat, position.zipLng]);
    await t.updateMosque({ mosque: 'Masjid An-Noor', 'ZipGPS.zipLat': 41.5 });
    expect([t.home.mosqueName, t.home.latitude]).toEqual(['Masjid An-Noor', 41.5]);
  });

  it('shows "Zaviro Imam" while the mosque name is empty', async () => {
    const t = await homeScreen();
    expect(t.home.mosqueTitle).toBe(t.home.mosqueName);
    await t.updateMosque({ mosque: '' });
    expect(t.home.mosqueTitle).toBe('Zaviro Imam');
  });

  it('keeps the last state when the query finds no document', async () => {
    const t = await homeScreen();
    const name = t.home.mosqueName;
    await t.updateMosque({ username: 'someone-else' });
    expect(t.home.mosqueName).toBe(name);
  });

  it('Eid card colours follow the saved Eid times while the screen stays open', async () => {
    const t = await homeScreen();
    const notSet = { status: 'Not Updated', ...EID_COLOURS.notSet };
    const set = { status: '', ...EID_COLOURS.set };
    expect(eidCard(t.home)).toEqual({ status: 'Not Updated', text: '#FFFFFF', background: '#FF0000' });
    const times = { firstJamah: '07:30 AM', secondJamah: '', thirdJamah: '', locationInfo: 'Main hall' };
    await t.updateMosque({ eidSalahTime: times });
    expect(eidCard(t.home)).toEqual({ status: '', text: '#F7081F', background: '#FFD7DC' });
    await t.updateMosque({ eidSalahTime: { ...times, firstJamah: '' } });
    expect(eidCard(t.home)).toEqual(notSet);
    await t.updateMosque({ eidSalahTime: { ...times, firstJamah: '08:00 AM' } });
    expect(eidCard(t.home)).toEqual(set);
    await t.updateMosque({ eidSalahTime: FIELD_DELETE });
    expect(eidCard(t.home)).toEqual(notSet);
  });

  it('is closed by sign-out, and the signed-in state forgets the mosque', async () => {
    const t = await homeScreen();
    t.home.signOut();
    await settle();
    await t.updateMosque({ mosque: 'After sign-out' });
    expect(t.home.life.isClosed).toBe(true);
    expect([t.signedIn.status, t.signedIn.uid, t.home.mosqueName]).toEqual(['signed-out', '', '']);
  });
});

describe('Eid season by the Umm al-Qura date', () => {
  it.each([
    ['24 Dhu al-Qadah', new Date(2026, 4, 11), false],
    ['25 Dhu al-Qadah', new Date(2026, 4, 12), true],
    ['10 Dhu al-Hijjah', new Date(2026, 4, 27), true],
    ['11 Dhu al-Hijjah', new Date(2026, 4, 28), false],
    ['15 Ramadan', new Date(2026, 2, 4), false],
    ['16 Ramadan', new Date(2026, 2, 5), true],
    ['1 Shawwal', new Date(2026, 2, 20), true],
    ['2 Shawwal', new Date(2026, 2, 21), false],
  ])('%s (%s): shown %s', (hijri, date, shown) => {
    const [day, ...month] = hijri.split(' ');
    const months: Record<string, number> = { Ramadan: 9, Shawwal: 10, 'Dhu al-Qadah': 11, 'Dhu al-Hijjah': 12 };
    expect(hijriDayMonth(date)).toEqual({ month: months[month.join(' ')], day: Number(day) });
    expect(isEidSeason(hijriDayMonth(date))).toBe(shown);
  });

  it('decides from the injected clock once, at initialisation', async () => {
    const t = await homeScreen(new Date(2026, 4, 12, 23, 59));
    expect(t.home.eidCardVisible).toBe(true);
    t.platform.now = new Date(2026, 4, 28, 0, 1);
    await t.updateMosque({ mosque: 'Any change' });
    expect(t.home.eidCardVisible).toBe(true);
    expect((await homeScreen(new Date(2026, 4, 28))).home.eidCardVisible).toBe(false);
  });
});

describe('connectivity watch', () => {
  it('reminds every 10 seconds while offline, from initialisation until close', async () => {
    vi.useFakeTimers();
    try {
      const t = await createTestApp({ route: '/home' });
      const home = t.mount(HomeController);
      t.platform.setNetwork('none');
      await vi.advanceTimersByTimeAsync(25_000);
      expect(t.toasts).toEqual([OFFLINE_TOAST, OFFLINE_TOAST]);
      t.frame.nav.offAll('/login');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(home.life.isClosed).toBe(true);
      expect(t.toasts).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('azan broadcast start', () => {
  const mirrorPath = (t: TestApp) => `Imams/${demoMosque(t.settings).mirrorKey}`;
  const marks = async (t: Awaited<ReturnType<typeof homeScreen>>) => ({
    mirror: ((await t.cloud.realtime.get(mirrorPath(t))) as Record<string, unknown>).azan,
    document: (await t.cloud.docs.getDoc(t.mosqueDocPath)).data()!.azan,
  });
  const confirm = (t: TestApp) => {
    const dialog = t.frame.nav.overlays[0];
    const props = dialog.props as DialogProps;
    expect(props.title).toBe(AZAN_CONFIRMATION.title);
    tapDialogAction(dialog, props.actions[1]);
  };
  const stack = (t: TestApp) => t.frame.nav.stack.map((e) => (e.kind === 'page' ? e.route : e.type));

  it.each([
    ['no network', 'none', 200, NO_INTERNET_TITLE],
    ['a network without internet', 'other', new Error('unreachable'), NO_INTERNET_TITLE],
    ['a probe answering 503', 'other', 503, NO_INTERNET_TITLE],
    ['a working connection', 'other', 200, AZAN_CONFIRMATION.title],
  ] as const)('with %s opens "%s"', async (_case, network, probe, shown) => {
    const t = await homeScreen();
    t.platform.network = network;
    t.platform.probeStatus = probe;
    t.platform.microphone = 'denied';
    await untilAsked(t, t.home.broadcastAzan());
    expect(dialogs(t)).toEqual([shown]);
    expect(t.platform.probes).toEqual(network === 'none' ? [] : [t.settings.probeEndpoint]);
    // The microphone is asked only once the internet answers.
    expect(t.platform.microphone).toBe(shown === NO_INTERNET_TITLE ? 'denied' : 'granted');
    expect(t.home.azanBroadcastActive).toBe(false);
  });

  it('a refused microphone or "Cancel" writes nothing and opens no room', async () => {
    const refused = await homeScreen();
    refused.platform.microphone = refused.platform.microphoneAfterRequest = 'denied';
    await untilAsked(refused, refused.home.broadcastAzan());
    expect([refused.toasts, dialogs(refused)]).toEqual([[MICROPHONE_REQUIRED], []]);
    const cancelled = await homeScreen();
    await untilAsked(cancelled, cancelled.home.broadcastAzan());
    const dialog = cancelled.frame.nav.overlays[0];
    tapDialogAction(dialog, (dialog.props as DialogProps).actions[0]);
    await settle();
    for (const t of [refused, cancelled]) {
      expect(await marks(t)).toEqual({ mirror: 'false', document: 'false' });
      expect([t.push.sent, stack(t)]).toEqual([[], ['/home']]);
    }
  });

  it('confirmed: waits 3 s, marks the mirror, then the document, sends both pushes, then opens the room', async () => {
    const t = await homeScreen();
    vi.useFakeTimers();
    try {
      const mirrorAtSend: unknown[] = [];
      const send = t.push.send.bind(t.push);
      t.push.send = async (message) => {
        mirrorAtSend.push(((await t.cloud.realtime.get(mirrorPath(t))) as Record<string, unknown>).azan);
        return send(message);
      };
      await untilAsked(t, t.home.broadcastAzan());
      confirm(t);
      await vi.advanceTimersByTimeAsync(2999);
      expect(stack(t)).toEqual(['/home', PROGRESS_DIALOG]);
      expect(await marks(t)).toEqual({ mirror: 'false', document: 'false' });
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(stack(t)).toEqual(['/home', '/live_room']));
      expect(await marks(t)).toEqual({ mirror: 'true', document: 'true' });
      expect(t.home.azanBroadcastActive).toBe(true);
      expect(mirrorAtSend).toEqual(['true', 'true']);
      expect(t.push.sent).toEqual([
        broadcastStart(t.home.uid, 'azan', t.home.mosqueName, 'Azan has been started!'),
        { topic: t.home.uid, data: { title: t.home.uid, body: 'start', sound: 'default' }, android: { priority: 'high' } },
      ]);
      expect(t.push.sent[0].topic).toBe(`${t.home.uid}_azan`);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the mirror write', 'realtimeUpdate', [`${BROADCAST_NOT_STARTED}mirror down`], ['/home'], 'false', 0],
    ['the document write', 'update', [`${BROADCAST_NOT_MARKED_LIVE}mirror down`], ['/home', '/live_room'], 'true', 2],
    ['the first push', 'push', [`${BROADCAST_NOT_ANNOUNCED}relay down`], ['/home', '/live_room'], 'true', 0],
  ] as const)('a failure of %s closes the progress dialog and is told', async (_case, op, toasts, pages, mirror, pushes) => {
    const t = await homeScreen();
    if (op === 'push') t.push.failWith = new Error('relay down');
    else t.cloud.faults.failNext({ op, code: 'unavailable', message: 'mirror down' });
    await untilAsked(t, t.home.broadcastAzan());
    vi.useFakeTimers();
    try {
      confirm(t);
      await vi.advanceTimersByTimeAsync(BROADCAST_WAIT_MS);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(t.toasts).toEqual(toasts);
    expect(stack(t)).toEqual(pages);
    expect((await marks(t)).mirror).toBe(mirror);
    expect(t.push.sent).toHaveLength(pushes);
  });
});

describe('azan audio before anything is told', () => {
  const mirrorPath = (t: TestApp) => `Imams/${demoMosque(t.settings).mirrorKey}`;
  const marks = async (t: Awaited<ReturnType<typeof homeScreen>>) => [
    ((await t.cloud.realtime.get(mirrorPath(t))) as Record<string, unknown>).azan,
    (await t.cloud.docs.getDoc(t.mosqueDocPath)).data()!.azan,
  ];
  const stack = (t: TestApp) => t.frame.nav.stack.map((e) => (e.kind === 'page' ? e.route : e.type));
  /** Confirms an azan start and lets its wait run out, on fake timers. */
  const confirmed = async (t: Awaited<ReturnType<typeof homeScreen>>, during: () => void = () => {}, ms = BROADCAST_WAIT_MS) => {
    await untilAsked(t, t.home.broadcastAzan());
    const dialog = t.frame.nav.overlays[0];
    vi.useFakeTimers();
    try {
      tapDialogAction(dialog, (dialog.props as DialogProps).actions[1]);
      await vi.advanceTimersByTimeAsync(0);
      during();
      await vi.advanceTimersByTimeAsync(ms);
    } finally {
      vi.useRealTimers();
    }
    await settle();
  };

  it.each([
    ['the engine cannot load', 'create', new Error('chunk blocked'), START_FAILURES.load],
    ['the join fails', 'join', new RtcStartError('join', new Error('no gateway')), START_FAILURES.join],
    [
      'no microphone',
      'join',
      new RtcStartError('microphone-missing', null),
      `${NO_MICROPHONE}. Connect a microphone and start the broadcast again.`,
    ],
    [
      'a busy microphone',
      'join',
      new RtcStartError('microphone-busy', null),
      `${MICROPHONE_BUSY}. Close that app and start the broadcast again.`,
    ],
    ['the publish fails', 'join', new RtcStartError('publish', new Error('refused')), START_FAILURES.publish],
  ] as const)('%s: the start says why, writes no mark, sends no push and opens no room', async (_case, step, error, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = await homeScreen();
    if (step === 'create') t.rtc.failCreate = error;
    else t.rtc.failJoin = error;
    await confirmed(t);
    expect([t.toasts, stack(t), await marks(t), t.push.sent, t.home.azanBroadcastActive]).toEqual([
      [told],
      ['/home'],
      ['false', 'false'],
      [],
      false,
    ]);
    if (step === 'join') expect(t.rtc.calls.at(-1)).toBe('destroy');
  });

  it('audio not on air within its limit ends the start as a failed join, the engine released once it exists', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = await homeScreen();
    let made!: () => void;
    const create = t.rtc.create.bind(t.rtc);
    t.rtc.create = (context) => new Promise((resolve) => (made = () => resolve(create(context))));
    await confirmed(t, () => {}, AUDIO_START_LIMIT_MS);
    expect([t.toasts, stack(t), await marks(t), t.push.sent]).toEqual([[START_FAILURES.join], ['/home'], ['false', 'false'], []]);
    made();
    await settle();
    expect(t.rtc.calls).toEqual([`create(${t.settings.agoraAppId})`, 'destroy']);
  });

  it('closing the wait gives the start up: nothing written, no push, the engine left', async () => {
    const t = await homeScreen();
    await confirmed(t, () => {
      expect(stack(t)).toEqual(['/home', PROGRESS_DIALOG]);
      t.frame.nav.back();
    });
    expect([stack(t), await marks(t), t.push.sent]).toEqual([['/home'], ['false', 'false'], []]);
    expect(t.rtc.calls.slice(-2)).toEqual(['leaveChannel', 'destroy']);
  });

  it('a second start while one runs does nothing: one wait, one engine, one pair of pushes', async () => {
    const t = await homeScreen();
    await confirmed(t, () => void t.home.startAzan());
    expect([stack(t), t.rtc.engines.length, t.push.sent.length]).toEqual([['/home', '/live_room'], 1, 2]);
    await untilAsked(t, t.home.broadcastAzan());
    expect(t.frame.nav.overlays).toEqual([]);
  });

  it('the mirror holds its marks for a lost connection while on air', async () => {
    const t = await homeScreen();
    await confirmed(t);
    expect(await marks(t)).toEqual(['true', 'true']);
    await t.cloud.disconnect();
    expect(await t.cloud.realtime.get(mirrorPath(t))).toMatchObject({ azan: 'false', sermon: 'false' });
  });

  const leftBehind = [
    { device: 'this device, no app of it on air any more', noted: true, held: false, cleared: true },
    { device: 'another tab of this device, still on air', noted: true, held: true, cleared: false },
    { device: 'another device', noted: false, held: false, cleared: false },
  ];
  it.each(leftBehind)('home opening with marks left "true" by $device', async ({ noted, held, cleared }) => {
    const t = await createTestApp({ route: '/home' });
    const uid = demoAccountOf(t.settings).username;
    const mirror = `Imams/${demoMosque(t.settings).mirrorKey}`;
    const doc = (await t.cloud.docs.getQuery(whereEqual('imams', 'username', uid))).docs[0].path;
    await t.cloud.realtime.update(mirror, { azan: 'true' });
    await t.cloud.docs.update(doc, { sermon: 'true' });
    if (noted) t.platform.onAirNoted.add(uid);
    if (held) t.platform.onAirHeld.add(uid);
    t.mount(HomeController);
    const stored = async () => {
      const both = [(await t.cloud.realtime.get(mirror)) as Record<string, unknown>, (await t.cloud.docs.getDoc(doc)).data()!];
      return both.map(({ azan, sermon }) => [azan, sermon]);
    };
    if (cleared) await vi.waitFor(() => expect(t.toasts).toEqual([LEFTOVER_MARKS_CLEARED]));
    else await settle(100);
    expect(await stored()).toEqual(
      cleared
        ? [
            ['false', 'false'],
            ['false', 'false'],
          ]
        : [
            ['true', 'false'],
            ['false', 'true'],
          ],
    );
    expect(t.toasts).toEqual(cleared ? [LEFTOVER_MARKS_CLEARED] : []);
    expect(t.platform.onAirNoted.has(uid)).toBe(noted && !cleared);
  });

  it('a broadcast is noted on the device while on air, and forgotten once its end is stored', async () => {
    const t = await homeScreen();
    await confirmed(t);
    const uid = demoAccountOf(t.settings).username;
    expect([t.platform.onAirNoted.has(uid), t.platform.onAirHeld.has(uid)]).toEqual([true, true]);
    broadcastOnAir(t.frame)!.end();
    expect(t.platform.onAirHeld.has(uid)).toBe(false);
    await vi.waitFor(() => expect(t.platform.onAirNoted.has(uid)).toBe(false));
  });
});

describe('sign-out', () => {
  it('"Cancel" closes only the dialog', async () => {
    const t = await homeScreen();
    t.frame.nav.to('/more');
    showSignOutDialog(t.home);
    const dialog = t.frame.nav.overlays[0];
    tapDialogAction(dialog, (dialog.props as DialogProps).actions[0]);
    expect(t.frame.nav.stack.map((e) => (e.kind === 'page' ? e.route : e.type))).toEqual(['/home', '/more']);
    expect(t.home.life.isClosed).toBe(false);
  });

  it('"Ok" signs out and leaves only the sign-in page, closing the home controller', async () => {
    const t = await homeScreen();
    t.frame.nav.to('/more');
    showSignOutDialog(t.home);
    const dialog = t.frame.nav.overlays[0];
    tapDialogAction(dialog, (dialog.props as DialogProps).actions[1]);
    expect(t.frame.nav.stack.map((e) => (e.kind === 'page' ? e.route : e.type))).toEqual(['/login']);
    expect(t.home.life.isClosed).toBe(true);
    await settle();
    expect(t.cloud.auth.currentUser()).toBeNull();
    t.frame.nav.back();
    expect(t.frame.nav.pages.map((p) => p.route)).toEqual(['/login']);
  });
});
