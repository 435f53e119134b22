// One committee member of the clock display, as edited and as stored in
// `masjidClock.committeeMembers` (a list written whole, in display order).
import { mergedEntry } from '@/utils/storedEntry';

export interface CommitteeMemberModel {
  title: string;
  name: string;
}

/** The most members this app lets the list grow to; a longer stored list is still shown whole. */
export const MAX_COMMITTEE_MEMBERS = 15;

/** Rows a new account starts with when its stored list is empty. */
export const EMPTY_LIST_ROWS = 4;

export const emptyMember = (): CommitteeMemberModel => ({ title: '', name: '' });

/** The stored map of a member: `title` and `name` as typed. */
export const committeeMemberToJson = ({ title, name }: CommitteeMemberModel) => ({ title, name });

const textOrEmpty = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The map to write for a member read from `stored` (undefined for a new one): the element's other keys and unedited values stay. */
export const memberToStored = (member: CommitteeMemberModel, stored: unknown): Record<string, unknown> =>
  mergedEntry(stored, committeeMemberToJson(member), textOrEmpty);

/**
 * The rows for a stored list: none for no list (null), four empty rows for an empty list,
 * otherwise one row per element in order (a missing or null title or name reads as empty).
 */
export function membersFromStored(list: readonly unknown[] | null): CommitteeMemberModel[] {
  if (list === null) return [];
  if (list.length === 0) return Array.from({ length: EMPTY_LIST_ROWS }, emptyMember);
  return list.map((element) => {
    const fields = (typeof element === 'object' && element !== null ? element : {}) as Record<string, unknown>;
    return { title: textOrEmpty(fields.title), name: textOrEmpty(fields.name) };
  });
}

/** Whether any member, in list order, has an empty title or name (blanks count as text). */
export const isAnyTitleOrNameEmpty = (members: readonly CommitteeMemberModel[]): boolean =>
  members.some((member) => member.title === '' || member.name === '');
