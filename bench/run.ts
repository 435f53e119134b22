import { benchFirstScreen } from './firstScreen';
import { benchLocalBackend } from './localBackend';

// Prints each figure as the median of several runs. Figures, not pass/fail.
async function main(): Promise<void> {
  console.log('Zaviro Imam (Admin) benchmark, medians');
  await benchLocalBackend();
  await benchFirstScreen();
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
