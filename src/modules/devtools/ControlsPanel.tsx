import { useState } from 'react';
import { useApp, useController } from '@/app/appReact';
import {
  BlinkingDot,
  BlinkingWidget,
  Button,
  GetPermissions,
  deleteDialog,
  noDataFound,
  showConnectivityToast,
  showCupertinoDatePickerDialog,
  showInfoDialog,
  showNoInternetDialog,
  showProgressDialog,
  showSignOutDialog,
  showTimePickerDialog,
  showToast,
} from '@/controls';
import { formatSalahTime } from '@/utils/time';
import { ControlsController } from './ControlsController';

const PROGRESS_MS = 2000;

/** Opens every common dialog and picker and shows what it returned. */
export function ControlsPanel() {
  const app = useApp();
  const controls = useController(ControlsController);
  const { nav } = app.frame;
  const [result, setResult] = useState('');
  const showProgressFor = (message: string, ms: number) => setTimeout(showProgressDialog(message), ms);
  const report = (what: string) => (value: unknown) => setResult(`${what}: ${value === undefined ? 'none' : String(value)}`);

  const actions: [string, () => void][] = [
    ['Toast', () => showToast('Saved successfully')],
    ['Connectivity toast', () => showConnectivityToast()],
    ['Progress dialog', () => showProgressFor('Saving, this takes a moment...', PROGRESS_MS)],
    // Closed before it has finished opening, as after a sign-in the backend refuses at once.
    ['Progress dialog closed at once', () => showProgressFor('Checking...', 0)],
    ['Info dialog', () => showInfoDialog('Iqamah times are saved for your masjid.')],
    [
      'Delete dialog',
      () =>
        void deleteDialog('Delete Event!', () => setResult('Delete dialog: confirmed')).then(
          (confirmed) => confirmed || setResult('Delete dialog: cancelled'),
        ),
    ],
    [
      'Save janazah dialog',
      () =>
        void deleteDialog('Save Janazah', () => setResult('Save janazah dialog: confirmed'), {
          description: 'To save Janazah, type these numbers below:',
        }),
    ],
    [
      'Sign-out dialog',
      () =>
        showSignOutDialog({
          signOut: () => {
            setResult('Sign-out dialog: signOut called');
            nav.back();
          },
        }),
    ],
    ['Time picker', () => void showTimePickerDialog(formatSalahTime('07:05 PM')).then(report('Time picker'))],
    ['Date picker', () => void showCupertinoDatePickerDialog().then(report('Date picker'))],
    ['Storage permission', () => void GetPermissions.getStoragePermission(app.platform).then(report('Storage permission'))],
    ['Storage denied dialog', () => GetPermissions.showStoragePermissionDeniedDialog(app.platform)],
    ['No-internet dialog', () => showNoInternetDialog()],
    [
      'Check connection',
      () => {
        void controls.checkConnection().then((checks) => setResult(`Check connection: ${checks}`));
      },
    ],
    [
      'Page and dialog',
      () => {
        nav.to('/more');
        showInfoDialog('A dialog over a page: back closes it first.');
      },
    ],
  ];

  return (
    <div className="devtools-controls">
      <output className="devtools-result" aria-label="Result" aria-live="polite">
        {result || 'No result yet'}
      </output>
      <div className="devtools-actions">
        {actions.map(([label, run]) => (
          <Button key={label} label={label} onClick={run} />
        ))}
      </div>
      <div className="devtools-samples">
        <BlinkingWidget>
          <span className="devtools-sample-chip">Blinking</span>
        </BlinkingWidget>
        <BlinkingDot>
          <span className="devtools-sample-dot" aria-label="Live" role="img" />
        </BlinkingDot>
      </div>
      {noDataFound('No data found')}
    </div>
  );
}
