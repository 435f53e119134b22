// The four picture slots of the clock display (the logo and pages 1 to 3): where each slot's
// picture is stored, which record keys a save of the slot writes, and the sizes they accept.

export type SlotIndex = -1 | 0 | 1 | 2;
export type PageIndex = 0 | 1 | 2;

export interface DisplaySlot {
  /** -1 for the logo, else the page index (also its `displayData` entry name). */
  readonly index: SlotIndex;
  /** The name its picture files start with under `masjidClock/<uid>/`. */
  readonly storageName: string;
  /** The switch under `masjidClock.`. */
  readonly enabledKey: string;
  /** How the administrator knows the slot. */
  readonly label: string;
}

export const LOGO_SLOT: DisplaySlot = { index: -1, storageName: 'masjidLogo', enabledKey: 'logoEnabled', label: 'Logo' };

export const PAGE_SLOTS: readonly DisplaySlot[] = [
  { index: 0, storageName: 'displayOneImage', enabledKey: 'displayOneEnabled', label: 'Page 1' },
  { index: 1, storageName: 'displayTwoImage', enabledKey: 'displayTwoEnabled', label: 'Page 2' },
  { index: 2, storageName: 'displayThreeImage', enabledKey: 'displayThreeEnabled', label: 'Page 3' },
];

/** In the order a save processes them. */
export const DISPLAY_SLOTS: readonly DisplaySlot[] = [LOGO_SLOT, ...PAGE_SLOTS];

export const PAGE_INDEXES: readonly PageIndex[] = [0, 1, 2];

/** The folder of an account's clock display pictures. */
export const pictureFolder = (uid: string) => `masjidClock/${uid}`;

/**
 * Where a picture of the slot uploaded at `stamp` (milliseconds) is stored. Every upload gets a
 * name of its own, so the file an earlier record names stays as it was until a record names the
 * new one.
 */
export const slotStoragePath = (uid: string, slot: DisplaySlot, stamp: number) =>
  `${pictureFolder(uid)}/${slot.storageName}-${stamp}`;

/** True for the slot's picture files: its plain name (stored before uploads had names of their own) or a stamped one. */
export const isSlotFile = (slot: DisplaySlot, name: string) =>
  name === slot.storageName || new RegExp(`^${slot.storageName}-\\d+$`).test(name);

/** The stored content type of every slot's picture, whatever the file's real format. */
export const SLOT_CONTENT_TYPE = 'image/jpeg';

export type PageTexts = readonly [string, string, string];

const NO_TEXTS: PageTexts = ['', '', ''];

/**
 * The record keys a save of `slot` writes: its switch, and either its picture address (a page's
 * texts emptied) or no picture (a page's texts as typed, the logo address emptied).
 */
export function slotWrites(
  slot: DisplaySlot,
  enabled: boolean,
  pictureAddress: string | null,
  texts: PageTexts = NO_TEXTS,
): Record<string, string | boolean> {
  const switchKey = `masjidClock.${slot.enabledKey}`;
  if (slot.index === -1) return { [switchKey]: enabled, 'masjidClock.masjidLogo': pictureAddress ?? '' };
  const page = `masjidClock.displayData.${slot.index}`;
  const [text1, text2, text3] = pictureAddress === null ? texts : NO_TEXTS;
  return {
    [switchKey]: enabled,
    [`${page}.text1`]: text1,
    [`${page}.text2`]: text2,
    [`${page}.text3`]: text3,
    [`${page}.displayImage`]: pictureAddress ?? '',
  };
}

export interface RequiredSize {
  readonly width: number;
  readonly height: number;
  readonly refusal: string;
}

export const PAGE_PICTURE_SIZE: RequiredSize = {
  width: 1000,
  height: 500,
  refusal: 'Selected image should be 1000*500 pixels.',
};
export const LOGO_SIZE: RequiredSize = { width: 200, height: 200, refusal: 'Selected image should be 200*200 pixels.' };

export const requiredSize = (slot: DisplaySlot): RequiredSize => (slot.index === -1 ? LOGO_SIZE : PAGE_PICTURE_SIZE);

/** Null when the picture has exactly the slot's size, else the message that refuses it. */
export function sizeRefusal(slot: DisplaySlot, width: number, height: number): string | null {
  const size = requiredSize(slot);
  return width === size.width && height === size.height ? null : size.refusal;
}
