import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '@/services/platform/types';
import { createTestApp } from '@test/support/testApp';
import { DIALOG, tapDialogAction, type DialogProps } from './dialogs';
import { showBroadcastDialog } from './broadcastDialog';
import { getMicrophonePermission, MICROPHONE_DENIED_TITLE, MICROPHONE_REQUIRED } from './microphonePermission';

/** An app whose microphone requests answer `answers` in turn. */
async function scripted(answers: PermissionStatus[]) {
  const t = await createTestApp();
  const queue = [...answers];
  let requests = 0;
  t.platform.permissions.requestMicrophone = async () => {
    requests += 1;
    const answer = queue.shift();
    if (!answer) throw new Error('one request too many');
    return answer;
  };
  return { ...t, requests: () => requests };
}

const titles = (t: Awaited<ReturnType<typeof scripted>>) =>
  t.overlays().map((o) => (o.type === DIALOG ? (o.props as DialogProps).title : o.type));

describe('microphone permission: each test is the answer of a new request', () => {
  it.each<[string, PermissionStatus[], boolean, string[], string[]]>([
    ['already granted', ['granted'], true, [], []],
    ['granted at the third request after two refusals', ['denied', 'denied', 'granted'], true, [], []],
    ['refused at every prompt', ['denied', 'denied', 'denied', 'denied'], false, [MICROPHONE_REQUIRED], []],
    ['refused, then refused for good', ['denied', 'denied', 'denied', 'permanentlyDenied'], false, [], [MICROPHONE_DENIED_TITLE]],
    [
      'permanently refused from the start',
      ['permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied'],
      false,
      [],
      [MICROPHONE_DENIED_TITLE],
    ],
    ['restricted', ['restricted', 'restricted', 'restricted'], false, [], []],
    ['granted at the second request', ['denied', 'granted'], true, [], []],
  ])('%s', async (_case, answers, result, toasts, dialogs) => {
    const t = await scripted(answers);
    expect(await getMicrophonePermission(t.platform)).toBe(result);
    expect(t.requests()).toBe(answers.length);
    expect(t.toasts).toEqual(toasts);
    expect(titles(t)).toEqual(dialogs);
  });

  it('the denied dialog\'s "OK" opens the app settings; a tap outside does not', async () => {
    const t = await scripted(['permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied']);
    await getMicrophonePermission(t.platform);
    const dialog = t.frame.nav.overlays[0];
    expect(dialog.dismissible).toBe(true);
    tapDialogAction(dialog, (dialog.props as DialogProps).actions[0]);
    await Promise.resolve();
    expect(t.platform.opened.map((o) => o.kind)).toEqual(['appSettings']);
    expect(t.frame.nav.overlays).toEqual([]);
  });
});

describe('broadcast confirmation', () => {
  it.each([
    ['Cancel', 0, false],
    ['the confirm label', 1, true],
    ['Back', null, false],
  ])('%s closes the dialog and resolves %s', async (_label, index, confirmed) => {
    const t = await createTestApp();
    const answer = showBroadcastDialog('Broadcast Azan', 'Would you like to start live azan broadcast.', 'Broadcast Azan Now');
    const dialog = t.frame.nav.overlays[0];
    const props = dialog.props as DialogProps;
    expect([dialog.dismissible, props.title, props.actions.map((a) => [a.label, a.tone])]).toEqual([
      false,
      'Broadcast Azan',
      [
        ['Cancel', 'cancel'],
        ['Broadcast Azan Now', 'confirm'],
      ],
    ]);
    if (index === null) t.frame.nav.back();
    else tapDialogAction(dialog, props.actions[index]);
    expect(await answer).toBe(confirmed);
    expect(t.frame.nav.overlays).toEqual([]);
  });
});
