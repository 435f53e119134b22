// The local backend's push outbox as rows for the developer page, newest first, live.
import { observableRef } from 'mobx';
import type { AppContext } from '@/app/context';
import { Lifecycle, observeController, type Controller } from '@/frame/lifecycle';
import type { LocalCloud, OutboxEntry } from '@/services/cloud/local';

export interface OutboxRow {
  readonly key: string;
  readonly topic: string;
  /** "notification" for announcements and broadcast starts, "data" for playback commands. */
  readonly kind: 'notification' | 'data';
  readonly title: string;
  readonly body: string;
  readonly time: number;
}

type Outbox = LocalCloud['outbox'];

const outboxOf = (app: AppContext): Outbox | null => (app.cloud as Partial<LocalCloud>).outbox ?? null;

function rowOf({ message, time }: OutboxEntry, index: number): OutboxRow {
  const part = 'data' in message ? message.data : message.notification;
  return {
    key: `${time}-${index}`,
    topic: message.topic,
    kind: 'data' in message ? 'data' : 'notification',
    title: part.title,
    body: part.body,
    time,
  };
}

export class OutboxController implements Controller {
  readonly life = new Lifecycle();
  entries: readonly OutboxEntry[] = [];
  /** False outside local mode, where messages go to the relay instead. */
  readonly available: boolean;
  private readonly outbox: Outbox | null;

  constructor(app: AppContext) {
    this.outbox = outboxOf(app);
    this.available = this.outbox !== null;
    observeController(this, { entries: observableRef });
  }

  onInit(): void {
    if (this.outbox) this.life.own(this.outbox.watch((entries) => this.show(entries)));
  }

  get rows(): OutboxRow[] {
    return this.entries.map(rowOf).reverse();
  }

  private show(entries: OutboxEntry[]): void {
    this.entries = entries;
  }
}
