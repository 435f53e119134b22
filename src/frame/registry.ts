import type { Controller } from './lifecycle';
import type { Navigator, StackEntry } from './navigator';

// One live controller per type. The first lookup links it to the page being built; when that
// page leaves the stack the controller is closed and forgotten, so a later visit starts afresh.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Registration {
  readonly controller: Controller;
  readonly ownerId: number;
}

export type FrameScheduler = (run: () => void) => void;

/** After the next frame in a browser; a macrotask elsewhere. */
export const afterNextFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

export class ControllerRegistry {
  private readonly live = new Map<ControllerType<Controller>, Registration>();

  constructor(
    navigator: Navigator,
    private readonly scheduleReady: FrameScheduler = afterNextFrame,
  ) {
    navigator.onRemoved((removed) => this.closeOwnedBy(removed));
  }

  /**
   * Returns the live instance of `type`, or registers the one `create` makes, linked to the page
   * `ownerId`, and starts it (`onInit` now, `onReady` after the next frame).
   */
  put<T extends Controller>(type: ControllerType<T>, create: () => T, ownerId: number): T {
    const existing = this.live.get(type);
    if (existing) return existing.controller as T;
    const controller = create();
    this.live.set(type, { controller, ownerId });
    controller.onInit?.();
    this.scheduleReady(() => {
      if (!controller.life.isClosed) controller.onReady?.();
    });
    return controller;
  }

  /** The live instance of `type`; looking up a type that was never registered is a programming error. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const registration = this.live.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    return registration.controller as T;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.live.has(type);
  }

  private closeOwnedBy(removed: readonly StackEntry[]): void {
    const ids = new Set(removed.map((entry) => entry.id));
    // Newest first, so a feature controller closes before the shared one it uses.
    for (const [type, registration] of [...this.live].reverse()) {
      if (!ids.has(registration.ownerId)) continue;
      this.live.delete(type);
      const { controller } = registration;
      controller.life.close(() => controller.onClose?.());
    }
  }
}
