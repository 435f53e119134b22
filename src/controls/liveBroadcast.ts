// A broadcast from its confirmed start to its end: the audio goes on air first (during the wait
// before anything is written), then the live marks and the start pushes, then the live room; a
// start that cannot get its audio out says why and writes nothing. Every end leaves the channel
// and clears both stores' marks at once; a failed end write is offered again. One start runs at
// a time, and one broadcast is on air, per running app.
import { currentFrame, type Frame } from '../frame/frame';
import { LiveMarks, type BroadcastMarks, type EndFailures } from '../services/cloud/broadcastMarks';
import type { CloudServices } from '../services/cloud/types';
import { LiveAudio } from '../services/rtc/liveAudio';
import type { OnAirNote } from '../services/platform/types';
import { RtcStartError, type RtcEngineFactory } from '../services/rtc/types';
import { errorText } from '../utils/errorText';
import {
  BROADCAST_NOT_ANNOUNCED,
  BROADCAST_NOT_MARKED_ENDED,
  BROADCAST_NOT_MARKED_LIVE,
  BROADCAST_NOT_STARTED,
  LEFTOVER_MARKS_CLEARED,
  START_FAILURES,
  tellBroadcastProblem,
} from './broadcastStart';
import { openDialog, PROGRESS_DIALOG, type ProgressDialogProps } from './dialogs';
import { showToast } from './toast';

/** The pause between the confirmation and the first write; the audio goes on air meanwhile. */
export const BROADCAST_WAIT_MS = 3000;

/** How long the audio may take to go on air before the start gives up (under the save path's deadline). */
export const AUDIO_START_LIMIT_MS = 10_000;

/** What a broadcast needs of the app. */
export interface BroadcastServices {
  readonly cloud: CloudServices;
  readonly rtc: RtcEngineFactory;
  readonly appId: string;
  readonly uid: string;
  /** The channel: the account's user name. */
  readonly channel: string;
  /** This device's note of its broadcasts, which a later start reads to clear what one left behind. */
  readonly onAir: OnAirNote;
}

/** One kind of start: the wait's text, the marks it sets, its pushes and how it goes live. */
export interface BroadcastPlan {
  readonly waitText: string;
  readonly marks: BroadcastMarks;
  /** The start pushes, in order. */
  announce(): Promise<void>;
  /** Sets the flag the room reads and opens the room. */
  goLive(): void;
  /** The starting screen has gone: the start is given up. */
  isAbandoned(): boolean;
}

/** The broadcasts of one running app. */
class BroadcastDesk {
  starting = false;
  onAir: LiveBroadcast | null = null;
  /** The latest end's writes, settled with their failures. */
  ending: Promise<EndFailures> = Promise.resolve([]);
}

const desks = new WeakMap<Frame, BroadcastDesk>();

function deskOf(frame: Frame): BroadcastDesk {
  let desk = desks.get(frame);
  if (!desk) desks.set(frame, (desk = new BroadcastDesk()));
  return desk;
}

/** Whether a broadcast is starting or on air in this app. */
export const broadcastBusy = (frame: Frame = currentFrame()): boolean => {
  const desk = deskOf(frame);
  return desk.starting || desk.onAir !== null;
};

/** The broadcast on air, for the live room; null when none is. */
export const broadcastOnAir = (frame: Frame = currentFrame()): LiveBroadcast | null => deskOf(frame).onAir;

export class LiveBroadcast {
  private ended = false;

  constructor(
    private readonly frame: Frame,
    readonly audio: LiveAudio,
    private readonly marks: LiveMarks,
    private readonly note: { release(): void; forget(): void },
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * Leaves the channel and clears both stores' marks, the writes started at once; later calls do
   * nothing. A failed write is told, with a retry, once `shown` settles (the screen it is told on).
   */
  end(shown: Promise<unknown> = Promise.resolve()): void {
    if (this.ended) return;
    this.ended = true;
    const desk = deskOf(this.frame);
    if (desk.onAir === this) desk.onAir = null;
    void this.audio.leave();
    this.note.release();
    const ending = this.writeEnd();
    void Promise.all([ending, shown]).then(([failures]) => this.tellFailures(failures));
  }

  /** The end's writes; once both stores hold them, the device's note of the broadcast goes. */
  private writeEnd(): Promise<EndFailures> {
    const ending = this.marks.end().then((failures) => {
      if (failures.length === 0) this.note.forget();
      return failures;
    });
    deskOf(this.frame).ending = ending;
    return ending;
  }

  private tellFailures(failures: EndFailures): void {
    if (failures.length === 0) return;
    const retry = () => void this.writeEnd().then((left) => this.tellFailures(left));
    openDialog(
      {
        message: `${BROADCAST_NOT_MARKED_ENDED}${errorText(failures[0])}`,
        actions: [
          { label: 'Cancel', closes: true, tone: 'cancel' },
          { label: 'Retry', closes: true, tone: 'confirm', then: retry },
        ],
      },
      false,
      this.frame.nav,
    );
  }
}

/** The "Please Wait!" of a start; closing it by any other way than `close` gives the start up. */
function openWait(frame: Frame, message: string) {
  const props: ProgressDialogProps = { title: 'Please Wait!', message };
  let closedHere = false;
  let given = false;
  const closing = frame.nav.open({ type: PROGRESS_DIALOG, props, dismissible: false });
  const entry = frame.nav.top;
  void closing.then(() => (given = !closedHere));
  return {
    closing,
    get givenUp() {
      return given;
    },
    close() {
      closedHere = true;
      if (entry.kind === 'overlay') frame.nav.close(entry);
    },
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The audio on air, or a join failure once the limit has passed (the audio then leaves). */
async function onAirWithin(audio: LiveAudio, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new RtcStartError('join', new Error(`not on air after ${ms / 1000} s`))), ms);
  });
  try {
    await Promise.race([audio.start(), late]);
  } catch (error) {
    await audio.leave();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A confirmed start: the audio, the place of the marks and the wait at once; then, with the audio
 * on air, the marks, the pushes and the room. Nothing is written unless the audio goes out, and
 * nothing more once the wait has been closed. A second start while one runs does nothing.
 */
export async function startBroadcast(
  services: BroadcastServices,
  plan: BroadcastPlan,
  frame: Frame = currentFrame(),
): Promise<void> {
  const desk = deskOf(frame);
  if (desk.starting || desk.onAir) return;
  desk.starting = true;
  const wait = openWait(frame, plan.waitText);
  const audio = new LiveAudio(services.rtc, services.appId, services.channel);
  const givenUp = () => wait.givenUp || plan.isAbandoned();
  void wait.closing.then(() => {
    if (givenUp()) void audio.leave();
  });
  try {
    const [started, located] = await Promise.allSettled([
      onAirWithin(audio, AUDIO_START_LIMIT_MS),
      LiveMarks.locate(services.cloud, services.uid),
      pause(BROADCAST_WAIT_MS),
    ]);
    if (givenUp()) return void (await audio.leave());
    if (started.status === 'rejected') return tellStartFailure(started.reason);
    if (located.status === 'rejected') {
      await audio.leave();
      return tellBroadcastProblem(BROADCAST_NOT_STARTED, located.reason);
    }
    const marks = located.value;
    const { onAir, uid } = services;
    const broadcast = new LiveBroadcast(frame, audio, marks, { release: onAir.hold(uid), forget: () => onAir.forget(uid) });
    try {
      const written = await marks.mark(plan.marks);
      written.documents.catch((error: unknown) => tellBroadcastProblem(BROADCAST_NOT_MARKED_LIVE, error));
    } catch (error) {
      broadcast.end();
      return tellBroadcastProblem(BROADCAST_NOT_STARTED, error);
    }
    if (givenUp()) return broadcast.end();
    try {
      await plan.announce();
    } catch (error) {
      tellBroadcastProblem(BROADCAST_NOT_ANNOUNCED, error);
    }
    if (givenUp()) return broadcast.end();
    desk.onAir = broadcast;
    wait.close();
    plan.goLive();
  } finally {
    desk.starting = false;
    wait.close();
  }
}

function tellStartFailure(error: unknown): void {
  if (error instanceof RtcStartError) {
    console.error('The broadcast audio could not start: ', error.cause);
    showToast(START_FAILURES[error.failure]);
  } else tellBroadcastProblem(BROADCAST_NOT_STARTED, error);
}

/**
 * Home opened after a broadcast of this device that no running app of it ends any more (a reload
 * or a crash during one), with a mark still "true": both stores are cleared, and the
 * administrator is told. A broadcast of another device, or of another tab still on air, is left.
 */
export async function clearLeftoverMarks(
  cloud: CloudServices,
  uid: string,
  onAir: OnAirNote,
  frame: Frame = currentFrame(),
): Promise<void> {
  const desk = deskOf(frame);
  if ((await desk.ending).length > 0 || broadcastBusy(frame) || !(await onAir.leftBehind(uid))) return;
  const marks = await LiveMarks.locate(cloud, uid);
  if (broadcastBusy(frame)) return;
  if (!marks.showsLive) return onAir.forget(uid);
  const failures = await marks.end();
  if (failures.length > 0) return tellBroadcastProblem(BROADCAST_NOT_MARKED_ENDED, failures[0]);
  onAir.forget(uid);
  showToast(LEFTOVER_MARKS_CLEARED);
}
