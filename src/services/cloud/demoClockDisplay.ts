// The demo mosque's clock display pictures: a logo and the picture of page 2, stored at the
// account's own storage paths. Seeded after the mosque document; the stored addresses are
// only known once the files are stored, so the seeders write these record changes then.
import { demoLogo, demoPagePicture } from './demoPictures';
import type { FileStore } from './types';

/** What the demo's pictures are stored as, like every clock display picture. */
const CONTENT_TYPE = 'image/jpeg';

let pictures: Promise<{ logo: Uint8Array; page: Uint8Array }> | null = null;

/** Drawn once per process: every seeding stores the same files. */
function demoPictures() {
  pictures ??= Promise.all([demoLogo(), demoPagePicture()]).then(([logo, page]) => ({ logo, page }));
  return pictures;
}

/**
 * Stores the logo and the page 2 picture of account `uid` in `files`, and resolves with the
 * changes (dotted keys) of the mosque document that show them: the logo on, page 2 on as a
 * picture page. Page 1 stays the demo's text page.
 */
export async function demoClockDisplay(uid: string, files: Pick<FileStore, 'put'>): Promise<Record<string, unknown>> {
  const { logo, page } = await demoPictures();
  const logoAddress = await files.put(`masjidClock/${uid}/masjidLogo`, logo, CONTENT_TYPE);
  const pageAddress = await files.put(`masjidClock/${uid}/displayTwoImage`, page, CONTENT_TYPE);
  return {
    'masjidClock.logoEnabled': true,
    'masjidClock.masjidLogo': logoAddress,
    'masjidClock.displayTwoEnabled': true,
    'masjidClock.displayData.1': { text1: '', text2: '', text3: '', displayImage: pageAddress },
  };
}
