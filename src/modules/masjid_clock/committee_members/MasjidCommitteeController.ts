import type { AppContext } from '@/app/context';
import { FormLoad, mosqueSource, showProgressDialog, showToast, UNREADABLE_NOT_SAVED } from '@/controls';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import {
  committeeMemberToJson,
  emptyMember,
  isAnyTitleOrNameEmpty,
  MAX_COMMITTEE_MEMBERS,
  membersFromStored,
  type CommitteeMemberModel,
} from '@/models/committeeMember';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import { NO_MOSQUE_RECORD } from '@/services/session/SignedInState';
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

  constructor(private readonly app: AppContext) {
    observeController(this);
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
    this.members = membersFromStored(clock.listOrNull('committeeMembers'));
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

  setMemberTitle(position: number, text: string): void {
    this.members[position].title = text;
  }

  setMemberName(position: number, text: string): void {
    this.members[position].name = text;
  }

  addCommitteeMember(): void {
    if (this.canAdd) this.members.push(emptyMember());
  }

  removeCommitteeMember(): void {
    if (this.members.length > 0) this.members.pop();
  }

  isAnyTitleOrNameEmpty(): boolean {
    return isAnyTitleOrNameEmpty(this.members);
  }

  /** Writes the four fields in one update; the progress dialog closes on every path. */
  async saveMembersData(): Promise<void> {
    if (!this.load.canSave) {
      await this.load.refuse();
      return;
    }
    if (this.isAnyTitleOrNameEmpty()) {
      showToast(TITLE_OR_NAME_EMPTY);
      return;
    }
    const changes = this.load.writable({
      Imam: this.imamInput,
      'masjidClock.committeeMembers': this.members.map(committeeMemberToJson),
      'masjidClock.moazzinName': this.moazzinInput,
      'masjidClock.masjidCommitteeMemberEnabled': this.committeeEnabled,
    });
    if (Object.keys(changes).length < SAVED_KEYS.length) {
      showToast(UNREADABLE_NOT_SAVED);
      return;
    }
    const close = showProgressDialog('Updating members data. Please wait...');
    try {
      const doc = await findMosqueDoc(this.app.cloud, this.app.signedIn.uid);
      if (!doc) {
        showToast(NO_MOSQUE_RECORD);
        return;
      }
      await this.app.cloud.docs.update(doc.path, changes);
      showToast(MEMBERS_SAVED);
    } catch (error) {
      console.warn('Member data not saved', error);
      showToast(MEMBERS_NOT_SAVED);
    } finally {
      close();
    }
  }
}
