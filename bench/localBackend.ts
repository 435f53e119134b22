import { readFileSync } from 'node:fs';
import { parseSettings } from '../src/config/settings';
import { openLocalCloud } from '../src/services/cloud/local';
import type { CloudServices, DocData, DocSnapshot } from '../src/services/cloud/types';
import { median, report } from './stats';

const settings = () => parseSettings(JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')));

/** Resolves once every queued microtask has run, snapshot deliveries included. */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A document shaped like an entries document (events, chats) with `entries` entries. */
function entriesDocument(entries: number): DocData {
  const data: DocData = {};
  const base = Date.UTC(2026, 0, 1);
  for (let i = 0; i < entries; i++) {
    data[String(base + i)] = { eventDate: '03/09/2026', eventTime: '07:05 PM', eventDes: `Community event number ${i}` };
  }
  return data;
}

/**
 * Time from an update call until the live snapshot carrying the new value arrives, on a
 * watched document that also holds `entries` map entries.
 */
export async function updateToSnapshotMs(cloud: CloudServices, path: string, runs: number, entries = 0): Promise<number[]> {
  await cloud.docs.set(path, { ...entriesDocument(entries), counter: 0 });
  const samples: number[] = [];
  let waiting: { value: number; started: number; done: () => void } | null = null;
  const stop = cloud.docs.watchDoc(path, {
    error: (error) => console.error(error),
    next: (snapshot: DocSnapshot) => {
      if (waiting && snapshot.get('counter') === waiting.value) {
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

/**
 * Time from an update of a small watched document until its snapshot has arrived and all
 * snapshot work is done, while a document of `entries` entries is watched too.
 */
async function unrelatedUpdateMs(cloud: CloudServices, entries: number, runs: number): Promise<number[]> {
  await cloud.docs.set('bench/watched-big', entriesDocument(entries));
  await cloud.docs.set('bench/other', { counter: 0 });
  const stopBig = cloud.docs.watchDoc('bench/watched-big', { next: () => {}, error: (error) => console.error(error) });
  let seen = -1;
  const stopOther = cloud.docs.watchDoc('bench/other', {
    next: (snapshot) => (seen = snapshot.get('counter') as number),
    error: (error) => console.error(error),
  });
  await settled();
  const samples: number[] = [];
  for (let value = 1; value <= runs; value++) {
    const started = performance.now();
    await cloud.docs.update('bench/other', { counter: value });
    await settled();
    if (seen !== value) throw new Error('The snapshot of the updated document did not arrive');
    samples.push(performance.now() - started);
  }
  stopBig();
  stopOther();
  return samples;
}

/** Time to receive the first live snapshot of a document holding `entries` map entries. */
async function bigDocumentSnapshotMs(cloud: CloudServices, entries: number, runs: number): Promise<number[]> {
  await cloud.docs.set('events/bench', entriesDocument(entries));
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await new Promise<void>((done) => {
      const stop = cloud.docs.watchDoc('events/bench', {
        error: (error) => console.error(error),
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
  for (const [entries, runs] of [
    [100, 200],
    [1000, 100],
    [10000, 20],
  ]) {
    const label = `local backend: update to snapshot, ${entries.toLocaleString('en')} entries`;
    report(label, median(await updateToSnapshotMs(cloud, `bench/entries-${entries}`, runs, entries)), 'ms');
  }
  report('local backend: other update, 10,000 entries watched', median(await unrelatedUpdateMs(cloud, 10000, 20)), 'ms');
  report('local backend: snapshot of a 1,000-entry document', median(await bigDocumentSnapshotMs(cloud, 1000, 30)), 'ms');
  await cloud.close();
  return latency;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchLocalBackend().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
