import { describe, it } from 'vitest';
import { EmulatorAdmin } from '../../scripts/emulators/admin';
import { openFirebaseCloud } from '@/services/cloud/firebase';
import { announceSkip, emulatorsMissing } from '../support/emulatorsUp';
import { testSettings } from '../support/testApp';
import { describeCloudContract } from './cloudContract';

const LABEL = 'Firebase adapter on the emulators';
const missing = emulatorsMissing();
let connections = 0;

if (missing) {
  announceSkip(`cloud contract: ${LABEL}`, missing);
  describe.skip(`cloud contract: ${LABEL} (skipped: ${missing})`, () => {
    it('needs the emulators', () => undefined);
  });
} else {
  const settings = { ...testSettings(), backend: 'emulators' as const };
  const admin = new EmulatorAdmin(settings.emulators.host, settings.emulators);
  const connect = () =>
    openFirebaseCloud(settings, { appName: `contract-${process.pid}-${connections++}`, persistence: 'memory' });
  describeCloudContract(LABEL, async () => {
    let current = await connect();
    let open = true;
    return {
      cloud: current.cloud,
      createUser: (uid, email, password) => admin.createUser(uid, email, password),
      seedDoc: (path, data) => admin.setDoc(path, data),
      seedRealtime: (path, value) => admin.setRealtime(path, value),
      endConnection: async () => {
        await current.close();
        current = await connect();
        return current.cloud;
      },
      close: async () => {
        if (open) await current.close();
        open = false;
      },
    };
  });
}
