// The push outbox of local mode: messages the app would have sent, in the order sent.
import type { Unsubscribe } from '../types';
import type { PushMessage } from '@/services/push/messages';
import type { Faults } from './faults';
import type { Tables } from './tables';
import { cloneStored, randomHex } from './values';

export interface OutboxEntry {
  message: PushMessage;
  /** Milliseconds since the epoch when it was added. */
  time: number;
}

export class LocalOutbox {
  private readonly listeners = new Set<(entries: OutboxEntry[]) => void>();
  private sequence = 0;

  constructor(
    private readonly tables: Tables,
    private readonly faults: Faults,
  ) {
    tables.onChange((table) => {
      if (table === 'outbox') for (const listener of this.listeners) this.deliver(listener);
    });
  }

  async add(message: PushMessage): Promise<void> {
    this.faults.check('outboxAdd', message?.topic ?? '');
    const entry: OutboxEntry = { message: cloneStored(message), time: Date.now() };
    // Keys sort in the order added, also across tabs that add in the same millisecond.
    const key = `${String(entry.time).padStart(15, '0')}-${String(this.sequence++).padStart(6, '0')}-${randomHex(4)}`;
    await this.tables.mutate('outbox', key, () => entry);
  }

  async list(): Promise<OutboxEntry[]> {
    return this.entries();
  }

  /** Reports the whole outbox at once and after every change. */
  watch(listener: (entries: OutboxEntry[]) => void): Unsubscribe {
    this.listeners.add(listener);
    this.deliver(listener);
    return () => this.listeners.delete(listener);
  }

  private deliver(listener: (entries: OutboxEntry[]) => void): void {
    queueMicrotask(() => this.listeners.has(listener) && listener(this.entries()));
  }

  private entries(): OutboxEntry[] {
    return [...this.tables.entries('outbox')]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, entry]) => cloneStored(entry as OutboxEntry));
  }
}
