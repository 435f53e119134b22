import type { AppContext } from '@/app/context';
import type { PlainRoute } from '@/app/routeTable';
import { showBroadcastDialog } from '@/controls/broadcastDialog';
import { BROADCAST_NOT_STARTED } from '@/controls/broadcastStart';
import { showNoInternetDialog } from '@/controls/dialogs';
import { FormLoad, mosqueSource } from '@/controls/formLoad';
import { broadcastBusy, clearLeftoverMarks, startBroadcast, type BroadcastServices } from '@/controls/liveBroadcast';
import { getMicrophonePermission } from '@/controls/microphonePermission';
import { SaveAction } from '@/controls/savePath';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import type { DocData } from '@/services/cloud/types';
import { ConnectivityWatch } from '@/services/platform/connectivityWatch';
import { broadcastStart, dataMessage } from '@/services/push/messages';
import { hijriDayMonth, isEidSeason } from './eidSeason';

// The shared service object while an administrator is signed in: the mosque's name, user name
// and position from the live mosque document, the Eid card state, the connectivity checks,
// the azan start and sign-out. Other controllers take the registered instance.

export const EID_COLOURS = {
  notSet: { text: '#FFFFFF', background: '#FF0000' },
  set: { text: '#F7081F', background: '#FFD7DC' },
} as const;

export const NOT_UPDATED = 'Not Updated';

/** The azan's live mark, set once its audio is on air. */
export const AZAN_LIVE = { azan: 'true' } as const;

export const AZAN_CONFIRMATION = {
  title: 'Broadcast Azan',
  message: 'Would you like to start live azan broadcast.',
  confirm: 'Broadcast Azan Now',
} as const;
export const AZAN_STARTING = 'Starting azan broadcast...';

export interface HomeNavigationItem {
  readonly label: string;
  readonly picture: string;
  readonly route: PlainRoute;
}

export const HOME_NAVIGATION: readonly HomeNavigationItem[] = [
  { label: 'Salah Time', picture: 'assets/salah_time.png', route: '/salah_time' },
  { label: 'Events', picture: 'assets/events.png', route: '/events' },
  { label: 'Messages', picture: 'assets/chat.png', route: '/chat' },
  { label: 'More', picture: 'assets/more.png', route: '/more' },
];

/** The Eid prayer times count as set when `eidSalahTime.firstJamah` is a non-empty text. */
export function eidTimesSet(mosque: DocData): boolean {
  const eid = mosque.eidSalahTime;
  if (eid === null || typeof eid !== 'object') return false;
  const first = (eid as Record<string, unknown>).firstJamah;
  return typeof first === 'string' && first !== '';
}

export class HomeController implements Controller {
  readonly life = new Lifecycle();
  /** The mosque document's load, for the screen's busy and error states; home saves nothing. */
  readonly load = new FormLoad();
  private leftoverMarksChecked = false;
  azanBroadcastActive = false;
  eidCardVisible = false;

  private readonly connectivity: ConnectivityWatch;

  /** "Broadcast Azan" (the home card and the More menu): a second tap while it runs does nothing. */
  readonly azanStart: SaveAction;

  constructor(private readonly app: AppContext) {
    this.connectivity = new ConnectivityWatch(app.platform, app.settings.probeEndpoint);
    const { title, message, confirm } = AZAN_CONFIRMATION;
    this.azanStart = new SaveAction(app, {
      guard: async () => (await this.connectivity.ensureInternet()) && getMicrophonePermission(app.platform),
      confirm: () => showBroadcastDialog(title, message, confirm),
      write: () => this.startAzan(),
      saved: null,
      failed: BROADCAST_NOT_STARTED,
    });
    observeController(this, { connectivity: false, azanStart: false });
  }

  /** The signed-in account's uid ("" after sign-out); also its push topic. */
  get uid(): string {
    return this.app.signedIn.uid;
  }

  get mosqueName(): string {
    return this.app.signedIn.mosqueName;
  }

  /** The account's user name, as stored in the mosque document. */
  get userName(): string {
    return this.app.signedIn.userName;
  }

  get latitude(): number {
    return this.app.signedIn.position?.latitude ?? 0;
  }

  get longitude(): number {
    return this.app.signedIn.position?.longitude ?? 0;
  }

  /** What the top bar shows under "Welcome". */
  get mosqueTitle(): string {
    return this.mosqueName || 'Zaviro Imam';
  }

  private get eidSet(): boolean {
    const mosque = this.app.signedIn.mosque?.data();
    return mosque ? eidTimesSet(mosque) : false;
  }

  get eidStatusText(): string {
    return this.eidSet ? '' : NOT_UPDATED;
  }

  get cardTextColor(): string {
    return (this.eidSet ? EID_COLOURS.set : EID_COLOURS.notSet).text;
  }

  get cardBackgroundColor(): string {
    return (this.eidSet ? EID_COLOURS.set : EID_COLOURS.notSet).background;
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.clearLeftoverMarks));
    this.checkIslamicDate();
    this.connectivity.start();
    this.life.own(() => this.connectivity.stop());
  }

  /**
   * Marks left "true" by a broadcast that never ended (a reload, a crash) are cleared, and told;
   * checked once, when the mosque record first arrives.
   */
  clearLeftoverMarks(): void {
    if (!this.uid || this.leftoverMarksChecked) return;
    this.leftoverMarksChecked = true;
    clearLeftoverMarks(this.app.cloud, this.uid, this.app.platform.onAir).catch((error: unknown) =>
      console.warn('Live marks not checked', error),
    );
  }

  /** Shows the Eid card in the weeks before each Eid; evaluated once, at initialisation. */
  checkIslamicDate(): void {
    this.eidCardVisible = isEidSeason(hijriDayMonth(this.app.platform.clock.now()));
  }

  saveEidSalahTime(): void {
    this.app.frame.nav.to('/eid_salah_time');
  }

  open(route: PlainRoute): void {
    this.app.frame.nav.to(route);
  }

  setAzanBroadcastActive(active: boolean): void {
    this.azanBroadcastActive = active;
  }

  checkInternetConnectivity(): Promise<boolean> {
    return this.connectivity.checkInternetConnectivity();
  }

  checkInternetConnectivityPing(): Promise<boolean> {
    return this.connectivity.checkInternetConnectivityPing();
  }

  showNoInternetDialog(): void {
    showNoInternetDialog();
  }

  /** The azan start on the save path: one at a time, the internet, the microphone, the confirmation, then `startAzan`. */
  async broadcastAzan(): Promise<void> {
    if (!broadcastBusy()) await this.azanStart.run();
  }

  /** What a broadcast of this account needs: the backend, the audio engine, the uid and the channel. */
  get broadcastServices(): BroadcastServices {
    const { cloud, rtc, settings, platform } = this.app;
    return { cloud, rtc, appId: settings.agoraAppId, uid: this.uid, channel: this.userName, onAir: platform.onAir };
  }

  /**
   * After the confirmation: the audio goes on air during the 3-second wait, then the live mark,
   * the two pushes and the live room. A start whose audio cannot go out says why, writes nothing.
   */
  startAzan(): Promise<void> {
    return startBroadcast(this.broadcastServices, {
      waitText: AZAN_STARTING,
      marks: AZAN_LIVE,
      announce: async () => {
        await this.sendAzanStartNotification();
        await this.sendAzanDataNotification();
      },
      goLive: () => {
        this.setAzanBroadcastActive(true);
        this.app.frame.nav.to('/live_room');
      },
      isAbandoned: () => this.life.isClosed,
    });
  }

  sendAzanStartNotification(): Promise<void> {
    return this.app.push.send(broadcastStart(this.uid, 'azan', this.mosqueName, 'Azan has been started!'));
  }

  sendAzanDataNotification(): Promise<void> {
    return this.app.push.send(dataMessage(this.uid, 'start'));
  }

  /** Signs out without waiting and replaces the whole stack, closing every controller. */
  signOut(): void {
    this.app.cloud.auth.signOut().catch((error: unknown) => console.error('Sign-out failed', error));
    this.app.frame.nav.offAll('/login');
  }
}

/**
 * The shared home controller: the registered one, or one registered now for the bottom page (the
 * home page), for a screen that is drawn before home has looked its controller up.
 */
export function sharedHome(app: AppContext): HomeController {
  return app.frame.registry.put(HomeController, () => new HomeController(app), app.frame.nav.pages[0].id);
}
