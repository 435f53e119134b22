import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNREADABLE_NOT_SAVED } from '@/controls';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { MasjidCommitteeController, MEMBERS_NOT_SAVED, MEMBERS_SAVED, TITLE_OR_NAME_EMPTY } from './MasjidCommitteeController';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

async function openCommittee(changes: Record<string, unknown> = {}) {
  t = await createTestApp({ route: '/home' });
  const docPath = (await findMosqueDoc(t.cloud, t.signedIn.uid))!.path;
  if (Object.keys(changes).length > 0) await t.cloud.docs.update(docPath, changes);
  t.frame.nav.to('/committee_member');
  const committee = t.mount(MasjidCommitteeController);
  await settle();
  const stored = async () => (await t!.cloud.docs.getDoc(docPath)).data()!;
  return { t, committee, docPath, stored };
}

const member = (title: string, name: string) => ({ title, name });

describe('MasjidCommitteeController', () => {
  it('loads the names, the switch and the members', async () => {
    const { committee } = await openCommittee();
    expect([committee.imamInput, committee.moazzinInput, committee.committeeEnabled]).toEqual([
      'Imam Yusuf Rahman',
      'Hamza Qureshi',
      true,
    ]);
    expect(committee.members).toEqual([
      member('President', 'Omar Siddiqui'),
      member('Secretary', 'Fatima Haque'),
      member('Treasurer', 'Bilal Ahmed'),
    ]);
  });

  it('grows to 15 members and no further, and shrinks to none and no further', async () => {
    const { committee } = await openCommittee();
    for (let i = 0; i < 20; i++) committee.addCommitteeMember();
    expect(committee.members).toHaveLength(15);
    for (let i = 0; i < 20; i++) committee.removeCommitteeMember();
    expect(committee.members).toEqual([]);
  });

  it('a stored list over 15 shows whole; members can be removed but not added', async () => {
    const many = Array.from({ length: 16 }, (_, i) => member(`T${i}`, `N${i}`));
    const { committee } = await openCommittee({ 'masjidClock.committeeMembers': many });
    committee.addCommitteeMember();
    expect(committee.members).toHaveLength(16);
    committee.removeCommitteeMember();
    committee.removeCommitteeMember();
    committee.addCommitteeMember();
    expect(committee.members).toHaveLength(15);
  });

  it('refuses an empty title or name, whether the switch is on or off, and writes nothing', async () => {
    const { t, committee, stored } = await openCommittee({ 'masjidClock.committeeMembers': [] });
    expect(committee.members).toEqual(Array.from({ length: 4 }, () => member('', '')));
    const before = await stored();
    committee.setCommitteeEnabled(false);
    await committee.saveMembersData();
    expect(t.toasts).toEqual([TITLE_OR_NAME_EMPTY]);
    expect(await stored()).toEqual(before);
  });

  it('writes the four fields in one update; an emptied list loads back as four rows', async () => {
    const { t, committee, docPath, stored } = await openCommittee();
    const update = vi.spyOn(t.cloud.docs, 'update');
    committee.setImamInput('Imam Zaid');
    committee.setMoazzinInput('');
    committee.setCommitteeEnabled(false);
    committee.setMemberName(0, 'Omar S.');
    committee.removeCommitteeMember();
    await committee.saveMembersData();
    expect(update.mock.calls).toEqual([
      [
        docPath,
        {
          Imam: 'Imam Zaid',
          'masjidClock.committeeMembers': [member('President', 'Omar S.'), member('Secretary', 'Fatima Haque')],
          'masjidClock.moazzinName': '',
          'masjidClock.masjidCommitteeMemberEnabled': false,
        },
      ],
    ]);
    expect(t.toasts).toEqual([MEMBERS_SAVED]);
    expect(t.overlays()).toEqual([]);

    committee.removeCommitteeMember();
    committee.removeCommitteeMember();
    await committee.saveMembersData();
    await settle();
    expect((await stored()).masjidClock).toMatchObject({ committeeMembers: [] });
    // The screen keeps what was saved; opened again, it starts with four rows to fill.
    expect(committee.members).toEqual([]);
    t.frame.nav.back();
    t.frame.nav.to('/committee_member');
    const reopened = t.mount(MasjidCommitteeController);
    await settle();
    expect(reopened.members).toHaveLength(4);
  });

  it('writes each member over its stored element: unknown keys and unedited values of another type stay', async () => {
    const { committee, stored } = await openCommittee({
      'masjidClock.committeeMembers': [
        { title: 'President', name: null, photo: 'p.png' },
        { title: 7, name: 'Bilal' },
      ],
    });
    committee.setMemberName(0, 'Omar');
    committee.addCommitteeMember();
    committee.setMemberTitle(2, 'Imam');
    committee.setMemberName(2, 'Zaid');
    await committee.saveMembersData();
    expect(((await stored()).masjidClock as Record<string, unknown>).committeeMembers).toEqual([
      { title: 'President', name: 'Omar', photo: 'p.png' },
      { title: 7, name: 'Bilal' },
      { title: 'Imam', name: 'Zaid' },
    ]);
  });

  it('a snapshot refreshes the fields left alone and keeps the ones being edited', async () => {
    const { t, committee, docPath } = await openCommittee();
    committee.setMemberName(0, 'Typed name');
    await t.cloud.docs.update(docPath, { Imam: 'Changed elsewhere' });
    await settle();
    expect([committee.imamInput, committee.members[0].name]).toEqual(['Changed elsewhere', 'Typed name']);
  });

  it('tells a failed update and closes the dialog; the edits stay', async () => {
    const { t, committee } = await openCommittee();
    committee.setImamInput('Imam Zaid');
    t.cloud.faults.failNext({ op: 'update', path: /^imams\//, code: 'unavailable' });
    await committee.saveMembersData();
    expect(t.toasts).toEqual([MEMBERS_NOT_SAVED]);
    expect(t.overlays()).toEqual([]);
    expect(committee.imamInput).toBe('Imam Zaid');
  });

  it.each([
    [
      'absent names and list read as empty, and save',
      { Imam: null, 'masjidClock.moazzinName': null, 'masjidClock.committeeMembers': null },
      ['', '', 0],
      MEMBERS_SAVED,
    ],
    [
      'a list that is no list stops the load there, and is not written',
      { 'masjidClock.committeeMembers': 'none' },
      ['Imam Yusuf Rahman', 'Hamza Qureshi', 0],
      UNREADABLE_NOT_SAVED,
    ],
  ] as const)('%s', async (_, changes, [imam, moazzin, rows], toast) => {
    const { t, committee } = await openCommittee(changes);
    expect([committee.imamInput, committee.moazzinInput, committee.members.length]).toEqual([imam, moazzin, rows]);
    committee.addCommitteeMember();
    committee.setMemberTitle(0, 'A');
    committee.setMemberName(0, 'B');
    await committee.saveMembersData();
    expect(t.toasts).toEqual([toast]);
  });
});
