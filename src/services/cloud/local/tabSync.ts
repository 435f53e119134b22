// Keeps open tabs of the same backend in step: each change is announced by table and key,
// and the other tabs reload that key from the shared database.
import { isTableName, type Tables } from './tables';

export function syncTabs(channelName: string, tables: Tables): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(channelName);
  const stopAnnouncing = tables.onChange((table, key, origin) => {
    if (origin === 'here') channel.postMessage({ table, key });
  });
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { table?: unknown; key?: unknown } | null;
    if (!data || !isTableName(data.table) || typeof data.key !== 'string') return;
    void tables.refresh(data.table, data.key).catch((error: unknown) => {
      console.warn('Could not reload a change made in another tab', error);
    });
  };
  return () => {
    stopAnnouncing();
    channel.close();
  };
}
