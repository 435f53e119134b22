import { benchFirstScreen } from './firstScreen';
await benchFirstScreen();
process.exit(0);
