import { action, makeObservable, observableShallow } from 'mobx';

// One stack of entries: pages (named routes) and overlays (dialogs, sheets, pickers).
// `back` always closes the top entry, so an open overlay goes before the page under it.

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  readonly route: string;
  readonly args: unknown;
}

/** The routes of an app, each with the type of its arguments (undefined: none). */
export type RouteArgsMap<M = Record<string, object | undefined>> = Record<keyof M, object | undefined>;

/** The arguments a call names after the route: none for a route without arguments. */
export type ArgsOf<M, R extends keyof M> = undefined extends M[R] ? [args?: M[R]] : [args: M[R]];

/** A page to start with: a route and its arguments. */
export interface StartPage {
  readonly route: string;
  readonly args?: unknown;
}

/** What an overlay shows: a renderer type registered by the controls, and its properties. */
export interface OverlaySpec<P = unknown> {
  readonly type: string;
  readonly props: P;
  /** Whether a tap outside (or a swipe) may close it. Device back always closes the top entry. */
  readonly dismissible: boolean;
}

export interface OverlayEntry<P = unknown> extends OverlaySpec<P> {
  readonly kind: 'overlay';
  readonly id: number;
  /** Settles the promise that `open` returned; called once, when the entry leaves the stack. */
  readonly settle: (result: unknown) => void;
}

export type StackEntry = PageEntry | OverlayEntry;

/** Same type, same data: the properties compared as stored text (their callbacks left aside). */
function isSameOverlay(entry: OverlayEntry, spec: OverlaySpec): boolean {
  if (entry.type !== spec.type || entry.dismissible !== spec.dismissible) return false;
  try {
    return JSON.stringify(entry.props) === JSON.stringify(spec.props);
  } catch {
    return false;
  }
}

export type EntryListener = (removed: readonly StackEntry[]) => void;

export class Navigator<M extends RouteArgsMap<M> = RouteArgsMap> {
  stack: StackEntry[] = [];
  private nextId = 1;
  private readonly removalListeners = new Set<EntryListener>();
  private readonly knownRoutes: ReadonlySet<string> | null;
  private readonly closings = new WeakMap<OverlayEntry, Promise<unknown>>();

  /** `start`: the pages the stack starts with, bottom first; `routes`: the paths that exist, `to` of any other throws. */
  constructor(start: readonly StartPage[], routes?: Iterable<string>) {
    this.knownRoutes = routes ? new Set(routes) : null;
    makeObservable<Navigator<M>, 'push' | 'removeFrom'>(this, {
      stack: observableShallow,
      push: action,
      removeFrom: action,
      to: action,
      offAll: action,
      back: action,
      offUntil: action,
      close: action,
    });
    if (start.length === 0) throw new Error('The navigation stack needs a first page');
    this.stack = start.map((page) => this.page(page.route, page.args));
  }

  get top(): StackEntry {
    return this.stack[this.stack.length - 1];
  }

  get topPage(): PageEntry {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry.kind === 'page') return entry;
    }
    throw new Error('navigation stack has no page');
  }

  get pages(): PageEntry[] {
    return this.stack.filter((e): e is PageEntry => e.kind === 'page');
  }

  get overlays(): OverlayEntry[] {
    return this.stack.filter((e): e is OverlayEntry => e.kind === 'overlay');
  }

  /** True when `back` has something to close (the root page is never closed). */
  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Called with the entries that left the stack, after they left. */
  onRemoved(listener: EntryListener): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  to<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): void {
    this.push(this.page(route, args[0]));
  }

  /** Replaces the whole stack with one page. */
  offAll<R extends keyof M & string>(route: R, ...args: ArgsOf<M, R>): void {
    const entry = this.page(route, args[0]);
    this.removeFrom(0, [entry]);
  }

  /** Pushes `route` after popping entries from the top until `keep` holds for the top entry. */
  offUntil<R extends keyof M & string>(route: R, keep: (entry: StackEntry) => boolean, ...args: ArgsOf<M, R>): void {
    const entry = this.page(route, args[0]);
    let index = this.stack.length;
    while (index > 0 && !keep(this.stack[index - 1])) index--;
    this.removeFrom(index, [entry]);
  }

  /** Closes the top entry; an overlay's `open` promise resolves with `result`. No-op at the root page. */
  back(result?: unknown): void {
    if (!this.canGoBack) return;
    this.removeFrom(this.stack.length - 1, [], result);
  }

  /** Closes one overlay wherever it is in the stack (a dialog closed by its own button). */
  close(entry: OverlayEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    const removed = this.stack.slice(index, index + 1);
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + 1)];
    this.settleAndNotify(removed, result);
  }

  /**
   * Pushes an overlay; resolves with the result it was closed with (undefined when dismissed).
   * The same overlay asked for again while it is on top (a second tap before it covered its
   * opener) is the one already open: nothing is pushed, and the call resolves with it.
   */
  open<R = unknown, P = unknown>(spec: OverlaySpec<P>): Promise<R | undefined> {
    const top = this.top;
    if (top.kind === 'overlay' && isSameOverlay(top, spec)) return this.closings.get(top) as Promise<R | undefined>;
    let entry!: OverlayEntry;
    const closing = new Promise<R | undefined>((resolve) => {
      entry = { ...spec, kind: 'overlay', id: this.nextId++, settle: (result) => resolve(result as R | undefined) };
    });
    this.closings.set(entry, closing);
    this.push(entry);
    return closing;
  }

  private page(route: string, args: unknown): PageEntry {
    if (this.knownRoutes && !this.knownRoutes.has(route)) throw new Error(`No route "${route}"`);
    return { kind: 'page', id: this.nextId++, route, args };
  }

  private push(entry: StackEntry): void {
    this.stack = [...this.stack, entry];
  }

  private removeFrom(index: number, replacement: StackEntry[], result?: unknown): void {
    const removed = this.stack.slice(index);
    this.stack = [...this.stack.slice(0, index), ...replacement];
    this.settleAndNotify(removed, result);
  }

  private settleAndNotify(removed: StackEntry[], result: unknown): void {
    // The top entry gets the result; overlays removed with it (off-all) resolve as dismissed.
    removed.forEach((entry, i) => {
      if (entry.kind === 'overlay') entry.settle(i === removed.length - 1 ? result : undefined);
    });
    if (removed.length === 0) return;
    for (const listener of this.removalListeners) listener(removed);
  }
}
