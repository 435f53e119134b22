import { Navigator } from './navigator';
import { ControllerRegistry, type FrameScheduler } from './registry';
import { ToastCenter } from './toasts';

/** The navigation stack, the controller registry and the toasts of one running app. */
export class Frame {
  readonly nav: Navigator;
  readonly registry: ControllerRegistry;
  readonly toasts = new ToastCenter();

  constructor(initialRoute: string, routes?: Iterable<string>, scheduleReady?: FrameScheduler) {
    this.nav = new Navigator(initialRoute, routes);
    this.registry = new ControllerRegistry(this.nav, scheduleReady);
  }
}

let current: Frame | null = null;

/** The frame dialogs and toasts open on, so a controller needs no reference to its screen. */
export function currentFrame(): Frame {
  if (!current) throw new Error('No frame is running');
  return current;
}

export function setCurrentFrame(frame: Frame | null): void {
  current = frame;
}
