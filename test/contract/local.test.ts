import { testSettings } from '../support/testApp';
import { openLocalCloud } from '@/services/cloud/local';
import { describeCloudContract } from './cloudContract';

describeCloudContract('local backend in memory', async () => {
  const cloud = await openLocalCloud({ settings: testSettings(), persistence: 'memory', seed: false });
  return {
    cloud,
    createUser: (uid, email, password) => cloud.admin.createUser(uid, email, password),
    seedDoc: (path, data) => cloud.docs.set(path, data),
    seedRealtime: (path, value) => cloud.realtime.set(path, value),
    endConnection: async () => {
      await cloud.disconnect();
      return cloud;
    },
    close: () => cloud.close(),
  };
});
