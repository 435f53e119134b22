import { afterEach, describe, expect, it, vi } from 'vitest';
import { mirrorNotSaved, PROGRESS_DIALOG, UNREADABLE_NOT_SAVED } from '@/controls';
import { demoMosque } from '@/services/cloud/demoMosque';
import { findMosqueDoc } from '@/services/cloud/mosqueRecord';
import { CloudError, FIELD_DELETE } from '@/services/cloud/types';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import {
  EMAIL_NOT_STORED,
  EMAIL_UPDATED,
  MasjidProfileController,
  PROFILE_SHEET,
  storedEmailNotRestored,
  verificationSent,
} from './MasjidProfileController';

const DEMO_EMAIL = 'demomasjid@zaviro.app';
const PASSWORD = 'Bismillah786';
const NEW_EMAIL = 'imam@annoor.org';

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
  vi.restoreAllMocks();
});

async function openProfile(documentChanges?: Record<string, unknown>) {
  t = await createTestApp();
  const demo = demoMosque(t.settings);
  const docPath = `imams/${demo.mosqueDocumentId}`;
  const mirrorPath = `Imams/${demo.mirrorKey}`;
  if (documentChanges) await t.cloud.docs.update(docPath, documentChanges);
  await settle();
  t.frame.nav.to('/masjid_profile');
  const profile = t.mount(MasjidProfileController);
  await settle();
  const test = t;
  const stored = async () => {
    const doc = (await test.cloud.docs.getDoc(docPath)).data()!;
    const mirror = (await test.cloud.realtime.get(mirrorPath)) as Record<string, unknown>;
    return { Imam: doc.Imam, phone: doc.phone, email: doc.email, mirrorEmail: mirror.email };
  };
  return { t: test, profile, docPath, stored };
}

const shown = (profile: MasjidProfileController) => [
  profile.mosqueName,
  profile.address,
  profile.zip,
  profile.imamName,
  profile.phone,
  profile.email,
];

describe('MasjidProfileController rows', () => {
  it('shows the six stored values as text and prefills the imam and phone inputs; an absent one shows empty', async () => {
    const { t, profile, docPath } = await openProfile({ zip: 60641 });
    expect(shown(profile)).toEqual([
      'Masjid An-Noor Islamic Center',
      '4820 W Belmont Ave, Chicago, IL',
      '60641',
      'Imam Yusuf Rahman',
      '(773) 555-0142',
      DEMO_EMAIL,
    ]);
    expect([profile.imamNameInput, profile.phoneInput]).toEqual(['Imam Yusuf Rahman', '(773) 555-0142']);
    await t.cloud.docs.update(docPath, { phone: '(773) 555-0199', address: null });
    await settle();
    expect([profile.address, profile.phone, profile.phoneInput]).toEqual(['', '(773) 555-0199', '(773) 555-0199']);
  });

  it('opens each sheet as an overlay that a close takes away', async () => {
    const { t, profile } = await openProfile();
    void profile.openSheet('email');
    expect(t.overlays()).toEqual([{ type: PROFILE_SHEET, props: { sheet: 'email' } }]);
    t.frame.nav.back();
    expect(t.overlays()).toEqual([]);
  });
});

describe('MasjidProfileController imam and phone edits', () => {
  it.each([
    ['imam, as typed', 'editImamName', '  Shaykh Bilal ', { Imam: '  Shaykh Bilal ' }, 'Imam name updated.'],
    ['imam, empty', 'editImamName', '', {}, 'Enter new imam name'],
    ['phone, trimmed', 'editPhoneNo', ' (773) 555-0100  ', { phone: '(773) 555-0100' }, 'Phone number updated.'],
    ['phone, unchanged', 'editPhoneNo', '(773) 555-0142', { phone: '(773) 555-0142' }, 'Phone number updated.'],
    ['phone, only spaces', 'editPhoneNo', '   ', { phone: '' }, 'Phone number updated.'],
    ['phone, empty', 'editPhoneNo', '', {}, 'Enter new phone number'],
  ] as const)('%s', async (_name, edit, typed, written, toast) => {
    const { t, profile, stored } = await openProfile();
    const before = await stored();
    if (edit === 'editImamName') profile.setImamNameInput(typed);
    else profile.setPhoneInput(typed);
    const saved = Object.keys(written).length > 0;
    // The sheet closes only once the change is saved; a refusal keeps it open with the input.
    expect(await profile[edit]()).toBe(saved);
    expect(await stored()).toEqual({ ...before, ...written });
    expect(t.toasts).toEqual([toast]);
    if ('phone' in written) expect(profile.phoneInput).toBe(written.phone);
  });

  it.each<[string, Record<string, unknown>, 'editImamName' | 'editPhoneNo', string[], unknown, string]>([
    [
      'a phone stored as a number shows and is written as text',
      { phone: 7735550142 },
      'editPhoneNo',
      ['7735550142', '7735550142'],
      '7735550100',
      'Phone number updated.',
    ],
    [
      'an imam name that is no text shows empty and is not written over',
      { Imam: { first: 'Yusuf' } },
      'editImamName',
      ['', ''],
      { first: 'Yusuf' },
      UNREADABLE_NOT_SAVED,
    ],
    [
      'an absent phone shows empty and may be written',
      { phone: FIELD_DELETE },
      'editPhoneNo',
      ['', ''],
      '7735550100',
      'Phone number updated.',
    ],
  ])('older documents: %s', async (_name, fields, edit, shownRowAndInput, after, toast) => {
    const { t, profile, docPath } = await openProfile(fields);
    const field = edit === 'editImamName' ? 'Imam' : 'phone';
    expect(edit === 'editImamName' ? [profile.imamName, profile.imamNameInput] : [profile.phone, profile.phoneInput]).toEqual(
      shownRowAndInput,
    );
    profile.setImamNameInput('Shaykh Bilal');
    profile.setPhoneInput('7735550100');
    await profile[edit]();
    expect((await t.cloud.docs.getDoc(docPath)).data()![field]).toEqual(after);
    expect(t.toasts).toEqual([toast]);
  });

  it('a failed update shows only its error, keeps the stored value and the sheet with the typed name', async () => {
    const { t, profile, docPath, stored } = await openProfile();
    t.cloud.faults.failNext({ op: 'update', path: docPath, code: 'unavailable', message: 'The service is unavailable.' });
    profile.setImamNameInput('Shaykh Bilal');
    expect(await profile.editImamName()).toBe(false);
    expect(t.toasts).toEqual(['Error updating data: The service is unavailable.']);
    expect([(await stored()).Imam, profile.imamNameInput]).toEqual(['Imam Yusuf Rahman', 'Shaykh Bilal']);
  });

  it('a double tap on "Save" writes once', async () => {
    const { t, profile } = await openProfile();
    const updates = vi.spyOn(t.cloud.docs, 'update');
    profile.setImamNameInput('Shaykh Bilal');
    const first = profile.editImamName();
    expect([profile.imamSave.busy, await profile.editImamName()]).toEqual([true, false]);
    expect(await first).toBe(true);
    expect([updates.mock.calls.length, t.toasts]).toEqual([1, ['Imam name updated.']]);
  });

  it('a save from elsewhere refreshes the rows and the untouched input, and keeps the typed one', async () => {
    const { t, profile, docPath } = await openProfile();
    profile.setImamNameInput('Shaykh Bil');
    await t.cloud.docs.update(docPath, { Imam: 'Other tab', phone: '(773) 555-0199' });
    await settle();
    expect([profile.imamName, profile.imamNameInput, profile.phone, profile.phoneInput]).toEqual([
      'Other tab',
      'Shaykh Bil',
      '(773) 555-0199',
      '(773) 555-0199',
    ]);
  });
});

describe('MasjidProfileController e-mail change', () => {
  type Setup = (t: TestApp, docPath: string) => void;
  const failAuth =
    (method: 'reauthenticate' | 'updateEmail' | 'verifyBeforeUpdateEmail', code: string, message: string): Setup =>
    (t) =>
      t.cloud.faults.failNext({ op: method, code, message });

  const unchanged = { email: DEMO_EMAIL, mirrorEmail: DEMO_EMAIL, signInEmail: DEMO_EMAIL };
  const moved = { email: NEW_EMAIL, mirrorEmail: NEW_EMAIL, signInEmail: NEW_EMAIL };

  it.each<[string, string, Setup | null, boolean, string, Record<string, string>]>([
    ['wrong password', 'not-the-password', null, false, 'Please enter correct password.', unchanged],
    [
      'password refused as an invalid credential',
      PASSWORD,
      failAuth('reauthenticate', 'invalid-credential', 'INVALID_LOGIN_CREDENTIALS'),
      false,
      'Please enter correct password.',
      unchanged,
    ],
    ['unknown user', PASSWORD, failAuth('reauthenticate', 'user-not-found', 'No user.'), false, 'User not found.', unchanged],
    [
      'another authentication failure: the service says why, the stored e-mail is set back',
      PASSWORD,
      failAuth('updateEmail', 'email-already-in-use', 'The e-mail address is already used by another account.'),
      false,
      'Error: The e-mail address is already used by another account.',
      unchanged,
    ],
    [
      'a failed document update: nothing changes, the sign-in e-mail included',
      PASSWORD,
      (t, docPath) => t.cloud.faults.failNext({ op: 'update', path: docPath, code: 'unavailable' }),
      false,
      EMAIL_NOT_STORED,
      unchanged,
    ],
    [
      'a service that only allows verified changes: the confirmation link is sent',
      PASSWORD,
      failAuth('updateEmail', 'operation-not-allowed', 'Please verify the new email before changing email.'),
      true,
      verificationSent(NEW_EMAIL),
      { ...moved, signInEmail: DEMO_EMAIL },
    ],
    [
      'a mirror that did not take it: the change stands, the toast says what is left',
      PASSWORD,
      (t) => t.cloud.faults.failNext({ op: 'realtimeUpdate', code: 'unavailable', message: 'Mirror down.' }),
      true,
      mirrorNotSaved(new Error('Mirror down.')),
      { ...moved, mirrorEmail: DEMO_EMAIL },
    ],
    ['success', PASSWORD, null, true, EMAIL_UPDATED, moved],
  ])('%s', async (_name, password, setup, succeeds, toast, after) => {
    const { t, profile, docPath, stored } = await openProfile();
    profile.setNewEmailInput(NEW_EMAIL);
    profile.setPasswordInput(password);
    setup?.(t, docPath);
    expect(await profile.editMasjidEmail()).toBe(succeeds);
    expect(t.toasts).toEqual([toast]);
    expect(t.overlays()).toEqual([]);
    const { email, mirrorEmail } = await stored();
    expect({ email, mirrorEmail, signInEmail: t.cloud.auth.currentUser()?.email }).toEqual(after);
    // The sheet's inputs are emptied only when the change went through.
    expect([profile.newEmailInput, profile.passwordInput]).toEqual(succeeds ? ['', ''] : [NEW_EMAIL, password]);
  });

  it('shows the progress dialog while it works', async () => {
    const { t, profile } = await openProfile();
    profile.setNewEmailInput(NEW_EMAIL);
    profile.setPasswordInput(PASSWORD);
    const changing = profile.editMasjidEmail();
    expect(t.overlays()).toEqual([
      { type: PROGRESS_DIALOG, props: { title: 'Please Wait!', message: 'Updating email. Please wait...' } },
    ]);
    await changing;
    expect(t.overlays()).toEqual([]);
  });

  it('tells exactly what state the account is in when the stored e-mail cannot be set back', async () => {
    const { t, profile, docPath, stored } = await openProfile();
    const refusal = new CloudError('invalid-email', 'The email address is badly formatted.');
    vi.spyOn(t.cloud.auth, 'updateEmail').mockImplementation(async () => {
      t.cloud.faults.failNext({ op: 'update', path: docPath, code: 'unavailable', message: 'Offline.' });
      throw refusal;
    });
    profile.setNewEmailInput('not-an-address');
    profile.setPasswordInput(PASSWORD);
    expect(await profile.editMasjidEmail()).toBe(false);
    expect(t.toasts).toEqual([`Error: ${refusal.message}${storedEmailNotRestored(DEMO_EMAIL, new Error('Offline.'))}`]);
    expect((await stored()).email).toBe('not-an-address');
    expect(t.overlays()).toEqual([]);
  });

  it('after a change, sign-in by user name finds the new stored e-mail', async () => {
    const { t, profile } = await openProfile();
    profile.setNewEmailInput(NEW_EMAIL);
    profile.setPasswordInput(PASSWORD);
    expect(await profile.editMasjidEmail()).toBe(true);
    await t.cloud.auth.signOut();
    const doc = await findMosqueDoc(t.cloud, 'demomasjid');
    const user = await t.cloud.auth.signInWithEmailAndPassword(doc!.data()!.email as string, PASSWORD);
    expect([user.uid, user.email]).toEqual(['demomasjid', NEW_EMAIL]);
  });

  it('an empty new e-mail is asked for before anything is written', async () => {
    const { t, profile, stored } = await openProfile();
    profile.setPasswordInput(PASSWORD);
    expect(await profile.editMasjidEmail()).toBe(false);
    expect(t.toasts).toEqual(['Enter new email address']);
    expect((await stored()).email).toBe(DEMO_EMAIL);
  });
});
