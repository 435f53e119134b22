import { BackActions } from './backActions';
import { Navigator, type RouteArgsMap, type StartPage } from './navigator';
import { ControllerRegistry, type FrameScheduler } from './registry';
import { BusySignal } from './busy';
import { ToastCenter } from './toasts';

/** The navigation stack, the controller registry, the toasts and the busy signal of one running app. */
export class Frame<M extends RouteArgsMap<M> = RouteArgsMap> {
  readonly nav: Navigator<M>;
  readonly registry: ControllerRegistry;
  readonly toasts = new ToastCenter();
  /** Whether a reload now would cut something short. */
  readonly busy = new BusySignal();
  /** The back action of the toolbar arrow and of the device's Back. */
  readonly back: BackActions;

  /** `start`: a route, or the pages the stack starts with, bottom first. */
  constructor(start: string | readonly StartPage[], routes?: Iterable<string>, scheduleReady?: FrameScheduler) {
    this.nav = new Navigator<M>(typeof start === 'string' ? [{ route: start }] : start, routes);
    this.registry = new ControllerRegistry(this.nav, scheduleReady);
    this.back = new BackActions(this.nav);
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
