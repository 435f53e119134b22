import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppContext } from '../../app/context';
import { showInfoDialog, showNoInternetDialog } from '../../controls/dialogs';
import { Controller } from '../../frame/controller';
import { watchMosqueDoc } from '../../services/cloud/mosqueRecord';
import type { CloudUser, DocData } from '../../services/cloud/types';
import { ConnectivityWatch } from '../../services/platform/connectivityWatch';
import { hijriDayMonth, isEidSeason } from './eidSeason';

// The shared service object while an administrator is signed in: the mosque's name, user name
// and position from the live mosque document, the Eid card state, the connectivity checks,
// the azan start and sign-out. Other controllers take the registered instance.

export const EID_COLOURS = {
  notSet: { text: '#FFFFFF', background: '#FF0000' },
  set: { text: '#F7081F', background: '#FFD7DC' },
} as const;

export const NOT_UPDATED = 'Not Updated';
export const LIVE_BROADCAST_UNAVAILABLE = 'Live broadcasting is not available yet in this version of the app.';

export interface HomeNavigationItem {
  readonly label: string;
  readonly picture: string;
  readonly route: string;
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

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const degrees = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export class HomeController extends Controller {
  currentUser: CloudUser | null;
  mosqueName = '';
  userName = '';
  latitude = 0;
  longitude = 0;
  azanBroadcastActive = false;
  eidCardVisible = false;
  eidStatusText = NOT_UPDATED;
  cardTextColor: string = EID_COLOURS.notSet.text;
  cardBackgroundColor: string = EID_COLOURS.notSet.background;

  private stopDocumentWatch: (() => void) | null = null;
  private readonly connectivity: ConnectivityWatch;

  constructor(private readonly app: AppContext) {
    super();
    this.currentUser = app.cloud.auth.currentUser();
    this.connectivity = new ConnectivityWatch(app.platform, app.settings.probeEndpoint);
    makeObservable<HomeController, 'loadMosque'>(this, {
      currentUser: observableRef,
      mosqueName: observable,
      userName: observable,
      latitude: observable,
      longitude: observable,
      azanBroadcastActive: observable,
      eidCardVisible: observable,
      eidStatusText: observable,
      cardTextColor: observable,
      cardBackgroundColor: observable,
      checkIslamicDate: action,
      loadMosque: action,
      setAzanBroadcastActive: action,
    });
  }

  /** The signed-in account's uid ("" after sign-out); also its push topic. */
  get uid(): string {
    return this.currentUser?.uid ?? '';
  }

  /** What the top bar shows under "Welcome". */
  get mosqueTitle(): string {
    return this.mosqueName || 'Zaviro Imam';
  }

  override onInit(): void {
    this.fetchDataFromFirestore();
    this.checkIslamicDate();
    this.connectivity.start();
    this.own(() => this.connectivity.stop());
  }

  /** Subscribes to the mosque document; every snapshot with a document reloads the state. */
  fetchDataFromFirestore(): void {
    this.stopDocumentWatch?.();
    const stop = watchMosqueDoc(this.app.cloud, this.uid, (doc) => this.loadMosque(doc.data() ?? {}));
    this.stopDocumentWatch = this.own(stop);
  }

  /** Shows the Eid card in the weeks before each Eid; evaluated once, at initialisation. */
  checkIslamicDate(): void {
    this.eidCardVisible = isEidSeason(hijriDayMonth(this.app.platform.clock.now()));
  }

  saveEidSalahTime(): void {
    this.app.frame.nav.to('/eid_salah_time');
  }

  open(route: string): void {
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

  /** Starts the azan broadcast once the network and the internet answer. */
  async broadcastAzan(): Promise<void> {
    if (!(await this.connectivity.ensureInternet())) return;
    showInfoDialog(LIVE_BROADCAST_UNAVAILABLE);
  }

  /** Signs out without waiting and replaces the whole stack, closing every controller. */
  signOut(): void {
    this.app.cloud.auth.signOut().catch((error: unknown) => console.error('Sign-out failed', error));
    this.app.frame.nav.offAll('/login');
  }

  private loadMosque(mosque: DocData): void {
    this.mosqueName = text(mosque.mosque);
    this.userName = text(mosque.username);
    const position = (mosque.ZipGPS ?? {}) as Record<string, unknown>;
    this.latitude = degrees(position.zipLat);
    this.longitude = degrees(position.zipLng);
    const colours = eidTimesSet(mosque) ? EID_COLOURS.set : EID_COLOURS.notSet;
    this.eidStatusText = eidTimesSet(mosque) ? '' : NOT_UPDATED;
    this.cardTextColor = colours.text;
    this.cardBackgroundColor = colours.background;
  }
}
