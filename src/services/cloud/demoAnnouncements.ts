// The demo mosque's announcements: a couple of janazah announcements, events and messages,
// so every list shows something on first start. Seeded next to the demo mosque by the local
// backend and the emulator launcher.
import { demoAccountOf, type Settings } from '@/config/settings';
import { entriesDocPath, type EntryCollection } from './mosqueRecord';
import type { DocData } from './types';

/** The three announcement documents of the demo account, by path. */
export function demoAnnouncements(settings: Settings): { path: string; data: DocData }[] {
  const uid = demoAccountOf(settings).username;
  const documents: Record<EntryCollection, DocData> = {
    janazah: {
      '1764590400000': {
        username: uid,
        janazahDate: '12/02/2025',
        janazahText1:
          'Abdul Kareem Siddiqui son of Mohammed Siddiqui passed away on Monday Dec 1, 2025 at 06:40 AM. May Allah (SWT) grant him Jannat ul Firdous. Ameen.',
        janazahText2: "His Janazah will be held on Dec 2, 2025 after Dhuhr salah (jama'at) at Masjid An-Noor main hall.",
      },
      '1765972800000': {
        username: uid,
        janazahDate: '12/18/2025',
        janazahText1:
          'Fatima Begum daughter of Yusuf Ali Skokie, IL passed away on Wednesday Dec 17, 2025. May Allah (SWT) grant her Jannat ul Firdous. Ameen.',
        janazahText2: 'Her Janazah will be held on Dec 18, 2025 at 02:00 PM at Masjid An-Noor main hall.',
      },
    },
    events: {
      '1765400000000': {
        eventDate: '12/27/2025',
        eventTime: '06:30 PM',
        eventDes: 'Family night: dinner and a talk on raising children with the Quran.',
      },
      '1766000000000': {
        eventDate: '01/10/2026',
        eventTime: '10:00 AM',
        eventDes: 'Weekend Quran class registration opens for the new term.',
      },
    },
    chats: {
      '1765800000000': {
        messageText: 'The parking lot will be closed on Saturday morning for repairs.',
        messageTime: 1765800000000,
        messageUser: uid,
      },
      '1766100000000': {
        messageText: 'Jazakum Allahu khayran to everyone who helped at the food drive.\nWe packed 300 boxes!',
        messageTime: 1766100000000,
        messageUser: uid,
      },
    },
  };
  return Object.entries(documents).map(([collection, data]) => ({
    path: entriesDocPath(collection as EntryCollection, uid),
    data,
  }));
}
