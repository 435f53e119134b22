import { existsSync } from 'node:fs';
import { emulatorAddresses, launcherSettings } from '../scripts/emulators/config';
import { startFirestore, type Running } from '../scripts/emulators/firestore';
import { openFirebaseCloud } from '../src/services/cloud/firebase';
import { openLocalCloud } from '../src/services/cloud/local';
import { updateToSnapshotMs } from './localBackend';
import { median, report } from './stats';

// Update-to-snapshot latency on the Firestore emulator beside the local backend's, and their
// ratio, in one run. Uses the emulators of `npm run emulators` when they run, otherwise starts
// a Firestore emulator of its own.

const RUNS = 100;

export async function measureSnapshotLatencyRatio(): Promise<number | null> {
  const settings = launcherSettings();
  const { host, firestore: port } = emulatorAddresses(settings);
  let own: Running | null = null;
  if (!existsSync(new URL('../.emulators/status.json', import.meta.url))) {
    try {
      own = await startFirestore(host, port);
    } catch (error) {
      console.log(`Firestore emulator latency not measured: ${(error as Error).message}`);
      return null;
    }
  }
  try {
    const local = await openLocalCloud({ settings, persistence: 'memory', seed: false });
    const localMs = median(await updateToSnapshotMs(local, 'bench/latency', RUNS));
    await local.close();

    const firebase = await openFirebaseCloud(settings, { appName: `bench-${process.pid}`, persistence: 'memory' });
    await updateToSnapshotMs(firebase.cloud, `bench/warm-up-${process.pid}`, 10);
    const emulatorMs = median(await updateToSnapshotMs(firebase.cloud, `bench/latency-${process.pid}`, RUNS));
    await firebase.close();

    const ratio = emulatorMs / localMs;
    report('local backend: update to snapshot', localMs, 'ms');
    report('Firestore emulator: update to snapshot', emulatorMs, 'ms');
    report('Firestore emulator / local backend', ratio, 'times');
    return ratio;
  } finally {
    await own?.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  measureSnapshotLatencyRatio().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
