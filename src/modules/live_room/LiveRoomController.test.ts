/*
 * Drives a live room through its whole life on fake timers: opening, countdown, muting, engine
 * events, loss of network and the various ways it can end. The liveRoom helper starts a real
 * broadcast from the home or sermon controller, then mounts the room on the same test app. Tests
 * act on the room, the platform or the fake engine, advance the clock, and compare the pages, the
 * engine's call log and the broadcast marks in both stores. Time moves only when a test advances
 * it, so the order of the advances matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BROADCAST_AUDIO_STOPPED, BROADCAST_NOT_MARKED_ENDED } from '@/controls/broadcastStart';
import { tapDialogAction, type DialogProps } from '@/controls/dialogs';
import { BROADCAST_WAIT_MS } from '@/controls/liveBroadcast';
import { OFFLINE_TOAST } from '@/controls/toast';
import { HomeController } from '@/modules/home/HomeController';
import { StartSermonController } from '@/modules/sermon/StartSermonController';
import { demoMosque } from '@/services/cloud/demoMosque';
import { whereEqual } from '@/services/cloud/types';
import { OPEN_CHANNEL_TIMEOUT } from '@/services/rtc/types';
import { createTestApp, settle } from '@test/support/testApp';
import { DONE, DONE_MS, LiveRoomController, MUTE_COLOURS, remainingTimeText } from './LiveRoomController';

/**
 * The engine calls logged by the time a broadcast room is open. Later tests slice off this many
 * entries to look at what happened afterwards, so a change in the opening sequence must be made
 * here too.
 */
const OPENING = [
  'create(0123456789abcdef0123456789abcdef)',
  'setEventHandler',
  'disableVideo',
  'enableAudio',
  'setChannelProfile(liveBroadcasting)',
  'setClientRole(broadcaster)',
  'leaveChannel',
  'joinChannel(null,demomasjid,null,0)',
];

/**
 * A live room over home (and the sermon start when `sermon` is given), opened by a real start
 * (the audio on air, the marks set), on fake timers from here on. With neither flag the room is
 * opened directly, with no broadcast.
 */
async function liveRoom(flags: { azan?: boolean; sermon?: number } = { azan: true }) {
  // Setting up the app and the home controller happens on real timers, since settle is awaited
  // before the fake ones are installed.
  const t = await createTestApp({ route: '/home' });
  const home = t.mount(HomeController);
  await settle();
  const docPath = (await t.cloud.docs.getQuery(whereEqual('imams', 'username', home.uid))).docs[0].path;
  const mirrorPath = `Imams/${demoMosque(t.settings).mirrorKey}`;
  vi.useFakeTimers();
  // The platform clock is pointed at the faked Date, so that code reading the time through the
  // platform moves in step with the advanced timers.
  t.platform.clock.now = () => new Date();
  let sermon: StartSermonController | null = null;
  if (flags.sermon !== undefined) {
    t.frame.nav.to('/start_sermon');
    sermon = t.mount(StartSermonController);
    await vi.advanceTimersByTimeAsync(0);
    sermon.setSermonTime(flags.sermon);
    sermon.setScholarNameInput('Sheikh Omar');
    void sermon.goLive();
  } else if (flags.azan) void home.startAzan();
  else t.frame.nav.to('/live_room');
  // The starts above are not awaited, because their timers cannot fire until the clock is moved
  // here.
  await vi.advanceTimersByTimeAsync(BROADCAST_WAIT_MS);
  // Raises the azan flag by hand on top of a sermon start, giving a room that finds both flags
  // set.
  if (flags.sermon !== undefined && flags.azan) home.setAzanBroadcastActive(true);
  const room = t.mount(LiveRoomController);
  await vi.advanceTimersByTimeAsync(0);
  // Reads the azan and sermon marks from the mosque document first, then the same two from the
  // realtime mirror. A result of false, false, true, false therefore means that the mirror's azan
  // mark alone is still set.
  const marks = async () => {
    const doc = (await t.cloud.docs.getDoc(docPath)).data()!;
    const mirror = (await t.cloud.realtime.get(mirrorPath)) as Record<string, unknown>;
    return [doc.azan, doc.sermon, mirror.azan, mirror.sermon];
  };
  const pages = () => t.frame.nav.pages.map((page) => page.route);
  return { ...t, home, sermon, room, docPath, mirrorPath, marks, pages };
}

afterEach(() => {
  // The next liveRoom call needs real timers again while it sets up its app.
  vi.useRealTimers();
});

const CLEARED = ['false', 'false', 'false', 'false'];

describe('live room opening and countdown', () => {
  // Hours do not wrap at a day: 90061 is 25 × 3600 + 60 + 1, which reads 25:01:01.
  it.each([
    [0, '00:00:00'],
    [300, '00:05:00'],
    [2700, '00:45:00'],
    [5400, '01:30:00'],
    [90061, '25:01:01'],
  ])('%i seconds read %s', (seconds, text) => expect(remainingTimeText(seconds)).toBe(text));

  it('an azan room sets up the engine in order, counts from 00:05:00 and ends with "Done!" after 300 s on a fresh home', async () => {
    const t = await liveRoom();
    // Kept to show later that ending the room puts a new home page in place and does not merely
    // uncover the old one.
    const homePage = t.frame.nav.pages[0].id;
    expect(t.rtc.calls).toEqual(OPENING);
    expect([t.platform.wakeLockOn, t.frame.busy.busy, t.room.mosqueName, t.room.channelName, t.room.modeLabel]).toEqual([
      true,
      true,
      t.home.mosqueName,
      'demomasjid',
      'AZAN',
    ]);
    // The first tick shows the full length, so the text runs one second behind: after 299 seconds
    // it reads 300 − 298 = 2, and the tick at 300 shows "Done!" where 00:00:01 would have stood.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.room.remainingTimeText).toBe('00:05:00');
    await vi.advanceTimersByTimeAsync(298_000);
    expect([t.room.remainingTimeText, t.pages()]).toEqual(['00:00:02', ['/home', '/live_room']]);
    await vi.advanceTimersByTimeAsync(1000);
    // "Done!" shows for its moment, the broadcast already ended, before the fresh home.
    expect([t.room.remainingTimeText, t.pages()]).toEqual([DONE, ['/home', '/live_room']]);
    expect(await t.marks()).toEqual(CLEARED);
    expect(t.rtc.calls.slice(OPENING.length)).toEqual(['leaveChannel', 'destroy']);
    await vi.advanceTimersByTimeAsync(DONE_MS);
    expect(t.pages()).toEqual(['/home']);
    expect(t.frame.nav.pages[0].id).not.toBe(homePage);
    expect([t.platform.wakeLockOn, t.frame.busy.busy, t.home.azanBroadcastActive, t.room.life.isClosed]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  // The third element is the label and the fourth the text at the first tick. With neither flag
  // there is no time to count, so that tick already shows "Done!".
  it.each([
    ['both flags: the azan wins', { azan: true, sermon: 2700 }, 'AZAN', '00:05:00', ['/home', '/start_sermon', '/live_room']],
    ['the sermon flag with 90 mins', { sermon: 5400 }, 'SERMON', '01:30:00', ['/home', '/start_sermon', '/live_room']],
    ['the sermon flag with the default', { sermon: 2700 }, 'SERMON', '00:45:00', ['/home', '/start_sermon', '/live_room']],
    ['neither flag: ends at the first tick', {}, '', DONE, ['/home', '/live_room']],
  ])('%s', async (_case, flags, label, firstTick, pages) => {
    const t = await liveRoom(flags);
    expect(t.room.modeLabel).toBe(label);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.room.remainingTimeText, t.pages()]).toEqual([firstTick, pages]);
  });

  it('in sermon mode the recording line follows the mosque document live; in azan mode it never shows', async () => {
    const sermon = await liveRoom({ sermon: 2700 });
    await sermon.cloud.docs.update(sermon.docPath, { isBroadcastRecordingEnabled: 'true' });
    await vi.advanceTimersByTimeAsync(0);
    expect(sermon.room.recordingNotice).toBe(true);
    await sermon.cloud.docs.update(sermon.docPath, { isBroadcastRecordingEnabled: 'false' });
    await vi.advanceTimersByTimeAsync(0);
    expect(sermon.room.recordingNotice).toBe(false);
    // The second room is opened within the same test, so real timers must be restored here and not
    // just in afterEach.
    vi.useRealTimers();
    const azan = await liveRoom({ azan: true });
    await azan.cloud.docs.update(azan.docPath, { isBroadcastRecordingEnabled: 'true' });
    await vi.advanceTimersByTimeAsync(0);
    expect(azan.room.recordingNotice).toBe(false);
  });
});

describe('live room controls and events', () => {
  it('mute and unmute switch the microphone, the label and the colour; the countdown runs on', async () => {
    const t = await liveRoom({ sermon: 1800 });
    const look = () => [t.room.muted, t.room.modeLabel, t.room.muteButtonColour];
    await t.room.muteCall();
    expect(look()).toEqual([true, 'MUTED', MUTE_COLOURS.muted]);
    await vi.advanceTimersByTimeAsync(2000);
    // Two ticks have passed since the room opened and the first showed 00:30:00, so 1799 seconds
    // remain; a mute that paused the countdown would show more.
    expect(t.room.remainingTimeText).toBe('00:29:59');
    await t.room.muteCall();
    expect(look()).toEqual([false, 'SERMON', MUTE_COLOURS.live]);
    expect(t.rtc.calls.slice(OPENING.length)).toEqual(['enableLocalAudio(false)', 'enableLocalAudio(true)']);
  });

  it('audio that stops going out mid-broadcast ends it like every other end, and says so', async () => {
    const t = await liveRoom();
    // The fake engine's handler is called directly, as the audio library would do it; the message
    // passed here comes back in the toast, closed with a full stop.
    t.rtc.engines[0].handler!.onPublishStopped('The microphone stopped');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.toasts, t.pages(), await t.marks()]).toEqual([
      [`${BROADCAST_AUDIO_STOPPED}The microphone stopped.`],
      ['/home'],
      CLEARED,
    ]);
    expect(t.rtc.calls.slice(OPENING.length)).toEqual(['leaveChannel', 'destroy']);
  });

  it('the open-channel timeout warning leaves and joins the same channel again; other warnings are only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await liveRoom();
    t.rtc.engines[0].handler!.onWarning(1001);
    t.rtc.engines[0].handler!.onWarning(OPEN_CHANNEL_TIMEOUT);
    await vi.advanceTimersByTimeAsync(0);
    // The rejoin reuses the running engine: no create, destroy or set-up call appears, just
    // leaving and joining.
    expect(t.rtc.calls.slice(OPENING.length)).toEqual(['leaveChannel', 'joinChannel(null,demomasjid,null,0)']);
    // The timeout warning logs twice, first the rejoin line and then the general line that the
    // other warning gets as well.
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'Agora warning: 1001',
      'OpenChannelTimeout warning received, attempting to rejoin...',
      `Agora warning: ${OPEN_CHANNEL_TIMEOUT}`,
    ]);
    warn.mockRestore();
  });
});

/** A room whose home screen keeps its own 10-second reminders to itself. */
async function quietHomeRoom() {
  const t = await liveRoom();
  t.home.life.close();
  return t;
}

describe('live room connection watch', () => {
  // Reminders fall at 30, 60 and 90 seconds, which makes three by 119; the end comes with the next
  // second.
  it('offline: a reminder every 30 s, the end 120 s after the loss', async () => {
    const t = await quietHomeRoom();
    t.platform.setNetwork('none');
    await vi.advanceTimersByTimeAsync(119_000);
    expect([t.toasts.filter((toast) => toast === OFFLINE_TOAST).length, t.pages()]).toEqual([3, ['/home', '/live_room']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.pages()).toEqual(['/home']);
    await vi.advanceTimersByTimeAsync(0);
    expect(await t.marks()).toEqual(CLEARED);
  });

  // Reminders come at 30 and 60 seconds. The network is back at 70, so the tick at 90 finds it and
  // stops the reminder, and the second loss at 130 adds none. The room is still open at 230, well
  // past 120 seconds from the first loss, so that loss no longer counts towards an end.
  it('70 s offline and back keeps the broadcast; the reminder stops for good at the first tick that finds the network', async () => {
    const t = await quietHomeRoom();
    t.platform.setNetwork('none');
    await vi.advanceTimersByTimeAsync(70_000);
    t.platform.setNetwork('other');
    await vi.advanceTimersByTimeAsync(60_000);
    t.platform.setNetwork('none');
    await vi.advanceTimersByTimeAsync(100_000);
    expect(t.toasts.filter((toast) => toast === OFFLINE_TOAST)).toHaveLength(2);
    expect(t.pages()).toEqual(['/home', '/live_room']);
  });
});

describe('live room ends', () => {
  it.each([
    ['the end button', (t: Awaited<ReturnType<typeof liveRoom>>) => void t.room.onClickEndCall(), ['/home']],
    [
      'the page going to the background',
      (t: Awaited<ReturnType<typeof liveRoom>>) => t.platform.setLifecycle('inactive'),
      ['/home'],
    ],
    ['the back gesture', (t: Awaited<ReturnType<typeof liveRoom>>) => t.frame.nav.back(), ['/home', '/start_sermon']],
  ])('%s clears both marks, releases the engine and the wake lock, and clears both flags', async (_case, end, pages) => {
    const t = await liveRoom({ sermon: 2700 });
    const homeId = t.frame.nav.pages[0].id;
    end(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.pages()).toEqual(pages);
    // The back gesture just pops the room and keeps the home page that was there; the other two
    // ends replace it with a fresh one, hence the comparison with the number of pages left.
    expect(t.frame.nav.pages[0].id === homeId).toBe(pages.length > 1);
    expect(await t.marks()).toEqual(CLEARED);
    expect(t.rtc.calls.slice(OPENING.length)).toEqual(['leaveChannel', 'destroy']);
    expect([t.platform.wakeLockOn, t.sermon!.sermonStarted]).toEqual([false, false]);
    // A lifecycle event arriving after the end must not move the pages again.
    t.platform.setLifecycle('inactive');
    expect(t.pages()).toEqual(pages);
  });

  it('ends that meet (button, lifecycle, countdown, offline) write the marks once and show one fresh home', async () => {
    const t = await liveRoom({ sermon: 60 });
    // Spied on after the room is open, so the write that set the marks at the start is not
    // counted.
    const mirrorWrites = vi.spyOn(t.cloud.realtime, 'update');
    t.platform.setNetwork('none');
    await vi.advanceTimersByTimeAsync(59_000);
    void t.room.onClickEndCall();
    t.platform.setLifecycle('inactive');
    void t.room.onClickEndCall();
    const home = t.frame.nav.pages[0];
    // Runs past both the end of the 60-second countdown and the 120-second offline limit, so a
    // timer left running would write the marks again or replace the home page captured above.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(t.frame.nav.pages).toEqual([home]);
    expect(mirrorWrites).toHaveBeenCalledTimes(1);
    expect(t.rtc.calls.slice(OPENING.length)).toEqual(['leaveChannel', 'destroy']);
  });

  it('a failed end write leaves the other store cleared and is told on home with a retry that clears it', async () => {
    const t = await liveRoom();
    // Fails a single realtime write. The document's write still goes through, so just the mirror
    // keeps its azan mark, and the retry finds the store working again.
    t.cloud.faults.failNext({ op: 'realtimeUpdate', code: 'unavailable', message: 'offline' });
    void t.room.onClickEndCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(await t.marks()).toEqual(['false', 'false', 'true', 'false']);
    const dialog = t.frame.nav.overlays[0];
    const props = dialog.props as DialogProps;
    expect([t.pages(), props.message, props.actions.map((action) => action.label)]).toEqual([
      ['/home'],
      `${BROADCAST_NOT_MARKED_ENDED}offline`,
      ['Cancel', 'Retry'],
    ]);
    tapDialogAction(dialog, props.actions[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect([await t.marks(), t.frame.nav.overlays]).toEqual([CLEARED, []]);
  });

  it("a normal end drops the mirror's disconnect marks; a closed tab before any end leaves them to the database", async () => {
    const ended = await liveRoom();
    void ended.room.onClickEndCall();
    await vi.advanceTimersByTimeAsync(0);
    // The mark is set again by hand after the end: if a disconnect mark were still registered, the
    // disconnect below would turn it back to false.
    await ended.cloud.realtime.update(ended.mirrorPath, { azan: 'true' });
    await ended.cloud.disconnect();
    expect((await ended.marks())[2]).toBe('true');
    vi.useRealTimers();
    const closed = await liveRoom();
    await closed.cloud.disconnect();
    // The disconnect clears the mirror alone; the mosque document still says the azan is on, since
    // no end ran to write it.
    expect(await closed.marks()).toEqual(['true', 'false', 'false', 'false']);
  });
});
