import type { ComponentType } from 'react';
import { AnnouncementsPanel } from './AnnouncementsPanel';
import { ControlsPanel } from './ControlsPanel';
import { FaultsPanel } from './FaultsPanel';
import { ListenerPanel } from './ListenerPanel';
import { OutboxPanel } from './OutboxPanel';
import { StorePanel } from './StorePanel';

export interface DevPanel {
  readonly title: string;
  readonly component: ComponentType;
}

/** The panels of the developer page, in order; a feature adds its own panel here. */
export const devPanels: DevPanel[] = [
  { title: 'Controls', component: ControlsPanel },
  { title: 'Push outbox', component: OutboxPanel },
  { title: 'Store', component: StorePanel },
  { title: 'Announcements', component: AnnouncementsPanel },
  { title: 'Fault switch', component: FaultsPanel },
  { title: 'Broadcast listener', component: ListenerPanel },
];
