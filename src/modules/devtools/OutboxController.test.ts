import { describe, expect, it } from 'vitest';
import { announcement, broadcastStart, dataMessage } from '@/services/push/messages';
import { createPushSender } from '@/services/push/sender';
import { createTestApp, settle } from '@test/support/testApp';
import { OutboxController } from './OutboxController';

describe('OutboxController', () => {
  it('lists what the local sender put in the outbox, newest first, and follows new messages until closed', async () => {
    const test = await createTestApp({ route: '/home' });
    const sender = createPushSender(test.settings, test.cloud, { log: () => {} });
    await sender.send(broadcastStart('demomasjid', 'azan', 'Masjid Al-Noor', 'Azan has been started!'));
    await sender.send(dataMessage('demomasjid', 'start'));

    test.frame.nav.to('/masjid_profile');
    const outbox = test.mount(OutboxController);
    await settle();
    expect(outbox.available).toBe(true);
    expect(outbox.rows.map(({ topic, kind, title, body }) => ({ topic, kind, title, body }))).toEqual([
      { topic: 'demomasjid', kind: 'data', title: 'demomasjid', body: 'start' },
      { topic: 'demomasjid_azan', kind: 'notification', title: 'Masjid Al-Noor', body: 'Azan has been started!' },
    ]);

    await sender.send(announcement('demomasjid', 'Masjid Al-Noor', 'JANAZAH: Brother "Ali"\nafter Zuhr'));
    await settle();
    expect(outbox.rows[0]).toMatchObject({ body: 'JANAZAH: Brother "Ali"\nafter Zuhr' });
    expect(outbox.rows[0].time).toBeGreaterThanOrEqual(outbox.rows[1].time);

    test.frame.nav.back();
    await sender.send(announcement('demomasjid', 'Masjid Al-Noor', 'Event: after close'));
    await settle();
    expect(outbox.rows).toHaveLength(3);
  });

  it('reports itself unavailable on a backend without an outbox', async () => {
    const test = await createTestApp();
    const { outbox: _outbox, ...firebaseLike } = test.cloud;
    const outbox = new OutboxController({ ...test.app, cloud: firebaseLike });
    outbox.onInit();
    await settle();
    expect(outbox.available).toBe(false);
    expect(outbox.rows).toEqual([]);
  });
});
