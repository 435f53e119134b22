import { readFileSync } from 'node:fs';
import { parseSettings } from '../src/config/settings';
import { openLocalCloud } from '../src/services/cloud/local';
import type { CloudServices, DocSnapshot } from '../src/services/cloud/types';
import { median, report } from './stats';

const settings = () =>
  parseSettings(JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')));

/** Time from an update call until the live snapshot carrying the new value arrives. */
export async function updateToSnapshotMs(cloud: CloudServices, path: string, runs: number): Promise<number[]> {
  await cloud.docs.set(path, { counter: 0 });
  const samples: number[] = [];
  let waiting: { value: number; started: number; done: () => void } | null = null;
  const stop = cloud.docs.watchDoc(path, {
    next: (snapshot: DocSnapshot) => {
      if (waiting && snapshot.data()?.counter === waiting.value) {
        samples.push(performance.now() - waiting.started);
        waiting.done();
      }
    },
  });
  for (let value = 1; value <= runs; value++) {
    await new Promise<void>((done) => {
      waiting = { value, started: performance.now(), done };
      void cloud.docs.update(path, { counter: value });
    });
  }
  stop();
  return samples;
}

/** Time to receive the first live snapshot of a document holding `entries` map entries. */
async function bigDocumentSnapshotMs(cloud: CloudServices, entries: number, runs: number): Promise<number[]> {
  const data: Record<string, unknown> = {};
  const base = Date.UTC(2026, 0, 1);
  for (let i = 0; i < entries; i++) {
    data[String(base + i)] = { eventDate: '03/09/2026', eventTime: '07:05 PM', eventDes: `Community event number ${i}` };
  }
  await cloud.docs.set('events/bench', data);
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await new Promise<void>((done) => {
      const stop = cloud.docs.watchDoc('events/bench', {
        next: (snapshot) => {
          if (Object.keys(snapshot.data() ?? {}).length === entries) {
            samples.push(performance.now() - started);
            queueMicrotask(stop);
            done();
          }
        },
      });
    });
  }
  return samples;
}

export async function benchLocalBackend(): Promise<number> {
  const cloud = await openLocalCloud({ settings: settings(), persistence: 'memory' });
  const latency = median(await updateToSnapshotMs(cloud, 'bench/latency', 200));
  report('local backend: update to snapshot', latency, 'ms', 'target < 5');
  report('local backend: snapshot of a 1,000-entry document', median(await bigDocumentSnapshotMs(cloud, 1000, 30)), 'ms');
  await cloud.close();
  return latency;
}
