import { afterEach, describe, expect, it } from 'vitest';
import { mailtoAddress } from '@/services/platform/browser';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { accountDeletionMessage } from './accountDeletionMessage';
import { DELETION_SUBJECT, DeleteAccountController, encodeQueryParameters } from './DeleteAccountController';

const DEMO_EMAIL = 'demomasjid@zaviro.app';
const MOSQUE = 'Masjid An-Noor Islamic Center';

const EXPECTED_BODY =
  'Dear Zaviro,\n' +
  '\n' +
  'I am writing to request the deletion of my account associated with the email address "demomasjid@zaviro.app" from your platform. ' +
  'I no longer require access to the services provided by "Zaviro Imam (Admin)" and would like my account and all associated data to be permanently removed.\n' +
  '\n' +
  'Please confirm the deletion process and provide any additional steps or information required from my end to complete this request.\n' +
  '\n' +
  'Thank you for your prompt attention to this matter.\n' +
  '\n' +
  'Best Regards,\n' +
  'Imam Yusuf\n';

const EXPECTED_ADDRESS =
  'mailto:accounts@zaviro.app?subject=Request%20Account%20Deletion!&body=' +
  'Dear%20Zaviro%2C%0A%0AI%20am%20writing%20to%20request%20the%20deletion%20of%20my%20account%20associated%20with%20the%20email%20address%20' +
  '%22demomasjid%40zaviro.app%22%20from%20your%20platform.%20I%20no%20longer%20require%20access%20to%20the%20services%20provided%20by%20' +
  '%22Zaviro%20Imam%20(Admin)%22%20and%20would%20like%20my%20account%20and%20all%20associated%20data%20to%20be%20permanently%20removed.%0A%0A' +
  'Please%20confirm%20the%20deletion%20process%20and%20provide%20any%20additional%20steps%20or%20information%20required%20from%20my%20end%20to%20complete%20this%20request.%0A%0A' +
  'Thank%20you%20for%20your%20prompt%20attention%20to%20this%20matter.%0A%0ABest%20Regards%2C%0A' +
  'Masjid%20An-Noor%20Islamic%20Center%0A';

describe('the deletion request text', () => {
  it('keeps its blank lines, the quotes around the e-mail, and ends with the name and a line break', () => {
    expect(accountDeletionMessage(DEMO_EMAIL, 'Imam Yusuf')).toBe(EXPECTED_BODY);
    expect(accountDeletionMessage(DEMO_EMAIL, '').endsWith('Best Regards,\n\n')).toBe(true);
  });

  it.each([
    [{ subject: 'Request Account Deletion!' }, 'subject=Request%20Account%20Deletion!'],
    [{ subject: 'a b', body: 'line\n"quoted" & 50%' }, 'subject=a%20b&body=line%0A%22quoted%22%20%26%2050%25'],
    [{ 'odd key': '=' }, 'odd%20key=%3D'],
    [{}, ''],
  ])('encodeQueryParameters(%j) is %s', (params, expected) => {
    expect(encodeQueryParameters(params)).toBe(expected);
  });
});

let t: TestApp | null = null;
afterEach(async () => {
  await t?.cloud.close();
  t = null;
});

async function openDeleteAccount() {
  t = await createTestApp();
  await settle();
  t.frame.nav.to('/delete_account');
  const controller = t.mount(DeleteAccountController);
  return { t, controller };
}

describe('DeleteAccountController', () => {
  it.each([
    ['empty', '', "Email field can't be empty"],
    ['with a trailing space', `${DEMO_EMAIL} `, 'This email does not match your account email'],
    ['of someone else', 'imam@example.org', 'This email does not match your account email'],
  ])('an e-mail %s is refused and opens nothing', async (_name, typed, toast) => {
    const { t, controller } = await openDeleteAccount();
    controller.setEmailInput(typed);
    await controller.requestDeleteAccount();
    expect(t.toasts).toEqual([toast]);
    expect(t.platform.opened).toEqual([]);
  });

  it('the account e-mail in other capitals opens the composer with the request in the sign-in spelling', async () => {
    const { t, controller } = await openDeleteAccount();
    controller.setEmailInput('DemoMasjid@Zaviro.APP');
    await controller.requestDeleteAccount();
    expect(t.platform.opened).toEqual([
      {
        kind: 'mail',
        target: 'accounts@zaviro.app',
        subject: DELETION_SUBJECT,
        body: accountDeletionMessage(DEMO_EMAIL, MOSQUE),
      },
    ]);
  });

  it('the exact account e-mail opens the composer with the request, signed with the mosque name when the account has no display name', async () => {
    const { t, controller } = await openDeleteAccount();
    controller.setEmailInput(DEMO_EMAIL);
    await controller.requestDeleteAccount();
    const body = accountDeletionMessage(DEMO_EMAIL, MOSQUE);
    expect(t.platform.opened).toEqual([{ kind: 'mail', target: 'accounts@zaviro.app', subject: DELETION_SUBJECT, body }]);
    expect(t.toasts).toEqual([]);
    // The address the browser opens is the one the request is built as.
    expect(controller.requestAddress).toBe(EXPECTED_ADDRESS);
    expect(mailtoAddress('accounts@zaviro.app', DELETION_SUBJECT, body)).toBe(EXPECTED_ADDRESS);
  });

  it('says so, with the whole address, when no mail app can open it', async () => {
    const { t, controller } = await openDeleteAccount();
    t.platform.mailWorks = false;
    controller.setEmailInput(DEMO_EMAIL);
    await controller.requestDeleteAccount();
    expect(t.toasts).toEqual([`Could not open ${EXPECTED_ADDRESS}`]);
  });
});
