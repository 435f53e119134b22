// The demo mosque every new installation can try without a cloud account: its sign-in
// account, its mosque document and its realtime mirror entry. The local backend and the
// emulator launcher both seed exactly this.
import { demoAccountOf, type Settings } from '@/config/settings';
import type { DocData } from './types';

export interface DemoMosque {
  account: { uid: string; email: string; password: string };
  /** Id of the mosque document in `imams` (never used by the app, which queries by `username`). */
  mosqueDocumentId: string;
  mosqueDocument: DocData;
  /** Child key of the mirror entry under `Imams`. */
  mirrorKey: string;
  mirrorEntry: Record<string, unknown>;
}

const FIXED_TIMES = { fajr: '05:45 AM', zuhr: '01:30 PM', asr: '05:15 PM', maghrib: '07:50 PM', isha: '09:15 PM' };

export function demoMosque(settings: Settings): DemoMosque {
  const { username, password } = demoAccountOf(settings);
  const email = `${username}@${settings.signInEmailDomain}`.toLowerCase();
  const prayerAuto = (offset: number) => ({ enabled: 'false', offset });
  const ramadan = {
    visible: 'false',
    suhoorTime: '05:05 AM',
    iftarTime: '05:58 PM',
    calculationMethod: 2,
    suhoorOffset: -10,
    iftarOffset: 0,
  };
  const shared = {
    ...FIXED_TIMES,
    jumma: '01:15 PM',
    maghribOffset: 5,
    autoSalahEnabled: false,
    autoSalahDegree: 2,
    autoSalahMadhab: 'Standard',
    autoSalahMode: 'Weekly',
    fajrAuto: prayerAuto(20),
    zuhrAuto: prayerAuto(15),
    asrAuto: prayerAuto(15),
    ishaAuto: prayerAuto(10),
    ramadan,
    azan: 'false',
    sermon: 'false',
    sermonScholarName: 'Sheikh Abdullah Kareem',
    isBroadcastRecordingEnabled: 'false',
    email,
  };
  const mosqueDocument: DocData = {
    username,
    mosque: 'Masjid An-Noor Islamic Center',
    address: '4820 W Belmont Ave, Chicago, IL',
    zip: '60641',
    phone: '(773) 555-0142',
    Imam: 'Imam Yusuf Rahman',
    ZipGPS: { zipLat: 41.9389, zipLng: -87.7459 },
    ...shared,
    jumma2: '02:15 PM',
    eidSalahTime: { firstJamah: '', secondJamah: '', thirdJamah: '', locationInfo: '' },
    ticker: 'Welcome to Masjid An-Noor. Weekend Quran classes for children every Saturday at 10:00 AM.',
    tickerDuration: 20000,
    isArabicTickerEnabled: 'false',
    donations: {
      paypal: 'https://www.paypal.com/donate/?hosted_button_id=DEMOANNOOR',
      zelleID: 'donate@annoorchicago.org',
      others: 'Cash or check at the masjid office',
      othersLink: 'https://annoorchicago.org',
    },
    masjidClock: {
      logoEnabled: false,
      masjidLogo: '',
      displayOneEnabled: true,
      displayTwoEnabled: false,
      displayThreeEnabled: false,
      displayData: {
        '0': {
          text1: 'Jumma Khutbah 1:15 PM',
          text2: 'Second Jumma 2:15 PM',
          text3: 'Please silence your phones',
          displayImage: '',
        },
        '1': { text1: '', text2: '', text3: '', displayImage: '' },
        '2': { text1: '', text2: '', text3: '', displayImage: '' },
      },
      committeeMembers: [
        { title: 'President', name: 'Omar Siddiqui' },
        { title: 'Secretary', name: 'Fatima Haque' },
        { title: 'Treasurer', name: 'Bilal Ahmed' },
      ],
      moazzinName: 'Hamza Qureshi',
      masjidCommitteeMemberEnabled: true,
      ramadanIftar: [
        { day: '1', date: '02/18/2026', name: 'Siddiqui Family', note: 'Dates and soup', phone: '(773) 555-0110' },
        { day: '2', date: '02/19/2026', name: 'Haque Family', note: 'Note', phone: '(773) 555-0127' },
        { day: '3', date: '02/20/2026', name: 'Youth Committee', note: 'Pizza night', phone: '(773) 555-0133' },
      ],
    },
  };
  return {
    account: { uid: username, email, password },
    mosqueDocumentId: `demo-${username}`,
    mosqueDocument,
    mirrorKey: `-DemoMirror${username.replace(/[.#$[\]/]/g, '_')}`,
    mirrorEntry: { username, ...shared },
  };
}
