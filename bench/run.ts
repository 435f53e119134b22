import { benchYearOfPreviousCalculator, benchYearOfTimes } from '../src/utils/prayerTimes/bench';
import { measureSnapshotLatencyRatio } from './firestoreRatio';
import { benchBroadcast } from './broadcast';
import { benchFirstScreen } from './firstScreen';
import { benchLocalBackend } from './localBackend';
import { median, report } from './stats';
import { benchWallDisplay } from './wallDisplay';

// Prints each figure as the median of several runs. Figures, not pass/fail.
async function main(): Promise<void> {
  console.log('Zaviro Imam (Admin) benchmark, medians');
  await benchLocalBackend();
  await measureSnapshotLatencyRatio();
  benchYearOfTimes();
  report(
    'prayer times: a year of daily times for one position',
    median(Array.from({ length: 9 }, () => benchYearOfTimes())),
    'ms',
    `limit 50 ms; previous calculator ${median(Array.from({ length: 9 }, () => benchYearOfPreviousCalculator())).toFixed(1)} ms`,
  );
  await benchFirstScreen();
  await benchBroadcast();
  await benchWallDisplay();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
