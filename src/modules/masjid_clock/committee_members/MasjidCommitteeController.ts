import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, SaveAction, UNREADABLE_NOT_SAVED, type SaveEnd } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import {
  emptyMember,
  isAnyTitleOrNameEmpty,
  MAX_COMMITTEE_MEMBERS,
  membersFromStored,
  memberToStored,
  type CommitteeMemberModel,
} from '@/models/committeeMember';
import { updateMosqueDoc } from '@/services/cloud/mosqueRecord';
import type { StoredFields } from '@/utils/storedFields';

export const MEMBERS_SAVED = 'Member data updated successfully.';
export const MEMBERS_NOT_SAVED = 'Failed to save member data. Please try later.';
export const TITLE_OR_NAME_EMPTY = 'Title or name is empty';

const SAVED_KEYS = [
  'Imam',
  'masjidClock.committeeMembers',
  'masjidClock.moazzinName',
  'masjidClock.masjidCommitteeMemberEnabled',
] as const;

/** The imam, the moazzin and the committee list the clock display shows. */
export class MasjidCommitteeController implements Controller {
  readonly life = new Lifecycle();
  readonly load = new FormLoad();
  committeeEnabled = false;
  imamInput = '';
  moazzinInput = '';
  members: CommitteeMemberModel[] = [];
  /** The stored list's elements, each member written back over the one at its position. */
  private storedMembers: readonly unknown[] = [];
  /** "Save": the four fields in one update. */
  readonly save: SaveAction;

  constructor(private readonly app: AppContext) {
    this.load.keepEdits(this, ['committeeEnabled', 'imamInput', 'moazzinInput', 'members']);
    this.save = new SaveAction(app, {
      loads: [this.load],
      check: () => {
        if (this.isAnyTitleOrNameEmpty()) return TITLE_OR_NAME_EMPTY;
        return Object.keys(this.changes()).length < SAVED_KEYS.length ? UNREADABLE_NOT_SAVED : null;
      },
      progress: 'Updating members data. Please wait...',
      write: () => updateMosqueDoc(app.cloud, app.signedIn, this.changes()),
      saved: MEMBERS_SAVED,
      failed: (error) => {
        console.warn('Member data not saved', error);
        return MEMBERS_NOT_SAVED;
      },
    });
    observeController(this, { save: false, storedMembers: false });
  }

  onInit(): void {
    this.life.own(this.load.follow(mosqueSource(this.app.signedIn), this.applySnapshot));
  }

  /** Every snapshot rebuilds the screen from the stored values. A name stored as absent or null reads as empty. */
  private applySnapshot(fields: StoredFields): void {
    const clock = fields.map('masjidClock');
    this.committeeEnabled = clock.boolean('masjidCommitteeMemberEnabled');
    this.imamInput = fields.has('Imam') ? fields.text('Imam') : '';
    this.moazzinInput = clock.has('moazzinName') ? clock.text('moazzinName') : '';
    this.members = [];
    const stored = clock.listOrNull('committeeMembers');
    this.storedMembers = stored ?? [];
    this.members = membersFromStored(stored);
  }

  get canAdd(): boolean {
    return this.members.length < MAX_COMMITTEE_MEMBERS;
  }

  setCommitteeEnabled(on: boolean): void {
    this.committeeEnabled = on;
  }

  setImamInput(text: string): void {
    this.imamInput = text;
  }

  setMoazzinInput(text: string): void {
    this.moazzinInput = text;
  }

  // The list is replaced, never changed in place, so that a snapshot can tell it was edited.
  setMemberTitle(position: number, title: string): void {
    this.members = this.members.map((member, index) => (index === position ? { ...member, title } : member));
  }

  setMemberName(position: number, name: string): void {
    this.members = this.members.map((member, index) => (index === position ? { ...member, name } : member));
  }

  addCommitteeMember(): void {
    if (this.canAdd) this.members = [...this.members, emptyMember()];
  }

  removeCommitteeMember(): void {
    if (this.members.length > 0) this.members = this.members.slice(0, -1);
  }

  isAnyTitleOrNameEmpty(): boolean {
    return isAnyTitleOrNameEmpty(this.members);
  }

  private changes() {
    return this.load.writable({
      Imam: this.imamInput,
      'masjidClock.committeeMembers': this.members.map((member, index) => memberToStored(member, this.storedMembers[index])),
      'masjidClock.moazzinName': this.moazzinInput,
      'masjidClock.masjidCommitteeMemberEnabled': this.committeeEnabled,
    });
  }

  saveMembersData(): Promise<SaveEnd> {
    return this.save.run();
  }
}
